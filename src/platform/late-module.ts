// A module whose code comes after the first screen (a dialog's, a sheet's, a
// control drawn late): kept once it has arrived with its style sheets, given
// up after the deadline, and asked afresh on the next use (see fresh-code.ts).
import { loadBuiltModule } from './fresh-code'
import { retryable, type RetryableLoad } from './retry-load'

/**
 * `source` is the module's source path as the build lists it (vite.config.ts),
 * e.g. "src/platform/dialog-kit.ts"; `load` imports it.
 */
export function lateModule<T>(source: string, load: () => Promise<T>): RetryableLoad<T> {
  return retryable(({ number }) => loadBuiltModule(source, number, load))
}
