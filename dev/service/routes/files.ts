// Picture uploads of the double: a multipart upload under the field "file" is
// kept in memory and answered with its address, from where it is served back.
import { fail, RawResponse, type Ctx, type Db, type Router } from '../router'
import type { AuthDb } from './auth'

/**
 * `body` is a view into the request's buffer, not a copy; copy it before keeping it.
 */
export interface FilePart {
  name: string
  filename: string
  type: string
  body: Buffer
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): FilePart[] {
  // Group 1 holds a quoted boundary, group 2 a bare one up to the next semicolon.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!match) return []
  // Delimiters in the body carry two more dashes than the header: `boundary=abc` is searched as
  // `--abc`, and `--abc--` closes the body.
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`)
  const parts: FilePart[] = []
  let pos = raw.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length
    if (raw.subarray(start, start + 2).toString() === '--') break
    const next = raw.indexOf(boundary, start)
    // A part with no delimiter after it was cut short and is dropped.
    if (next < 0) break
    const chunk = raw.subarray(start + 2, next - 2) // drop the CRLF after the boundary and before the next
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      // In the patterns below, `\b` keeps `name=` from matching inside `filename=`, since "e" and
      // "n" form no word boundary.
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? '',
        body: chunk.subarray(split + 4),
      })
    }
    // The delimiter that ended this part also opens the next one.
    pos = next
  }
  return parts
}

/** The picture kind by its first bytes; only raster pictures are taken. */
export function pictureType(body: Buffer): { type: string; ext: string } | undefined {
  // A body shorter than the signature reads undefined at the missing index and so does not match.
  const starts = (...bytes: number[]) => bytes.every((b, i) => body[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { type: 'image/png', ext: 'png' }
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' }
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' }
  // RIFF also wraps other formats such as WAV, so the form name at bytes 8 to 11 decides.
  if (starts(0x52, 0x49, 0x46, 0x46) && body.subarray(8, 12).toString() === 'WEBP') return { type: 'image/webp', ext: 'webp' }
  return undefined
}

const SERVE = '/infra/file/get/'

export interface FilesDb {
  stored: Map<string, { type: string; body: Buffer }>
}

export default function registerFiles(r: Router, db: Db): void {
  const files: FilesDb = { stored: new Map() }
  db.files = files
  let nextId = 1

  const addressOf = (ctx: Ctx, name: string) => {
    // The forwarded host wins, so the address leads back through a proxy when there is one.
    const host = ctx.headers['x-forwarded-host'] || ctx.headers.host || '127.0.0.1'
    return `http://${host}/app-api${SERVE}${name}`
  }

  r.post('/infra/file/upload', (ctx) => {
    ;(db.auth as AuthDb).requireMember(ctx)
    // A plain text field also called "file" has no filename and is passed over.
    const part = parseMultipart(ctx.rawBody, ctx.headers['content-type']).find((p) => p.name === 'file' && p.filename !== '')
    if (!part || !part.body.length) throw fail(400, '请选择要上传的文件')
    // Type and extension come from the bytes; the type declared in the part is not consulted.
    const kind = pictureType(part.body)
    if (!kind) throw fail(400, '仅支持上传图片')
    // The counter keeps names distinct even for uploads within the same millisecond.
    const name = `${nextId++}-${Date.now().toString(36)}.${kind.ext}`
    // Copying the part lets go of the whole request buffer that its view would otherwise hold in
    // memory.
    files.stored.set(name, { type: kind.type, body: Buffer.from(part.body) })
    return addressOf(ctx, name)
  })

  r.get(`${SERVE}:name`, (ctx) => {
    const file = files.stored.get(ctx.params.name)
    if (!file) return new RawResponse(404, 'not found', { 'Content-Type': 'text/plain' })
    return new RawResponse(200, file.body, {
      'Content-Type': file.type,
      'Content-Length': String(file.body.length),
      'X-Content-Type-Options': 'nosniff',
    })
  })
}
