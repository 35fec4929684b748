// The code a member is likely to need soon after the first screen (dialogs,
// sheets, the picture viewer, the home tab's second page), listed in
// index.html so the app can fetch it ahead without running it: the chunks as
// module preloads, their styles as style sheets. Each module is also listed
// with its own chunk and every style sheet it needs, so the app can wait for
// those and ask for the chunk afresh after a fetch that never answered (only
// a chunk of its own: one shared with a page must not run twice).
import type { Plugin } from 'vite'
import { bundleHtmlPlugin, moduleClosure } from './first-screen.ts'

export const LATER_CODE_ID = 'later-code'

/** `modules` are source paths of dynamically imported modules, e.g. "src/platform/dialog-kit.ts". */
export function laterCodeList(modules: string[]): Plugin {
  return bundleHtmlPlugin('later-code-list', (html, bundle, base) => {
    const js = new Set<string>()
    const css = new Set<string>()
    const entries: Record<string, { js?: string; css: string[] }> = {}
    for (const source of modules) {
      const closure = moduleClosure(bundle, source)
      if (!closure) throw new Error(`later code ${source} is in no chunk`)
      const own = ownChunk(bundle, source)
      entries[source] = { ...(own && { js: base + own }), css: closure.css.map((f) => base + f) }
      // What the first screen already loads is not listed again.
      closure.js.filter((f) => !html.includes(f)).forEach((f) => js.add(base + f))
      closure.css.filter((f) => !html.includes(f)).forEach((f) => css.add(base + f))
    }
    return [
      {
        tag: 'script',
        attrs: { type: 'application/json', id: LATER_CODE_ID },
        children: JSON.stringify({ js: [...js], css: [...css], modules: entries }),
        injectTo: 'body',
      },
    ]
  })
}

/** The chunk that `source` is the entry of; none when it sits inside a shared chunk (running that twice would not do). */
function ownChunk(bundle: Record<string, { type: string }>, source: string): string | undefined {
  for (const c of Object.values(bundle) as { type: string; fileName: string; facadeModuleId?: string | null }[]) {
    if (c.type === 'chunk' && c.facadeModuleId?.endsWith('/' + source)) return c.fileName
  }
  return undefined
}
