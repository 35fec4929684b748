// Seed pictures as inline SVG, so the double needs no files and works offline.

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** A flat picture with a centred caption. */
export function svgImage(label: string, bg: string, width = 120, height = 120, fg = '#ffffff'): string {
  const size = Math.round(Math.min(width, height) / (label.length > 2 ? 4 : 2.6))
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" rx="${Math.round(Math.min(width, height) / 8)}" fill="${bg}"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${size}" fill="${fg}">${esc(label)}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/** Rough advance width of a text in `size` px: CJK a full em, Latin about 0.6. */
function textWidth(text: string, size: number): number {
  let ems = 0
  for (const ch of text) ems += /[\u2e80-\uffff]/.test(ch) ? 1 : ch === ' ' ? 0.3 : 0.62
  return ems * size
}

export interface SplashSlide {
  /** Headline, one entry a line. */
  title: string[]
  subtitle: string
  bg: string
  /** A second colour the background fades to. */
  bg2: string
  fg: string
  /** Picture in the middle: a rising chart, listing cards or a price list. */
  art: 'chart' | 'cards' | 'list'
}

const SPLASH_W = 750
const SPLASH_H = 1624
const SPLASH_MARGIN = 90

// The middle pictures, drawn in the slide's text colour over its background.
function splashArt(art: SplashSlide['art'], fg: string): string {
  const box = (x: number, y: number, w: number, h: number, o: number, r = 24) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fg}" fill-opacity="${o}"/>`
  if (art === 'chart') {
    return (
      box(110, 860, 530, 360, 0.14) +
      `<polyline points="160,1140 250,1080 340,1110 430,990 520,1020 590,920" fill="none" stroke="${fg}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<circle cx="590" cy="920" r="18" fill="${fg}"/>` +
      [0, 1, 2].map((i) => box(160 + i * 150, 1180 - 20, 110, 12, 0.35, 6)).join('')
    )
  }
  if (art === 'cards') {
    return [0, 1, 2]
      .map((i) => {
        const y = 850 + i * 135
        return box(110, y, 530, 110, 0.16) + box(135, y + 20, 70, 70, 0.45, 14) + box(230, y + 26, 280, 20, 0.5, 10) + box(230, y + 64, 190, 16, 0.3, 8)
      })
      .join('')
  }
  return [0, 1, 2, 3]
    .map((i) => {
      const y = 860 + i * 95
      return box(110, y, 530, 76, 0.08, 16) + box(135, y + 26, 200, 22, 0.45, 11) + box(500, y + 22, 110, 30, 0.7, 12)
    })
    .join('')
}

/**
 * A guide slide as a release draws it: the phone screen's shape at 2x
 * (750x1624), so the page's cover fit crops nothing, with its lines laid out
 * inside the picture and the bottom left plain for the enter button and dots.
 */
export function splashImage(slide: SplashSlide): string {
  const room = SPLASH_W - 2 * SPLASH_MARGIN
  const fit = (lines: string[], size: number) => Math.min(size, ...lines.map((l) => Math.floor((size * room) / textWidth(l, size))))
  const titleSize = fit(slide.title, 88)
  const subSize = fit([slide.subtitle], 40)
  const text = (x: number, y: number, size: number, body: string, extra = '') =>
    `<text x="${x}" y="${y}" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="${slide.fg}"${extra}>${esc(body)}</text>`
  const titleTop = 430
  const lines = slide.title.map((l, i) => text(SPLASH_W / 2, titleTop + i * Math.round(titleSize * 1.3), titleSize, l, ' font-weight="700"'))
  const subY = titleTop + (slide.title.length - 1) * Math.round(titleSize * 1.3) + 100
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH_W}" height="${SPLASH_H}" viewBox="0 0 ${SPLASH_W} ${SPLASH_H}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${slide.bg}"/><stop offset="1" stop-color="${slide.bg2}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#bg)"/>` +
    `<circle cx="690" cy="120" r="240" fill="${slide.fg}" fill-opacity="0.07"/>` +
    `<circle cx="40" cy="760" r="150" fill="${slide.fg}" fill-opacity="0.05"/>` +
    text(SPLASH_W / 2, 250, 40, 'Zelvora', ' font-weight="700" letter-spacing="6" fill-opacity="0.8"') +
    lines.join('') +
    text(SPLASH_W / 2, subY, subSize, slide.subtitle, ' fill-opacity="0.85"') +
    splashArt(slide.art, slide.fg) +
    '</svg>'
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}
