// Image download and saving into the photo album. On the web the file is
// fetched into memory and "saved" as a browser download.
import { idleTimer } from './idle-timer'

/**
 * tempFilePath is an object URL held by the browser, or empty when the status is not 200.
 */
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

async function fetchImage(url: string, signal: AbortSignal, moved: () => void): Promise<DownloadResult> {
  const res = await fetch(url, { signal })
  moved()
  // Other statuses resolve instead of rejecting, so callers have to look at statusCode.
  if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
  const chunks: Uint8Array[] = []
  const reader = res.body?.getReader()
  if (reader) {
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      moved()
      chunks.push(part.value)
    }
  } else {
    // Without a stream there is no progress to report, so the whole read has to fit into one idle
    // period.
    chunks.push(new Uint8Array(await res.arrayBuffer()))
  }
  const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') || '' })
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
}

/** Rejects when nothing arrives for the platform's transfer time-out. */
export function downloadFile(url: string): Promise<DownloadResult> {
  const controller = new AbortController()
  return new Promise((resolve, reject) => {
    // Rejecting before aborting fixes the time-out message as the result; the abort error that
    // follows from fetchImage meets a settled promise and is ignored.
    const idle = idleTimer(() => {
      reject(new Error('downloadFile:fail timeout'))
      controller.abort()
    })
    fetchImage(url, controller.signal, idle.touch)
      .then(resolve, reject)
      .finally(idle.stop)
  })
}

export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  // Catches the empty path that a download with another status returns.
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
    // The URL is released 10 s after the click, not at once, as the browser may still be reading
    // from it. After that the same path cannot be saved again.
    setTimeout(() => URL.revokeObjectURL(filePath), 10000)
  }
}
