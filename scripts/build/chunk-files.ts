// Where the code of the late modules lives (every module of the app's own that
// some code imports dynamically, see late-modules.ts): for each its own chunk
// and the style sheets it needs, listed in index.html, with the chunk's size.
// The app waits for those sheets before it draws the module, and after a
// fetch that failed or never answered asks for the chunk under a fresh address
// (src/platform/loading/module-code.ts). A late module without a chunk of its
// own fails the build: its retry could not ask afresh.
import type { Plugin } from 'vite'
import { bundleHtmlPlugin, moduleClosure } from './first-screen.ts'

export const CHUNK_FILES_ID = 'chunk-files'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  facadeModuleId?: string | null
}

/** `root` is the project folder: modules are listed by their path in it, e.g. "src/pages/setting/index.vue". */
export function chunkFilesList(root: string): Plugin {
  const prefix = root.replace(/\/?$/, '/')
  const late = new Set<string>()
  const plugin = bundleHtmlPlugin('chunk-files-list', (html, bundle, base) => {
    const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
    // Sheets the first screen's own tags load are there already (the html may also hold other lists naming files).
    const tagged = new Set([...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]))
    const list: Record<string, { js: string; bytes: number; css: string[] }> = {}
    for (const id of [...late].sort()) {
      const source = id.slice(prefix.length)
      const own = chunks.find((c) => c.facadeModuleId === id)
      if (!own) throw new Error(`late module ${source} has no chunk of its own`)
      const css = (moduleClosure(bundle, source)?.css ?? []).map((f) => base + f).filter((f) => !tagged.has(f))
      list[source] = { js: base + own.fileName, bytes: Buffer.byteLength(own.code), css }
    }
    return [{ tag: 'script', attrs: { type: 'application/json', id: CHUNK_FILES_ID }, children: JSON.stringify(list), injectTo: 'body' }]
  })
  return {
    ...plugin,
    buildStart() {
      late.clear()
    },
    moduleParsed(info) {
      for (const id of info.dynamicallyImportedIds) if (id.startsWith(prefix + 'src/') && !id.includes('?')) late.add(id)
    },
  }
}
