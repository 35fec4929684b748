import { http } from './http'
import { readId } from '@/utils/read'

/** "?key=value" with the value encoded, for ids written into a path. */
export function idQuery(key: string, value: unknown): string {
  return '?' + key + '=' + encodeURIComponent(value == null ? '' : String(value))
}

/** Raised in place of a request for one record whose id is missing. */
export class MissingIdError extends Error {
  constructor(path: string, key: string) {
    super(`${path}: no ${key} to ask for`)
    this.name = 'MissingIdError'
  }
}

/**
 * Sends a request for one record only when its id is there: asked for
 * with an empty id the service answers with a failure of its own (a
 * toast such as "用户不存在") for a record nobody asked about.
 */
export function withId<T>(path: string, key: string, id: unknown, send: () => Promise<T>): Promise<T> {
  return readId(id) === '' ? Promise.reject(new MissingIdError(path, key)) : send()
}

/** A GET for one record, sent only when `query[key]` holds its id. */
export function getOne<T>(path: string, query: object, key = 'id') {
  return withId(path, key, (query as Record<string, unknown> | undefined)?.[key], () => http.get<T>(path, query))
}
