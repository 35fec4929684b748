import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getPayOrderInfo: vi.fn(),
  postOrderSubmit: vi.fn(),
  validateIapReceipt: vi.fn(),
}))
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/config', async (orig) => {
  const real = await orig<typeof import('@/config')>()
  const config = { ...real.config, platform: 'ios' }
  return { ...real, config, default: config }
})

import PayPage from './index.vue'
import { $off, $on } from '@/platform/bus'
import { clearTransactions, makeTransaction, openTransactions, seedTransactions } from '@/platform/iap'
import { setPaymentDriver, type PaymentDriver } from '@/platform/payment'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'

const NOTE = '若已付款，请联系客服处理。'
const routes = () => getCurrentPages().map((p) => p.route)
const loadingTitles = () => ui.showLoading.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)
const modals = () => ui.showModal.mock.calls.map((c) => (c as unknown[])[0])

let paid: unknown[]
const onPaid = (p: unknown) => paid.push(p)
let mounted: { unmount(): void } | undefined

beforeEach(() => {
  vi.clearAllMocks()
  clearTransactions()
  paid = []
  $on('BusPaySuccess', onPaid)
  vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
  store.commit('SET_USER_INFO', { mobile: '138 0013 8000' })
  api.getPayOrderInfo.mockResolvedValue({ code: 0, data: { amount: 990, body: '单次拨打商家电话', orderType: 'scrap_bid_view_single' } })
  api.postOrderSubmit.mockResolvedValue({ code: 0, data: { displayContent: { productId: 'com.zelvora.single', outTradeNo: 'ZV77' } } })
})

afterEach(async () => {
  mounted?.unmount()
  mounted = undefined
  // Leaving the page starts its close pass: let it end here, not inside the next case.
  await flushPromises()
  await new Promise((r) => setTimeout(r, 50))
  await flushPromises()
  $off('BusPaySuccess', onPaid)
  setPaymentDriver(null)
  document.body.innerHTML = ''
})

async function open(driver: PaymentDriver) {
  setPaymentDriver(driver)
  const opened = await openPage(PayPage, '/pages/pay-ment/index?payOrderId=6001', { below: ['/pages/home-index/index', '/pages/quotation-list/index'] })
  mounted = opened.wrapper
  // the order load and the purchase set-up have both ended
  await vi.waitFor(() => expect(ui.hideLoading.mock.calls.length).toBeGreaterThanOrEqual(2))
  return opened.wrapper
}

async function tapApple(wrapper: Awaited<ReturnType<typeof open>>) {
  await wrapper.find('[data-pay="IOS"]').trigger('click')
  await new Promise((r) => setTimeout(r, 10))
  await flushPromises()
}

describe('Apple purchase', () => {
  it('buys, checks the receipt, finishes the transaction and gives way to the result page', async () => {
    api.validateIapReceipt.mockResolvedValue({ code: 0, data: true })
    const wrapper = await open({ decide: () => 'success' })
    expect(wrapper.findAll('.pay-ment__tile').map((t) => t.attributes('data-pay'))).toEqual(['IOS'])
    await tapApple(wrapper)
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/status-page/index'))
    expect(api.postOrderSubmit).toHaveBeenCalledWith({ id: '6001', channelCode: 'apple_iap' })
    const sent = api.validateIapReceipt.mock.calls[0][0]
    expect(sent).toMatchObject({ transactionState: '1', payment: { productid: 'com.zelvora.single', username: '13800138000,ZV77' } })
    expect(paid).toEqual([{ payOrderId: '6001', orderType: 'scrap_bid_view_single' }])
    // The close pass ran as the page went and found nothing left to check.
    await vi.waitFor(() => expect(loadingTitles()).toContain('检测订单是否关闭...'))
    expect(api.validateIapReceipt).toHaveBeenCalledTimes(1)
    expect(openTransactions()).toEqual([])
  })

  it.each([
    ['refused (false)', '票据验证未通过', () => api.validateIapReceipt.mockResolvedValue({ code: 0, data: false })],
    ['refused (empty)', '票据验证未通过', () => api.validateIapReceipt.mockResolvedValue({ code: 0, data: '' })],
    ['not checked', '服务开通失败', () => api.validateIapReceipt.mockRejectedValue(new Error('502'))],
  ])('a receipt %s goes back with "%s" and keeps the transaction open', async (_case, title, arrange) => {
    arrange()
    const wrapper = await open({ decide: () => 'success' })
    await tapApple(wrapper)
    await vi.waitFor(() => expect(modals()).toContainEqual({ title, content: NOTE, showCancel: false }))
    expect(routes()).toEqual(['pages/home-index/index', 'pages/quotation-list/index'])
    expect(paid).toEqual([])
    expect(openTransactions().map((t) => t.transactionState)).toEqual(['1'])
  })

  it.each([
    ['cancelled', 'cancel'],
    ['failed', 'fail'],
  ] as const)('a purchase %s goes back with "支付未完成"; the close pass finishes a failed one', async (_case, outcome) => {
    const wrapper = await open({ decide: () => outcome })
    await tapApple(wrapper)
    await vi.waitFor(() => expect(modals()).toContainEqual({ title: '支付未完成', content: '', showCancel: false }))
    expect(api.validateIapReceipt).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(openTransactions()).toEqual([]))
  })

  it('without the purchase provider says "init-2", fails a purchase and checks nothing on leaving', async () => {
    const wrapper = await open({ providers: ['wxpay', 'alipay'] })
    await vi.waitFor(() => expect(modals()).toContainEqual({ title: 'init-2', content: 'paymentContext:fail iap service not found', showCancel: false }))
    await tapApple(wrapper)
    await vi.waitFor(() => expect(modals()).toContainEqual({ title: '支付未完成', content: '', showCancel: false }))
    expect(routes().at(-1)).toBe('pages/quotation-list/index')
    expect(loadingTitles()).not.toContain('检测订单是否关闭...')
  })

  it('on leaving closes what an earlier visit left open, and says "检测失败" when a check fails', async () => {
    seedTransactions([makeTransaction('2', { productid: 'a' }), makeTransaction('1', { productid: 'b' }), makeTransaction('4', { productid: 'c' })])
    api.validateIapReceipt.mockRejectedValue(new Error('offline'))
    await open({})
    await navigateBack()
    await vi.waitFor(() =>
      expect(modals()).toContainEqual({
        title: '检测失败',
        content: '请检查APPLE ID是否为登录状态；若已付款成功但特权未开通成功，请联系客服处理。',
        showCancel: false,
      }),
    )
    expect(openTransactions().map((t) => t.payment.productid)).toEqual(['b', 'c'])
  })
})
