// The build's lists of late code, read from index.html (absent in
// development, where modules bring their styles): "later-code", the files to
// fetch ahead once the launch is quiet; "chunk-files", per late module (every page, layer and late
// control) its chunk of its own with its size, and the style sheets it needs.
export interface LaterCode {
  js: string[]
  css: string[]
}

export interface ChunkFiles {
  js?: string
  /** The size of `js` as built (before any compression by the host). */
  bytes?: number
  css: string[]
}

const read = new Map<string, unknown>()

function readList<T extends object>(id: string, empty: T): T | undefined {
  if (!read.has(id)) {
    const text = globalThis.document?.getElementById(id)?.textContent
    if (!text) return undefined // not there yet, or a development page
    try {
      read.set(id, { ...empty, ...(JSON.parse(text) as Partial<T>) })
    } catch {
      read.set(id, undefined) // a broken list: as if there were none
    }
  }
  return read.get(id) as T | undefined
}

export function readLaterCode(): LaterCode | undefined {
  return readList<LaterCode>('later-code', { js: [], css: [] })
}

/** The files of the module built from `source`, e.g. "src/platform/layers/dialog-kit.ts". */
export function chunkFilesOf(source: string): ChunkFiles | undefined {
  return readList<Record<string, ChunkFiles | undefined>>('chunk-files', {})?.[source]
}
