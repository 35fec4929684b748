// The code of a dialog, sheet or viewer may still be on its way when the
// member taps. Meanwhile the screen takes no further taps (one tap, one
// layer) and a spinner shows once the wait is long enough to notice; a load
// that fails says so instead of passing for the member's answer.
import { showLoadingToast, showToast } from 'vant/es/toast'
import type { RetryableLoad } from './retry-load'

export const LAYER_LOAD_FAILED = '加载失败，请检查网络后重试'
const SPINNER_AFTER_MS = 150

export class LayerLoadError extends Error {
  constructor(cause: unknown) {
    super('layer code could not be loaded', { cause })
    this.name = 'LayerLoadError'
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

/** The kit, at once when it has arrived, else once it arrives; rejects with LayerLoadError when it cannot. */
export function layerKit<K>(kit: RetryableLoad<K>): Promise<K> {
  const ready = kit.ready()
  if (ready !== undefined) return Promise.resolve(ready)
  const release = blockTaps()
  return kit.get().then(
    (k) => {
      release()
      return k
    },
    (err) => {
      release()
      console.warn('layer code failed to load', err)
      showToast({ message: LAYER_LOAD_FAILED, className: 'platform-toast' })
      throw new LayerLoadError(err)
    },
  )
}
