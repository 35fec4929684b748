// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lateModuleGroup } from './late-modules'

const SRC = '/app/src'
// the academy list: dynamic from the home tab, static from the academy page
const graph: Record<string, { importers: string[]; dynamicImporters: string[] }> = {
  '/app/src/pages/home-index/moduleSchool/index.vue': { importers: ['/app/src/pages/page-school/index.vue'], dynamicImporters: ['/app/src/pages/home-index/moduleSchool/lazy.ts'] },
  '/app/src/pages/setting/index.vue': { importers: [], dynamicImporters: ['/app/src/pages.ts'] },
  '/app/src/pages/home-index/index.vue': { importers: [], dynamicImporters: ['/app/src/pages.ts'] },
  '/app/src/utils/url.ts': { importers: ['/app/src/pages/setting/index.vue'], dynamicImporters: [] },
  '/app/node_modules/vant/es/index.mjs': { importers: ['/app/src/main.ts'], dynamicImporters: ['/app/src/x.ts'] },
}
/**
 * Ids outside the table give null, the answer the graph's type allows for an unknown module.
 */
const ctx = { getModuleInfo: (id: string) => graph[id] ?? null }

describe('the late modules\' own chunks', () => {
  // The home page is passed both as a module another group takes and, by its chunk name, as a name
  // in use. The first earns it a chunk here although nothing imports it statically; the second
  // adds "-own".
  const { name } = lateModuleGroup(SRC, ['/app/src/pages/home-index/index.vue'], ['home-index'])
  // The script part's id is cut at "?" before the lookup, so it lands in the same chunk as its
  // file. The kit's module has static and dynamic importers, yet is refused because its path is
  // not under SRC.
  it.each([
    ['a late module imported statically too', '/app/src/pages/home-index/moduleSchool/index.vue', 'moduleSchool'],
    ['its script part, with it', '/app/src/pages/home-index/moduleSchool/index.vue?vue&type=script&setup=true&lang.ts', 'moduleSchool'],
    ['a first page another group takes, under a name of its own', '/app/src/pages/home-index/index.vue', 'home-index-own'],
    ['a page only imported dynamically: the bundler gives it one', '/app/src/pages/setting/index.vue', null],
    ['a module never imported dynamically', '/app/src/utils/url.ts', null],
    ['a dependency outside the app', '/app/node_modules/vant/es/index.mjs', null],
  ])('%s', (_, id, chunk) => expect(name(id, ctx)).toBe(chunk))
})
