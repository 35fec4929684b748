// A module whose request hangs or failed cannot be asked for again under its
// own address: the browser joins a new import to the hanging request, or
// keeps the failure for the rest of the session. The build lists in
// index.html (scripts/build/chunk-files.ts) the chunk and the style sheets of
// the modules a retry may need, so they can be fetched under a fresh address.
import { styleSheetsArrived } from './style-sheets'

const LIST_ID = 'chunk-files'

let list: Record<string, { js: string; css: string[] }> | undefined

function fresh(href: string, attempt: number): string {
  const url = new URL(href, document.baseURI)
  url.searchParams.set('attempt', String(attempt))
  return url.href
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
  // attempt 1 here is already a retry: its sheets are asked afresh where the first request hangs
  return Promise.all([code, styleSheetsArrived(files.css, attempt + 1)]).then(() => code)
}
