// The request client as the endpoint functions use it: every answer's data is
// read through the answer fields before any store or page sees it.
import { http as client, type UploadOptions } from '@/utils/request'
import type { ApiResponse } from '@/types'
import { readAnswerFields } from './answer-fields'

function read<T>(answer: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  return answer.then((res) => {
    if (res && typeof res === 'object') readAnswerFields(res.data)
    return res
  })
}

export const http = {
  get: <T = unknown>(url: string, params?: object) => read(client.get<T>(url, params)),
  post: <T = unknown>(url: string, data?: unknown) => read(client.post<T>(url, data)),
  put: <T = unknown>(url: string, data?: unknown, params?: object) => read(client.put<T>(url, data, params)),
  delete: <T = unknown>(url: string) => read(client.delete<T>(url)),
  upload: <T = unknown>(url: string, options: UploadOptions) => read(client.upload<T>(url, options)),
}
