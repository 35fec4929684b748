// A fetch of code that gets no answer would otherwise wait for as long as the
// member does: past the deadline it counts as failed, so the screen can say
// so and offer another try.

/** The load had no answer in time; it may still arrive later. */
export class LoadDeadlineError extends Error {
  readonly stalled = true
  constructor(ms: number) {
    super(`no answer within ${ms} ms`)
    this.name = 'LoadDeadlineError'
  }
}

export function isPastDeadline(err: unknown): err is LoadDeadlineError {
  return err instanceof LoadDeadlineError
}

/** Settles as `promise` does, or rejects with a LoadDeadlineError once `ms` have passed. */
export function withDeadline<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LoadDeadlineError(ms)), ms)
    promise.then(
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
