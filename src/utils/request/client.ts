// The one HTTP client every endpoint goes through: the service's base address,
// time-out and fixed headers, JSON calls and picture uploads (which fail only
// when nothing has moved for a while), each resolving with the answer's envelope.
import axios, { AxiosError } from 'axios'
import type { AxiosAdapter, AxiosInstance, AxiosProgressEvent, AxiosRequestConfig } from 'axios'
import { config } from '@/config'
import { idleTimer, TRANSFER_IDLE_TIMEOUT } from '@/platform/idle-timer'
import type { ApiResponse } from '@/types'

/** A picture to upload: a picked File/Blob, or a local path / URL the shell handed us. */
export type UploadFile = File | Blob | string

export interface UploadOptions {
  /** form field name */
  name: string
  file: UploadFile
  fileType?: 'image'
  /** extra form fields */
  formData?: Record<string, string>
}

/** Our own marks on a request description. */
export interface RequestMarks {
  /** the cleaned body, kept so a re-send carries it exactly */
  _body?: unknown
  /** set on a re-send after a token refresh */
  _retried?: boolean
  /** the session (the store's `sessionEpoch`) the request was first sent in; a re-send keeps it */
  _session?: number
  /** whether it was sent signed in, i.e. on a member's behalf */
  _member?: boolean
}

export type RequestDescription = AxiosRequestConfig & RequestMarks

// A body that does not parse as JSON (a proxy's page, a cut-off answer) stays text, as
// the client does by default; the response interception takes nothing but an object.
export const instance: AxiosInstance = axios.create({
  baseURL: config.baseUrl,
  timeout: config.timeout,
  withCredentials: config.withCredentials,
  headers: { ...config.header },
})

/**
 * The client's own transport, but with no overall time limit: the request fails only
 * when no data has moved either way for the platform's transfer time-out.
 */
const idleTimeoutTransport: AxiosAdapter = (cfg) => {
  const transport = axios.getAdapter(instance.defaults.adapter, cfg)
  const controller = new AbortController()
  return new Promise((resolve, reject) => {
    const idle = idleTimer(() => {
      controller.abort()
      // Worded like the client's own time-out, so the member reads the same message.
      reject(new AxiosError(`timeout of ${TRANSFER_IDLE_TIMEOUT}ms exceeded`, AxiosError.ECONNABORTED, cfg))
    })
    const moved = (next?: (e: AxiosProgressEvent) => void) => (e: AxiosProgressEvent) => {
      idle.touch()
      next?.(e)
    }
    transport({
      ...cfg,
      timeout: 0,
      signal: controller.signal,
      onUploadProgress: moved(cfg.onUploadProgress),
      onDownloadProgress: moved(cfg.onDownloadProgress),
    })
      .then(resolve, reject)
      .finally(() => idle.stop())
  })
}

async function toBlob(file: UploadFile): Promise<Blob> {
  if (typeof file !== 'string') return file
  // A local path or object URL: read it into memory first.
  const res = await fetch(file)
  if (!res.ok) throw new Error('读取图片失败')
  return res.blob()
}

function fileNameOf(file: UploadFile, blob: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  if (typeof file === 'string') {
    const last = file.split(/[?#]/)[0].split('/').pop()
    if (last && /\.[a-z0-9]+$/i.test(last)) return last
  }
  const ext = (blob.type.split('/')[1] || 'jpg').replace('jpeg', 'jpg')
  return 'image.' + ext
}

// The interceptions resolve with the body, so every call yields the ApiResponse.
const send = <T>(cfg: RequestDescription) => instance.request(cfg) as unknown as Promise<ApiResponse<T>>

export const http = {
  get: <T = unknown>(url: string, params?: object) => send<T>({ method: 'GET', url, params }),
  post: <T = unknown>(url: string, data?: unknown) => send<T>({ method: 'POST', url, data }),
  put: <T = unknown>(url: string, data?: unknown, params?: object) => send<T>({ method: 'PUT', url, data, params }),
  delete: <T = unknown>(url: string) => send<T>({ method: 'DELETE', url }),
  async upload<T = unknown>(url: string, options: UploadOptions) {
    const blob = await toBlob(options.file)
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
    form.append(options.name, blob, fileNameOf(options.file, blob))
    return send<T>({ method: 'POST', url, data: form, adapter: idleTimeoutTransport })
  },
  /** Sends a request description again, through both interceptions. */
  request: <T = unknown>(description: RequestDescription) => send<T>(description),
}
