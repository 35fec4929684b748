// The build's list (in index.html) of the code likely needed after the first
// screen: the files to fetch ahead, and per module its chunk and the style
// sheets it needs. Absent in development, where modules bring their styles.
export interface LaterCode {
  js: string[]
  css: string[]
  /** `js` only when the module has a chunk of its own. */
  modules: Record<string, { js?: string; css: string[] }>
}

const LIST_ID = 'later-code'
let list: LaterCode | null | undefined

export function readLaterCode(): LaterCode | undefined {
  if (list !== undefined) return list ?? undefined
  const el = typeof document === 'undefined' ? null : document.getElementById(LIST_ID)
  list = null
  if (el?.textContent) {
    try {
      const read = JSON.parse(el.textContent) as Partial<LaterCode>
      list = { js: read.js ?? [], css: read.css ?? [], modules: read.modules ?? {} }
    } catch {
      list = null
    }
  }
  return list ?? undefined
}
