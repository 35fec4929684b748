// A fetch of code that gets no answer would otherwise wait for as long as the
// member does: past the deadline it counts as failed, so the screen can say
// so and offer another try.

/** Settles as `promise` does, or rejects (an error named "LoadDeadlineError") once `ms` have passed; the load may still arrive later. */
export function withDeadline<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const err = new Error(`no answer within ${ms} ms`)
      err.name = 'LoadDeadlineError'
      reject(err)
    }, ms)
    promise.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}
