// The system back key goes first to the topmost layer over the pages (a
// dialog, a sheet, a pop-up, the image viewer), as on a phone, where it closes
// that layer and leaves the page alone.

type Handler = () => void

const layers: Handler[] = []

/** While registered, the back key runs `handler` instead of going back; returns the release. */
export function takeBackKey(handler: Handler): () => void {
  layers.push(handler)
  return () => {
    const i = layers.lastIndexOf(handler)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** Hands the back key to the topmost layer; false when no layer takes it. */
export function backKeyToLayer(): boolean {
  const handler = layers.at(-1)
  if (!handler) return false
  handler()
  return true
}
