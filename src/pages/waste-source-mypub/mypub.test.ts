/*
 * Opens the member's own listings page with its four service calls and the loading, toast and
 * modal calls mocked, and checks paging, the actions per review state, deletion and the paid top
 * display. The defaults set in beforeEach let every step succeed, so a test overrides only the
 * step it wants to fail or delay. Page reloads are triggered over the event bus and counted by the
 * recorded list requests, while navigation is captured by `go`. The popup is read from the
 * document, and the popup and the card are also mounted on their own.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  postSupplyGoodsMyPublish: vi.fn(),
  deleteSupplyGoodsInfo: vi.fn(),
  getServicePriceList: vi.fn(),
  postTradeOrderCreate: vi.fn(),
}))
/**
 * showModal needs an answer from beforeEach, since the deletion waits for its confirm flag.
 */
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { $emit } from '@/platform/bus'
import { navigateBack } from '@/platform/router'
import { openPage } from '@/testing/openPage'
import { mountWithApp } from '@/testing/mount'
import type { SupplyGoodsInfo } from '@/types'
import CardWasteSource from './CardWasteSource.vue'
import MyPub from './index.vue'
import TopPop from './TopPop.vue'

const go = vi.fn()
let wrapper: VueWrapper<any> | undefined

/**
 * By default status 3 and not on top, the one combination that offers "置顶", so the top-display
 * tests can use listing(4) as it is.
 */
const listing = (id: number, over: Partial<SupplyGoodsInfo> = {}): SupplyGoodsInfo => ({
  id,
  title: `货源${id}`,
  type: 2,
  categoryName: '废金属',
  supplyNum: '5吨',
  viewCount: 3,
  imgUrl: `/p/${id}.png`,
  status: 3,
  hasTop: false,
  ...over,
})
const answer = (list: SupplyGoodsInfo[], after = '') => ({ code: 0, data: { list, paging: { cursors: { after } } } })
/**
 * Prices are in hundredths of the shown amount: 1000 reads ¥10 and 1050 reads ¥10.5.
 */
const FEES = [
  { id: 21, sellingPrice: 1000, timeDesc: '1天' },
  { id: 22, sellingPrice: 1050, timeDesc: '7天' },
]

