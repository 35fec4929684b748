// The picture uploads as each form shows them: the preview size of the
// picture lists, and the avatar face with its "点击上传" line.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Not lifted like the mocks below, because it is first used in open(), when the module has long
 * been evaluated.
 */
const empty = () => Promise.resolve({ code: 0, data: { list: [] } })
const api = vi.hoisted(() => ({
  getPlatFeePage: vi.fn(),
  getAdviceCategoryPage: vi.fn(),
  getDictBusinessNaturePage: vi.fn(),
  getDictBusinessCategoryPage: vi.fn(),
  getRecyclePriceDetail: vi.fn(),
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import { openPage } from '@/testing/openPage'
import FactoryEdit from './factory-edit/index.vue'
import Feedback from './feedback-submit/index.vue'
import PersonalEdit from './personal-edit/index.vue'
import RecycleReport from './recycle-price-report/index.vue'
import Publish from './waste-source-publish/index.vue'
import GoodsReport from './waste-source-report/index.vue'

const SCREEN = 375
// The kit's gap right of each preview, and the side padding of the forms.
const GAP = 8
const PADDING = 16

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function open(page: Component, url: string) {
  // Set before mounting, so the pages' first requests find an answer and no real service is asked.
  for (const fn of Object.values(api)) fn.mockImplementation(empty)
  ;({ wrapper } = (await openPage(page, url, { below: ['/pages/home-my/index'] })) as { wrapper: VueWrapper })
  await flushPromises()
  return wrapper
}

/** The width of a preview on a 375 px screen, from the size the control was given. */
function widthAt375(style: string | undefined): number {
  // The size is written as a multiple of --rpx, where 750 rpx span the screen: 200 gives 200 * 375
  // / 750 = 100 px.
  const rpx = /calc\(([\d.]+) \* var\(--rpx\)\)/.exec(style ?? '')
  // A fixed or missing width fails with its own text here, instead of surfacing later as NaN in a
  // comparison.
  if (!rpx) throw new Error(`not a screen-relative width: ${style}`)
  return (Number(rpx[1]) * SCREEN) / 750
}

/**
 * n previews have n - 1 gaps between them, so one gap is added to the free width before dividing.
 * At 100 px: (375 - 32 + 8) / 108 = 3.25, so 3. At 110 px: 351 / 118 = 2.97, so 2.
 */
const perRow = (width: number) => Math.floor((SCREEN - 2 * PADDING + GAP) / (width + GAP))

describe('picture list sizes', () => {
  it.each([
    ['the factory form', 100, 3, FactoryEdit, '/pages/factory-edit/index?pageType=add'],
    ['the feedback form', 100, 3, Feedback, '/pages/feedback-submit/index'],
    ['the listing report', 100, 3, GoodsReport, '/pages/waste-source-report/index?id=1'],
    ['the recycler price report', 100, 3, RecycleReport, '/pages/recycle-price-report/index?id=1'],
    // The listing form keeps the control's own width.
    ['the listing form', 110, 2, Publish, '/pages/waste-source-publish/index'],
  ])('%s: previews %i px wide, %i to a row', async (_name, width, inRow, page, url) => {
    const w = await open(page, url)
    // The lists are still empty, so the upload button, which has the size of a preview, is
    // measured in its place.
    const button = w.find('.a-upload-multiple .van-uploader__upload')
    expect(widthAt375(button.attributes('style'))).toBe(width)
    expect(perRow(width)).toBe(inRow)
  })
})

describe('avatar uploads', () => {
  it.each([
    ['the profile form', PersonalEdit, '/pages/personal-edit/index'],
    ['the factory form', FactoryEdit, '/pages/factory-edit/index?pageType=add'],
  ])('%s: a 70 px round face that says "点击上传"', async (_name, page, url) => {
    const w = await open(page, url)
    const face = w.find('.a-upload-one__face')
    // Plain pixels, unlike the lists above: the avatar does not grow with the screen.
    expect(face.attributes('style')).toContain('width: 70px; height: 70px; border-radius: 50%')
    // The placeholder is there because no picture has been chosen yet.
    expect(face.find('.a-upload-one__placeholder').exists()).toBe(true)
    expect(face.find('.a-upload-one__text').text()).toBe('点击上传')
  })
})
