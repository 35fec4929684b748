// The first screen's page arrives as one chunk fetched beside the entry:
// everything the page imports statically (and the entry does not) is
// grouped with it, and index.html names that chunk, its imports and styles,
// so the browser does not wait for the entry to run and ask for them.
import type { Plugin } from 'vite'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: string[] } | null
}

function staticClosure(graph: ModuleGraph, start: string, stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id) || stop.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    todo.push(...info.importedIds)
  }
  return seen
}

/**
 * Chunk groups (absolute module ids): what the entry imports statically as one
 * "launch" chunk, per first page the page with what only it brings in, and
 * what first pages share as one more.
 */
export function firstScreenGroups(entry: string, pages: Record<string, string>) {
  let owner: Map<string, string> | undefined
  const ownerOf = (id: string, graph: ModuleGraph): string | null => {
    if (!owner) {
      owner = new Map()
      const launch = staticClosure(graph, entry)
      for (const m of launch) if (m !== entry) owner.set(m, 'launch')
      for (const [name, page] of Object.entries(pages)) {
        for (const m of staticClosure(graph, page, launch)) owner.set(m, owner.has(m) ? 'first-shared' : name)
      }
    }
    return owner.get(id) ?? null
  }
  return [
    {
      debugName: 'first screens',
      name: (id: string, ctx: ModuleGraph) => ownerOf(id, ctx),
      // Only the modules named here: a page's group must not pull in the launch's.
      includeDependenciesRecursively: false,
    },
  ]
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> }
}

const PICTURE = /\.(svg|png|jpe?g|webp|gif)$/

/** The files a chunk needs before it runs: itself, its static imports, their styles. */
export function chunkClosure(bundle: Record<string, { type: string }>, start: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file] as ChunkLike | undefined
    if (!chunk || chunk.type !== 'chunk' || js.includes(file)) return
    js.push(file)
    for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c)
    chunk.imports.forEach(visit)
  }
  visit(start)
  return { js, css: [...css] }
}

/** `pages` are source paths of the first screens, e.g. "src/pages/home-index/index.vue". */
export function firstScreenPreload(pages: string[]): Plugin {
  let base = './'
  return {
    name: 'first-screen-preload',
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
        const tags: { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }[] = []
        const seen = new Set<string>()
        for (const page of pages) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith('/' + page)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/' + page)))
          if (!chunk) throw new Error(`first screen ${page} has no chunk of its own`)
          const { js, css } = chunkClosure(bundle, chunk.fileName)
          for (const file of js) {
            if (seen.has(file) || html.includes(file)) continue
            seen.add(file)
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
          }
          for (const file of css) {
            if (seen.has(file) || html.includes(file)) continue
            seen.add(file)
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' })
          }
          // The page's own pictures (the largest paint of the home tab is one).
          for (const file of chunk.viteMetadata?.importedAssets ?? []) {
            if (!PICTURE.test(file) || seen.has(file)) continue
            seen.add(file)
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: base + file }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}
