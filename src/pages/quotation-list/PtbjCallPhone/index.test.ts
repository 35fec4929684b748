/*
 * Checks the pop-up offering a membership or a single call, first mounted alone and then on the
 * opened quotation list. In the list tests a refused quote arrives over the bus, the buy button
 * asks for the price and creates the order, and the page keeps the resulting pay order id. A later
 * `BusPaySuccess` is matched against that id, and the call dialog opens once the member is back on
 * the list. Answers are faked at the API, so the purchase code itself runs for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * The list requests answer with empty pages by default, so the quotation page can open without
 * rows. The price and order calls get their answers before each test.
 */
const api = vi.hoisted(() => ({
  postMateriaBidOfficialPage: vi.fn(async () => ({ code: 0, data: { list: [] } })),
  postMaterialBidCustomPage: vi.fn(async () => ({ code: 0, data: { list: [] } })),
  getMaterialBidArea: vi.fn(async () => ({ code: 0, data: [] })),
  getServicePriceList: vi.fn(),
  postTradeOrderCreate: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import QuotationList from '../index.vue'
import PtbjCallPhone from './index.vue'
import { $emit } from '@/platform/bus'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { store } from '@/store'
import { mountWithApp } from '@/testing/mount'
import { openPage } from '@/testing/openPage'

const QUOTE = { id: 7, goodsName: '光亮铜', nickName: '王老板', mobile: '' }

let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The pop-up is looked up in the whole document, so markup left by an earlier test could be
  // found in its place.
  document.body.innerHTML = ''
})

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('SET_VIPTYPES', [])
  // Two prices are offered so that a test can tell the first one, id 11, was taken.
  api.getServicePriceList.mockResolvedValue({ code: 0, data: [{ id: 11, sellingPrice: 990, timeDesc: '单次' }, { id: 12 }] })
  // The counter restarts for each test and is raised before use, so the first order is 5001 and
  // the second 5002. They are numbers, while the page is expected to keep them as text.
  let next = 5000
  api.postTradeOrderCreate.mockImplementation(async () => ({ code: 0, data: { payOrderId: ++next } }))
})

/**
 * Whitespace is stripped so that line breaks in the template do not matter; a pop-up that is not
 * drawn gives an empty text.
 */
const popupText = () => document.querySelector('.ptbj-call-phone')?.textContent?.replace(/\s+/g, '') ?? ''
const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

describe('membership or single call pop-up', () => {
  it.each([
    ['before the membership types are loaded', [], '会员'],
    ['with the merchant-quote type known', [{ vipTypeCode: 'view-merchant-quotation', vipName: '商家报价VIP' }], '商家报价VIP'],
  ])('names the membership %s', async (_case, types, name) => {
    store.commit('SET_VIPTYPES', types)
    wrapper = mountWithApp(PtbjCallPhone, { props: { value: true }, attachTo: document.body })
    await flushPromises()
    expect(popupText()).toContain(`请开通开通${name}可享受无限次数拨打商家电话特权，也可以选择购买电话进行拨打。`)
    expect(popupText()).toContain('购买通话仅可拨打一次商家电话')
  })

  it('"去开通" closes and opens the merchant-quote packages', async () => {
    const go = vi.fn()
    wrapper = mountWithApp(PtbjCallPhone, { props: { value: true }, attachTo: document.body, global: { mocks: { $go: go } } })
    await flushPromises()
    await click('.ptbj-call-phone__open')
    expect(go).toHaveBeenCalledWith('/pages/vip-open/index?bjType=1')
    // The pop-up asks its parent to close it by emitting `input` with false; the last emission is
    // the one that counts.
    expect(wrapper.emitted('input')?.at(-1)).toEqual([false])
  })
})

