/*
 * Checks the report card on its own and then the list page that pages through such cards. The card
 * tests mount the component with a built report; the list tests open the page through the router
 * and queue one answer for each expected request. Requests and loading calls are faked, while the
 * paging component is real, so the recorded bodies show which cursor it passed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ postSupplyGoodsMyReport: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { mountWithApp } from '@/testing/mount'
import { openPage } from '@/testing/openPage'
import type { SupplyGoodsReport } from '@/types'
import CardReport from './CardReport.vue'
import ReportList from './index.vue'

let wrapper: VueWrapper | undefined

const report = (id: number, over: Partial<SupplyGoodsReport> = {}): SupplyGoodsReport => ({
  id,
  status: 1,
  goodsTitle: `货源${id}`,
  reasonList: [1],
  content: `内容${id}`,
  ...over,
})
/**
 * `after` is the cursor for the following page; left empty, the answer offers none.
 */
const answer = (list: SupplyGoodsReport[], after = '') => ({ code: 0, data: { list, paging: { cursors: { after } } } })

beforeEach(() => {
  vi.clearAllMocks()
  // Answers any request beyond those a test has queued with an empty page. The `Once` answers are
  // used up first, in the order they were queued.
  api.postSupplyGoodsMyReport.mockResolvedValue(answer([]))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('report card', () => {
  // An unknown state gets an empty label and shares the default colour with a pending report, so
  // the label alone tells those two apart. The cast below lets 3 past the type.
  it.each([
    ['pending', 1, '待处理', 'van-tag--default'],
    ['handled', 2, '已处理', 'van-tag--success'],
    ['of another state', 3, '', 'van-tag--default'],
  ])('a report %s shows its state', (_name, status, label, cls) => {
    const w = mountWithApp(CardReport, { props: { itemData: report(1, { status: status as 1 | 2 }) } })
    const tag = w.find('.van-tag')
    expect(tag.text()).toBe(label)
    expect(tag.classes()).toContain(cls)
  })

  it('lists the reasons in their own order and shows pictures only when there are any', async () => {
    // Chosen as 5, 2, 4 but shown in the order of the reason list, so the card must not print them
    // as they come.
    const w = mountWithApp(CardReport, { props: { itemData: report(1, { reasonList: [5, 2, 4] }) } })
    expect(w.findAll('.card-report__reason').map((r) => r.text())).toEqual(['虚假电话', '虚假地址', '其它'])
    expect(w.find('[data-row="pictures"]').exists()).toBe(false)
    await w.setProps({ itemData: report(1, { imgUrlList: ['https://img/a.png', 'https://img/b.png'] }) })
    expect(w.find('[data-row="pictures"]').text()).toContain('举报图片：')
    expect(w.findAll('[data-row="pictures"] img').map((i) => i.attributes('src'))).toEqual(['https://img/a.png', 'https://img/b.png'])
    expect(w.text()).toContain('举报货源：货源1')
  })
})

describe('own reports', () => {
  async function open() {
    const opened = await openPage(ReportList, '/pages/waste-report-list/index', { below: ['/pages/home-my/index'] })
    wrapper = opened.wrapper as VueWrapper
    await flushPromises()
    return wrapper
  }
  const bodies = () => api.postSupplyGoodsMyReport.mock.calls.map((c) => c[0])
  const titles = (w: VueWrapper) => w.findAll('.card-report__goods').map((c) => c.text())

  it('pages by cursor: the first page without it, a further page with it; a refresh starts over', async () => {
    // Queued in request order: a full page of 15 with a cursor, one more report without a cursor,
    // then the answer to the refresh.
    api.postSupplyGoodsMyReport.mockResolvedValueOnce(answer(Array.from({ length: 15 }, (_, i) => report(i + 1)), 'c15'))
    api.postSupplyGoodsMyReport.mockResolvedValueOnce(answer([report(16)]))
    api.postSupplyGoodsMyReport.mockResolvedValueOnce(answer([report(99)]))
    const w = await open()
    expect(bodies()).toEqual([{ count: 15 }])
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(bodies()[1]).toEqual({ count: 15, after: 'c15' })
    expect(titles(w)).toHaveLength(16)
    ;(w.findComponent({ name: 'PagingList' }).vm as unknown as { reload: () => void }).reload()
    await flushPromises()
    expect(bodies()[2]).toEqual({ count: 15 })
    // The refresh replaces the 16 cards instead of adding to them.
    expect(titles(w)).toEqual(['货源99'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(3)
  })

  it('a failed page keeps the shown cards', async () => {
    api.postSupplyGoodsMyReport.mockResolvedValueOnce(answer(Array.from({ length: 15 }, (_, i) => report(i + 1)), 'c15'))
    api.postSupplyGoodsMyReport.mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(bodies()[1]).toEqual({ count: 15, after: 'c15' })
    expect(titles(w)).toHaveLength(15)
    // The loading display is ended for the failed page as well as for the first one.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })
})
