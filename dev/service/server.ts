// The local service double: answers the app's endpoints under /app-api from
// in-memory seeded data, in the service's envelope { code, msg, data }.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { Fail, RawResponse, Router, type Ctx, type Db } from './router'
import { routeModules } from './routes'
import { boardPage, isBoardPath } from './board-page'

/**
 * The log entry keeps the path with the /app-api prefix cut off, so tests look calls up as
 * '/member/…' or '/scrap/…'. The body is the parsed value, not the bytes.
 */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: http.IncomingHttpHeaders
  body: any
  at: number
}

export interface ServiceOptions {
  port?: number
  host?: string
  /** Print each request. */
  verbose?: boolean
  /** Milliseconds every answer waits. */
  delay?: number
}

export interface Service {
  port: number
  url: string
  db: Db
  router: Router
  /**
   * Filled before the route is looked up, so calls that match no route appear too. Preflights and
   * board page views return earlier and leave no entry.
   */
  requests: LoggedRequest[]
  /**
   * Holds back the answers to `path` (worked out as they arrive, sent later)
   * until the returned release is called: a slow answer, at the test's pace.
   */
  hold(path: string): () => void
  close(): Promise<void>
}

const PREFIX = '/app-api'

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Bad JSON, an empty body and other content types come out as {} instead of throwing, so a handler
 * can read fields without a check. The untouched bytes still reach it as rawBody. When a form
 * repeats a key, the last value wins.
 */
function parseBody(raw: Buffer, type: string | undefined): any {
  if (!raw.length) return {}
  if (type?.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'))
    } catch {
      return {}
    }
  }
  if (type?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
  }
  return {}
}

/**
 * Needs no HTTP server, so a test can build a router over its own db. The modules share that one
 * db object and see one another's data.
 */
export function buildRouter(db: Db): Router {
  const router = new Router()
  for (const register of routeModules) register(router, db)
  return router
}

export async function createService(options: ServiceOptions = {}): Promise<Service> {
  const db: Db = {}
  const router = buildRouter(db)
  const requests: LoggedRequest[] = []
  // Keyed by the path without its prefix and regardless of method, so a hold on a path catches its
  // GET and its POST alike.
  const holds = new Map<string, Promise<void>>()

  const server = http.createServer(async (req, res) => {
    const origin = req.headers.origin
    res.setHeader('Access-Control-Allow-Origin', origin || '*')
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || '*')
    res.setHeader('Access-Control-Max-Age', '600')
    // Answered before the body is read or logged, so cross-origin preflights do not upset tests
    // that count requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const url = new URL(req.url || '/', 'http://localhost')
    if (isBoardPath(url.pathname) && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(req.method === 'GET' ? boardPage() : undefined)
      return
    }
    const raw = await readBody(req)
    const body = parseBody(raw, req.headers['content-type'])
    const query = Object.fromEntries(url.searchParams)
    const method = (req.method || 'GET').toUpperCase()
    let path = url.pathname
    // '/app-api/member/x' becomes '/member/x', and a bare '/app-api' becomes '/'. A path without
    // the prefix is matched as it is.
    if (path.startsWith(PREFIX)) path = path.slice(PREFIX.length) || '/'
    requests.push({ method, path, query, headers: req.headers, body, at: Date.now() })
    if (options.verbose) console.log(`${method} ${path}`)

    const auth = String(req.headers.authorization || '')
    const ctx: Ctx = {
      method,
      path,
      query,
      params: {},
      body,
      rawBody: raw,
      headers: req.headers,
      token: auth.startsWith('Bearer ') ? auth.slice(7) : '',
      db,
    }
    // Looked up once, before the handler runs. The handler's changes to db therefore happen at
    // once while the answer waits, and a hold set after this point does not affect this request. A
    // held answer skips the delay option.
    const held = holds.get(path)
    const send = (status: number, payload: unknown, headers: Record<string, string> = {}) => {
      if (held) void held.then(write)
      else if (options.delay) setTimeout(() => write(), options.delay)
      else write()
      function write() {
        if (payload instanceof Buffer || typeof payload === 'string') {
          res.writeHead(status, headers).end(payload)
        } else {
          res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers }).end(JSON.stringify(payload))
        }
      }
    }
    const found = router.match(method, path)
    if (!found) {
      // Failures travel inside the envelope with HTTP status 200, so clients have to read code
      // rather than the status.
      send(200, { code: 404, msg: `接口不存在: ${method} ${path}`, data: null })
      return
    }
    ctx.params = found.params
    try {
      const data = await found.handler(ctx)
      // A RawResponse goes out without the envelope. Undefined is turned into null because JSON
      // would otherwise drop the data key.
      if (data instanceof RawResponse) send(data.status, data.body, data.headers)
      else send(200, { code: 0, msg: '', data: data === undefined ? null : data })
    } catch (err) {
      if (err instanceof Fail) send(200, { code: err.code, msg: err.message, data: err.data })
      else {
        console.error(err)
        send(200, { code: 500, msg: '服务器内部错误', data: null })
      }
    }
  })

  // A busy port rejects here (EADDRINUSE) instead of surfacing as an unhandled error event.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      // Once listening, a later error must not land on a promise that is already settled.
      server.off('error', reject)
      resolve()
    })
  })
  const { port } = server.address() as AddressInfo
  return {
    port,
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    db,
    router,
    requests,
    hold(path) {
      let release = () => undefined as void
      // The promise runs its callback immediately, so release is the real resolver before hold
      // returns.
      holds.set(path, new Promise<void>((done) => (release = done)))
      return () => {
        // Deleting first lets new requests through. Those already waiting kept their own reference
        // to the promise and are sent by release.
        holds.delete(path)
        release()
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections, or ones waiting on a hold, would otherwise keep close from
        // finishing.
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
