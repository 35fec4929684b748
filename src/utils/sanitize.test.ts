/*
 * Feeds HTML strings to the sanitizer and compares the exact text that comes back. The prototype
 * getter is patched first and the module under test is loaded after it, so DOMPurify meets the
 * patched DOM from the start. The cases cover markup that is removed, markup that must survive
 * unchanged and values that give an empty text.
 */
import { describe, expect, it } from 'vitest'

// happy-dom keeps nodeName on the subclasses only, while DOMPurify reads it
// from Node.prototype as browsers define it; give it the browser's shape.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    // The walk stops before Node.prototype, because the getter found there is this one and calling
    // it would recurse without end.
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (d?.get) return d.get.call(this)
    }
    return base?.get?.call(this)
  },
})

/**
 * A static import would be hoisted above the patch, so the load has to be dynamic.
 */
const { sanitizeHtml } = await import('./sanitize')

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>协议</p><script>window.__hit = 1</script>', '<p>协议</p>'],
    ['an event handler', '<img src="https://x.cn/a.png" onerror="window.__hit=1">', '<img src="https://x.cn/a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">点我</a>', '<a rel="noopener noreferrer" target="_blank">点我</a>'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['a form and a frame', '<form action="https://x.cn"><input name="a"></form><embed src="https://x.cn/a.swf">ok', 'ok'],
    ['an image from a script address', '<img src="javascript:1">', '<img>'],
  ])('drops %s', (_name, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps the editor layout classes and inline styles', () => {
    const html =
      '<p class="ql-align-center">居中</p><p class="ql-indent-2 ql-direction-rtl">缩进</p><p><span style="color: rgb(230, 0, 0);">红</span></p>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps web links and opens them apart from the app', () => {
    // The comparison is textual, so it also fixes the attribute order: rel is set before target.
    expect(sanitizeHtml('<a href="https://x.cn/p?a=1">链接</a>')).toBe('<a href="https://x.cn/p?a=1" rel="noopener noreferrer" target="_blank">链接</a>')
  })

  it.each([[undefined], [null], ['']])('gives an empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
