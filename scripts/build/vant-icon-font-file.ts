// The kit's icon style sheet carries its font inline (about 26 KB gzip), so
// every launch blocks on it before the first paint. Here the font becomes a
// file of its own, which the browser fetches only once an icon is drawn.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export function vantIconFontFile(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const found = INLINE_FONT.exec(code)
      if (!found) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      // A relative address, so the style pipeline resolves it and emits the file.
      const href = relative(dirname(id), file).split('\\').join('/')
      return { code: code.replace(found[0], `url("${href}")`), map: null }
    },
  }
}
