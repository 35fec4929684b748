// The platform's own upload and download give up after this long with no data
// moving: a slow transfer that keeps moving goes on however long it takes.
export const TRANSFER_IDLE_TIMEOUT = 60_000

export interface IdleTimer {
  /** Data moved: the wait starts again. */
  touch(): void
  stop(): void
}

/** Calls `onIdle` once when `touch` has not been called for `ms`. */
export function idleTimer(onIdle: () => void, ms: number = TRANSFER_IDLE_TIMEOUT): IdleTimer {
  let handle: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const arm = () => {
    clearTimeout(handle)
    handle = setTimeout(() => {
      stopped = true
      onIdle()
    }, ms)
  }
  arm()
  return {
    touch: () => {
      if (!stopped) arm()
    },
    stop: () => {
      stopped = true
      clearTimeout(handle)
    },
  }
}
