// A layer drawn by the kit (pop-up, dialog, sheet) takes the back key while
// it is shown, as on a phone: the key closes the layer and the page under it
// stays with whatever was typed into it.
import { onScopeDispose, watch } from 'vue'
import { takeBackKey } from '../back-key'

/** While `shown` is true the back key runs `close` instead of going back. */
export function useBackKeyWhileShown(shown: () => boolean, close: () => void): void {
  let release: (() => void) | undefined
  // sync: a press right after the layer opens already finds it
  const stop = watch(
    shown,
    (v) => {
      release?.()
      release = v ? takeBackKey(close) : undefined
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(() => {
    stop()
    release?.()
    release = undefined
  })
}

/** The kit's `beforeClose`: true, or a promise of true, lets the layer close. */
export type Interceptor = (...args: any[]) => Promise<boolean> | boolean | undefined | void

/** Runs `done` when the layer's own `beforeClose` lets it close, as the kit does for its own closes. */
export function whenAllowed(beforeClose: Interceptor | undefined, args: unknown[], done: () => void): void {
  if (!beforeClose) return done()
  const verdict = beforeClose(...args)
  if (verdict instanceof Promise) {
    verdict.then(
      (ok) => ok && done(),
      () => undefined,
    )
  } else if (verdict) done()
}
