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
  const config = { ...real.config, platform: 'android' }
  return { ...real, config, default: config }
})

import PayPage from './index.vue'
import { paysOf } from './payConfig'
import { $off, $on } from '@/platform/bus'
import { setPaymentDriver, type PaymentOutcome } from '@/platform/payment'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'

const BELOW = ['/pages/home-index/index', '/pages/vip-open/index']
const ORDER = { outTradeNo: 'ZV1', amount: 7990, notifyUrl: 'http://svc.test/app-api/pay/notify/wx_app' }

let events: unknown[]
const onPaid = (payload: unknown) => events.push(['BusPaySuccess', payload])
let dispatch: ReturnType<typeof vi.spyOn>

let mounted: { unmount(): void } | undefined

beforeEach(() => {
  vi.clearAllMocks()
  // A member pays: a failure here is the service's, not a session that ended.
  setStorageSync('ACCESS_TOKEN', 'tok')
  events = []
  $on('BusPaySuccess', onPaid)
  dispatch = vi.spyOn(store, 'dispatch').mockImplementation((async (name: string) => {
    events.push(['dispatch', name])
  }) as never)
  api.getPayOrderInfo.mockResolvedValue({ code: 0, data: { amount: 7990, body: '平台报价会员-3个月', orderType: 'member_vip_record' } })
  api.postOrderSubmit.mockResolvedValue({ code: 0, data: { displayContent: JSON.stringify(ORDER) } })
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 0, data: true }))))
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  $off('BusPaySuccess', onPaid)
  setPaymentDriver(null)
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const routes = () => getCurrentPages().map((p) => p.route)

async function open(orderType = 'member_vip_record', below = BELOW) {
  api.getPayOrderInfo.mockResolvedValue({ code: 0, data: { amount: 7990, body: '平台报价会员-3个月', orderType } })
  const opened = await openPage(PayPage, '/pages/pay-ment/index?payOrderId=5001', { below })
  mounted = opened.wrapper
  return opened
}

describe('payment tiles', () => {
  it.each([
    ['android', ['WX', 'ZFB']],
    ['ios', ['IOS']],
    ['web', []],
    ['', []],
  ])('on %j offers %j', (platform, types) => {
    expect(paysOf(platform).map((p) => p.type)).toEqual(types)
  })

  it('shows the amount, the service and the Android tiles in order', async () => {
    const { wrapper } = await open()
    expect(api.getPayOrderInfo).toHaveBeenCalledWith({ id: '5001' })
    expect(wrapper.find('.pay-ment__price').text()).toBe('¥79.90')
    expect(wrapper.find('.pay-ment__name').text()).toBe('平台报价会员-3个月')
    expect(wrapper.findAll('.pay-ment__tile').map((t) => t.attributes('data-pay'))).toEqual(['WX', 'ZFB'])
  })

  it.each<[string, () => void]>([
    ['a failed load', () => api.getPayOrderInfo.mockRejectedValue(new Error('offline'))],
    ['an order without amount', () => api.getPayOrderInfo.mockResolvedValue({ code: 0, data: { body: '平台报价会员-3个月', orderType: 'member_vip_record' } })],
    ['an amount that is no number', () => api.getPayOrderInfo.mockResolvedValue({ code: 0, data: { amount: '七十九', body: 'x' } })],
  ])('after %s shows no amount and offers no payment, and can load again', async (_case, answer) => {
    answer()
    const { wrapper } = await openPage(PayPage, '/pages/pay-ment/index?payOrderId=5001', { below: BELOW })
    mounted = wrapper
    await flushPromises()
    expect(wrapper.find('.pay-ment__price').exists()).toBe(false)
    expect(wrapper.findAll('.pay-ment__tile')).toHaveLength(0)
    expect(wrapper.find('.pay-ment__unreadable').text()).toContain('未能读取订单信息，暂时无法支付')
    expect(ui.hideLoading).toHaveBeenCalled()

    api.getPayOrderInfo.mockResolvedValue({ code: 0, data: { amount: '7990', body: '平台报价会员-3个月' } })
    await wrapper.find('.pay-ment__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pay-ment__price').text()).toBe('¥79.90')
    expect(wrapper.findAll('.pay-ment__tile')).toHaveLength(2)
  })
})

