import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are lifted above the imports, so the state they close over has to be hoisted
 * as well.
 */
const shown = vi.hoisted(() => ({ options: [] as any[] }))
const sheet = vi.hoisted(() => ({ answer: Promise.resolve({ tapIndex: 0 }) as Promise<{ tapIndex: number }>, calls: [] as any[] }))

vi.mock('./layers/image-viewer', () => ({
  // closing tells the viewer's onClose, as the kit's viewer does
  showImagePreview: (o: any) => {
    shown.options.push(o)
    return { close: vi.fn(() => o.onClose?.()) }
  },
}))
vi.mock('./ui', () => ({
  showActionSheet: (o: any) => {
    sheet.calls.push(o)
    return sheet.answer
  },
}))

import { backKeyToLayer } from './layers/back-key'
import { closePreviewImage, previewImage } from './preview'

// The viewer loads on first use, so it shows a moment after the call.
const opened = () => vi.waitFor(() => expect(shown.options.length).toBeGreaterThan(0))

// Emptied in place, because the mocks hold these very arrays. An entry left over would let
// opened() pass before the new viewer shows.
beforeEach(() => {
  shown.options.length = 0
  sheet.calls.length = 0
})

describe('previewImage', () => {
  it.each([
    ['an index', 1, 1],
    ['an address', 'b.png', 1],
    ['an index beyond the list', 5, 0],
    ['an unknown address', 'x.png', 0],
    ['nothing', undefined, 0],
  ])('opens on the image given by %s, looping', async (_, current, start) => {
    previewImage({ urls: ['a.png', 'b.png'], current })
    await opened()
    expect(shown.options[0]).toMatchObject({ images: ['a.png', 'b.png'], startPosition: start, loop: true })
  })

  it('opens nothing for an empty list', async () => {
    previewImage({ urls: [''] })
    await import('./layers/image-viewer')
    await Promise.resolve()
    expect(shown.options).toHaveLength(0)
  })

  // Each open and close bumps the turn: the first open holds turn n, the close makes it n+1, the
  // second open n+2. When the first load arrives, its n no longer matches and it shows nothing.
  it('a viewer closed while it loads never opens', async () => {
    previewImage({ urls: ['a.png'] })
    closePreviewImage()
    previewImage({ urls: ['b.png'] })
    await opened()
    await import('./layers/image-viewer')
    expect(shown.options.map((o) => o.images)).toEqual([['b.png']])
  })

  it('a long press offers the actions and reports the pressed image, not the start one', async () => {
    const success = vi.fn()
    previewImage({ urls: ['a.png', 'b.png', 'c.png'], current: 0, longPressActions: { itemList: ['保存图片'], success } })
    await opened()
    shown.options[0].onLongPress({ index: 2 })
    expect(sheet.calls[0].itemList).toEqual(['保存图片'])
    await sheet.answer
    await Promise.resolve()
    expect(success).toHaveBeenCalledWith({ tapIndex: 0, index: 2 })
  })

  it('a cancelled action sheet reports nothing', async () => {
    const success = vi.fn()
    sheet.answer = Promise.reject(new Error('cancel'))
    // Marks the rejection as handled. The code under test attaches its own handler only at the
    // long press, and until then Node would report an unhandled rejection.
    sheet.answer.catch(() => undefined)
    previewImage({ urls: ['a.png'], longPressActions: { itemList: ['保存图片'], success } })
    await opened()
    shown.options[0].onLongPress({ index: 0 })
    await sheet.answer.catch(() => undefined)
    await Promise.resolve()
    expect(success).not.toHaveBeenCalled()
  })

  it.each([
    ['the back key', () => expect(backKeyToLayer()).toBe(true)],
    ['a close from code', () => closePreviewImage()],
  ])('the viewer takes the back key while it shows; closed by %s it lets it go', async (_case, close) => {
    previewImage({ urls: ['a.png'] })
    await opened()
    expect(shown.options[0].closeOnPopstate).toBe(false)
    // Both ways end in the viewer's close, whose onClose gives the back key up.
    close()
    expect(backKeyToLayer()).toBe(false)
  })
})
