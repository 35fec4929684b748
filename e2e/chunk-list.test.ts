// The build's list of chunk files against the build itself: every page and
// every late module (a layer, a late control) is listed with a chunk that
// holds it alone, so that a retry can ask for it under a fresh address; and
// the source paths the code names for them are the list's.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { VARIANTS, type Variant } from './variants'

type Manifest = Record<string, { file: string; src?: string; isDynamicEntry?: boolean }>

function built(variant: Variant) {
  const dir = VARIANTS[variant].outDir
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const list = JSON.parse(/<script type="application\/json" id="chunk-files">([^<]*)<\/script>/.exec(html)![1]) as Record<string, { js?: string }>
  return { manifest, list }
}

const pages = readdirSync('src/pages', { withFileTypes: true })
  .filter((d) => d.isDirectory() && readdirSync(join('src/pages', d.name)).includes('index.vue'))
  .map((d) => `src/pages/${d.name}/index.vue`)

describe.each(['default', 'prod'] as const)('the %s build lists every late module with a chunk of its own', (variant) => {
  const { manifest, list } = built(variant)
  const late = Object.values(manifest).filter((c) => c.isDynamicEntry && c.src?.startsWith('src/'))

  it('every page, the first pages and the academy list among them', () => {
    expect(pages).toEqual(expect.arrayContaining(['src/pages/home-index/index.vue', 'src/pages/guide-page/index.vue', 'src/pages/page-school/index.vue']))
    expect(pages.filter((p) => !list[p]?.js)).toEqual([])
    expect(list['src/pages/home-index/moduleSchool/index.vue']?.js).toBeTruthy()
  })

  it('each listed chunk is the module\'s own, which nothing shares', () => {
    expect(late.length).toBeGreaterThan(pages.length)
    for (const { src, file } of late) expect([src, list[src!]?.js]).toEqual([src, './' + file])
    // one chunk per module: none answers for two
    expect(new Set(late.map((c) => c.file)).size).toBe(late.length)
  })
})

/** Every call that names a late module by its source path, in the app's own code (tests left out). */
function lateModuleCalls(dir = 'src'): { file: string; arg: string }[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && /\.(ts|vue)$/.test(d.name) && !/\.test\.ts$/.test(d.name))
    .flatMap((d) => {
      const file = join(d.parentPath, d.name)
      return [...readFileSync(file, 'utf8').matchAll(/\blateModule(?:<[^>]*>)?\(\s*([^,]+),/g)].map((m) => ({ file, arg: m[1].trim() }))
    })
}

describe('the source paths the code names for its late modules are the build\'s', () => {
  const { list } = built('default')
  const calls = lateModuleCalls().filter((c) => !c.file.endsWith('loading/late-module.ts'))

  it('each layer and late control names a module listed with its own chunk', () => {
    const named = calls.filter((c) => /^'[^']*'$/.test(c.arg)).map((c) => c.arg.slice(1, -1))
    expect(named).toEqual(expect.arrayContaining(['src/platform/layers/dialog-kit.ts', 'src/pages/home-index/moduleSchool/index.vue']))
    expect(named.filter((source) => !list[source]?.js)).toEqual([])
    // the one path given otherwise: the pages', from the page table below
    expect(calls.filter((c) => !/^'[^']*'$/.test(c.arg)).map((c) => [c.file, c.arg])).toEqual([['src/platform/shell/registry.ts', 'code.source']])
  })

  it('each page of the table names its module as the build lists it', async () => {
    const { pages: table, pageLoader } = await import('../src/pages')
    const sources = table.map((p) => pageLoader(p.path)?.source)
    expect(sources.filter((s) => !s)).toEqual([])
    expect(sources.filter((s) => !list[s!]?.js)).toEqual([])
  })
})
