// One try at a module's code. A module whose request hangs or failed cannot
// be asked for again under its own address: the browser joins a new import
// to the hanging request, and some versions keep the failure for the rest of
// the session. From the second try on, a module with a chunk of its own is
// imported under a fresh address. It counts as arrived only with its style
// sheets (ones already on their way included), so nothing is drawn unstyled.
import { chunkFilesOf } from './code-lists'
import { styleSheetsArrived } from './style-sheets'

/**
 * Try number `attempt` (from 1) at the module built from `source` (its source
 * path as the build lists it, e.g. "src/pages/setting/index.vue"); `load`
 * imports it the usual way.
 */
export function fetchModule<T>(source: string, attempt: number, load: () => Promise<T>): Promise<T> {
  const files = chunkFilesOf(source)
  // The sheets are linked first: the build's own preload then leaves them to us
  // (it skips a sheet already linked, and would not wait for it).
  const sheets = files ? styleSheetsArrived(files.css, attempt) : undefined
  const code = attempt > 1 && files?.js ? (import(/* @vite-ignore */ new URL(`${files.js}?attempt=${attempt}`, document.baseURI).href) as Promise<T>) : load()
  if (!sheets) return code
  return Promise.all([code, sheets]).then(() => code)
}
