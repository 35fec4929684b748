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
 * Sends a request for one record only when its id can be read: asked for
 * with an empty id the service answers with a failure of its own (a
 * toast such as "用户不存在") for a record nobody asked about. `send`
 * gets the id as read, for the address.
 */
export function withId<T>(path: string, key: string, id: unknown, send: (id: string) => Promise<T>): Promise<T> {
  const read = readId(id)
  return read === '' ? Promise.reject(new MissingIdError(path, key)) : send(read)
}

/** A GET for one record, sent only when `query[key]` holds its id. */
export function getOne<T>(path: string, query: object, key = 'id') {
  return withId(path, key, (query as Record<string, unknown> | undefined)?.[key], (id) => http.get<T>(path, { ...query, [key]: id }))
}

/** A DELETE of one record named in the address, sent only when its id can be read. */
export function deleteOne<T>(path: string, key: string, id: unknown) {
  return withId(path, key, id, (read) => http.delete<T>(path + idQuery(key, read)))
}

/** A POST whose body names a record by `key`, sent only when that id can be read; the body goes as it is. */
export function postFor<T, B extends object>(path: string, key: keyof B & string, body: B) {
  return withId(path, key, body[key], () => http.post<T>(path, body))
}
