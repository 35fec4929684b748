// Pictures and the short banner video the double hands out as addresses:
// drawn here as SVG (the video is a small generated clip beside the double).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { RawResponse, type Ctx, type Db, type Router } from '../router'

const PREFIX = '/dev-files/'

/** The address of a file of the double, on the host the app reached it by. */
export function fileUrl(ctx: Pick<Ctx, 'headers'>, name: string): string {
  const host = ctx.headers['x-forwarded-host'] || ctx.headers.host || '127.0.0.1'
  return `http://${host}/app-api${PREFIX}${name}`
}

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function banner(title: string, sub: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="273" viewBox="0 0 750 273">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="273" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#ffffff" fill-opacity="0.12"/><circle cx="690" cy="240" r="80" fill="#ffffff" fill-opacity="0.1"/>
<text x="48" y="125" font-family="sans-serif" font-size="54" font-weight="700" fill="#ffffff">${esc(title)}</text>
<text x="48" y="185" font-family="sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.9">${esc(sub)}</text>
</svg>`
}

function slide(title: string, sub: string, bg: string, ink: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
<rect width="750" height="1624" fill="${bg}"/>
<circle cx="375" cy="620" r="230" fill="${ink}" fill-opacity="0.08"/><circle cx="375" cy="620" r="150" fill="${ink}" fill-opacity="0.1"/>
<text x="375" y="640" text-anchor="middle" font-family="sans-serif" font-size="72" font-weight="700" fill="${ink}">Zelvora</text>
<text x="375" y="980" text-anchor="middle" font-family="sans-serif" font-size="56" font-weight="700" fill="${ink}">${esc(title)}</text>
<text x="375" y="1060" text-anchor="middle" font-family="sans-serif" font-size="34" fill="${ink}" fill-opacity="0.75">${esc(sub)}</text>
</svg>`
}

function icon(label: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect x="6" y="6" width="108" height="108" rx="30" fill="${color}"/>
<text x="60" y="76" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#ffffff">${esc(label)}</text>
</svg>`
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
  svg('banner-1.svg', banner('今日废铜行情', '全国报价 每日更新', '#ff5a5f', '#ff9a6b'))
  svg('banner-2.svg', banner('货源对接 一键直达', '买货卖货 就上 Zelvora', '#2f7cf6', '#6fb1ff'))
  svg('banner-3.svg', banner('开通平台会员', '解锁全品类报价', '#8e6cf1', '#c39bff'))
  svg('guide-1.svg', slide('报价早知道', '全国废料行情 一手掌握', '#ff5a5f', '#ffffff'))
  svg('guide-2.svg', slide('货源对接', '海量货源 轻松成交', '#ffffff', '#333333'))
  svg('guide-3.svg', slide('工厂直达', '认证工厂 放心合作', '#20a162', '#ffffff'))
  ;['铜', '铝', '钢', '纸', '塑', '锌', '镍', '锡', '铅', '不锈', '电瓶', '其他'].forEach((t, i) =>
    svg(`icon-${i + 1}.svg`, icon(t.length > 1 ? t.slice(0, 2) : t, PALETTE[i % PALETTE.length])),
  )
  ;['废金属', '废塑料', '废纸', '废电池', '废旧设备', '其他'].forEach((t, i) =>
    svg(`supply-${i + 1}.svg`, card(t, PALETTE[i % PALETTE.length], PALETTE[(i + 3) % PALETTE.length])),
  )
  for (let i = 1; i <= 8; i++) svg(`article-${i}.svg`, card(`资讯 ${i}`, PALETTE[i % PALETTE.length], PALETTE[(i + 2) % PALETTE.length]))
  const video = fileURLToPath(new URL('../media/banner-video.webm', import.meta.url))
  files.set('banner-video.webm', { type: 'video/webm', body: () => readFileSync(video) })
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
