// Service HTML (agreements, articles, notes) is cleaned before display:
// no scripts, no event handlers, no forms or frames, no style sheets that
// would restyle the app. The editor's layout classes ("ql-*") and inline
// styles stay, so alignment, indentation and direction keep working.
import DOMPurify from 'dompurify'

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | null = null

// Dropped with everything inside them.
const DROP = new Set(['script', 'style', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'input', 'select', 'option', 'textarea'])
// Dropped, their text kept.
const UNWRAP = new Set(['form', 'button'])
const URL_ATTRS = new Set(['href', 'src', 'poster', 'xlink:href', 'action', 'formaction', 'background', 'cite'])
const SAFE_LINK = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.\.?\/)/i
const SAFE_MEDIA = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|\/(?!\/)|\.\.?\/)/i

// A DOM that DOMPurify cannot walk (some test DOMs) leaves the work to the
// second pass alone.
function build(): Purifier | null {
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  return p.isSupported && p.sanitize('<b>x</b>') === '<b>x</b>' ? p : null
}

function cleanAttributes(el: Element) {
  for (const attr of [...el.attributes]) {
    const name = attr.name.toLowerCase()
    const value = attr.value.trim()
    if (name.startsWith('on') || name === 'srcset' || name === 'formaction' || name === 'action') el.removeAttribute(attr.name)
    else if (URL_ATTRS.has(name)) {
      const ok = name === 'href' || name === 'xlink:href' || name === 'cite' ? SAFE_LINK.test(value) : SAFE_MEDIA.test(value)
      if (!ok) el.removeAttribute(attr.name)
    } else if (name === 'style' && /expression\s*\(|url\s*\(\s*['"]?\s*javascript:/i.test(value)) el.removeAttribute(attr.name)
  }
  if (el.tagName.toLowerCase() === 'a') {
    el.setAttribute('rel', 'noopener noreferrer')
    el.setAttribute('target', '_blank')
  }
}

// A second pass by plain recursion, so the result holds whatever the DOM
// implementation under DOMPurify did.
function scrub(parent: Node) {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === 8) {
      node.parentNode?.removeChild(node)
      continue
    }
    if (node.nodeType !== 1) continue
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROP.has(tag)) {
      el.remove()
      continue
    }
    scrub(el)
    if (UNWRAP.has(tag)) {
      el.replaceWith(...[...el.childNodes])
      continue
    }
    cleanAttributes(el)
  }
}

/** Clean HTML for v-html; a missing or empty value gives "". */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  if (typeof document === 'undefined') return ''
  const text = typeof html === 'string' ? html : String(html)
  purifier ??= build()
  const first = purifier ? (purifier.sanitize(text, { ALLOW_DATA_ATTR: false }) as string) : text
  const tpl = document.createElement('template')
  tpl.innerHTML = first
  scrub(tpl.content)
  return tpl.innerHTML
}
