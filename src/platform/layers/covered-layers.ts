// A layer belongs to the page it was opened on. While that page is not on
// top (covered by another, a tab not shown, or closed) its layers are not
// drawn: they would sit over someone else's page and take its taps. Once the
// page is on top again they show as they were, with what was typed in them.
import { onStackChange, pageStackState, type PageEntry } from '../router'

const PREFIX = 'platform-layer-of-'
let sheet: HTMLStyleElement | undefined

// Every page's layers but the top page's: covered pages, hidden tabs, and
// pages already closed whose layer lives on the body.
function coveredRule(): string {
  const top = pageStackState().stack.at(-1)
  const mine = top ? `:not(.${PREFIX}${top.id})` : ''
  return `[class*="${PREFIX}"]${mine}{display:none !important}`
}

function followStack() {
  if (sheet || typeof document === 'undefined') return
  const el = document.createElement('style')
  el.dataset.coveredLayers = ''
  document.head.appendChild(el)
  sheet = el
  const write = () => {
    el.textContent = coveredRule()
  }
  write()
  onStackChange(write)
}

/** The class a layer of `owner`'s (its box and its overlay) wears; none for a layer of no page. */
export function layerClassOf(owner: PageEntry | undefined): string | undefined {
  if (!owner) return undefined
  followStack()
  return PREFIX + owner.id
}