// Lasting defaults are set anew for each test, which also replaces a lasting refusal or
// cancellation set by the test before.
beforeEach(() => {
  vi.clearAllMocks()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  api.postSupplyGoodsMyPublish.mockResolvedValue(answer([]))
  api.deleteSupplyGoodsInfo.mockResolvedValue({ code: 0, data: true })
  api.getServicePriceList.mockResolvedValue({ code: 0, data: FEES })
  api.postTradeOrderCreate.mockResolvedValue({ code: 0, data: { payOrderId: 5001 } })
})
afterEach(() => {
  // Restores the timers even when the deletion test fails halfway; otherwise later tests would run
  // on a stopped clock.
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Queues the first page itself, so answers for later list requests must be queued after this call
 * or they would come in the wrong order.
 */
async function open(list: SupplyGoodsInfo[] = [], after = '') {
  api.postSupplyGoodsMyPublish.mockResolvedValueOnce(answer(list, after))
  const opened = await openPage(MyPub, '/pages/waste-source-mypub/index', {
    below: ['/pages/home-my/index'],
    options: { global: { mocks: { $go: go } } },
  })
  wrapper = opened.wrapper as VueWrapper<any>
  await flushPromises()
  return wrapper
}
const bodies = () => api.postSupplyGoodsMyPublish.mock.calls.map((c) => c[0])
const rows = (w: VueWrapper) => w.findAll('.waste-source-mypub__item')
const buttons = (row: ReturnType<VueWrapper['find']>) => row.findAll('.waste-source-mypub__actions .van-button').map((b) => b.text())
/**
 * Read from the document rather than the page wrapper; null as long as no popup is rendered.
 */
const dialog = () => document.querySelector('.top-pop') as HTMLElement | null

describe('own listings', () => {
  it('pages by cursor: the first page without one, a further page with it', async () => {
    const w = await open(
      Array.from({ length: 15 }, (_, i) => listing(i + 1)),
      '15',
    )
    api.postSupplyGoodsMyPublish.mockResolvedValueOnce(answer([listing(16)]))
    expect(bodies()).toEqual([{ count: 15 }])
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(bodies()[1]).toEqual({ count: 15, after: '15' })
    expect(rows(w)).toHaveLength(16)
    // A reload starts again from the top.
    $emit('bus_refreshWasteMypubList')
    await flushPromises()
    // The cursor '15' is not sent again. This request gets the empty default answer.
    expect(bodies()[2]).toEqual({ count: 15 })
    // Compares with the number of shows instead of a fixed count: every loading notice must be
    // closed, however many there were.
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })

  it('offers what each review state allows', async () => {
    const w = await open([
      listing(1, { status: 1 }),
      listing(2, { status: 1, hasTop: true }),
      listing(3, { status: 2 }),
      listing(4, { status: 3 }),
      listing(5, { status: 3, hasTop: true }),
    ])
    // Editing goes with status 1 and topping with status 3 when not yet on top, while deletion is
    // offered throughout. The tag depends on hasTop alone, so listing 2 carries it in status 1
    // too.
    expect(rows(w).map((r) => [buttons(r), r.find('.waste-source-mypub__tag').exists()])).toEqual([
      [['编辑', '删除'], false],
      [['编辑', '删除'], true],
      [['删除'], false],
      [['置顶', '删除'], false],
      [['删除'], true],
    ])
    expect(w.find('.waste-source-mypub__tag').text()).toBe('已置顶')
  })

  it('opens the form to edit a listing, or for a new one from the floating button', async () => {
    const w = await open([listing(7, { status: 1 })])
    await w.find('.waste-source-mypub__btn.is-edit').trigger('click')
    await w.find('.a-fab').trigger('click')
    expect(go.mock.calls).toEqual([['/pages/waste-source-publish/index?pageType=update&id=7'], ['/pages/waste-source-publish/index']])
  })

  it('deletes after confirmation, reloads, and keeps the notice until 1500 ms after the last deletion', async () => {
    // Only these two are faked, so Date and setImmediate stay real. It must come before the page
    // opens and before a deletion starts the notice's timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open([listing(1), listing(2)])
    // Answers the reload after the first deletion. Listing 2 is then the first row, which is why
    // the second deletion below also takes button 0.
    api.postSupplyGoodsMyPublish.mockResolvedValueOnce(answer([listing(2)]))
    const notice = () => w.find('.waste-source-mypub__notice').exists()
    await w.findAll('.waste-source-mypub__btn.is-delete')[0].trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认删除-货源1?' }))
    expect(api.deleteSupplyGoodsInfo).toHaveBeenCalledWith({ id: 1 })
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '删除中' }))
    expect(bodies()).toHaveLength(2)
    expect(w.find('.waste-source-mypub__notice').text()).toContain('货源已删除')
    vi.advanceTimersByTime(1000)
    await w.findAll('.waste-source-mypub__btn.is-delete')[0].trigger('click')
    await flushPromises()
    // The clock is now at 2400 ms. The first deletion's notice would have ended at 1500, so a
    // visible notice proves that the second deletion, at 1000, restarted the wait; it ends at
    // 2500.
    vi.advanceTimersByTime(1400)
    await flushPromises()
    expect(notice()).toBe(true)
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(notice()).toBe(false)
  })

  // Functions rather than values, because the table is built before beforeEach runs; the defaults
  // would overwrite anything set that early.
  it.each([
    ['cancelled', () => ui.showModal.mockResolvedValue({ confirm: false, cancel: true })],
    ['refused', () => api.deleteSupplyGoodsInfo.mockRejectedValue(new Error('货源不存在'))],
  ])('a %s deletion changes nothing', async (_case, arrange) => {
    arrange()
    const w = await open([listing(1)])
    await w.find('.waste-source-mypub__btn.is-delete').trigger('click')
    await flushPromises()
    // Only the opening request: without a deletion there is no reload.
    expect(bodies()).toHaveLength(1)
    expect(rows(w)).toHaveLength(1)
    expect(w.find('.waste-source-mypub__notice').exists()).toBe(false)
  })

  it('reloads on any payment success while open, and no more once closed', async () => {
    const w = await open([listing(1)])
    // An order type that has nothing to do with listings still reloads the page, so the handler
    // does not filter by type.
    $emit('BusPaySuccess', { payOrderId: 9, orderType: 'member_vip_record' })
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    w.unmount()
    // Already unmounted, so afterEach must not do it again.
    wrapper = undefined
    $emit('BusPaySuccess', { payOrderId: 9, orderType: 'scrap_supply_top_display' })
    $emit('bus_refreshWasteMypubList')
    await flushPromises()
    // Still two: both bus listeners went with the page.
    expect(bodies()).toHaveLength(2)
  })

  it('a failed page keeps the rows', async () => {
    const w = await open([listing(1), listing(2)])
    // Queued after opening, so it hits the reload and not the first page.
    api.postSupplyGoodsMyPublish.mockRejectedValueOnce(new Error('offline'))
    $emit('bus_refreshWasteMypubList')
    await flushPromises()
    expect(rows(w)).toHaveLength(2)
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })
})

