// Image download and saving into the photo album. On the web the file is
// fetched into memory and "saved" as a browser download.

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export async function downloadFile(url: string): Promise<DownloadResult> {
  const res = await fetch(url)
  if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
  const blob = await res.blob()
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
}

export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  if (!filePath) throw new Error('no file')
  const a = document.createElement('a')
  a.href = filePath
  a.download = `zelvora-${Date.now()}`
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
    setTimeout(() => URL.revokeObjectURL(filePath), 10000)
  }
}
