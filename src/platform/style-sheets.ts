// Style sheets that come after the first screen. A sheet still on its way is
// not there yet: whoever needs it waits for the same fetch. One that failed
// is dropped from the page, so the next use fetches it again.
const onTheirWay = new Map<string, Promise<void>>()
const arrived = new WeakSet<HTMLLinkElement>()

const absolute = (href: string) => new URL(href, document.baseURI).href

function linksFor(url: string): HTMLLinkElement[] {
  return Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter((l) => l.href === url)
}

/** Resolves once the sheet has arrived and applies; rejects when its fetch fails. */
export function fetchStyleSheet(href: string): Promise<void> {
  const url = absolute(href)
  const waiting = onTheirWay.get(url)
  if (waiting) return waiting
  // A link with no sheet that nobody here waits for has failed (a loader
  // that waits for its links settles them before its code runs).
  const links = linksFor(url)
  if (links.some((l) => arrived.has(l) || l.sheet)) return Promise.resolve()
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.crossOrigin = ''
  link.href = url
  const fetching = new Promise<void>((resolve, reject) => {
    link.addEventListener(
      'load',
      () => {
        arrived.add(link)
        onTheirWay.delete(url)
        resolve()
      },
      { once: true },
    )
    link.addEventListener(
      'error',
      () => {
        link.remove()
        onTheirWay.delete(url)
        reject(new Error(`could not fetch ${href}`))
      },
      { once: true },
    )
  })
  onTheirWay.set(url, fetching)
  // in place of a failed one, so the cascade keeps its order
  const failed = links.at(-1)
  if (failed) failed.after(link)
  else document.head.appendChild(link)
  return fetching
}

/** Resolves once every sheet has arrived; rejects when one of them fails. */
export function styleSheetsArrived(hrefs: string[]): Promise<void> {
  return Promise.all(hrefs.map(fetchStyleSheet)).then(() => undefined)
}