describe('top display', () => {
  /** The own listing 4 with its top-display options open. */
  async function optionsOpen() {
    const w = await open([listing(4)])
    await w.find('.waste-source-mypub__btn.is-top').trigger('click')
    await flushPromises()
    return w
  }
  /** Taps the first option and lets its order go. */
  async function tapFirstFee() {
    ;(dialog()!.querySelector('.top-pop__fee') as HTMLElement).click()
    await flushPromises()
  }

  it('offers the priced options for the listing and hands the order to the payment page', async () => {
    const w = await open([listing(4, { title: '出售废铜', categoryName: '废金属' })])
    // The prices are requested once as the page opens, before "置顶" is tapped.
    expect(api.getServicePriceList).toHaveBeenCalledTimes(1)
    expect(api.getServicePriceList).toHaveBeenCalledWith({ serviceType: '2' })
    await w.find('.waste-source-mypub__btn.is-top').trigger('click')
    await flushPromises()
    const pop = dialog()!
    expect(pop.textContent).toContain('提示：选择置顶后，您的该货源帖子系统将在一定时间内优先展示。')
    expect(pop.querySelector('.top-pop__title')!.textContent).toBe('出售废铜')
    expect(pop.querySelector('.top-pop__category')!.textContent).toBe('废金属')
    // Price and duration run together once the whitespace is stripped: "¥10" and "1天", then
    // "¥10.5" and "7天".
    expect([...pop.querySelectorAll('.top-pop__fee')].map((f) => f.textContent!.replace(/\s/g, ''))).toEqual(['¥101天', '¥10.57天'])
    ;(pop.querySelectorAll('.top-pop__fee')[1] as HTMLElement).click()
    await flushPromises()
    // productId is the id of the listing and serviceFeeId that of the tapped option, here the
    // second.
    expect(api.postTradeOrderCreate).toHaveBeenCalledWith({ productId: 4, serviceFeeId: 22 })
    expect(go).toHaveBeenCalledWith('/pages/pay-ment/index?payOrderId=5001')
    expect(w.vm.showTopSelect).toBe(false)
  })

  it('stays open without going to pay when the order fails, and can be tried again', async () => {
    // A signed-in member's order the service refuses: no sign-in page comes over the list.
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify('token-1'))
    // Registered with the test so that the token is removed even when an assertion fails; it would
    // otherwise leave later tests signed in.
    onTestFinished(() => localStorage.removeItem('ACCESS_TOKEN'))
    // Only the first order is refused; the second tap gets the default answer with pay order 5001.
    api.postTradeOrderCreate.mockRejectedValueOnce(new Error('服务价格不存在'))
    const w = await optionsOpen()
    await tapFirstFee()
    expect(go).not.toHaveBeenCalled()
    expect(w.vm.showTopSelect).toBe(true)
    await tapFirstFee()
    expect(go).toHaveBeenCalledWith('/pages/pay-ment/index?payOrderId=5001')
  })

  it('an order answered after the member went back opens no payment page', async () => {
    // Shadows the file's answer() helper. It does nothing until the order is requested, when the
    // mock stores the promise's resolver in it, so it may be called only after the tap.
    let answer: (v: unknown) => void = () => {}
    api.postTradeOrderCreate.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await optionsOpen()
    await tapFirstFee()
    // Leaves while the order is still pending; the answer below then succeeds, but must no longer
    // navigate.
    await navigateBack()
    answer({ code: 0, data: { payOrderId: 5001 } })
    await flushPromises()
    expect(go).not.toHaveBeenCalled()
  })

  it('an order answer without its pay order says so and stays open', async () => {
    // The call itself succeeds with code 0, so the missing payOrderId has to be noticed separately
    // from a rejected request.
    api.postTradeOrderCreate.mockResolvedValueOnce({ code: 0, data: {} })
    const w = await optionsOpen()
    await tapFirstFee()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '订单创建失败，请稍后重试', icon: 'none' })
    expect(go).not.toHaveBeenCalled()
    expect(w.vm.showTopSelect).toBe(true)
  })

  it('shows no option when the prices could not be loaded', async () => {
    api.getServicePriceList.mockRejectedValueOnce(new Error('offline'))
    // Mounted without the page, so it is not held in `wrapper` and has to be unmounted at the end
    // of the test.
    const pop = mountWithApp(TopPop, { props: { value: true, wasteSelect: listing(1) } })
    await flushPromises()
    expect(dialog()!.textContent).toContain('请选择置顶方式')
    expect(dialog()!.querySelectorAll('.top-pop__fee')).toHaveLength(0)
    // The loading notice must close after a failed price request as well.
    expect(ui.hideLoading).toHaveBeenCalled()
    pop.unmount()
  })
})

describe('listing card', () => {
  it.each([
    ['buy', 1, '买', 'is-buy'],
    ['sell', 2, '卖', 'is-sell'],
  ])('tags a %s listing and raises click with it', async (_case, type, tag, cls) => {
    const item = listing(3, { type: type as 1 | 2, viewCount: 12 })
    const card = mountWithApp(CardWasteSource, { props: { itemData: item } })
    expect(card.find('.card-waste-source__type').text()).toBe(tag)
    expect(card.find('.card-waste-source__type').classes()).toContain(cls)
    expect(card.findAll('.card-waste-source__chip').map((c) => c.text())).toEqual(['废金属', '5吨'])
    expect(card.find('.card-waste-source__views').text()).toBe('12人浏览')
    expect(card.find('.a-line').exists()).toBe(true)
    await card.trigger('click')
    // Exactly one event, with the listing object as its only argument.
    expect(card.emitted('click')).toEqual([[item]])
    card.unmount()
  })
})
