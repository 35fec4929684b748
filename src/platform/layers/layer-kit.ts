// The code of a dialog, sheet or viewer may still be on its way when the
// member taps. Meanwhile the screen takes no further taps (one tap, one
// layer) and a spinner shows once the wait is long enough to notice; a load
// that fails, or stays unanswered past the deadline, says so instead of
// passing for the member's answer. A layer belongs to the page it was asked
// for on: when that page leaves the top first, the wait ends as a cancel.
import { showLoadingToast, showToast } from 'vant/es/toast'
import type { RetryableLoad } from '../loading'
import { currentEntry, whenLeavesTop } from '../router'

export const LAYER_LOAD_FAILED = '加载失败，请检查网络后重试'
const SPINNER_AFTER_MS = 150

export class LayerLoadError extends Error {
  constructor(cause: unknown) {
    super('layer code could not be loaded', { cause })
    this.name = 'LayerLoadError'
  }
}

/** The page the layer was asked for on has left the top before it could open. */
export class LayerCancelled extends Error {
  constructor() {
    // as the layers' own cancel says it
    super('cancel')
    this.name = 'LayerCancelled'
  }
}

function blockTaps(): () => void {
  const shield = document.createElement('div')
  shield.className = 'platform-layer-shield'
  shield.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:transparent')
  document.body.appendChild(shield)
  const timer = setTimeout(() => {
    spinner = showLoadingToast({ message: '', duration: 0, className: 'platform-layer-loading' })
  }, SPINNER_AFTER_MS)
  let spinner: { close(): void } | undefined
  return () => {
    clearTimeout(timer)
    spinner?.close()
    shield.remove()
  }
}

/**
 * The kit, at once when it has arrived, else once it arrives; rejects with
 * LayerLoadError when it cannot (the member has been told), with
 * LayerCancelled when the page has left the top meanwhile.
 */
export function layerKit<K>(kit: RetryableLoad<K>): Promise<K> {
  const ready = kit.ready()
  if (ready !== undefined) return Promise.resolve(ready)
  return new Promise<K>((resolve, reject) => {
    const release = blockTaps()
    let done = false
    const end = () => {
      if (done) return false
      done = true
      release()
      stopWatching()
      return true
    }
    const stopWatching = whenLeavesTop(currentEntry(), () => {
      if (end()) reject(new LayerCancelled())
    })
    kit.get({ byMember: true }).then(
      (k) => {
        if (end()) resolve(k)
      },
      (err: unknown) => {
        if (!end()) return
        console.warn('layer code failed to load', err)
        showToast({ message: LAYER_LOAD_FAILED, className: 'platform-toast' })
        reject(new LayerLoadError(err))
      },
    )
  })
}
