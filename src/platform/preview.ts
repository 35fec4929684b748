// Full-screen image viewer. (The viewer itself is filled in with the home pages.)
export interface PreviewOptions {
  urls: string[]
  current?: number | string
  loop?: boolean
  longPressActions?: { itemList: string[]; success?: (res: { tapIndex: number; index: number }) => void }
}

export function previewImage(options: PreviewOptions): void {
  console.log('preview', options.urls.length)
}
