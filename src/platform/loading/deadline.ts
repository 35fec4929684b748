// The deadline of a wait for code. A file that never answers (a stalled
// connection rather than a refused one) must not hold the screen: past this
// the wait ends as a failed load does. The download itself goes on, and what
// it brings is kept (see late-module.ts).
export const LOAD_DEADLINE_MS = 10_000

export class LoadDeadlineError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`)
    this.name = 'LoadDeadlineError'
  }
}

/** `work`, or a rejection with LoadDeadlineError when it has not settled after `ms`. */
export function withinDeadline<T>(work: Promise<T>, ms: number = LOAD_DEADLINE_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LoadDeadlineError(ms)), ms)
    work.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (err) => {
        clearTimeout(timer)
        reject(err)
      },
    )
  })
}
