// Fetches, once the launch has gone quiet, the code the build lists as
// likely needed soon (see index.html's "later-code" list): scripts as module
// preloads, fetched and parsed but not run until first used, and their style
// sheets. Once here they stay for the session, offline too. A file that
// failed is dropped from the page, so the next attempt fetches it again.
const LIST_ID = 'later-code'

interface LaterCode {
  js: string[]
  css: string[]
}

function readList(): LaterCode | undefined {
  const el = document.getElementById(LIST_ID)
  if (!el?.textContent) return undefined
  try {
    const list = JSON.parse(el.textContent) as Partial<LaterCode>
    return { js: list.js ?? [], css: list.css ?? [] }
  } catch {
    return undefined
  }
}

function linked(rel: string, href: string): boolean {
  const url = new URL(href, document.baseURI).href
  return Array.from(document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)).some((l) => l.href === url)
}

function fetchFile(rel: 'modulepreload' | 'stylesheet', href: string): Promise<void> {
  if (linked(rel, href)) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = rel
    link.crossOrigin = ''
    link.href = href
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener(
      'error',
      () => {
        link.remove()
        reject(new Error(`could not fetch ${href}`))
      },
      { once: true },
    )
    document.head.appendChild(link)
  })
}

export async function prefetchLaterCode(): Promise<void> {
  const list = typeof document === 'undefined' ? undefined : readList()
  if (!list) return
  const results = await Promise.allSettled([
    ...list.js.map((href) => fetchFile('modulepreload', href)),
    ...list.css.map((href) => fetchFile('stylesheet', href)),
  ])
  const failed = results.filter((r) => r.status === 'rejected')
  if (failed.length) throw new Error(`${failed.length} files of the later code could not be fetched`)
}
