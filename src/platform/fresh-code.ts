// A module whose request hangs or failed cannot be asked for again under its
// own address: the browser joins a new import to the hanging request, or
// keeps the failure for the rest of the session. The build lists in
// index.html (scripts/build/chunk-files.ts) the chunk and the style sheets of
// the modules a retry may need, so they can be fetched under a fresh address.
const LIST_ID = 'chunk-files'

let list: Record<string, { js: string; css: string[] }> | undefined

function fresh(href: string, attempt: number): string {
  const url = new URL(href, document.baseURI)
  url.searchParams.set('attempt', String(attempt))
  return url.href
}

function fetchStyle(href: string, attempt: number): Promise<unknown> {
  const path = new URL(href, document.baseURI).pathname
  // Already applied (one still on its way has no sheet yet).
  if ([...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((l) => l.sheet && new URL(l.href).pathname === path)) {
    return Promise.resolve()
  }
  const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', crossOrigin: '', href: fresh(href, attempt) })
  document.head.appendChild(link)
  return new Promise((resolve, reject) => {
    link.onload = resolve
    link.onerror = () => {
      link.remove()
      reject(new Error(`could not fetch ${href}`))
    }
  })
}

/**
 * Imports the module built from `source` (e.g. "src/pages/setting/index.vue")
 * under an address no earlier request used, with its style sheets; undefined
 * when the build does not list it (the development server).
 */
export function freshImport<T>(source: string, attempt: number): Promise<T> | undefined {
  try {
    list ??= JSON.parse(document.getElementById(LIST_ID)?.textContent || '{}')
  } catch {
    list = {}
  }
  const files = list?.[source]
  if (!files) return undefined
  const code = import(/* @vite-ignore */ fresh(files.js, attempt)) as Promise<T>
  return Promise.all([code, ...files.css.map((href) => fetchStyle(href, attempt))]).then(() => code)
}
