/*
 * Mounts the platform and merchant list modules with stubbed endpoints and checks what they
 * request, when they request it and what they show. mountModule attaches a module to the document
 * and waits for its first load; bodies, rowsShown and footer then read the sent requests, the rows
 * held by the paging list and its footer. The page helper builds the answers, whose cursor decides
 * whether a further page can be asked for. Tab visits are played by changing currentIndex against
 * a fixed tabIndex.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  postMateriaBidOfficialPage: vi.fn(),
  postMateriaBidOfficialOptinalPage: vi.fn(),
  postMaterialBidCustomPage: vi.fn(),
  postMateriaBidCustomOptinalPage: vi.fn(),
  getMaterialBidArea: vi.fn(async () => ({ code: 0, data: [] })),
  getMaterialBidCustomOptionalAdd: vi.fn(async () => ({ code: 0, data: true })),
}))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), ...nav }))

import { PagingList } from '@/platform/paging-list'
import { parseUrl } from '@/platform/router'
import { mountWithApp } from '@/testing/mount'
import { getZeroTime } from '@/utils'
import ModulePt from './ModulePt/index.vue'
import ModuleSj from './ModuleSj/index.vue'
import ModuleFilterPt from './ModulePt/ModuleFilter.vue'

/**
 * Ids run on from the given start: rowsOf(16, 15) yields 16 to 30, so successive pages do not
 * share ids.
 */
const rowsOf = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, goodsId: from + i, goodsName: `货品${from + i}`, areaName: '苏州市', price: 100, priceChange: 0 }))
/**
 * Leaving out the cursor gives an answer with no paging at all, while '' gives a cursor that is
 * present but empty.
 */
const page = (list: unknown[], after?: string) => ({ code: 0, data: { list, paging: after === undefined ? undefined : { cursors: { after } } } })

let wrapper: ReturnType<typeof mountWithApp> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Modules are attached to the real body, so it is emptied to keep one test's nodes out of the
  // next.
  document.body.innerHTML = ''
})
// This forgets calls, not answers: a mockResolvedValue set by one test stays in force, so each
// test sets the answer of the list endpoint it loads.
beforeEach(() => vi.clearAllMocks())

