/*
 * Tests the membership page from its landing queries to the payment page, with the package and
 * order requests mocked. The query decides which module and tab are shown, each module loads
 * packages by type code, and one card is selected from the start. Paying, confirming a coupon and
 * picking a card with a coupon set all go through `postUserVipOpen`, whose answer supplies the pay
 * order and the amount on the button. The helpers at the top act on the shared `wrapper`, so
 * `open` has to come first. Since an order can be answered late, several cases check which answers
 * the page still accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { VipFee } from '@/types'

const api = vi.hoisted(() => ({ getVipFeeList: vi.fn(), postUserVipOpen: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import VipOpen from './index.vue'
import { getCurrentPages } from '@/platform/router'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'

/**
 * Prices are derived from the id, so each card can be recognised by its price: package 1 sells for
 * 1001, shown as 10.01 yuan.
 */
const fee = (id: number, code: string, extra: Partial<VipFee> = {}): VipFee => ({
  id,
  vipTypeCode: code,
  sellingPrice: 1000 + id,
  originalPrice: 2000 + id,
  timeDesc: `${id}个月`,
  description: `套餐${id}`,
  selected: false,
  ...extra,
})
const PT = 'view-platform-quotation'
const RC = 'view-recycler-quotation'
/**
 * The package lists by type code. The platform list has its second package preselected at 590,
 * which is why so many cases expect ￥5.9 and `vipFeeId` 2.
 */
const FEES: Record<string, VipFee[]> = {
  [PT]: [fee(1, PT), fee(2, PT, { selected: true, sellingPrice: 590, originalPrice: 990 }), fee(3, PT)],
  'view-merchant-quotation': [fee(21, 'view-merchant-quotation')],
  [RC]: [fee(31, RC), fee(32, RC)],
  'merchant-quotation': [fee(41, 'merchant-quotation', { selected: true })],
}

let wrapper: VueWrapper
/**
 * Keeps counting across cases, so a pay order number never repeats; a case has to compute the one
 * it expects.
 */
let nextPayOrder = 900

/**
 * Answers each request with the list for its own type code, so the order in which the modules load
 * does not matter.
 */
function answerFees(fees: Record<string, VipFee[]> = FEES) {
  api.getVipFeeList.mockImplementation(async ({ vipTypeCode }: { vipTypeCode: string }) => ({ code: 0, data: { list: fees[vipTypeCode] } }))
}

