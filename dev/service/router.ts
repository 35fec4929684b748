// A tiny router for the service double: handlers answer the `data` of the
// service's envelope, or throw `fail` for a non-zero code.
import type { IncomingHttpHeaders } from 'node:http'

export type Db = Record<string, any>

export interface Ctx {
  method: string
  path: string
  query: Record<string, string>
  params: Record<string, string>
  body: any
  rawBody: Buffer
  headers: IncomingHttpHeaders
  /** The bearer token of the request, "" when none. */
  token: string
  db: Db
}

/** A handler may answer something other than the envelope (files, plain HTTP errors). */
export class RawResponse {
  constructor(
    public status: number,
    public body: Buffer | string,
    public headers: Record<string, string> = {},
  ) {}
}

export class Fail extends Error {
  constructor(
    public code: number,
    msg: string,
    public data: unknown = null,
  ) {
    super(msg)
  }
}

export function fail(code: number, msg = '', data: unknown = null): Fail {
  return new Fail(code, msg, data)
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

interface Route {
  method: string
  parts: string[]
  handler: Handler
}

export class Router {
  private routes: Route[] = []

  on(method: string, path: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: path.split('/').filter(Boolean), handler })
    return this
  }
  get(path: string, h: Handler) {
    return this.on('GET', path, h)
  }
  post(path: string, h: Handler) {
    return this.on('POST', path, h)
  }
  put(path: string, h: Handler) {
    return this.on('PUT', path, h)
  }
  delete(path: string, h: Handler) {
    return this.on('DELETE', path, h)
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const parts = path.split('/').filter(Boolean)
    for (const r of this.routes) {
      if (r.method !== method && r.method !== 'ALL') continue
      if (r.parts.length !== parts.length) continue
      const params: Record<string, string> = {}
      let ok = true
      for (let i = 0; i < parts.length; i++) {
        const want = r.parts[i]
        if (want.startsWith(':')) params[want.slice(1)] = decodeURIComponent(parts[i])
        else if (want !== parts[i]) {
          ok = false
          break
        }
      }
      if (ok) return { handler: r.handler, params }
    }
    return undefined
  }
}

/** Cursor paging over an array: `after` is the index of the next row as text. */
export function cursorPage<T>(rows: T[], count: unknown, after: unknown) {
  const size = Math.max(1, Number(count) || 10)
  const start = after ? Number(after) || 0 : 0
  const list = rows.slice(start, start + size)
  const next = start + size < rows.length ? String(start + size) : ''
  return { list, paging: { cursors: { after: next } } }
}

/** Page-number paging over an array. */
export function numberPage<T>(rows: T[], pageNo: unknown, pageSize: unknown) {
  const size = Math.max(1, Number(pageSize) || 10)
  const no = Math.max(1, Number(pageNo) || 1)
  return { list: rows.slice((no - 1) * size, no * size), total: rows.length }
}
