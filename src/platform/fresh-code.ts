// A module whose request hangs cannot be asked for again under its own
// address: the browser joins every later import of it to the hanging one. The
// build lists, in index.html (see scripts/build/chunk-files.ts), the chunk and
// the style sheets of the modules a retry may need, so they can be fetched
// under a fresh address instead.
export const CHUNK_FILES_ID = 'chunk-files'

interface ChunkFiles {
  js: string
  css: string[]
}

let list: Record<string, ChunkFiles> | undefined

function readList(): Record<string, ChunkFiles> {
  if (list) return list
  list = {}
  const el = typeof document === 'undefined' ? null : document.getElementById(CHUNK_FILES_ID)
  if (el?.textContent) {
    try {
      list = JSON.parse(el.textContent) as Record<string, ChunkFiles>
    } catch {
      /* a build without the list: retries use the usual address */
    }
  }
  return list
}

function withAttempt(href: string, attempt: number): string {
  const url = new URL(href, document.baseURI)
  url.searchParams.set('attempt', String(attempt))
  return url.href
}

/** A style sheet already in the page and applied (one still on its way has no sheet yet). */
function styleApplied(href: string): boolean {
  const url = new URL(href, document.baseURI)
  return Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).some((l) => {
    const have = new URL(l.href, document.baseURI)
    return have.origin + have.pathname === url.origin + url.pathname && !!l.sheet
  })
}

function fetchStyle(href: string, attempt: number): Promise<void> {
  if (styleApplied(href)) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = withAttempt(href, attempt)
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

/**
 * Imports the module built from `source` (e.g. "src/pages/setting/index.vue")
 * under an address no earlier request used, with its style sheets; undefined
 * when the build does not list it (the development server, a build without
 * the list).
 */
export function freshImport<T>(source: string, attempt: number): Promise<T> | undefined {
  const files = readList()[source]
  if (!files) return undefined
  const code = import(/* @vite-ignore */ withAttempt(files.js, attempt)) as Promise<T>
  return Promise.all([code, ...files.css.map((href) => fetchStyle(href, attempt))]).then(() => code)
}
