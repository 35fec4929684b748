// The app's requests go through axios's XHR adapter (the first of its default
// adapters in a browser, and the one the client wraps). Its fetch adapter is
// never picked, yet rides in the launch chunk; the build swaps it for a stub
// that says "not available", which axios already handles.
import type { Plugin } from 'vite'

const STUB = '\0axios-no-fetch-adapter'
/** What axios's adapter table reads of its fetch adapter. */
export const STUB_CODE = 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default false\n'

export function xhrOnlyAxios(): Plugin {
  return {
    name: 'xhr-only-axios',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return STUB
      return null
    },
    load(id) {
      return id === STUB ? STUB_CODE : null
    },
  }
}
