// Keeps the browser address on the top page (so a reload or a deep link
// reopens it) and turns the browser's back into the system back key.
import { currentEntry, getPageTable, navigateTo, onStackChange, parseUrl, switchTab, systemBack } from './router'

function hashOf(fullPath: string): string {
  return '#/' + encodeURI(fullPath)
}

export function urlFromHash(hash: string): string | undefined {
  const raw = hash.replace(/^#\/*/, '')
  if (!raw) return undefined
  try {
    return decodeURI(raw)
  } catch {
    return raw
  }
}

let writing = false

function write(push: boolean) {
  const top = currentEntry()
  if (!top) return
  const target = hashOf(top.fullPath)
  writing = true
  if (push) history.pushState({ zelvora: 'guard' }, '', target)
  else history.replaceState({ zelvora: 'page' }, '', target)
  writing = false
  document.title = top.title || getPageTable().globalStyle.title
}

export function bindBrowserHistory(): void {
  // One guard entry above the page: the browser's back lands on it and we
  // decide what back means, then put the guard back.
  write(false)
  write(true)
  onStackChange(() => write(false))
  window.addEventListener('popstate', (e) => {
    if (writing) return
    if ((e.state as { zelvora?: string } | null)?.zelvora === 'page') {
      // The browser's back landed below the guard: that is the system back key.
      systemBack()
      write(true)
    } else if (openFromAddress()) {
      write(true)
    }
  })
  window.addEventListener('hashchange', () => {
    if (!writing) openFromAddress()
  })
}

/** A link typed or followed in the address bar opens that page, like an in-app link. */
function openFromAddress(): boolean {
  const url = urlFromHash(location.hash)
  const top = currentEntry()
  if (!url || (top && url === top.fullPath)) return false
  const { route } = parseUrl(url)
  const table = getPageTable()
  if (!table.pages.some((p) => p.path === route)) return false
  const go = table.tabBar.list.some((t) => t.pagePath === route) ? switchTab({ url: '/' + route }) : navigateTo({ url: '/' + url })
  go.catch((err) => console.warn(err))
  return true
}
