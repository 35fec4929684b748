// Full-screen image viewer. A long press offers the caller's actions for the
// image under the finger; the caller decides what they do (saving, say).
import type { ImagePreviewOptions } from 'vant'
import { takeBackKey } from './layers/back-key'
import { layerClassOf } from './layers/covered-layers'
import { layerKit } from './layers/layer-kit'
import { lateModule } from './loading'
import { currentEntry } from './router'
import { showActionSheet } from './ui'

export interface PreviewOptions {
  urls: string[]
  /** The index, or the address, of the image to open on. */
  current?: number | string
  /** Swiping past the last image returns to the first (on unless false). */
  loop?: boolean
  longPressActions?: { itemList: string[]; success?: (res: { tapIndex: number; index: number }) => void }
}

let viewer: { close?: () => void } | undefined
// While the viewer shows, the back key closes it and the page stays.
let releaseBackKey: (() => void) | undefined
// Bumped by every open and close, so a viewer still loading opens only if
// nothing came after it.
let turn = 0
const viewerKit = lateModule('src/platform/layers/image-viewer.ts', () => import('./layers/image-viewer'))

function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'string') {
    const at = urls.indexOf(current)
    return at < 0 ? 0 : at
  }
  const n = Math.floor(Number(current) || 0)
  return n >= 0 && n < urls.length ? n : 0
}

export function previewImage(options: PreviewOptions): void {
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const actions = options.longPressActions
  // the viewer belongs to the page it was opened on
  const owner = currentEntry()
  const ownerClass = layerClassOf(owner)
  const viewerOptions = {
    images: urls,
    startPosition: startIndex(urls, options.current),
    loop: options.loop !== false,
    showIndex: urls.length > 1,
    closeable: true,
    className: ['platform-preview', ownerClass],
    overlayClass: ownerClass,
    closeOnPopstate: false,
    onClose: () => {
      releaseBackKey?.()
      releaseBackKey = undefined
    },
    onLongPress: actions?.itemList.length
      ? ({ index }: { index: number }) => {
          showActionSheet({ itemList: actions.itemList }).then(
            ({ tapIndex }) => actions.success?.({ tapIndex, index }),
            () => undefined,
          )
        }
      : undefined,
  } as ImagePreviewOptions
  const mine = ++turn
  layerKit(viewerKit).then(
    ({ showImagePreview }) => {
      if (mine !== turn) return
      viewer = showImagePreview(viewerOptions)
      releaseBackKey?.()
      releaseBackKey = takeBackKey(() => viewer?.close?.(), owner)
    },
    () => undefined, // the member has been told, or the page is gone; the next tap loads it again
  )
}

/** Closes the viewer when it is open. */
export function closePreviewImage(): void {
  turn++
  viewer?.close?.()
}
