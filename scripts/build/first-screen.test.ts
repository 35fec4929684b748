// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chunkClosure, picturePreloads } from './first-screen'

/** Runs the inline preload script at an address with a stored text, and gives the preloaded addresses. */
function preloadedBy(code: string, hash: string, stored: string | null | Error): string[] {
  const added: string[] = []
  const document = {
    createElement: () => ({}) as { href?: string },
    head: { appendChild: (l: { rel: string; as: string; href: string }) => added.push(`${l.rel} ${l.as} ${l.href}`) },
  }
  const localStorage = {
    // Throwing here exercises the script's try/catch around the storage read, after which the
    // fallback pictures still have to be preloaded.
    getItem: () => {
      if (stored instanceof Error) throw stored
      return stored
    },
  }
  new Function('location', 'localStorage', 'document', code)({ hash }, localStorage, document)
  return added
}

const LOGO = 'preload image ./assets/logo.svg'
const slides = (...list: unknown[]) => JSON.stringify(list)

describe('the guide page preloads what its first paint shows', () => {
  // A storage key without a route gives a single script tag instead of plain links, and that
  // script has no address check.
  const [tag] = picturePreloads(['assets/logo.svg'], './', undefined, 'cache_guide')
  // Anything but a non-empty list leaves the logo in place. Once the list has an entry, the first
  // one alone decides: a video, a data address, an empty file or null preloads nothing, even if
  // the second slide has a picture.
  it.each([
    ['nothing stored', null, [LOGO]],
    ['an empty list', '[]', [LOGO]],
    ['a broken entry', '[{', [LOGO]],
    ['a record, not a list', '{"file":"https://cdn.example/a.png"}', [LOGO]],
    ['no storage at all', new Error('denied'), [LOGO]],
    ['a first slide at an address', slides({ contentType: 'image', file: 'https://cdn.example/a.png' }, { contentType: 'image', file: 'https://cdn.example/b.png' }), ['preload image https://cdn.example/a.png']],
    ['a first slide held in the address itself', slides({ contentType: 'image', file: 'data:image/svg+xml,%3Csvg%3E' }), []],
    ['a first slide that is a video', slides({ contentType: 'video', file: 'https://cdn.example/a.mp4' }), []],
    ['a first slide without a picture', slides({ contentType: 'image', file: '' }), []],
    ['an empty first entry', slides(null, { contentType: 'image', file: 'https://cdn.example/b.png' }), []],
  ])('%s', (_, stored, expected) => {
    expect(tag.tag).toBe('script')
    // whatever the address: the guide page opens on every production launch
    for (const hash of ['', '#/pages/login/index']) expect(preloadedBy(tag.children as string, hash, stored)).toEqual(expected)
  })
})

describe('a page opened unless the address names another', () => {
  const [tag] = picturePreloads(['assets/recycle.svg'], './', 'pages/home-index/index', undefined)
  // The script strips the leading "#/" and cuts at "?", so "#/pages/home-index/index?x=1" compares
  // as "pages/home-index/index". An empty hash names no other page and preloads too.
  it.each([
    ['', ['preload image ./assets/recycle.svg']],
    ['#/pages/home-index/index', ['preload image ./assets/recycle.svg']],
    ['#/pages/home-index/index?x=1', ['preload image ./assets/recycle.svg']],
    ['#/pages/login/index', []],
  ])('at %j preloads %j', (hash, expected) => expect(preloadedBy(tag.children as string, hash, null)).toEqual(expected))
})

const chunk = (imports: string[], css: string[]) => ({ type: 'chunk', imports, viteMetadata: { importedCss: new Set(css) } })

describe('chunkClosure', () => {
  it('puts what a chunk imports before its own sheets, each sheet once, as the preload links them', () => {
    const bundle = {
      'page.js': chunk(['form.js', 'kit.js'], ['page.css']),
      'form.js': chunk(['kit.js'], ['form.css']),
      'kit.js': chunk([], ['kit.css', 'icons.css']),
      'page.css': { type: 'asset' },
    }
    // The walk goes page.js, form.js, kit.js and adds sheets on the way back up. The second visit
    // to kit.js, from page.js itself, returns at once because it is already listed.
    expect(chunkClosure(bundle, 'page.js').css).toEqual(['kit.css', 'icons.css', 'form.css', 'page.css'])
    expect(chunkClosure(bundle, 'kit.js').css).toEqual(['kit.css', 'icons.css'])
  })
})
