// The store's devtools hook-up is on only when the store is created with
// `devtools: true`, which the app never does; its devtools library still rides
// in the launch chunk. The build swaps it for a stub of the one function the
// store calls there.
import type { Plugin } from 'vite'

const STUB = '\0no-store-devtools'
export const STUB_CODE = 'export function setupDevtoolsPlugin() {}\n'

export function noStoreDevtools(): Plugin {
  return {
    name: 'no-store-devtools',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '@vue/devtools-api' && importer && /[\\/]vuex[\\/]/.test(importer)) return STUB
      return null
    },
    load(id) {
      return id === STUB ? STUB_CODE : null
    },
  }
}