describe('buying a single call on the quotation list', () => {
  // Sends the same bus event a merchant row sends when contact is refused, so no row has to be
  // drawn or tapped.
  async function refuse(record = QUOTE) {
    ;({ wrapper } = await openPage(QuotationList, '/pages/quotation-list/index?id=1&name=%E9%93%9C', { below: ['/pages/home-index/index'] }))
    $emit('bus_opensjbjdhpop', record)
    await flushPromises()
  }
  const buy = () => click('.ptbj-call-phone__buy')
  const top = () => getCurrentPages().at(-1)!
  // Pops whatever lies above the list, however many payment pages that is; the list must still be
  // in the stack.
  const backToList = async () => {
    while (top().route !== 'pages/quotation-list/index') await navigateBack()
    await flushPromises()
  }

  it('orders the refused quote with the first price and pays it', async () => {
    await refuse()
    expect(wrapper!.vm.showBuyPhone).toBe(true)
    await buy()
    expect(api.getServicePriceList).toHaveBeenCalledWith({ serviceType: '1' })
    // The quote's own id 7 is the product and the first price's id 11 is the fee.
    expect(api.postTradeOrderCreate).toHaveBeenCalledWith({ productId: 7, serviceFeeId: 11 })
    expect(wrapper!.vm.showBuyPhone).toBe(false)
    expect(top().route).toBe('pages/pay-ment/index')
    expect(top().query.payOrderId).toBe('5001')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // The id is checked before the mask is shown or a price is asked for, so neither request may go
  // out. The text "undefined" is a non-empty string and would pass a plain truthiness test.
  it.each<[string, unknown]>([
    ['null', null],
    ['""', ''],
    ['the text "undefined"', 'undefined'],
  ])('a refused quote whose id is %s orders nothing and says so', async (_case, id) => {
    await refuse({ ...QUOTE, id: id as number })
    await buy()
    expect(ui.showToast).toHaveBeenCalledWith('商家报价不存在')
    expect(api.getServicePriceList).not.toHaveBeenCalled()
    expect(api.postTradeOrderCreate).not.toHaveBeenCalled()
    expect(top().route).toBe('pages/quotation-list/index')
  })

  // The order type is the same in all three cases, so the pay order id alone decides. Both "5001"
  // and 5001 must match the kept text.
  it.each([
    ['the same pay order, as text', '5001', true],
    ['the same pay order, as a number', 5001, true],
    ['another payment', '4242', false],
  ])('opens the call dialog after %s', async (_case, paid, opens) => {
    await refuse()
    await buy()
    $emit('BusPaySuccess', { payOrderId: paid, orderType: 'scrap_bid_view_single' })
    await flushPromises()
    // Not over the payment pages: only once the member is back on the list.
    expect(wrapper!.vm.showPhoneBoda).toBe(false)
    await backToList()
    expect(wrapper!.vm.showPhoneBoda).toBe(opens)
  })

  // The second purchase overwrites the kept id 5001 with 5002. Paying the first order therefore no
  // longer matches, and paying the second does.
  it('after buying twice only the second order opens the dialog', async () => {
    await refuse()
    await buy()
    $emit('bus_opensjbjdhpop', QUOTE)
    await flushPromises()
    await buy()
    $emit('BusPaySuccess', { payOrderId: '5001', orderType: 'scrap_bid_view_single' })
    await backToList()
    expect(wrapper!.vm.showPhoneBoda).toBe(false)
    await navigateTo({ url: '/pages/pay-ment/index?payOrderId=5002' })
    $emit('BusPaySuccess', { payOrderId: '5002', orderType: 'scrap_bid_view_single' })
    await backToList()
    expect(wrapper!.vm.showPhoneBoda).toBe(true)
  })

  it('without a price says so, hides the mask and orders nothing', async () => {
    api.getServicePriceList.mockResolvedValue({ code: 0, data: [] })
    await refuse()
    await buy()
    expect(api.postTradeOrderCreate).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringContaining('暂无') }))
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(top().route).toBe('pages/quotation-list/index')
    // The id is handed over only after an order was created, so the page's field keeps its empty
    // start value.
    expect(wrapper!.vm.payOrderIdOneBuy).toBe('')
  })

  it('an order answer without its pay order says so and opens nothing', async () => {
    // With no `payOrderId` in the answer the id reads as an empty text, which ends the purchase
    // before anything is kept or opened.
    api.postTradeOrderCreate.mockResolvedValueOnce({ code: 0, data: {} })
    await refuse()
    await buy()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '订单创建失败，请稍后重试', icon: 'none' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(top().route).toBe('pages/quotation-list/index')
    expect(wrapper!.vm.payOrderIdOneBuy).toBe('')
  })

  it('a refused order keeps the earlier pay order and opens nothing', async () => {
    await refuse()
    await buy()
    // The refusal is set after the first purchase went through, so 5001 is already kept and one
    // payment page is open when the second order fails.
    api.postTradeOrderCreate.mockRejectedValue(new Error('refused'))
    $emit('bus_opensjbjdhpop', QUOTE)
    await flushPromises()
    await buy()
    expect(wrapper!.vm.payOrderIdOneBuy).toBe('5001')
    expect(getCurrentPages().filter((p) => p.route === 'pages/pay-ment/index')).toHaveLength(1)
  })

  it('a second purchase while one is under way creates no second order', async () => {
    let answer: (v: unknown) => void = () => {}
    // Holding back the order's answer keeps the purchase under way for as long as the test needs.
    api.postTradeOrderCreate.mockImplementation(() => new Promise((r) => (answer = r)))
    await refuse()
    await buy()
    // Calls the handler directly, so the outcome does not depend on whether the pop-up's button
    // can still be tapped.
    await wrapper!.vm.$.setupState.handleByOne()
    // The answer must be released: the `buying` mark belongs to the module, and a purchase left
    // pending would turn away those of later tests.
    answer({ code: 0, data: { payOrderId: 77 } })
    await flushPromises()
    expect(api.postTradeOrderCreate).toHaveBeenCalledTimes(1)
  })

  it('an order answered after the member went back opens no payment page over the page below', async () => {
    let answer: (v: unknown) => void = () => {}
    api.postTradeOrderCreate.mockImplementation(() => new Promise((r) => (answer = r)))
    await refuse()
    await buy()
    // The purchase remembered the list page when the button was tapped. That page is gone once the
    // answer arrives, so the navigation must not land on the home page.
    await navigateBack()
    answer({ code: 0, data: { payOrderId: 77 } })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home-index/index'])
  })
})
