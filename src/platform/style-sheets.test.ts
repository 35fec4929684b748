/*
 * Exercises the style sheet fetcher in a happy-dom window whose CSS requests are held until the
 * test answers them. Every test imports the module afresh after the reset, then reads the recorded
 * URLs to see which calls led to a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** Style sheet requests the test answers: each waits until `answer(ok)`. */
function styleServer() {
  const asked: { url: string; answer: (ok: boolean) => void }[] = []
  const settings = (window as unknown as { happyDOM: { settings: Record<string, any> } }).happyDOM.settings
  // happy-dom leaves linked sheets unloaded unless this is on, and then no load or error event
  // would come from a real fetch.
  settings.enableCSSFileLoading = true
  // A response returned from here takes the place of the network's, and the request waits for as
  // long as the promise is pending.
  settings.fetch.interceptor = {
    beforeAsyncRequest: ({ request }: { request: Request }) =>
      new Promise<Response>((resolve, reject) => {
        asked.push({
          url: request.url,
          // The answer is built with the window's own Response class, the one happy-dom works
          // with; a rejection ends as the link's error event.
          answer: (ok) => (ok ? resolve(new window.Response('.a{color:red}', { headers: { 'content-type': 'text/css' } })) : reject(new Error('reset'))),
        })
      }),
  }
  return asked
}

/**
 * A zero timer fires after the pending promise callbacks, which gives the added link time to reach
 * the interceptor.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))
let asked: ReturnType<typeof styleServer>
beforeEach(() => {
  // The map of fetches under way lives in the module, so a hung one would carry over to the next
  // test without this.
  vi.resetModules()
  asked = styleServer()
})
// A loaded sheet left in the head would count as already there, and a later fetch of the same URL
// would make no request.
afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

describe('a style sheet whose request hangs', () => {
  it('is shared by a first try, asked afresh by the next try, and counts as there once either arrives', async () => {
    const { fetchStyleSheet } = await import('./style-sheets')
    void fetchStyleSheet('assets/a.css')
    void fetchStyleSheet('assets/a.css', 1)
    await settled()
    expect(asked.map((a) => new URL(a.url).search)).toEqual([''])

    const retry = fetchStyleSheet('assets/a.css', 2)
    void fetchStyleSheet('assets/a.css', 2) // the same try asks once
    await settled()
    expect(asked.map((a) => new URL(a.url).search)).toEqual(['', '?attempt=2'])
    asked[1].answer(true)
    await expect(retry).resolves.toBeUndefined()

    await expect(fetchStyleSheet('assets/a.css', 3)).resolves.toBeUndefined()
    expect(asked).toHaveLength(2)
  })

  it('after a failure the next try asks again', async () => {
    const { fetchStyleSheet } = await import('./style-sheets')
    const first = fetchStyleSheet('assets/b.css')
    await settled()
    // The error handler removes the link and forgets the fetch, so the call after it has nothing
    // to join and adds a new link.
    asked[0].answer(false)
    await expect(first).rejects.toThrow('could not fetch')
    const again = fetchStyleSheet('assets/b.css')
    await settled()
    expect(asked).toHaveLength(2)
    asked[1].answer(true)
    await expect(again).resolves.toBeUndefined()
  })
})
