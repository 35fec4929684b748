// Calls a double's handler in-process, answering as the server's envelope would.
import type { IncomingHttpHeaders } from 'node:http'
import { Fail, type Db, type Router } from './router'

export interface RouteInput {
  query?: Record<string, string>
  body?: any
  token?: string
  headers?: IncomingHttpHeaders
}

export interface RouteAnswer {
  code: number
  msg?: string
  data: any
}

/**
 * Pass the db the router was built with, since handlers get it both at registration and through
 * ctx. rawBody is empty here, whatever body holds.
 */
export async function callRoute(router: Router, db: Db, method: string, path: string, input: RouteInput = {}): Promise<RouteAnswer> {
  const found = router.match(method, path)
  // Throws where the server would answer code 404, so a mistyped path fails the test outright.
  if (!found) throw new Error(`no route ${method} ${path}`)
  const ctx = {
    method,
    path,
    query: input.query ?? {},
    params: found.params,
    body: input.body ?? {},
    rawBody: Buffer.alloc(0),
    headers: input.headers ?? {},
    token: input.token ?? '',
    db,
  }
  try {
    return { code: 0, data: await found.handler(ctx) }
  } catch (err) {
    if (err instanceof Fail) return { code: err.code, msg: err.message, data: null }
    // Unexpected errors reach the test with their own stack instead of becoming code 500.
    throw err
  }
}
