// A build plugin that swaps one import for a stub: a library's module the app
// never uses, yet that rides in the launch chunk because the library imports it.
import type { Plugin } from 'vite'

/** `source` imported by a file matching `importer` becomes a module of `code`. */
export function stubImport(name: string, source: string, importer: RegExp, code: string): Plugin {
  const stub = `\0${name}`
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    resolveId(id, from) {
      return id === source && from && importer.test(from) ? stub : null
    },
    load(id) {
      return id === stub ? code : null
    },
  }
}
