// The system back key goes first to the topmost layer over the pages (a
// dialog, a sheet, a pop-up, the image viewer), as on a phone, where it closes
// that layer and leaves the page alone. A layer belongs to the page it was
// opened on: while another page covers that one, it is not asked.

type Handler = () => void

interface Layer {
  handler: Handler
  /** The page the layer was opened on; none for a layer of no page. */
  owner: unknown
}

const layers: Layer[] = []

/** While registered, the back key runs `handler` instead of going back; returns the release. */
export function takeBackKey(handler: Handler, owner?: unknown): () => void {
  const layer = { handler, owner }
  layers.push(layer)
  return () => {
    const i = layers.lastIndexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/**
 * Hands the back key to the topmost layer whose page `inFront` says is on
 * top (a layer of no page always is); false when no layer takes it.
 */
export function backKeyToLayer(inFront: (owner: unknown) => boolean = () => true): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]
    if (layer.owner !== undefined && !inFront(layer.owner)) continue
    layer.handler()
    return true
  }
  return false
}
