// The build's list (in index.html) of the code likely needed after the first
// screen: the files to fetch ahead, and per module the style sheets it needs
// and, when it has a chunk of its own, that chunk. Absent in development,
// where modules bring their styles.
export interface LaterCode {
  js: string[]
  css: string[]
  modules: Record<string, { js?: string; css: string[] } | undefined>
}

let list: LaterCode | undefined

export function readLaterCode(): LaterCode | undefined {
  const text = list ? '' : globalThis.document?.getElementById('later-code')?.textContent
  if (text) {
    try {
      list = { js: [], css: [], modules: {}, ...(JSON.parse(text) as Partial<LaterCode>) }
    } catch {
      // a broken list: fetch nothing ahead
    }
  }
  return list
}
