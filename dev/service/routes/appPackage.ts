// Installation packages of the double: the address the version materials
// point the app at. `db.appPackage` lets tests slow an answer or make it fail.
import { RawResponse, type Ctx, type Db, type Router } from '../router'

export const PACKAGE_PATH = '/app-package/'

/**
 * A link as the app gets it: a path of this route becomes an address on the
 * host the app reached the double by, so the seeded package downloads on any
 * port (and under /app-api, through whatever forwards the app's requests).
 */
export function packageLink(ctx: Pick<Ctx, 'headers'>, link: string): string {
  if (!link.startsWith(PACKAGE_PATH)) return link
  const host = String(ctx.headers['x-forwarded-host'] || ctx.headers.host || '127.0.0.1')
  return `http://${host}/app-api${link}`
}

export interface AppPackageDb {
  /** bytes of a served package */
  size: number
  /** milliseconds before the answer starts */
  delay: number
  /** answer 404 in place of the package */
  missing: boolean
  /** packages served */
  served: number
}

export default function registerAppPackage(r: Router, db: Db): void {
  const pkg: AppPackageDb = { size: 256 * 1024, delay: 0, missing: false, served: 0 }
  db.appPackage = pkg

  r.get(`${PACKAGE_PATH}:name`, async (ctx) => {
    if (pkg.delay) await new Promise((done) => setTimeout(done, pkg.delay))
    if (pkg.missing || !ctx.params.name.endsWith('.apk')) return new RawResponse(404, 'not found', { 'Content-Type': 'text/plain' })
    pkg.served++
    const body = Buffer.alloc(pkg.size, 0x5a)
    body.write('PK\u0003\u0004', 0, 'latin1')
    return new RawResponse(200, body, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(body.length),
      'Content-Disposition': `attachment; filename="${ctx.params.name.replace(/[^\w.-]/g, '_')}"`,
    })
  })
}
