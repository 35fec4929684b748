// Code that arrives after the first screen. What has arrived is kept; a load
// that failed (a dropped connection, the files out of reach) is forgotten, so
// the next use fetches it again instead of failing for the rest of the session.
// A load that stays unanswered past the deadline counts as failed too; what
// it might still bring is ignored.
import { LOAD_DEADLINE_MS, withinDeadline } from './load-deadline'

export interface LoadAttempt {
  /** 1 for the first load; a higher one follows loads that failed or were given up unanswered. */
  number: number
}

export interface RetryableLoad<T> {
  /** The loaded value; starts a fetch unless one is on its way or has arrived. */
  get(): Promise<T>
  /** The value once it has arrived, else undefined (never starts a fetch). */
  ready(): T | undefined
}

export function retryable<T>(load: (attempt: LoadAttempt) => Promise<T>, deadlineMs: number = LOAD_DEADLINE_MS): RetryableLoad<T> {
  let pending: Promise<T> | undefined
  let value: T | undefined
  let arrived = false
  let number = 0
  return {
    get() {
      if (arrived) return Promise.resolve(value as T)
      if (pending) return pending
      const attempt = { number: ++number }
      const mine = withinDeadline(
        load(attempt).then((v) => {
          // a load given up on may still answer: only the current one counts
          if (pending === mine) {
            value = v
            arrived = true
          }
          return v
        }),
        deadlineMs,
      ).catch((err: unknown) => {
        if (pending === mine) pending = undefined
        throw err
      })
      pending = mine
      return mine
    },
    ready: () => (arrived ? value : undefined),
  }
}
