// A control mounted on the body for one use (an action sheet, the payment
// test sheet): shown at once, removed once its closing animation has run. It
// belongs to the page it was opened on, as a layer in that page's own tree.
import { createApp, ref, type VNode } from 'vue'
import { PAGE_ENTRY } from '../page'
import { currentEntry } from '../router'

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
  const owner = currentEntry()
  if (owner) app.provide(PAGE_ENTRY, owner)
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
