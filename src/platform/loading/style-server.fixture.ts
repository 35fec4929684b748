// For unit tests: style sheet requests in happy-dom that the test answers,
// each waiting until `answer(ok)`, as a slow or stalled connection would.
export function styleServer() {
  const asked: { url: string; answer: (ok: boolean) => void }[] = []
  const settings = (window as unknown as { happyDOM: { settings: Record<string, any> } }).happyDOM.settings
  settings.enableCSSFileLoading = true
  settings.fetch.interceptor = {
    beforeAsyncRequest: ({ request }: { request: Request }) =>
      new Promise<Response>((resolve, reject) => {
        asked.push({
          url: request.url,
          answer: (ok) => (ok ? resolve(new window.Response('.a{color:red}', { headers: { 'content-type': 'text/css' } })) : reject(new Error('reset'))),
        })
      }),
  }
  return asked
}
