// Serves a production build and forwards /app-api (and the service's board
// page) to the service double, so the app reaches the service on its own origin.
import http from 'node:http'
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
}

export interface StaticServer {
  url: string
  close(): Promise<void>
}

// Text files a static host sends compressed when the browser accepts it.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])

function encodingFor(accept: string | string[] | undefined): 'br' | 'gzip' | '' {
  const list = String(accept ?? '')
  if (/\bbr\b/.test(list)) return 'br'
  if (/\bgzip\b/.test(list)) return 'gzip'
  return ''
}

export interface ServeOptions {
  /** Send text files brotli- or gzip-compressed, as a static host does. */
  compress?: boolean
}

export async function serveStatic(dir: string, apiTarget: string, options: ServeOptions = {}): Promise<StaticServer> {
  const root = resolve(dir)
  // Compressed once, up front, as a host serves files compressed at deploy time.
  const packed = new Map<string, Buffer>()
  if (options.compress) {
    for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      const file = join(root, name)
      if (!COMPRESSIBLE.has(extname(file)) || !statSync(file).isFile()) continue
      const raw = readFileSync(file)
      packed.set(`br:${file}`, brotliCompressSync(raw))
      packed.set(`gzip:${file}`, gzipSync(raw, { level: 9 }))
    }
  }
  const target = new URL(apiTarget)
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://localhost')
    // The service's own pages too: its quotation board lives beside /app-api.
    if (url.pathname.startsWith('/app-api') || url.pathname.startsWith('/material-news')) {
      const upstream = http.request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
        (up) => {
          res.writeHead(up.statusCode || 502, up.headers)
          up.pipe(res)
        },
      )
      upstream.on('error', () => res.writeHead(502).end())
      req.pipe(upstream)
      return
    }
    let file = normalize(join(root, decodeURIComponent(url.pathname)))
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    const type = TYPES[extname(file)] || 'application/octet-stream'
    const encoding = options.compress && COMPRESSIBLE.has(extname(file)) ? encodingFor(req.headers['accept-encoding']) : ''
    const body = encoding && packed.get(`${encoding}:${file}`)
    if (body) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': encoding, 'Content-Length': body.length, Vary: 'Accept-Encoding' })
      res.end(body)
      return
    }
    res.writeHead(200, { 'Content-Type': type })
    createReadStream(file).pipe(res)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections?.()
        server.close(() => r())
      }),
  }
}