beforeEach(() => {
  vi.clearAllMocks()
  answerFees()
  // Prices an order the way the cases expect: any coupon takes 100 off. Package 2 costs 590, or
  // 490 with a code, and an unknown package counts as 0.
  api.postUserVipOpen.mockImplementation(async (body: { vipFeeId?: number; couponCode: string }) => {
    const base = [...Object.values(FEES)].flat().find((f) => f.id === body.vipFeeId)?.sellingPrice ?? 0
    return { code: 0, data: { vipRecord: { payOrderId: nextPayOrder++, amount: body.couponCode ? base - 100 : base } } }
  })
  store.state.user.accessToken = 'tok'
  store.commit('SET_USER_INFO', { nickname: '张老板' })
  // The store is shared between cases, so memberships held in an earlier one are removed here.
  store.commit('SET_VIPINFO', [])
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function open(query = '') {
  ;({ wrapper } = await openPage(VipOpen, '/pages/vip-open/index' + query, { below: ['/pages/home-my/index'] }))
  await flushPromises()
  return wrapper
}

const top = () => getCurrentPages().at(-1)!
const selectedCard = () => wrapper.find('.package-card.is-selected')
const cards = () => wrapper.findAll('.package-card')
const payText = () => wrapper.find('.pay-button__btn').text()
/**
 * Toggles the consent to the agreements, which the pay button requires.
 */
const tick = () => wrapper.find('.pay-button__plain').trigger('click')
const pay = async () => {
  await wrapper.find('.pay-button__btn').trigger('click')
  await flushPromises()
}
/**
 * Goes through the coupon dialog from opening it to confirming it. The dialog is outside the
 * wrapper, so its elements are looked up in `document`.
 */
const confirmCoupon = async (code: string) => {
  await wrapper.find('.package-panel__coupon').trigger('click')
  await flushPromises()
  const input = document.querySelector<HTMLInputElement>('.coupon-pop__input')!
  input.value = code
  // Setting `value` from code fires no event; without this one the dialog's model would keep the
  // old text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  document.querySelector<HTMLElement>('.coupon-pop .van-dialog__confirm')!.click()
  await flushPromises()
}

describe('membership page landings', () => {
  // A `bjType` selects the tier tab and wins over the default of the platform packages; "01"
  // counts as 1. In the last column `null` means that there are no tier tabs at all, whereas an
  // empty string means that they are shown with none active, as for the unknown value 5.
  it.each([
    ['', true, 'pay-platform', '平台报价VIP'],
    ['?type=0', true, 'pay-platform', '平台报价VIP'],
    ['?type=3&bjType=0', false, 'pay-recycle', '回收商报价VIP'],
    ['?bjType=1', true, 'pay-recycle', '回收商报价VIP'],
    ['?type=0&bjType=01', true, 'pay-recycle', '回收商报价VIP'],
    ['?type=1', false, 'module-store', null],
    ['?type=2', false, null, null],
    ['?type=abc', false, null, null],
    ['?bjType=5', true, null, ''],
  ])('%j: head tab active %s, module %s, tier tab %j', async (query, headActive, module, tierTab) => {
    await open(query)
    expect(wrapper.find('.head-tab__item.is-active').exists()).toBe(headActive)
    // Checks all three modules each time, so a second one shown by mistake fails the case. The
    // class name is passed as the message to tell which one it was.
    for (const cls of ['pay-platform', 'pay-recycle', 'module-store']) expect(wrapper.find('.' + cls).exists(), cls).toBe(cls === module)
    if (tierTab === null) expect(wrapper.find('.vip-type-tab').exists()).toBe(false)
    else expect(wrapper.find('.vip-type-tab__item.is-active').exists() ? wrapper.find('.vip-type-tab__item.is-active').text() : '').toBe(tierTab)
  })

  it('from the merchant-bidding packages, "VIP会员" brings a fresh platform module', async () => {
    await open('?type=1')
    expect(api.getVipFeeList.mock.calls.map((c) => c[0].vipTypeCode)).toEqual(['merchant-quotation'])
    await wrapper.find('.head-tab__item').trigger('click')
    await flushPromises()
    expect(wrapper.find('.head-tab__item.is-active').exists()).toBe(true)
    expect(wrapper.find('.pay-platform').exists()).toBe(true)
    // One request for the merchant packages and then three for the platform landing, the same
    // number that a plain opening of the page makes.
    expect(api.getVipFeeList).toHaveBeenCalledTimes(4)
  })

  it('from the recycler packages, "VIP会员" turns active and leaves the packages as they are', async () => {
    await open('?type=3')
    // Taken after opening and compared later, so the case only says that the tap adds no request.
    const loads = api.getVipFeeList.mock.calls.length
    await wrapper.find('.head-tab__item').trigger('click')
    await flushPromises()
    expect(wrapper.find('.head-tab__item.is-active').exists()).toBe(true)
    expect(wrapper.find('.pay-recycle').exists()).toBe(true)
    expect(api.getVipFeeList).toHaveBeenCalledTimes(loads)
  })

  it('switching tier tabs loads nothing', async () => {
    await open()
    await wrapper.findAll('.vip-type-tab__item')[1].trigger('click')
    await wrapper.findAll('.vip-type-tab__item')[0].trigger('click')
    // All three requests belong to the opening of the page; going to the other tab and back uses
    // what is already loaded.
    expect(api.getVipFeeList).toHaveBeenCalledTimes(3)
  })
})

describe('member header', () => {
  it('tells a member without memberships so', async () => {
    await open('?type=2')
    expect(wrapper.find('.customer-vip-info__name').text()).toBe('张老板')
    expect(wrapper.find('.customer-vip-info__none').text()).toBe('您当前未开通VIP会员')
    expect(wrapper.findAll('.customer-vip-info__vip')).toHaveLength(0)
  })

  it('lists each held membership with its expiry day', async () => {
    store.commit('SET_VIPTYPES', [
      { vipTypeCode: PT, vipName: '平台报价会员' },
      { vipTypeCode: RC, vipName: '回收商报价会员' },
    ])
    // Committed with the recycler tier first, while the header is expected to list the platform
    // tier first. Months count from zero, so 11 is December and 2 is March.
    store.commit('SET_VIPINFO', [
      { vipTypeCode: RC, vipExpireTime: new Date(2027, 2, 9, 15).getTime() },
      { vipTypeCode: PT, vipExpireTime: new Date(2026, 11, 31, 8).getTime() },
    ])
    await open('?type=2')
    expect(wrapper.find('.customer-vip-info__none').exists()).toBe(false)
    expect(wrapper.findAll('.customer-vip-info__vip').map((l) => l.text().replace(/\s+/g, ''))).toEqual([
      '平台报价会员2026-12-31过期',
      '回收商报价会员2027-03-09过期',
    ])

    // The session ends while the page is open: the store keeps the tiers, the header shows none.
    store.commit('CLEAR_LOGIN_INFO')
    await flushPromises()
    expect(wrapper.findAll('.customer-vip-info__vip')).toHaveLength(0)
    expect(wrapper.find('.customer-vip-info__none').exists()).toBe(true)
    // The flag stays set after the sign-out, so the header cannot rely on the tiers alone and has
    // to look at the session too.
    expect(store.state.user.isVipPlat).toBe(true)
  })
})

describe('package panels', () => {
  it('shows a spinner while its packages load, and drops it when the load fails', async () => {
    // Receives the `reject` of the recycler request. The other lists are answered at once, so the
    // spinner can only belong to this panel.
    let fail: (e: Error) => void = () => {}
    api.getVipFeeList.mockImplementation(({ vipTypeCode }: { vipTypeCode: string }) =>
      vipTypeCode === RC ? new Promise((_, reject) => (fail = reject)) : Promise.resolve({ code: 0, data: { list: FEES[vipTypeCode] } }),
    )
    await open('?type=3')
    expect(wrapper.find('.pay-recycle .a-loading').exists()).toBe(true)
    fail(new Error('offline'))
    await flushPromises()
    expect(wrapper.find('.pay-recycle .a-loading').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
  })

  // The first package marked as selected wins, and without a mark the first in the list is taken.
  // The marks may also be strings: "false" must not count as selected although a non-empty string
  // is truthy, and "true" must.
  it.each([
    ['the third preselected', 'domid3', [fee(1, PT), fee(2, PT), fee(3, PT, { selected: true })]],
    ['none preselected', 'domid1', [fee(1, PT), fee(2, PT)]],
    ['two preselected', 'domid2', [fee(1, PT), fee(2, PT, { selected: true }), fee(3, PT, { selected: true })]],
    ['the first marked "false", the third "true"', 'domid3', [fee(1, PT, { selected: 'false' as never }), fee(2, PT, { selected: 0 as never }), fee(3, PT, { selected: 'true' as never })]],
  ])('with %s selects %s', async (_case, id, list) => {
    answerFees({ ...FEES, [PT]: list })
    await open()
    expect(selectedCard().attributes('id')).toBe(id)
  })

  // Trailing zeros are dropped, so 590 becomes 5.9 and not 5.90, while 1001 keeps both digits as
  // 10.01. Picking another card changes the button at once, with no order opened.
  it('shows prices in yuan without trailing zeros on the card and the pay button', async () => {
    await open()
    expect(selectedCard().find('.package-card__price').text()).toBe('¥5.9')
    expect(selectedCard().find('.package-card__origin').text()).toBe('¥9.9')
    expect(payText()).toBe('￥5.9选择支付方式(看全品类报价)')
    await cards()[0].trigger('click')
    expect(payText()).toBe('￥10.01选择支付方式(看全品类报价)')
  })

  it('asks for the agreements before paying; the agreement link leaves the tick alone', async () => {
    await open()
    await pay()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请阅读并同意《会员服务协议》和《支付协议》', icon: 'none' })
    expect(api.postUserVipOpen).not.toHaveBeenCalled()
    // The second link is the payment agreement. The link belongs to the consent line, so its click
    // must not also set the tick.
    await wrapper.findAll('.pay-button__link')[1].trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/rich-text/index')
    expect(top().query.type).toBe('app_payment_agreement')
    expect(decodeURIComponent(top().query.title)).toBe('《支付协议》')
    // Still refused: reading an agreement is not the same as accepting it.
    await pay()
    expect(api.postUserVipOpen).not.toHaveBeenCalled()
  })

  it('opens an order for the selected package and pays it on the payment page', async () => {
    await open()
    await tick()
    await pay()
    expect(api.postUserVipOpen).toHaveBeenCalledWith({ couponCode: '', vipTypeCode: PT, vipFeeId: 2 })
    expect(top().route).toBe('pages/pay-ment/index')
    // The mock has already moved the counter on, so the order just opened has the number before
    // it.
    expect(top().query.payOrderId).toBe(String(nextPayOrder - 1))
  })

  it('a pay press while an order is being opened opens no second one', async () => {
    let answer: (v: unknown) => void = () => {}
    api.postUserVipOpen.mockImplementation(() => new Promise((r) => (answer = r)))
    await open()
    await tick()
    // Neither click waits for an answer, so the second one arrives while the first order is still
    // pending and must be ignored.
    await wrapper.find('.pay-button__btn').trigger('click')
    await wrapper.find('.pay-button__btn').trigger('click')
    answer({ code: 0, data: { vipRecord: { payOrderId: 77, amount: 590 } } })
    await flushPromises()
    expect(api.postUserVipOpen).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().filter((p) => p.route === 'pages/pay-ment/index')).toHaveLength(1)
  })

  // A success code alone is not enough. Without a `payOrderId` there is nothing to pay, so each of
  // these answers is treated as a failed order.
  it.each([
    ['no vipRecord', { code: 0, data: {} }],
    ['no data', { code: 0 }],
    ['a record without its pay order', { code: 0, data: { vipRecord: { amount: 590 } } }],
  ])('an answer with %s says so and opens no page', async (_name, answer) => {
    api.postUserVipOpen.mockResolvedValue(answer)
    await open()
    await tick()
    await pay()
    expect(ui.showToast).toHaveBeenCalledWith('会员订单创建失败，请稍后重试')
    expect(ui.hideLoading).toHaveBeenCalled()
    // The member stays on the page with the package price on the button and can try again.
    expect(top().route).toBe('pages/vip-open/index')
    expect(payText()).toBe('￥5.9选择支付方式(看全品类报价)')
  })

  // Here the request itself is rejected, unlike the incomplete answers above; the page ends in the
  // same state.
  it('a failed order leaves the page and shows the package price again', async () => {
    api.postUserVipOpen.mockRejectedValue(new Error('refused'))
    await open()
    await tick()
    await pay()
    expect(top().route).toBe('pages/vip-open/index')
    expect(payText()).toBe('￥5.9选择支付方式(看全品类报价)')
  })
})

describe('coupon', () => {
  it('an empty coupon opens an order and keeps "优惠码入口"', async () => {
    await open()
    await confirmCoupon('')
    // Confirming the dialog opens an order by itself, even with no code and without the consent
    // tick that the pay button asks for.
    expect(api.postUserVipOpen).toHaveBeenCalledWith({ couponCode: '', vipTypeCode: PT, vipFeeId: 2 })
    expect(wrapper.find('.package-panel__coupon').text()).toBe('优惠码入口')
  })

  it('a confirmed coupon shows on the line and its order amount on the button', async () => {
    await open()
    await confirmCoupon('8888')
    expect(wrapper.find('.package-panel__coupon').text()).toBe('优惠码：8888')
    // The button shows the amount of the opened order and not the package price: 590 less 100 is
    // 490, or ￥4.9.
    expect(payText()).toBe('￥4.9选择支付方式(看全品类报价)')
  })

  it('a refused coupon is emptied from the line and the dialog', async () => {
    api.postUserVipOpen.mockRejectedValue(new Error('优惠码无效'))
    await open()
    await confirmCoupon('1234')
    expect(wrapper.find('.package-panel__coupon').text()).toBe('优惠码入口')
    // Opens the dialog again, as the refused code must be gone from its input and not only from
    // the line on the page.
    await wrapper.find('.package-panel__coupon').trigger('click')
    await flushPromises()
    expect(document.querySelector<HTMLInputElement>('.coupon-pop__input')!.value).toBe('')
  })

  it('keeps at most 10 characters', async () => {
    await open()
    // Twelve characters go in, and the last two are cut off.
    await confirmCoupon('123456789012')
    expect(wrapper.find('.package-panel__coupon').text()).toBe('优惠码：1234567890')
  })

  it('with a coupon, another card opens its own order with the coupon; the selected card opens none', async () => {
    await open()
    await confirmCoupon('8888')
    // Confirming the coupon already opened an order for the selected package; its call is cleared
    // so that only the card taps count.
    api.postUserVipOpen.mockClear()
    // The selected card already has its order with this coupon, so tapping it again must not open
    // another.
    await selectedCard().trigger('click')
    expect(api.postUserVipOpen).not.toHaveBeenCalled()
    await cards()[2].trigger('click')
    await flushPromises()
    expect(api.postUserVipOpen).toHaveBeenCalledWith({ couponCode: '8888', vipTypeCode: PT, vipFeeId: 3 })
  })

  it('drops an order answer that arrives after another package was picked', async () => {
    await open()
    await confirmCoupon('8888')
    let answer: (v: unknown) => void = () => {}
    api.postUserVipOpen.mockClear()
    // Replaces the default answer with one that stays open, since `mockClear` only forgets the
    // calls.
    api.postUserVipOpen.mockImplementation(() => new Promise((r) => (answer = r)))
    // The first tap starts an order for package 1. The second moves the selection to package 3
    // while that order is pending, and does not start one of its own.
    await cards()[0].trigger('click')
    await cards()[2].trigger('click')
    // An amount of 1 would be easy to spot on the button. It belongs to package 1, so the button
    // must go on showing the price of package 3, which is 1003 or ￥10.03.
    answer({ code: 0, data: { vipRecord: { payOrderId: 55, amount: 1 } } })
    await flushPromises()
    expect(api.postUserVipOpen).toHaveBeenCalledTimes(1)
    expect(selectedCard().attributes('id')).toBe('domid3')
    expect(payText()).toBe('￥10.03选择支付方式(看全品类报价)')
  })
})

describe('card strip', () => {
  it('scrolls to the picked card from wherever the strip has been scrolled', async () => {
    await open()
    const strip = wrapper.find('.package-panel__strip').element as HTMLElement
    const card = wrapper.find('#domid3').element as HTMLElement
    // The test DOM does no layout, so the positions are given by hand. The card is 96 - 16 = 80 to
    // the right of the strip's edge as currently seen; adding the 150 already scrolled gives the
    // target of 230.
    strip.getBoundingClientRect = () => ({ left: 16 }) as DOMRect
    card.getBoundingClientRect = () => ({ left: 96 }) as DOMRect
    strip.scrollLeft = 150
    const scrollTo = vi.fn()
    strip.scrollTo = scrollTo as never
    await wrapper.find('#domid3').trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ left: 230, behavior: 'smooth' })
  })
})
