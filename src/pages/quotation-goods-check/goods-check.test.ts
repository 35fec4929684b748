/*
 * Exercises the goods picker from its address to its result. The page reads category and label
 * from the query, loads goods in pages of twenty with an optional search, and hands the chosen
 * item to the page below over the event bus before going back. The bus outlives each test, so the
 * listener is added before and removed after every one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ postMateriaBidGoodsPage: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { $off, $on } from '@/platform/bus'
import { getCurrentPages } from '@/platform/router'
import { openPage } from '@/testing/openPage'
import type { MateriaBidGoods } from '@/types'
import { queryParams } from '@/utils/url'
import GoodsCheck from './index.vue'

let wrapper: VueWrapper | undefined
const chosen = vi.fn()
const goods = (id: number): MateriaBidGoods => ({ id, name: `电线${id}` })
/**
 * Twenty rows fill a page exactly, which leaves room for a further page.
 */
const twenty = () => Array.from({ length: 20 }, (_, i) => goods(i + 1))
const answer = (list: MateriaBidGoods[], after = '') => ({ code: 0, data: { list, paging: { cursors: { after } } } })

beforeEach(() => {
  vi.clearAllMocks()
  api.postMateriaBidGoodsPage.mockResolvedValue(answer([]))
  $on('bus_selectsjbjcailiao', chosen)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  // Removal needs the same function that was registered. Without it, listeners would pile up and
  // one choice would be counted several times.
  $off('bus_selectsjbjcailiao', chosen)
})

async function open() {
  // The label name contains '&', so it has to be encoded, or the query would be cut in two at that
  // point.
  const url = '/pages/quotation-goods-check/index' + queryParams({ categoryId: 1, labelId: 22, categoryName: '废铜', labelName: '电线 & 电缆' })
  const opened = await openPage(GoodsCheck, url, { below: ['/pages/quotation-store-edit/index'] })
  wrapper = opened.wrapper as VueWrapper
  await flushPromises()
  return wrapper
}
const bodies = () => api.postMateriaBidGoodsPage.mock.calls.map((c) => c[0] as Record<string, unknown>)

describe('goods check', () => {
  it('asks for the goods of the query category and label; a search sends its keyword; further pages keep the last search', async () => {
    api.postMateriaBidGoodsPage.mockResolvedValueOnce(answer(twenty(), '20'))
    const w = await open()
    expect(w.find('[data-field="current"]').text()).toBe('废铜-电线 & 电缆')
    // The ids come out of the address as text and are expected as numbers in the request. Before
    // any search there is no `title`.
    expect(bodies()).toEqual([{ categoryId: 1, labelId: 22, name: '', count: 20 }])
    expect(w.findAll('.goods-check__card')).toHaveLength(20)

    api.postMateriaBidGoodsPage.mockResolvedValueOnce(answer(twenty(), '2'))
    await w.find('.a-nav-search input').setValue('电')
    await w.find('.a-nav-search__pill').trigger('click')
    await flushPromises()
    // After a search the keyword goes out twice, and the cursor '20' of the earlier list is
    // dropped, so the results start from their first page.
    expect(bodies()[1]).toEqual({ categoryId: 1, labelId: 22, name: '电', title: '电', count: 20 })
    // Typed but not searched: the box goes as `name`, the last search as `title`.
    await w.find('.a-nav-search input').setValue('电线')
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(bodies()[2]).toEqual({ after: '2', categoryId: 1, labelId: 22, name: '电线', title: '电', count: 20 })
    // Three requests have run: first page, search and further page, each with its own hide.
    expect(ui.hideLoading).toHaveBeenCalledTimes(3)
  })

  it('a failed page keeps the rows; choosing hands the goods over and goes back', async () => {
    api.postMateriaBidGoodsPage.mockResolvedValueOnce(answer(twenty(), '20'))
    api.postMateriaBidGoodsPage.mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    // The second body proves that the further page was really requested and failed, so the
    // unchanged twenty rows are not just the result of a tap without effect.
    expect(bodies()).toHaveLength(2)
    expect(w.findAll('.goods-check__card')).toHaveLength(20)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)

    // Index 1 is the second row, hence goods(2) below.
    await w.findAll('.goods-check__pick')[1].trigger('click')
    await flushPromises()
    expect(chosen).toHaveBeenCalledWith(goods(2))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/quotation-store-edit/index'])
  })
})
