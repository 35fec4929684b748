/*
 * Covers the trade order list and the call dialog it opens for a tapped order. The list comes from
 * a mocked page request; the dialog asks for the order's detail, takes the phone number from it
 * and hands that to the mocked `MAKE_PHONE`. `open` sets the answer for the list before it mounts
 * the page, so a case that needs a different second load changes the mock afterwards. Most of the
 * difficulty is in timing: the last cases hold back a detail answer while another order's dialog
 * is already open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getTradeOrderPage: vi.fn(), getTradeOrderDetail: vi.fn() }))
const dial = vi.hoisted(() => ({ MAKE_PHONE: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...dial }))

import TradeOrders from './index.vue'
import CallStorePhone from '@/servieceCom/CallStorePhone/index.vue'
import iconCall from '@/static/images/other/img-lxdh.svg'
import iconTop from '@/static/images/other/img-hyzd.svg'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'

/**
 * Amounts are in hundredths of a yuan, so 990 is shown as ¥9.90. The status is left `unknown`
 * because it may arrive as a string or as a number.
 */
const single = (id: number, status: unknown, extra = {}) => ({ id, subject: '单次拨打商家电话', orderType: 'scrap_bid_view_single', status, payTime: new Date(2026, 4, 6, 9, 5).getTime(), amount: 990, ...extra })
const top = (id: number, status: unknown) => ({ id, subject: '货源置顶展示', orderType: 'scrap_supply_top_display', status, payTime: 0, amount: 5000 })

let wrapper: VueWrapper<any>
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})
beforeEach(() => {
  vi.clearAllMocks()
  // The value 10 appears twice on purpose. The cards are expected to show "待使用", the later of the
  // two names.
  store.commit('data/SET_ALLDICTS', [
    { dictType: 'scrap_trade_status', value: '10', label: '待用' },
    { dictType: 'scrap_trade_status', value: '10', label: '待使用' },
    { dictType: 'scrap_trade_status', value: '20', label: '已使用' },
  ])
})

/**
 * An `Error` makes the load fail; an array becomes the list of a successful answer.
 */
async function open(list: unknown[] | Error) {
  if (list instanceof Error) api.getTradeOrderPage.mockRejectedValue(list)
  else api.getTradeOrderPage.mockResolvedValue({ code: 0, data: { list } })
  ;({ wrapper } = await openPage(TradeOrders, '/pages/trade-order-page/index', { below: ['/pages/home-my/index'] }))
  await flushPromises()
}

/**
 * The component is used to read the dialog's props. Its buttons are attached outside the wrapper,
 * so the cases click those through `document`.
 */
const dialog = () => wrapper.findComponent(CallStorePhone)

