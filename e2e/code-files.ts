// The build's late code as the browser tests see it, and a way to hold or cut
// the requests for chosen files as a stalled or dropped connection would.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Route } from 'playwright-core'
import type { AppHandle } from './harness'
import { VARIANTS, type Variant } from './variants'

type Listed = Record<string, { js?: string; css: string[] }>

/** What the build lists per module fetched after the first screen: its own chunk, the style sheets it needs. */
export async function laterModules(a: AppHandle): Promise<Listed> {
  const html = await (await fetch(a.origin + '/')).text()
  const json = /<script type="application\/json" id="chunk-files">([^<]*)<\/script>/.exec(html)![1]
  return JSON.parse(json) as Listed
}

/** The files the first screen's own tags load. */
export async function firstScreenFiles(a: AppHandle): Promise<Set<string>> {
  const html = await (await fetch(a.origin + '/')).text()
  return new Set([...html.matchAll(/(?:href|src)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]))
}

/** Every script a module's code needs before it runs (its chunk and what that imports), from the build's manifest. */
export function scriptsOf(source: string, variant: Variant = 'default'): string[] {
  const manifest = JSON.parse(readFileSync(join(VARIANTS[variant].outDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[] }>
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    manifest[key].imports?.forEach(visit)
  }
  visit(source)
  return [...seen].map((k) => manifest[k].file)
}

/**
 * Holds the answers for `files` (paths as "./assets/..." or "assets/..."):
 * while `gate.answer` says no, a request waits with no answer at all, as over
 * a stalled connection (or, with `gate.cut`, fails at once), until
 * `release()` answers or `fail()` drops what is held; requests made while it
 * says yes are answered as usual.
 */
export async function holdFiles(context: BrowserContext, files: string[]) {
  const names = new Set(files.map((f) => f.replace(/^.*\//, '')))
  const nameOf = (url: URL) => url.pathname.replace(/^.*\//, '')
  const gate = { answer: (_url: URL) => false, cut: false }
  const asked: string[] = []
  let held: Route[] = []
  await context.route(
    (url) => names.has(nameOf(url)),
    (route: Route) => {
      const url = new URL(route.request().url())
      const method = route.request().method()
      asked.push((method === 'GET' ? '' : method + ' ') + nameOf(url) + url.search)
      if (gate.answer(url)) return route.continue()
      if (gate.cut) return route.abort('connectionrefused')
      held.push(route)
    },
  )
  const settle = (how: (r: Route) => Promise<void>) => {
    const routes = held
    held = []
    return Promise.all(routes.map((r) => how(r).catch(() => undefined)))
  }
  return {
    gate,
    asked,
    release: () => settle((r) => r.continue()),
    fail: () => settle((r) => r.abort('connectionreset')),
  }
}
