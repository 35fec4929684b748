/*
 * Covers the merchant's own quote list, first its pure helpers for days, dates and page bodies,
 * then the mounted page. The page tests queue one API answer per expected request and compare the
 * request bodies, the rendered rows and the page stack. A further page is asked for with the
 * cursor of the last answer, while a delete or a bus event starts again from the first page. API
 * and UI calls are mocked; the store, storage, bus and router are not, so the hand-over to the
 * edit form can be read back from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  postMaterialBidStorePage: vi.fn(),
  deleteBidMyPub: vi.fn(),
}))
/**
 * `confirm` is a plain flag and not a mock: a test sets it to choose what the dialog answers next.
 */
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  confirm: true,
  showModal: vi.fn(),
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { $emit, $off, $on } from '@/platform/bus'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import type { MateriaBidStore } from '@/types'
import { getZeroTime } from '@/utils'
import { buildPageBody, fmtDate, isToday } from './bid'
import MyBidList from './index.vue'

const go = vi.fn()
let wrapper: VueWrapper | undefined

/**
 * Taken once when the file loads and used as the start of today: nine hours added is a quote of
 * today, and one millisecond less is yesterday.
 */
const TODAY = getZeroTime()
/**
 * Overrides are spread last, so an explicit `undefined` removes a default; one row uses that to
 * get a quote without a lowest price.
 */
const quote = (id: number, over: Partial<MateriaBidStore> = {}): MateriaBidStore => ({
  id,
  goodsName: `铜米${id}`,
  areaName: '佛山市',
  categoryId: 1,
  categoryName: '废铜',
  labelId: 21,
  labelName: '铜米',
  minPrice: 150,
  maxPrice: 1500,
  bidDate: TODAY + 9 * 3600e3,
  status: 2,
  ...over,
})
/**
 * An empty cursor, the default, tells the page that no further rows exist.
 */
const answer = (list: MateriaBidStore[], after = '') => ({ code: 0, data: { list, paging: { cursors: { after } } } })

