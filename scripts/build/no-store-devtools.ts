// The store's devtools hook-up is on only when the store is created with
// `devtools: true`, which the app never does; its devtools library still rides
// in the launch chunk. The build swaps it for a stub of the one function the
// store calls there.
import type { Plugin } from 'vite'
import { stubImport } from './stub-import.ts'

export const STUB_CODE = 'export function setupDevtoolsPlugin() {}\n'

export function noStoreDevtools(): Plugin {
  return stubImport('no-store-devtools', '@vue/devtools-api', /[\\/]vuex[\\/]/, STUB_CODE)
}
