// A module whose code comes after the first screen (a dialog's, a sheet's, a
// control drawn late). It counts as arrived only with its style sheets, so
// nothing is drawn unstyled. After a load that failed or was given up
// unanswered, its chunk is asked for under a fresh address: the browser keeps
// a failed module fetch as failed, and keeps a new import of a stalled one
// waiting on that same fetch (the fetch ahead's included).
import { readLaterCode } from './later-code-list'
import { retryable, type RetryableLoad } from './retry-load'
import { styleSheetsArrived } from './style-sheets'

/**
 * `source` is the module's source path as the build lists it (vite.config.ts),
 * e.g. "src/platform/dialog-kit.ts"; `load` imports it.
 */
export function lateModule<T>(source: string, load: () => Promise<T>): RetryableLoad<T> {
  return retryable(async ({ number }) => {
    const built = readLaterCode()?.modules[source]
    const mod =
      number > 1 && built?.js
        ? ((await import(/* @vite-ignore */ new URL(`${built.js}?attempt=${number}`, document.baseURI).href)) as T)
        : await load()
    if (built) await styleSheetsArrived(built.css, number)
    return mod
  })
}
