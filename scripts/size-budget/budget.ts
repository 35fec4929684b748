// What the first screen loads, read from the build's manifest, and the check
// of its gzip bytes against the launch budget.

export interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export const BUDGET = { js: 100_000, css: 40_000 }

/**
 * The manifest key of a page's chunk. A first page grouped with what only it
 * imports has no key of its own: its chunk carries the page directory's name.
 */
export function pageChunkKey(manifest: Manifest, page: string): string | undefined {
  if (manifest[page]) return page
  const dir = page.split('/').at(-2)
  return Object.keys(manifest).find((k) => !manifest[k].src && manifest[k].name === dir && manifest[k].file.endsWith('.js'))
}

/** The entry's files and those of one first page: the chunks with their static imports and styles. */
export function firstScreenFiles(manifest: Manifest, page: string): string[] {
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('the manifest has no entry')
  const key = pageChunkKey(manifest, page)
  if (!key) throw new Error(`the manifest has no chunk for ${page}`)
  visit(entry)
  visit(key)
  return [...files]
}

/** A file's name without its content hash, so a record outlives rebuilds. */
export function stableName(file: string): string {
  return file.replace(/-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/, '$1')
}

export type Sizes = Record<string, number>

export interface Verdict {
  ok: boolean
  js: number
  css: number
  lines: string[]
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`

/**
 * Checks one first screen's gzip sizes (by file) against the budget. When a kind
 * is over, it names the files that grew since `record` (stable names), or the
 * largest ones when nothing recorded explains it.
 */
export function checkBudget(screen: string, sizes: Sizes, record: Sizes = {}): Verdict {
  const kindOf = (f: string) => (f.endsWith('.css') ? 'css' : 'js')
  const total = { js: 0, css: 0 }
  const byName: Sizes = {}
  for (const [file, bytes] of Object.entries(sizes)) {
    total[kindOf(file)] += bytes
    byName[stableName(file)] = (byName[stableName(file)] ?? 0) + bytes
  }
  const lines = [`${screen}: JS ${kb(total.js)} of ${kb(BUDGET.js)}, CSS ${kb(total.css)} of ${kb(BUDGET.css)} (gzip)`]
  let ok = true
  for (const kind of ['js', 'css'] as const) {
    if (total[kind] <= BUDGET[kind]) continue
    ok = false
    const names = Object.keys(byName).filter((n) => kindOf(n) === kind)
    const grown = names
      .map((n) => ({ n, by: byName[n] - (record[n] ?? 0) }))
      .filter((g) => g.by > 0 && Object.keys(record).length > 0)
      .sort((a, b) => b.by - a.by)
    lines.push(`  over budget: ${kind.toUpperCase()} ${kb(total[kind])} > ${kb(BUDGET[kind])}`)
    if (grown.length) {
      for (const g of grown.slice(0, 5)) lines.push(`  grew: ${g.n} +${g.by} B (${record[g.n] ? `was ${record[g.n]} B` : 'new'}, now ${byName[g.n]} B)`)
    } else {
      const largest = names.sort((a, b) => byName[b] - byName[a]).slice(0, 5)
      for (const n of largest) lines.push(`  largest: ${n} ${byName[n]} B`)
    }
  }
  return { ok, js: total.js, css: total.css, lines }
}

/** The record kept beside the budget: stable name -> gzip bytes, the largest over every first screen. */
export function recordOf(all: Sizes[]): Sizes {
  const out: Sizes = {}
  for (const sizes of all) {
    const byName: Sizes = {}
    for (const [file, bytes] of Object.entries(sizes)) byName[stableName(file)] = (byName[stableName(file)] ?? 0) + bytes
    for (const [n, b] of Object.entries(byName)) out[n] = Math.max(out[n] ?? 0, b)
  }
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => a.localeCompare(b)))
}
