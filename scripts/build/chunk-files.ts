// Where the code of lazily loaded modules lives: for each module the chunk
// that holds it and the style sheets it needs, listed in index.html, so a
// retry after a request that hangs can fetch them under a fresh address
// (src/platform/fresh-code.ts). Files the first screen loads are not listed.
import type { Plugin } from 'vite'
import { bundleHtmlPlugin, chunkClosure } from './first-screen.ts'

export const CHUNK_FILES_ID = 'chunk-files'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  moduleIds: string[]
}

/** `pick` chooses the modules by source path, e.g. "src/pages/setting/index.vue". */
export function chunkFilesList(root: string, pick: (source: string) => boolean): Plugin {
  const prefix = root.replace(/\/?$/, '/')
  return bundleHtmlPlugin('chunk-files-list', (html, bundle, base) => {
    const list: Record<string, { js: string; css: string[] }> = {}
    for (const chunk of Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')) {
      for (const id of chunk.moduleIds) {
        if (!id.startsWith(prefix)) continue
        const source = id.slice(prefix.length)
        if (!pick(source) || list[source]) continue
        const css = chunkClosure(bundle, chunk.fileName).css.filter((f) => !html.includes(f))
        list[source] = { js: base + chunk.fileName, css: css.map((f) => base + f) }
      }
    }
    return [{ tag: 'script', attrs: { type: 'application/json', id: CHUNK_FILES_ID }, children: JSON.stringify(list), injectTo: 'body' }]
  })
}
