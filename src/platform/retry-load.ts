// Code that arrives after the first screen. What has arrived is kept; a load
// that failed (a dropped connection, the files out of reach) is forgotten, so
// the next use fetches it again instead of failing for the rest of the session.

export interface RetryableLoad<T> {
  /** The loaded value; starts a fetch unless one is on its way or has arrived. */
  get(): Promise<T>
  /** The value once it has arrived, else undefined (never starts a fetch). */
  ready(): T | undefined
}

export function retryable<T>(load: () => Promise<T>): RetryableLoad<T> {
  let pending: Promise<T> | undefined
  let value: T | undefined
  let arrived = false
  return {
    get() {
      pending ??= load().then(
        (v) => {
          value = v
          arrived = true
          return v
        },
        (err) => {
          pending = undefined
          throw err
        },
      )
      return pending
    },
    ready: () => (arrived ? value : undefined),
  }
}
