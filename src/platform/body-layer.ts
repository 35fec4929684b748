// A control mounted on the body for one use (an action sheet, the payment
// test sheet): shown at once, removed once its closing animation has run.
import { createApp, ref, type VNode } from 'vue'

const CLOSE_ANIMATION_MS = 300

export interface BodyLayer {
  /** Hides the control; the first call wins, later ones do nothing. Returns whether this call closed it. */
  close(): boolean
}

export function mountOnBody(render: (show: boolean) => VNode): BodyLayer {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({ render: () => render(show.value) })
  app.mount(host)
  return {
    close() {
      if (!show.value) return false
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_ANIMATION_MS)
      return true
    },
  }
}
