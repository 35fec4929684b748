// Where the code of modules loaded after the first screen lives: for each
// module its own chunk (when it has one) and the style sheets it needs,
// listed in index.html, with the chunk's size. The app waits for those sheets
// before it draws the module, and after a fetch that failed or never answered
// asks for the chunk under a fresh address (src/platform/loading/module-code.ts). Only a chunk of its own
// is listed: one shared with other modules must not run twice.
import type { Plugin } from 'vite'
import { bundleHtmlPlugin, moduleClosure } from './first-screen.ts'

export const CHUNK_FILES_ID = 'chunk-files'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  moduleIds: string[]
  facadeModuleId?: string | null
}

/** `pick` chooses the modules by source path, e.g. "src/pages/setting/index.vue". */
export function chunkFilesList(root: string, pick: (source: string) => boolean): Plugin {
  const prefix = root.replace(/\/?$/, '/')
  return bundleHtmlPlugin('chunk-files-list', (html, bundle, base) => {
    const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
    const sources = new Set(chunks.flatMap((c) => c.moduleIds.filter((id) => id.startsWith(prefix)).map((id) => id.slice(prefix.length))))
    // Sheets the first screen's own tags load are there already (the html may also hold other lists naming files).
    const tagged = new Set([...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]))
    const list: Record<string, { js?: string; bytes?: number; css: string[] }> = {}
    for (const source of [...sources].filter(pick).sort()) {
      const own = chunks.find((c) => c.facadeModuleId === prefix + source)
      const css = (moduleClosure(bundle, source)?.css ?? []).map((f) => base + f).filter((f) => !tagged.has(f))
      list[source] = { ...(own && { js: base + own.fileName, bytes: Buffer.byteLength(own.code) }), css }
    }
    return [{ tag: 'script', attrs: { type: 'application/json', id: CHUNK_FILES_ID }, children: JSON.stringify(list), injectTo: 'body' }]
  })
}
