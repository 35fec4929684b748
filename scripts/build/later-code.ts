// The code a member is likely to need soon after the first screen (dialogs,
// sheets, the picture viewer, the home tab's second page), listed in
// index.html so the app can fetch it ahead without running it: the chunks as
// module preloads, their styles as style sheets.
import type { Plugin } from 'vite'
import { bundleHtmlPlugin, moduleClosure } from './first-screen.ts'

export const LATER_CODE_ID = 'later-code'

/** `modules` are source paths of dynamically imported modules, e.g. "src/platform/layers/dialog-kit.ts". */
export function laterCodeList(modules: string[]): Plugin {
  return bundleHtmlPlugin('later-code-list', (html, bundle, base) => {
    const js = new Set<string>()
    const css = new Set<string>()
    for (const source of modules) {
      const closure = moduleClosure(bundle, source)
      if (!closure) throw new Error(`later code ${source} is in no chunk`)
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
  })
}