describe('paying on Android', () => {
  it.each([
    ['member_vip_record', ['ObtainUserInfo']],
    ['plant_payment', ['ACTION_GETMYPLAT']],
    ['scrap_supply_top_display', []],
  ])('a paid %s order announces itself, reloads %j and gives way to the result page', async (orderType, reloads) => {
    setPaymentDriver({ decide: () => 'success' })
    const { wrapper } = await open(orderType)
    await wrapper.find('[data-pay="ZFB"]').trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/status-page/index'))
    expect(api.postOrderSubmit).toHaveBeenCalledWith({ id: '5001', channelCode: 'alipay_app' })
    expect(events).toEqual([['BusPaySuccess', { payOrderId: '5001', orderType }], ...reloads.map((r) => ['dispatch', r])])
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ title: encodeURIComponent('支付结果'), type: 'success', text: encodeURIComponent('支付成功！') })
    expect(routes()).toEqual(['pages/home-index/index', 'pages/vip-open/index', 'pages/status-page/index'])
  })

  it.each<[string, PaymentOutcome, Response]>([
    ['cancelled', 'cancel', new Response(JSON.stringify({ code: 0 }))],
    ['failed', 'fail', new Response(JSON.stringify({ code: 0 }))],
    ['not confirmed by the service', 'success', new Response(JSON.stringify({ code: 500 }))],
  ])('a payment %s goes back, then says "支付未完成", and announces nothing', async (_case, outcome, answer) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer))
    setPaymentDriver({ decide: () => outcome })
    const { wrapper } = await open()
    await wrapper.find('[data-pay="WX"]').trigger('click')
    await vi.waitFor(() => expect(ui.showModal).toHaveBeenCalledWith({ title: '支付未完成', content: '', showCancel: false }))
    expect(routes()).toEqual(['pages/home-index/index', 'pages/vip-open/index'])
    expect(events).toEqual([])
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('shows no failure dialog when there is no page to go back to', async () => {
    setPaymentDriver({ decide: () => 'cancel' })
    const { wrapper } = await open('member_vip_record', [])
    await wrapper.find('[data-pay="WX"]').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(routes()).toEqual(['pages/pay-ment/index'])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a failed submission stays on the page and starts no payment', async () => {
    api.postOrderSubmit.mockRejectedValue(new Error('refused'))
    const decide = vi.fn(() => 'success' as const)
    setPaymentDriver({ decide })
    const { wrapper } = await open()
    await wrapper.find('[data-pay="WX"]').trigger('click')
    await flushPromises()
    expect(decide).not.toHaveBeenCalled()
    expect(routes().at(-1)).toBe('pages/pay-ment/index')
  })

  it('a second tap while a payment runs submits and pays nothing more', async () => {
    let finish: (o: PaymentOutcome) => void = () => {}
    const decide = vi.fn(() => new Promise<PaymentOutcome>((r) => (finish = r)))
    setPaymentDriver({ decide })
    const { wrapper } = await open()
    await wrapper.find('[data-pay="WX"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-pay="ZFB"]').trigger('click')
    await wrapper.find('[data-pay="WX"]').trigger('click')
    await flushPromises()
    expect(api.postOrderSubmit).toHaveBeenCalledTimes(1)
    expect(decide).toHaveBeenCalledTimes(1)
    finish('success')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/status-page/index'))
  })
})

describe('an outcome that comes once the page has left the top', () => {
  const leaving: [string, () => Promise<void>, string[]][] = [
    ['gone back from', () => navigateBack(), ['pages/home-index/index', 'pages/vip-open/index']],
    ['covered by another page', () => navigateTo({ url: '/pages/rich-text/index' }), ['pages/home-index/index', 'pages/vip-open/index', 'pages/pay-ment/index', 'pages/rich-text/index']],
  ]
  /** Pays by WX with the outcome held, leaves the page, and hands back the hand that ends the payment. */
  async function payThenLeave(leave: () => Promise<void>) {
    let finish: (o: PaymentOutcome) => void = () => {}
    setPaymentDriver({ decide: () => new Promise<PaymentOutcome>((r) => (finish = r)) })
    const { wrapper } = await open()
    await wrapper.find('[data-pay="WX"]').trigger('click')
    await flushPromises()
    await leave()
    return finish
  }
  describe.each(leaving)('a page %s', (_how, leave, after) => {
    it('a payment that succeeds still announces itself and reloads, but replaces no page', async () => {
      const finish = await payThenLeave(leave)
      finish('success')
      await vi.waitFor(() => expect(events).toEqual([['BusPaySuccess', { payOrderId: '5001', orderType: 'member_vip_record' }], ['dispatch', 'ObtainUserInfo']]))
      await flushPromises()
      expect(routes()).toEqual(after)
    })

    it('a payment that fails closes no page and shows no dialog', async () => {
      const finish = await payThenLeave(leave)
      finish('cancel')
      await flushPromises()
      await new Promise((r) => setTimeout(r, 20))
      expect(routes()).toEqual(after)
      expect(ui.showModal).not.toHaveBeenCalled()
    })
  })
})

describe('the order is its member\'s', () => {
  const member = (id: number) => {
    store.commit('SET_TOKEN', { accessToken: `tok${id}`, refreshToken: 'r' })
    store.commit('SET_USER_INFO', { id, mobile: `1380000000${id}` })
  }
  afterEach(() => store.commit('CLEAR_LOGIN_INFO'))

  async function openAsMemberOne(below = BELOW) {
    member(1)
    const { wrapper } = await open('member_vip_record', below)
    await flushPromises()
    expect(wrapper.findAll('.pay-ment__tile')).toHaveLength(2)
    store.commit('CLEAR_LOGIN_INFO')
    await flushPromises()
    // Signed out: nothing of the order, nothing to pay.
    expect(wrapper.findAll('.pay-ment__tile')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('79.90')
    expect(wrapper.text()).toContain('登录后可支付此订单')
    return wrapper
  }

  it('the same member signing in again finds the order again', async () => {
    const wrapper = await openAsMemberOne()
    const loads = api.getPayOrderInfo.mock.calls.length
    member(1)
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(api.getPayOrderInfo.mock.calls.length).toBe(loads + 1)
    expect(wrapper.findAll('.pay-ment__tile')).toHaveLength(2)
    expect(routes().at(-1)).toBe('pages/pay-ment/index')
  })

  it.each([
    ['over the pages that opened it', BELOW, ['pages/home-index/index', 'pages/vip-open/index']],
    ['alone on the stack (opened by a link)', [], ['pages/home-index/index']],
  ])('another member signing in, %s: the page leaves without asking for the order', async (_case, below, after) => {
    await openAsMemberOne(below)
    const loads = api.getPayOrderInfo.mock.calls.length
    member(2)
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(api.getPayOrderInfo.mock.calls.length).toBe(loads)
    expect(routes()).toEqual(after)
    expect(api.postOrderSubmit).not.toHaveBeenCalled()
  })
})
