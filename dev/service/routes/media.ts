// Pictures of articles and the short banner video, served by name: the
// pictures are drawn here as SVG, the video is a small generated clip.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { RawResponse, type Ctx, type Db, type Router } from '../router'

const PREFIX = '/dev-files/'

/** The short generated clip the home banner plays. */
export function bannerVideo(): Buffer {
  return readFileSync(fileURLToPath(new URL('../media/banner-video.webm', import.meta.url)))
}

/** The address of a file of the double, on the host the app reached it by. */
export function fileUrl(ctx: Pick<Ctx, 'headers'>, name: string): string {
  const host = ctx.headers['x-forwarded-host'] || ctx.headers.host || '127.0.0.1'
  return `http://${host}/app-api${PREFIX}${name}`
}

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function card(label: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="300" height="200" fill="url(#g)"/>
<text x="150" y="112" text-anchor="middle" font-family="sans-serif" font-size="46" font-weight="700" fill="#ffffff">${esc(label)}</text>
</svg>`
}

const PALETTE = ['#ff5a5f', '#f0883e', '#2f7cf6', '#20a162', '#8e6cf1', '#e0a100', '#1aa3b5', '#d2527f']

/** Everything the double serves by name. */
export function mediaFiles(): Map<string, { type: string; body: () => Buffer | string }> {
  const files = new Map<string, { type: string; body: () => Buffer | string }>()
  const svg = (name: string, text: string) => files.set(name, { type: 'image/svg+xml', body: () => text })
  for (let i = 1; i <= 8; i++) svg(`article-${i}.svg`, card(`资讯 ${i}`, PALETTE[i % PALETTE.length], PALETTE[(i + 2) % PALETTE.length]))
  files.set('banner-video.webm', { type: 'video/webm', body: bannerVideo })
  return files
}

export default function registerMedia(r: Router, _db: Db): void {
  const files = mediaFiles()
  r.get(`${PREFIX}:name`, (ctx) => {
    const file = files.get(ctx.params.name)
    if (!file) return new RawResponse(404, 'not found', { 'Content-Type': 'text/plain' })
    const body = file.body()
    return new RawResponse(200, body, {
      'Content-Type': file.type,
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': 'max-age=600',
    })
  })
}