beforeEach(() => {
  vi.clearAllMocks()
  ui.confirm = true
  // Reads the flag when the dialog is opened, so a test can cancel first and confirm later without
  // a new mock.
  ui.showModal.mockImplementation(async () => ({ confirm: ui.confirm, cancel: !ui.confirm }))
  // Requests beyond the queued one-time answers get an empty list.
  api.postMaterialBidStorePage.mockResolvedValue(answer([]))
  api.deleteBidMyPub.mockResolvedValue({ code: 0, data: true })
  store.commit('data/SET_APP_MATERIRAL', [])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function open() {
  // Replaces the global `$go`, so a jump made through it is only recorded and leaves the page
  // stack alone.
  const opened = await openPage(MyBidList, '/pages/my-bid-list/index', { below: ['/pages/home-my/index'], options: { global: { mocks: { $go: go } } } })
  wrapper = opened.wrapper as VueWrapper
  await flushPromises()
  return wrapper
}
const bodies = () => api.postMaterialBidStorePage.mock.calls.map((c) => c[0] as Record<string, unknown>)
const rows = (w: VueWrapper) => w.findAll('.bid-row')

describe('own quote helpers', () => {
  // Months count from 0, so this is 6 May 2025, 15:30 local time. It is passed in as the current
  // time, which makes the results independent of the day the tests run.
  const now = new Date(2025, 4, 6, 15, 30).getTime()
  it.each([
    ['today at midnight', new Date(2025, 4, 6).getTime(), true],
    ['today late', new Date(2025, 4, 6, 23, 59, 59, 999).getTime(), true],
    ['the last moment of yesterday', new Date(2025, 4, 6).getTime() - 1, false],
    ['a day of last year', new Date(2024, 4, 6, 15, 30).getTime(), false],
    ['today as text', String(new Date(2025, 4, 6, 8).getTime()), true],
    ['no day', undefined, true],
    ['an unreadable day', 'soon', true],
  ])('%s counts as today: %s', (_name, bidDate, expected) => {
    expect(isToday(bidDate, now)).toBe(expected)
  })

  // The first row shows that month and hour are padded to two digits. A missing or empty value is
  // unreadable and gives an empty text, unlike `isToday`, which counts it as today.
  it.each([
    [new Date(2025, 0, 2, 3, 4).getTime(), '2025-01-02 03:04'],
    [new Date(2025, 11, 31, 23, 59).getTime(), '2025-12-31 23:59'],
    [undefined, ''],
    ['', ''],
  ])('date of %s shows %j', (at, text) => {
    expect(fmtDate(at)).toBe(text)
  })

  // The same held cursor is given in each case; only "more" may send it, since the others have to
  // start from the top.
  it.each([
    ['first', { count: 15 }],
    ['reload', { count: 15 }],
    ['refresh', { count: 15 }],
    ['more', { after: '15', count: 15 }],
  ] as const)('a %s page carries the cursor only when further', (from, body) => {
    expect(buildPageBody({ after: '15' }, 15, from)).toEqual(body)
  })
})

describe('own quote list', () => {
  it('pages by cursor; rows show area, goods, prices, day, review tag and the button of their day', async () => {
    // Falls on the day before, so the second row must offer a new quote for today in place of an
    // edit.
    const yesterday = TODAY - 3600e3
    // Three special rows and twelve plain ones make 15, a full page of the requested size, and the
    // cursor says that more follow.
    api.postMaterialBidStorePage.mockResolvedValueOnce(
      answer(
        [
          quote(1, { status: 1 }),
          quote(2, { bidDate: yesterday, minPrice: undefined, maxPrice: 99 }),
          quote(3, { status: 3 as 2 }),
          ...Array.from({ length: 12 }, (_, i) => quote(10 + i)),
        ],
        '15',
      ),
    )
    api.postMaterialBidStorePage.mockResolvedValueOnce(answer([quote(30)]))
    const w = await open()
    expect(bodies()).toEqual([{ count: 15 }])
    const [a, b, c] = rows(w)
    expect(a.find('.bid-row__name').text()).toBe('(佛山市)铜米1')
    // Prices are held in hundredths: 150 shows as 1.50, and 99 in the next row as 0.99. A missing
    // price stays blank and does not become 0.00.
    expect(a.find('[data-field="min"]').text()).toBe('1.50')
    expect(a.find('[data-field="max"]').text()).toBe('15.00')
    expect(a.find('[data-field="date"]').text()).toBe(fmtDate(TODAY + 9 * 3600e3))
    expect(b.find('[data-field="min"]').text()).toBe('')
    expect(b.find('[data-field="max"]').text()).toBe('0.99')
    // Status 1 and 2 have a tag each; 3 has none and leaves the text empty.
    expect([a, b, c].map((r) => r.find('.bid-row__tag').text())).toEqual(['待审核', '已发布', ''])
    expect([a, b, c].map((r) => r.findAll('.bid-row__actions button').map((x) => x.text()))).toEqual([
      ['修改', '删除'],
      ['添加今日报价', '删除'],
      ['修改', '删除'],
    ])

    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(bodies()[1]).toEqual({ after: '15', count: 15 })
    // The 15 rows of the first page plus the one just loaded: a further page is added and does not
    // replace the list.
    expect(rows(w)).toHaveLength(16)
    // Without a cursor the list has ended.
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    // Once for each of the two requests; the tap after the end of the list starts no loading.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  // The buttons depend on the day: a quote of today can be changed, while one from the last
  // millisecond of yesterday can only be copied into a new one.
  it.each([
    ['修改', 'update', quote(5)],
    ['添加今日报价', 'copy', quote(6, { bidDate: TODAY - 1 })],
  ])('"%s" hands a copy of the row to the form and opens it with pageType %s', async (text, pageType, record) => {
    api.postMaterialBidStorePage.mockResolvedValueOnce(answer([record]))
    const w = await open()
    const button = rows(w)[0].findAll('button').find((b) => b.text() === text)!
    await button.trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/quotation-store-edit/index')
    expect(top.query).toEqual({ pageType })
    // The record is handed over both in the store and in storage, and the two have to agree.
    expect(store.state.data.STATE_EDITDATA_BJ).toEqual(record)
    expect(getStorageSync('cache_edit_data_wdbj')).toEqual(record)
    // A copy: the form changing it leaves the row alone.
    ;(store.state.data.STATE_EDITDATA_BJ as MateriaBidStore).goodsName = 'changed'
    expect((w.vm as unknown as { dataList: MateriaBidStore[] }).dataList[0].goodsName).toBe(record.goodsName)
  })

  it('"我要出价" opens the empty form on top; a tap on a row opens nothing', async () => {
    api.postMaterialBidStorePage.mockResolvedValueOnce(answer([quote(1)]))
    const w = await open()
    await w.find('.my-bid-list__add').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/quotation-store-edit/index')
    await rows(w)[0].find('.bid-row__name').trigger('click')
    await rows(w)[0].find('.bid-row__foot').trigger('click')
    await flushPromises()
    expect(go).toHaveBeenCalledTimes(1)
    // Still the list, because `$go` is mocked and the taps on the row did not navigate through the
    // router either.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/my-bid-list/index')
  })

  it('deleting asks first; a confirmed delete reads the list again from its first page', async () => {
    api.postMaterialBidStorePage.mockResolvedValueOnce(answer([quote(1), quote(2)], '2'))
    const w = await open()
    // The first tap is cancelled, so the dialog text can be checked while the delete call stays
    // unused.
    ui.confirm = false
    await rows(w)[1].find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确认删除-铜米2?' })
    expect(api.deleteBidMyPub).not.toHaveBeenCalled()

    ui.confirm = true
    api.postMaterialBidStorePage.mockResolvedValueOnce(answer([quote(1)]))
    await rows(w)[1].find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '删除中', mask: true })
    expect(api.deleteBidMyPub).toHaveBeenCalledWith({ id: 2 })
    // The first answer left the cursor "2", but the second body does not carry it, so the reload
    // starts from the top and replaces the rows.
    expect(bodies()).toEqual([{ count: 15 }, { count: 15 }])
    expect(rows(w)).toHaveLength(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已删除', icon: 'success', duration: 2000 })
  })

  it('a failed delete keeps the list and hides the loading indicator', async () => {
    api.postMaterialBidStorePage.mockResolvedValueOnce(answer([quote(1)]))
    api.deleteBidMyPub.mockRejectedValueOnce(new Error('denied'))
    const w = await open()
    // Forgets the call made by the first page, so the single one expected below belongs to the
    // failed delete.
    ui.hideLoading.mockClear()
    await rows(w)[0].find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(bodies()).toHaveLength(1)
    expect(rows(w)).toHaveLength(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a failed page keeps the rows', async () => {
    api.postMaterialBidStorePage.mockResolvedValueOnce(answer([quote(1), quote(2)], '2'))
    // Queued as the second answer, so it meets the reload caused by the event and not the opening
    // of the page.
    api.postMaterialBidStorePage.mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    $emit('bus_BjMypubListRefresh')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    expect(rows(w)).toHaveLength(2)
    // The failed request has to hide the indicator as well: one call for each of the two requests.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  // The material is rich text with an event handler in its markup; the text must appear, but the
  // handler must not reach the rendered page.
  it.each([
    ['the material text', [{ type: 'materia_bid_default_notice', contentType: 'rich_text', content: '<p>暂无报价<img src=x onerror="alert(1)"></p>' }], '暂无报价'],
    ['nothing without the material', [], ''],
  ])('an empty list shows %s', async (_name, materials, text) => {
    store.commit('data/SET_APP_MATERIRAL', materials)
    const w = await open()
    const empty = w.find('[data-empty]')
    expect(empty.exists()).toBe(true)
    expect(empty.text()).toBe(text)
    expect(empty.html()).not.toContain('onerror')
  })

  it('reads its list again when the form saved, until it closes, leaving other listeners', async () => {
    // A listener of someone else on the same event, used to show that the closing page removes
    // only its own handlers.
    const other = vi.fn()
    $on('bus_BjMypubListUpdate', other)
    const w = await open()
    $emit('bus_BjMypubListRefresh')
    await flushPromises()
    $emit('bus_BjMypubListUpdate', { id: 1 })
    await flushPromises()
    // One request from opening and one for each event, none with a cursor.
    expect(bodies()).toEqual([{ count: 15 }, { count: 15 }, { count: 15 }])
    w.unmount()
    // The page is already unmounted, so the reference is dropped to keep `afterEach` from doing it
    // a second time.
    wrapper = undefined
    $emit('bus_BjMypubListRefresh')
    $emit('bus_BjMypubListUpdate', { id: 1 })
    expect(bodies()).toHaveLength(3)
    // Called once while the page was open and once after it closed.
    expect(other).toHaveBeenCalledTimes(2)
    // The bus outlives the test, so the listener has to be taken off by hand.
    $off('bus_BjMypubListUpdate', other)
  })
})
