// Style sheets that come after the first screen. A sheet still on its way is
// not there yet: whoever needs it waits for the same fetch. One that failed
// is dropped from the page, so the next use fetches it again.
const onTheirWay = new Map<string, Promise<void>>()

/** Resolves once the sheet has arrived and applies; rejects when its fetch fails. */
export function fetchStyleSheet(href: string): Promise<void> {
  const url = new URL(href, document.baseURI).href
  // A link with no sheet that nobody here waits for has failed (a loader
  // that waits for its links settles them before its code runs).
  const there = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) => l.href === url && l.sheet)
  if (there) return Promise.resolve()
  let fetching = onTheirWay.get(url)
  if (fetching) return fetching
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.crossOrigin = ''
  link.href = url
  fetching = new Promise<void>((resolve, reject) => {
    link.onload = () => {
      onTheirWay.delete(url)
      resolve()
    }
    link.onerror = () => {
      link.remove()
      onTheirWay.delete(url)
      reject(new Error(`could not fetch ${href}`))
    }
  })
  onTheirWay.set(url, fetching)
  document.head.appendChild(link)
  return fetching
}

/** Resolves once every sheet has arrived; rejects when one of them fails. */
export function styleSheetsArrived(hrefs: string[]): Promise<unknown> {
  return Promise.all(hrefs.map(fetchStyleSheet))
}
