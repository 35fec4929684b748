// The code a member is likely to need soon after the first screen (dialogs,
// sheets, the picture viewer, the home tab's second page), listed in
// index.html so the app can fetch it ahead without running it: the chunks as
// module preloads, their styles as style sheets.
import type { Plugin } from 'vite'
import { chunkClosure } from './first-screen.ts'

export const LATER_CODE_ID = 'later-code'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: string[]
}

/** `modules` are source paths of dynamically imported modules, e.g. "src/platform/dialog-kit.ts". */
export function laterCodeList(modules: string[]): Plugin {
  let base = './'
  return {
    name: 'later-code-list',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is typeof c & ChunkLike => c.type === 'chunk')
        const js = new Set<string>()
        const css = new Set<string>()
        for (const source of modules) {
          // A module that another page also imports sits in a chunk shared with it.
          const chunk =
            chunks.find((c) => c.facadeModuleId?.endsWith('/' + source)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/' + source)))
          if (!chunk) throw new Error(`later code ${source} is in no chunk`)
          const closure = chunkClosure(bundle, chunk.fileName)
          // What the first screen already loads is not listed again.
          closure.js.filter((f) => !html.includes(f)).forEach((f) => js.add(base + f))
          closure.css.filter((f) => !html.includes(f)).forEach((f) => css.add(base + f))
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: LATER_CODE_ID },
            children: JSON.stringify({ js: [...js], css: [...css] }),
            injectTo: 'body',
          },
        ]
      },
    },
  }
}
