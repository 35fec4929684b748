// The style sheets of late code, one fetch for everyone who needs a sheet. A
// sheet still on its way is not there yet: whoever needs it waits for the
// same fetch. One that failed is dropped from the page, so the next use
// fetches it again. A retry past a fetch that hangs asks under a fresh
// address, as the browser would join a request for the same address to the
// hanging one.
const onTheirWay = new Map<string, { attempt: number; fetching: Promise<void> }>()

/** The sheet's address without its query: one sheet, whichever attempt brought it. */
function sheetKey(href: string): string {
  const url = new URL(href, document.baseURI)
  return url.origin + url.pathname
}

function linksOf(key: string): HTMLLinkElement[] {
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => sheetKey(l.href) === key)
}

/**
 * Resolves once the sheet has arrived and applies; rejects when its fetch
 * fails. `attempt` counts the tries of the load that needs it: from the second
 * on, a sheet whose earlier request has not answered is asked for afresh.
 */
export function fetchStyleSheet(href: string, attempt = 1): Promise<void> {
  const key = sheetKey(href)
  const links = linksOf(key)
  if (links.some((l) => l.sheet)) return Promise.resolve()
  const pending = onTheirWay.get(key)
  if (pending && (attempt <= 1 || pending.attempt >= attempt)) return pending.fetching
  const url = new URL(href, document.baseURI)
  // A link with no sheet here is on its way or has failed (a loader that waits
  // for its links settles them before its code runs).
  if (attempt > 1 && (pending || links.length > 0)) url.searchParams.set('attempt', String(attempt))
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.crossOrigin = ''
  link.href = url.href
  const settle = () => {
    if (onTheirWay.get(key)?.fetching === fetching) onTheirWay.delete(key)
  }
  const fetching = new Promise<void>((resolve, reject) => {
    link.onload = () => {
      settle()
      resolve()
    }
    link.onerror = () => {
      link.remove()
      settle()
      reject(new Error(`could not fetch ${href}`))
    }
  })
  onTheirWay.set(key, { attempt, fetching })
  document.head.appendChild(link)
  return fetching
}

/**
 * Resolves once every sheet has arrived. A sheet whose fetch fails (one on
 * its way for someone else included) is fetched once more; rejects when that
 * fails too.
 */
export function styleSheetsArrived(hrefs: string[], attempt = 1): Promise<unknown> {
  return Promise.all(hrefs.map((href) => fetchStyleSheet(href, attempt).catch(() => fetchStyleSheet(href, attempt))))
}
