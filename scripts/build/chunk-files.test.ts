/*
 * Checks the style sheet order for a small made-up bundle in which kit.js is reached both directly
 * from page.js and through form.js.
 */
import { describe, expect, it } from 'vitest'
import { sheetsInOrder } from './chunk-files'

const chunk = (imports: string[], css: string[]) => ({ type: 'chunk', imports, viteMetadata: { importedCss: new Set(css) } })

describe('sheetsInOrder', () => {
  it('puts what a chunk imports before its own sheets, each sheet once, as the preload links them', () => {
    const bundle = {
      'page.js': chunk(['form.js', 'kit.js'], ['page.css']),
      'form.js': chunk(['kit.js'], ['form.css']),
      'kit.js': chunk([], ['kit.css', 'icons.css']),
      'page.css': { type: 'asset' },
    }
    // The kit's sheets lead, so rules in form.css and page.css can override them at equal
    // specificity.
    expect(sheetsInOrder(bundle, 'page.js')).toEqual(['kit.css', 'icons.css', 'form.css', 'page.css'])
    expect(sheetsInOrder(bundle, 'kit.js')).toEqual(['kit.css', 'icons.css'])
  })
})
