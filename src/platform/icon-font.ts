// The kit's icon font is a file of its own, fetched by the browser only when
// the first icon is drawn (empty boxes until it arrives). Loading it ahead
// keeps it for the session, offline too. A face that failed stays failed, so
// after a failure each attempt loads a face of its own from the same source.
const ICON_FAMILY = 'vant-icon'

let loaded = false

const unquote = (s: string) => s.replace(/["']/g, '').trim()

/** The style sheet's `src` for the icon family, with addresses made absolute. */
function iconFontSource(): string | undefined {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule) || unquote(rule.style.getPropertyValue('font-family')) !== ICON_FAMILY) continue
      const base = sheet.href ?? document.baseURI
      return rule.style
        .getPropertyValue('src')
        .replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (_, _q: string, url: string) => `url("${new URL(url, base).href}")`)
    }
  }
  return undefined
}

export async function loadIconFont(): Promise<void> {
  if (loaded || typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return
  const sheetFace = [...document.fonts].find((f) => unquote(f.family) === ICON_FAMILY)
  if (sheetFace && sheetFace.status !== 'error') {
    await sheetFace.load()
  } else {
    const src = iconFontSource()
    if (!src) return
    const face = new FontFace(ICON_FAMILY, src, { style: 'normal', weight: '400' })
    await face.load()
    document.fonts.add(face)
  }
  loaded = true
}
