// The app's requests go through axios's XHR adapter (the first of its default
// adapters in a browser, and the one the client wraps). Its fetch adapter is
// never picked, yet rides in the launch chunk; the build swaps it for a stub
// that says "not available", which axios already handles.
import type { Plugin } from 'vite'
import { stubImport } from './stub-import.ts'

/** What axios's adapter table reads of its fetch adapter. */
export const STUB_CODE = 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default false\n'

export function xhrOnlyAxios(): Plugin {
  return stubImport('xhr-only-axios', './fetch.js', /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/, STUB_CODE)
}
