// Shared by the picture uploads (a-upload-one, a-upload-multiple).
import { showActionSheet } from '@/platform/ui'
import { requestPermission } from '@/platform/permission'
import { chooseImage, chooseVideo, type PickSource, type PickedFile } from '@/platform/image-pick'

export interface ChooseFileOptions {
  accept?: string
  multiple?: boolean
  capture?: PickSource[]
  compressed?: boolean
  maxDuration?: number
  sizeType?: string[]
  camera?: 'back' | 'front'
  maxCount?: number
}

/** The image picker never offers more than this many at once. */
export const PICK_LIMIT = 9

const PERMISSION: Record<PickSource, string> = { camera: 'CAMERA', album: 'EXTERNAL_STORAGE' }

async function chooseSource(capture: PickSource[] | undefined): Promise<PickSource | null> {
  const camera = !!capture?.includes('camera')
  const album = !!capture?.includes('album')
  if (camera && album) {
    try {
      const { tapIndex } = await showActionSheet({ itemList: ['拍照', '从相册选择'] })
      return tapIndex === 0 ? 'camera' : tapIndex === 1 ? 'album' : null
    } catch {
      return null
    }
  }
  if (camera) return 'camera'
  if (album) return 'album'
  return null
}

/**
 * Picks pictures (camera or album, after the run-time permission) or a video.
 * Resolves with no files when the member backs out or refuses the permission;
 * rejects when the picker itself fails.
 */
export async function chooseFile(options: ChooseFileOptions): Promise<PickedFile[]> {
  if (options.accept === 'video') {
    const video = await chooseVideo({
      sourceType: options.capture,
      compressed: options.compressed,
      maxDuration: options.maxDuration,
      camera: options.camera,
    })
    return [video]
  }
  if (options.accept !== 'image') return []
  const source = await chooseSource(options.capture)
  if (!source) return []
  if ((await requestPermission(PERMISSION[source])) !== 1) return []
  const count = options.multiple ? Math.min(Math.max(0, Math.floor(options.maxCount ?? PICK_LIMIT)), PICK_LIMIT) : 1
  if (count < 1) return []
  try {
    const { tempFiles } = await chooseImage({ count, sizeType: options.sizeType, sourceType: [source] })
    return tempFiles
  } catch (err) {
    // Backing out of the picker is no failure: nothing was picked.
    if (err instanceof Error && /cancel/.test(err.message)) return []
    throw err
  }
}

/** A size in rpx becomes its share of the screen width; other sizes pass as written. */
export function cssSize(v: string | number | undefined): string | undefined {
  if (v === undefined || v === '') return undefined
  if (typeof v === 'number' || /^\d+(\.\d+)?$/.test(v)) return `${v}px`
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(v)
  return rpx ? `calc(${rpx[1]} * var(--rpx))` : v
}
