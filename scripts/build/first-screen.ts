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

/**
 * The files a chunk needs before it runs: itself, its static imports, their
 * styles. The sheets come in the order the build's own preload links them:
 * what a chunk imports before the chunk's own, so that a page's rules come
 * after the kit's they override.
 */
export function chunkClosure(bundle: Record<string, { type: string }>, start: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file] as ChunkLike | undefined
    if (!chunk || chunk.type !== 'chunk' || js.includes(file)) return
    js.push(file)
    chunk.imports.forEach(visit)
    for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c)
  }
  visit(start)
  return { js, css: [...css] }
}

/** The files the chunk holding `source` (a source path) needs; a module shared with another page sits in a chunk of both. */
export function moduleClosure(bundle: Record<string, { type: string }>, source: string): { js: string[]; css: string[] } | undefined {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const chunk = chunks.find((c) => c.facadeModuleId?.endsWith('/' + source)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/' + source)))
  return chunk && chunkClosure(bundle, chunk.fileName)
}

type HtmlTag = { tag: string; attrs?: Record<string, string | boolean>; children?: string; injectTo: 'head' | 'body' }

/** A build plugin that adds tags to index.html once the bundle is written, in plugin order. */
export function bundleHtmlPlugin(
  name: string,
  tags: (html: string, bundle: Record<string, { type: string }>, base: string) => HtmlTag[],
): Plugin {
  let base = './'
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return ctx.bundle ? tags(html, ctx.bundle, base) : undefined
      },
    },
  }
}

export interface FirstScreen {
  /** Source path of the page, e.g. "src/pages/home-index/index.vue". */
  page: string
  /** Source paths of the pictures its first paint shows (the largest paint is one). */
  pictures?: string[]
  /**
   * The route of the page when a launch may open elsewhere (a deep link): its
   * pictures are then preloaded only when the address names this route or none.
   */
  route?: string
  /**
   * The storage key of slides the page shows in place of `pictures` when a
   * former launch stored any: the first paint then shows the first slide, and
   * its picture is preloaded when it is one at an address.
   */
  storedSlides?: string
}

interface AssetLike {
  type: 'asset'
  fileName: string
  originalFileNames?: string[]
}

/** Preloads only what the first screen uses, so the browser has no preload left unused. */
export function picturePreloads(files: string[], base: string, route: string | undefined, storedSlides: string | undefined): HtmlTag[] {
  const hrefs = files.map((f) => base + f)
  if (!route && !storedSlides) {
    return hrefs.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' }))
  }
  if (!hrefs.length && !storedSlides) return []
  // Inline, ahead of the entry: added while the head is parsed, as early as a tag.
  // The slides are read as the store reads them: anything but a non-empty list is none.
  const onRoute = route ? `var h=location.hash.replace(/^#\\/*/,'');if(h&&h.split('?')[0]!==${JSON.stringify(route)})return;` : ''
  const slides = storedSlides
    ? `try{var s=JSON.parse(localStorage.getItem(${JSON.stringify(storedSlides)}));if(Array.isArray(s)&&s.length){var e=s[0]||{};f=e.contentType==='image'&&typeof e.file==='string'&&e.file&&!/^data:/i.test(e.file)?[e.file]:[]}}catch(x){}`
    : ''
  const code = `(function(){${onRoute}var f=${JSON.stringify(hrefs)};${slides}f.forEach(function(u){var l=document.createElement('link');l.rel='preload';l.as='image';l.href=u;document.head.appendChild(l)})})()`
  return [{ tag: 'script', children: code, injectTo: 'head' }]
}

export function firstScreenPreload(screens: FirstScreen[]): Plugin {
  return bundleHtmlPlugin('first-screen-preload', (html, bundle, base) => {
    const assets = Object.values(bundle).filter((a): a is typeof a & AssetLike => a.type === 'asset')
    const tags: HtmlTag[] = []
    const seen = new Set<string>()
    for (const { page, pictures = [], route, storedSlides } of screens) {
      const closure = moduleClosure(bundle, page)
      if (!closure) throw new Error(`first screen ${page} has no chunk of its own`)
      for (const file of closure.js) {
        if (seen.has(file) || html.includes(file)) continue
        seen.add(file)
        tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
      }
      for (const file of closure.css) {
        if (seen.has(file) || html.includes(file)) continue
        seen.add(file)
        tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' })
      }
      const files = pictures.map((source) => {
        const asset = assets.find((a) => a.originalFileNames?.some((n) => n === source || n.endsWith('/' + source)))
        if (!asset) throw new Error(`first screen picture ${source} is not in the build`)
        return asset.fileName
      })
      tags.push(...picturePreloads(files, base, route, storedSlides))
    }
    return tags
  })
}
