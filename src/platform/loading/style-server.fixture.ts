// For unit tests: style sheet requests in happy-dom that the test answers,
// each waiting until `answer(ok)`, as a slow or stalled connection would.
import nodeConsole from 'node:console'

const RESET = 'reset'

// happy-dom prints each failed sheet on its page's console, which is the process's own console
// (not the one the test runner collects); the failures a test provokes here are expected, not news.
function quietResets() {
  const quiet = nodeConsole as Console & { quietResets?: true }
  if (quiet.quietResets) return
  const print = quiet.error.bind(quiet)
  quiet.error = (...args: unknown[]) => {
    if (!(args[0] instanceof Error && args[0].message === RESET)) print(...args)
  }
  quiet.quietResets = true
}

export function styleServer() {
  const asked: { url: string; answer: (ok: boolean) => void }[] = []
  quietResets()
  const settings = (window as unknown as { happyDOM: { settings: Record<string, any> } }).happyDOM.settings
  settings.enableCSSFileLoading = true
  settings.fetch.interceptor = {
    beforeAsyncRequest: ({ request }: { request: Request }) =>
      new Promise<Response>((resolve, reject) => {
        asked.push({
          url: request.url,
          answer: (ok) => (ok ? resolve(new window.Response('.a{color:red}', { headers: { 'content-type': 'text/css' } })) : reject(new Error(RESET))),
        })
      }),
  }
  return asked
}