describe('trade orders', () => {
  it.each([
    ['no orders', []],
    ['a failed load', new Error('offline')],
  ])('shows "暂无订单数据" for %s', async (_case, list) => {
    await open(list)
    expect(api.getTradeOrderPage).toHaveBeenCalledWith({ count: 9999 })
    expect(wrapper.find('.a-empty').text()).toContain('暂无订单数据')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // A timestamp sent as digits must be turned into a number before it is formatted, as a date
  // parser would read the string as a written date. Without a pay time the label stays and nothing
  // follows it.
  it.each<[string, unknown, string]>([
    ['milliseconds', new Date(2026, 4, 6, 9, 5).getTime(), '支付时间：2026-05-06 09:05'],
    ['milliseconds as digits', String(new Date(2026, 4, 6, 9, 5).getTime()), '支付时间：2026-05-06 09:05'],
    ['no pay time', null, '支付时间：'],
  ])('a pay time sent as %s', async (_case, payTime, line) => {
    await open([single(1, '10', { payTime })])
    expect(wrapper.find('.trade-order-page__lines').text()).toContain(line)
    expect(wrapper.find('.trade-order-page__lines').text()).not.toContain('1804')
  })

  it('shows each order with its status name, icon, pay time and amount', async () => {
    // Status 99 has no dictionary entry, so the second card must show an empty name and not the
    // raw number.
    await open([single(1, '10'), top(2, '99')])
    const cards = wrapper.findAll('.trade-order-page__card')
    expect(cards[0].find('.trade-order-page__status').text()).toBe('待使用')
    expect(cards[0].find('.trade-order-page__status').classes()).toContain('is-to-use')
    expect(cards[0].text()).toContain('支付时间：2026-05-06 09:05')
    expect(cards[0].find('.trade-order-page__amount').text()).toBe('¥9.90')
    // The icon follows the order's type: the single call view and the top display each have their
    // own.
    expect(cards[0].find('.trade-order-page__icon').attributes('src')).toBe(iconCall)
    expect(cards[1].find('.trade-order-page__status').text()).toBe('')
    expect(cards[1].find('.trade-order-page__icon').attributes('src')).toBe(iconTop)
  })

  // The dialog opens only for a single view with status 10, whether that is a string or a number.
  // Any other status of a single view gives the toast, while a top display does neither, even with
  // status 10.
  it.each([
    ['a single view to be used', true, false, single(5, '10')],
    ['a single view whose status is the number 10', true, false, single(5, 10)],
    ['a used single view', false, true, single(5, '20')],
    ['a single view without a status', false, true, single(5, '')],
    ['a top display', false, false, top(5, '10')],
  ])('tapping %s: dialog %s, toast %s', async (_case, opens, toast, order) => {
    await open([order])
    await wrapper.find('.trade-order-page__card').trigger('click')
    await flushPromises()
    expect(dialog().props('value')).toBe(opens)
    if (opens) expect(dialog().props('id')).toBe(5)
    expect(ui.showToast.mock.calls.some((c) => (c as unknown as [{ title: string }])[0]?.title === '请选择待使用订单')).toBe(toast)
  })

  it('reloads the orders once a call was started from the dialog', async () => {
    await open([single(5, '10')])
    // Changed after the first load, so the used status can only come from a second request.
    api.getTradeOrderPage.mockResolvedValue({ code: 0, data: { list: [single(5, '20')] } })
    // Emits the event directly, which tests the page's reaction without going through the dialog's
    // own request.
    dialog().vm.$emit('onCall')
    await flushPromises()
    expect(api.getTradeOrderPage).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.trade-order-page__status').text()).toBe('已使用')
  })

  // A missing, empty or blank id must be caught before the detail request goes out. The dialog
  // then stays open, since no call was started.
  it.each([
    ['without an id', single(0, '10', { id: undefined })],
    ['with an empty id', single(0, '10', { id: '' })],
    ['with a blank id', single(0, '10', { id: '  ' })],
  ])('"一键拨打" on an order %s asks for nothing and says so', async (_case, order) => {
    await open([order])
    await wrapper.find('.trade-order-page__card').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.call-store-phone__button')!.click()
    await flushPromises()
    expect(api.getTradeOrderDetail).not.toHaveBeenCalled()
    expect(dial.MAKE_PHONE).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith('订单不存在')
    expect(dialog().props('value')).toBe(true)
  })

  /** Order A's dialog tapped and closed, order B's opened, then A's detail arrives. */
  async function lateAnswerForA() {
    await open([single(5, '10'), single(6, '10')])
    let answerA!: (v: unknown) => void
    // Holds back only A's answer; a later detail request is not affected by it.
    api.getTradeOrderDetail.mockReturnValueOnce(new Promise((r) => (answerA = r)))
    const cards = wrapper.findAll('.trade-order-page__card')
    await cards[0].trigger('click')
    await flushPromises()
    // Both clicks happen without waiting in between, so the dialog is closed while A's request is
    // still pending.
    document.querySelector<HTMLElement>('.call-store-phone__button')!.click()
    document.querySelector<HTMLElement>('.call-store-phone .van-dialog__cancel')!.click()
    await flushPromises()
    await cards[1].trigger('click')
    await flushPromises()
    // `productDetails` is a JSON string inside the answer, and the number to dial is its `mobile`.
    answerA({ code: 0, data: { id: 5, productDetails: '{"mobile":"13800000005"}' } })
    await flushPromises()
  }

  it('a late answer for order A dials A but leaves order B\'s dialog open and the list as it is', async () => {
    await lateAnswerForA()
    // The member did ask to call A, so the call goes through. What must not happen is that this
    // answer closes B's dialog or reloads the list beneath it.
    expect(dial.MAKE_PHONE).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ phoneNumber: '13800000005' }))
    expect(api.getTradeOrderDetail).toHaveBeenCalledExactlyOnceWith({ id: 5 })
    expect(dialog().props('value')).toBe(true)
    expect(dialog().props('id')).toBe(6)
    expect(api.getTradeOrderPage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['closed with "关闭"', () => document.querySelector<HTMLElement>('.call-store-phone .van-dialog__cancel')!.click(), '10', ['已使用', '待使用']],
    [
      'closed by its own call',
      () => {
        // Only this row presses B's call button, so B's own detail answer is prepared here.
        api.getTradeOrderDetail.mockResolvedValueOnce({ code: 0, data: { id: 6, productDetails: '{"mobile":"13800000006"}' } })
        document.querySelector<HTMLElement>('.call-store-phone__button')!.click()
      },
      '20',
      ['已使用', '已使用'],
    ],
  ])('after that late answer, B\'s dialog %s: the list reloads once and shows every used order', async (_case, closeB, statusB, shown) => {
    await lateAnswerForA()
    // the service counted A's view, and B's when it was called
    api.getTradeOrderPage.mockResolvedValue({ code: 0, data: { list: [single(5, '20'), single(6, statusB)] } })
    closeB()
    await flushPromises()
    expect(dialog().props('value')).toBe(false)
    // One load on opening and one reload. The reload that A's call had put off and the one for B
    // are the same request, yet both orders show their new status.
    expect(api.getTradeOrderPage).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.trade-order-page__status').map((el) => el.text())).toEqual(shown)
  })
})
