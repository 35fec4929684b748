/*
 * Drives `newestRequest` with promises that the test settles by hand, to show that only the newest
 * request reaches its callbacks and that each loading indicator is ended once. The replaced `ui`
 * module hands out the indicators and records which were hidden.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { newestRequest } = await import('./newestRequest')

/**
 * The executor of a Promise runs at once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: (v: string) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<string>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  // Each `Symbol('loading')` is distinct despite the shared description, so the checks can tell
  // which indicator was hidden. `mockReset` drops the recorded calls along with the
  // implementation, which is why it is set again.
  ui.showLoading.mockReset().mockImplementation(() => Symbol('loading'))
  ui.hideLoading.mockReset()
})

describe('newestRequest', () => {
  // Three requests sent one after another; `ends` is the order their answers (or failures) come in.
  it.each<[string, number[], boolean]>([
    ['answered in order', [0, 1, 2], false],
    ['answered newest first', [2, 1, 0], false],
    ['the newest failing between late answers', [1, 2, 0], true],
  ])('%s: only the newest settles, and every indicator ends once', async (_name, ends, newestFails) => {
    const send = newestRequest()
    const log: string[] = []
    const requests = [deferred(), deferred(), deferred()]
    const sent = requests.map((d, n) =>
      send(() => d.promise, {
        answer: (v) => log.push(`answer ${n} ${v}`),
        fail: (err) => log.push(`fail ${n} ${(err as Error).message}`),
      }),
    )
    const [first, second, third] = ui.showLoading.mock.results.map((r) => r.value)
    // Each newer request ends the wait for the one before it.
    expect(ui.hideLoading.mock.calls.map(([l]) => l)).toEqual([first, second])

    for (const n of ends) {
      if (n === 2 && newestFails) requests[n].reject(new Error('down'))
      else requests[n].resolve(`r${n}`)
      // A send resolves even when its request fails, so this wait is safe for the rejected one and
      // lets each ending be handled before the next. In the third row, request 0 answers after the
      // failure has cleared `newest`, and is still dropped.
      await sent[n]
    }
    expect(log).toEqual([newestFails ? 'fail 2 down' : 'answer 2 r2'])
    expect(ui.hideLoading.mock.calls.map(([l]) => l)).toEqual([first, second, third])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
  })

  it('the answer is taken before its indicator ends, and a throwing answer counts as a failure', async () => {
    const send = newestRequest()
    const log: string[] = []
    await send(() => Promise.resolve('x'), {
      // The throw lands in the same try as the request, while this request is still the newest, so
      // `fail` is called too. Hiding waits for the finally block, hence 0 both times.
      answer: () => {
        log.push(`answer, hidden ${ui.hideLoading.mock.calls.length}`)
        throw new Error('bad rows')
      },
      fail: (err) => log.push(`fail ${(err as Error).message}, hidden ${ui.hideLoading.mock.calls.length}`),
    })
    expect(log).toEqual(['answer, hidden 0', 'fail bad rows, hidden 0'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})
