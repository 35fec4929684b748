// Picking pictures and videos from the camera or the album. On the web a
// hidden file input stands in for the phone's pickers; `capture` asks the
// browser for the camera.

export type PickSource = 'camera' | 'album'

export interface PickedFile {
  /** local address of the picked file, usable as an image source and for upload */
  url: string
  file: File
  name: string
  size: number
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: string[]
  sourceType?: PickSource[]
}

export interface ChooseVideoOptions {
  sourceType?: PickSource[]
  compressed?: boolean
  maxDuration?: number
  camera?: 'back' | 'front'
}

function pick(accept: string, multiple: boolean, capture: string | null): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    input.className = 'platform-file-pick'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error('chooseFile:fail cancel'))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

const toPicked = (file: File): PickedFile => ({
  url: URL.createObjectURL(file),
  file,
  name: file.name,
  size: file.size,
  type: file.type,
})

/** Opens the image picker; resolves with at most `count` pictures, rejects when the member backs out. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<{ tempFiles: PickedFile[] }> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const files = await pick('image/*', count > 1 && !camera, camera ? 'environment' : null)
  return { tempFiles: files.slice(0, count).map(toPicked) }
}

/** Opens the video picker; resolves with one video, rejects when the member backs out. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<PickedFile> {
  const camera = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const files = await pick('video/*', false, camera ? (options.camera === 'front' ? 'user' : 'environment') : null)
  return toPicked(files[0])
}

/** Frees a local address made by the pickers once it is no longer shown. */
export function releasePicked(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}
