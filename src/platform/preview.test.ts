import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown = vi.hoisted(() => ({ options: [] as any[] }))
const sheet = vi.hoisted(() => ({ answer: Promise.resolve({ tapIndex: 0 }) as Promise<{ tapIndex: number }>, calls: [] as any[] }))

vi.mock('vant', async (orig) => ({
  ...(await orig<typeof import('vant')>()),
  showImagePreview: (o: any) => {
    shown.options.push(o)
    return { close: vi.fn() }
  },
}))
vi.mock('./ui', () => ({
  showActionSheet: (o: any) => {
    sheet.calls.push(o)
    return sheet.answer
  },
}))

import { previewImage } from './preview'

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
  ])('opens on the image given by %s, looping', (_, current, start) => {
    previewImage({ urls: ['a.png', 'b.png'], current })
    expect(shown.options[0]).toMatchObject({ images: ['a.png', 'b.png'], startPosition: start, loop: true })
  })

  it('opens nothing for an empty list', () => {
    previewImage({ urls: [''] })
    expect(shown.options).toHaveLength(0)
  })

  it('a long press offers the actions and reports the pressed image, not the start one', async () => {
    const success = vi.fn()
    previewImage({ urls: ['a.png', 'b.png', 'c.png'], current: 0, longPressActions: { itemList: ['保存图片'], success } })
    shown.options[0].onLongPress({ index: 2 })
    expect(sheet.calls[0].itemList).toEqual(['保存图片'])
    await sheet.answer
    await Promise.resolve()
    expect(success).toHaveBeenCalledWith({ tapIndex: 0, index: 2 })
  })

  it('a cancelled action sheet reports nothing', async () => {
    const success = vi.fn()
    sheet.answer = Promise.reject(new Error('cancel'))
    sheet.answer.catch(() => undefined)
    previewImage({ urls: ['a.png'], longPressActions: { itemList: ['保存图片'], success } })
    shown.options[0].onLongPress({ index: 0 })
    await sheet.answer.catch(() => undefined)
    await Promise.resolve()
    expect(success).not.toHaveBeenCalled()
  })
})
