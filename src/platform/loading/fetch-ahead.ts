// Fetches, once the launch has gone quiet, the code the build lists as
// likely needed soon (see index.html's "later-code" list): scripts as module
// preloads, fetched and parsed but not run until first used, and their style
// sheets. Once here they stay for the session, offline too. A file that
// failed is dropped from the page, so the next attempt fetches it again.
import { readLaterCode } from './code-lists'
import { fetchStyleSheet } from './style-sheets'

function preloaded(href: string): boolean {
  const url = new URL(href, document.baseURI).href
  return Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).some((l) => l.href === url)
}

function preloadModule(href: string): Promise<void> {
  if (preloaded(href)) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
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
  const list = readLaterCode()
  if (!list) return
  const results = await Promise.allSettled([...list.js.map(preloadModule), ...list.css.map((href) => fetchStyleSheet(href))])
  const failed = results.filter((r) => r.status === 'rejected')
  if (failed.length) throw new Error(`${failed.length} files of the later code could not be fetched`)
}
