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
