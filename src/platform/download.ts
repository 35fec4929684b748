// File downloads with progress, and handing a downloaded file to the system.
// A phone shell writes the file to its own storage and opens it with the
// installer. The web build fetches the file into memory and, when asked to
// open it, saves it through the browser's download (there is no installer to
// hand it to): a plain web stand-in for the install step.
import { idleTimer } from './idle-timer'

export interface DownloadProgress {
  /** percent, 0 to 100 */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadSuccess {
  statusCode: number
  /** where the file is held until it is opened */
  tempFilePath: string
}

export interface DownloadError {
  errMsg: string
}

export interface DownloadOptions {
  url: string
  success?: (res: DownloadSuccess) => void
  fail?: (err: DownloadError) => void
  /** after success or fail */
  complete?: () => void
}

export interface DownloadTask {
  onProgressUpdate(fn: (p: DownloadProgress) => void): void
  abort(): void
}

interface HeldFile {
  blob: Blob
  name: string
}

const held = new Map<string, HeldFile>()
let heldCount = 0

function fileNameOf(url: string): string {
  try {
    const last = new URL(url).pathname.split('/').filter(Boolean).pop()
    return last ? decodeURIComponent(last) : 'download'
  } catch {
    return 'download'
  }
}

function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function downloadFile(options: DownloadOptions): DownloadTask {
  const listeners: ((p: DownloadProgress) => void)[] = []
  const controller = new AbortController()
  let ended = false
  let idle: ReturnType<typeof idleTimer> | undefined
  const end = (outcome: () => void) => {
    if (ended) return
    ended = true
    idle?.stop()
    try {
      outcome()
    } finally {
      options.complete?.()
    }
  }
  const failWith = (errMsg: string) => end(() => options.fail?.({ errMsg: `downloadFile:fail ${errMsg}` }))
  const report = (written: number, expected: number) => {
    const progress = expected > 0 ? Math.min(100, Math.floor((written / expected) * 100)) : 0
    for (const fn of listeners) fn({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
  }

  const run = async () => {
    if (ended) return
    // The address comes from the service's materials: only web addresses are fetched.
    if (!isWebUrl(options.url)) return failWith('invalid url')
    idle = idleTimer(() => {
      failWith('timeout')
      controller.abort()
    })
    const res = await fetch(options.url, { signal: controller.signal })
    idle.touch()
    // An error page is not the file: report it as a failure.
    if (!res.ok) return failWith(`status ${res.status}`)
    const expected = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        idle.touch()
        chunks.push(value)
        written += value.byteLength
        report(written, expected)
      }
    } else {
      const buf = new Uint8Array(await res.arrayBuffer())
      chunks.push(buf)
      written = buf.byteLength
    }
    // Without a stated size the progress jumps to the end once all is in.
    if (!expected || !reader) report(written, written)
    const tempFilePath = `_doc/downloads/${++heldCount}/${fileNameOf(options.url)}`
    held.set(tempFilePath, {
      blob: new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') || 'application/octet-stream' }),
      name: fileNameOf(options.url),
    })
    end(() => options.success?.({ statusCode: res.status, tempFilePath }))
  }
  // Let the caller attach its progress listener before the first chunk.
  queueMicrotask(() => {
    run().catch((err: unknown) => failWith(err instanceof Error ? err.message : String(err)))
  })

  return {
    onProgressUpdate: (fn) => void listeners.push(fn),
    abort: () => {
      controller.abort()
      failWith('abort')
    },
  }
}

/**
 * Opens a downloaded file with the system (an installation package goes to
 * the installer). On the web the file is saved through the browser instead.
 * Resolves false when the file is not held.
 */
export function openDownloadedFile(filePath: string): Promise<boolean> {
  const file = held.get(filePath)
  if (!file) return Promise.resolve(false)
  const href = URL.createObjectURL(file.blob)
  const link = document.createElement('a')
  link.href = href
  link.download = file.name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
  return Promise.resolve(true)
}