async function mountModule(component: typeof ModulePt, props: Record<string, unknown>) {
  wrapper = mountWithApp(component, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * The mock records references, not copies, so these comparisons also rely on a request body
 * staying unchanged after it was sent.
 */
const bodies = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => c[0])
const rowsShown = (w: NonNullable<typeof wrapper>) => (w.findComponent(PagingList).props('modelValue') as unknown[]).length
const footer = (w: NonNullable<typeof wrapper>) => w.find('.paging-list__footer')

describe('quote list modules', () => {
  it('loads the platform list at once with the page category and no cursor, then pages by the answer cursor', async () => {
    api.postMateriaBidOfficialPage
      .mockResolvedValueOnce(page(rowsOf(1, 15), '15'))
      .mockResolvedValueOnce(page(rowsOf(16, 15), 'c-30'))
      .mockResolvedValueOnce(page(rowsOf(31, 15), ''))
    const w = await mountModule(ModulePt, { tabIndex: 0, currentIndex: 0, categoryId: 12 })
    // toEqual treats a key holding undefined like a missing one; what matters here is that no
    // cursor value is sent.
    expect(bodies(api.postMateriaBidOfficialPage)).toEqual([{ count: 15, bidDate: getZeroTime(Date.now()), labelId: '', areaId: '', categoryId: 12 }])
    expect(w.find('.tips-com').exists()).toBe(true)

    // A click on the footer asks for the next page. The cursor of answer one ('15') goes into
    // request two, and that of answer two ('c-30') into request three, giving 3 × 15 = 45 rows.
    await footer(w).trigger('click')
    await flushPromises()
    await footer(w).trigger('click')
    await flushPromises()
    expect(bodies(api.postMateriaBidOfficialPage).map((b) => b.after)).toEqual([undefined, '15', 'c-30'])
    expect(rowsShown(w)).toBe(45)

    // An answer without a cursor ends the list: no request would start over at the first page.
    expect(footer(w).text()).toBe('没有更多了')
    await footer(w).trigger('click')
    await flushPromises()
    expect(api.postMateriaBidOfficialPage).toHaveBeenCalledTimes(3)
  })

  it('loads the merchant list the first time its tab is shown, once', async () => {
    api.postMaterialBidCustomPage.mockResolvedValue(page(rowsOf(1, 3)))
    const w = await mountModule(ModuleSj, { tabIndex: 1, currentIndex: 0, categoryId: 12 })
    expect(api.postMaterialBidCustomPage).not.toHaveBeenCalled()
    // The first switch to tab 1 loads the list; leaving and returning must reuse the rows, so the
    // count stays at one.
    for (const index of [1, 0, 1, 0]) {
      await w.setProps({ currentIndex: index })
      await flushPromises()
    }
    expect(api.postMaterialBidCustomPage).toHaveBeenCalledTimes(1)
    expect(rowsShown(w)).toBe(3)
  })

  it('keeps rows, cursor and the first-load flag after a failed page, and tries again on the next visit', async () => {
    // The first request fails and the second succeeds, in that order, because the once-answers are
    // used up in sequence.
    api.postMaterialBidCustomPage.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(rowsOf(1, 15), '15'))
    const w = await mountModule(ModuleSj, { tabIndex: 1, currentIndex: 1, categoryId: 3 })
    expect(w.vm.firstLoaded).toBe(false)
    // The loading indicator must be taken down after a failure too, otherwise it would stay over
    // the page.
    expect([ui.showLoading.mock.calls.length, ui.hideLoading.mock.calls.length]).toEqual([1, 1])
    // The index has to change for a visit to count, so the tab is left and shown again. As
    // firstLoaded is still false, this visit sends the request again.
    await w.setProps({ currentIndex: 0 })
    await w.setProps({ currentIndex: 1 })
    await flushPromises()
    expect(api.postMaterialBidCustomPage).toHaveBeenCalledTimes(2)
    expect(w.vm.firstLoaded).toBe(true)
    expect(w.vm.searchForm.after).toBe('15')
  })

  it('reloads the first page with the reported filter, never with the held cursor', async () => {
    api.postMateriaBidOfficialPage.mockResolvedValue(page(rowsOf(1, 15), '15'))
    const w = await mountModule(ModulePt, { tabIndex: 0, currentIndex: 0, categoryId: 12 })
    const filter = w.findComponent(ModuleFilterPt)
    // The report carries a held cursor and a foreign category on purpose. Neither may reach the
    // request: the cursor is dropped and 99 is replaced by the page's 12.
    filter.vm.$emit('change', { $areaName: '', $label: '光亮铜', areaId: '', pinLei: 105, labelId: 105, bidDate: 1, after: '15', categoryId: 99 })
    await flushPromises()
    // Call 0 is the load at mount; call 1 is the reload caused by the filter.
    const last = api.postMateriaBidOfficialPage.mock.calls[1][0]
    expect(last).toEqual({ count: 15, bidDate: 1, labelId: 105, pinLei: 105, areaId: '', $areaName: '', $label: '光亮铜', categoryId: 12 })
  })

  it.each([
    ['platform', ModulePt, api.postMateriaBidOfficialPage, 0],
    ['merchant', ModuleSj, api.postMaterialBidCustomPage, 1],
  ])('the %s list shows the tip line above its empty state', async (_, component, endpoint, tab) => {
    endpoint.mockResolvedValue(page([]))
    const w = await mountModule(component, { tabIndex: tab, currentIndex: tab, categoryId: 12 })
    // querySelectorAll returns matches in document order, so the order of the two texts proves
    // that the tip stands above the empty state.
    const shown = [...w.element.querySelectorAll('.tips-com, .paging-list__empty')].map((el) => el.textContent!.trim())
    expect(shown).toEqual(['报价每日实时更新(除节假日外)以当日更新价格为准', '没有数据哦~'])
  })

  it('followed mode: optional endpoint, no page category, no tip cell', async () => {
    api.postMateriaBidOfficialOptinalPage.mockResolvedValue(page(rowsOf(1, 2)))
    const w = await mountModule(ModulePt, { tabIndex: 0, currentIndex: 0, categoryId: '', isZx: true })
    expect(api.postMateriaBidOfficialPage).not.toHaveBeenCalled()
    // The key itself must be absent, since the page has no category of its own in this mode.
    expect(bodies(api.postMateriaBidOfficialOptinalPage)[0]).not.toHaveProperty('categoryId')
    expect(w.find('.tips-com').exists()).toBe(false)
    expect(w.findAll('.quote-row')).toHaveLength(2)
  })

  it('opens the trend page with the tapped record, but not from its buttons', async () => {
    // The "&" and "#" in the name would cut the query short if they were written into the address
    // unencoded.
    api.postMaterialBidCustomPage.mockResolvedValue(page([{ id: 7, goodsId: 3, goodsName: '黄铜&紫铜#1', memberUserId: 101, areaId: 320500, areaName: '苏州市' }]))
    const w = await mountModule(ModuleSj, { tabIndex: 1, currentIndex: 1, categoryId: 1 })
    // Both buttons sit inside the clickable row, so their clicks must not reach the row's own
    // handler and open the trend page.
    await w.find('[data-action="follow"]').trigger('click')
    await w.find('[data-action="contact"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await w.find('.quote-row').trigger('click')
    // The stub is declared without parameters, so its recorded arguments need a cast before the
    // address can be read.
    const url = (nav.navigateTo.mock.calls[0] as unknown as [{ url: string }])[0].url
    const { route, query } = parseUrl(url)
    expect(route).toBe('pages/quotation-recent-price/index')
    expect(query.type).toBe('sjbj')
    expect(decodeURIComponent(query.goodsName)).toBe('黄铜&紫铜#1')
    expect(query.memberUserId).toBe('101')
  })
})
