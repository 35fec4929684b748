/*
 * Runs requestPayment with a driver that fixes the member's decision and a stubbed fetch that
 * plays the service receiving the payment notice. Success needs both a 'success' decision and an
 * accepted notice; the failing cases break one condition at a time. The driver and the stubbed
 * globals are shared by the whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment, setPaymentDriver, type PaymentOutcome } from './payment'

const order = { outTradeNo: 'T100', amount: 990, subject: '会员', notifyUrl: 'http://service.test/app-api/pay/notify/wxpay' }

/**
 * Both callbacks resolve the promise, so a failed payment is read as ok: false instead of being
 * thrown.
 */
function pay(orderInfo: unknown, provider = 'wxpay'): Promise<{ ok: boolean; res: any }> {
  return new Promise((resolve) =>
    requestPayment({ provider, orderInfo, success: (res) => resolve({ ok: true, res }), fail: (res) => resolve({ ok: false, res }) }),
  )
}

function answer(status: number, body: unknown) {
  // A new Response is built for each call because a body can be read only once.
  return vi.fn(async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }))
}

afterEach(() => {
  setPaymentDriver(null)
  vi.unstubAllGlobals()
})

describe('system payment stand-in', () => {
  it('reports success only after the service took the notice', async () => {
    const fetchMock = answer(200, { code: 0, data: true })
    vi.stubGlobal('fetch', fetchMock)
    setPaymentDriver({ decide: () => 'success' })
    // The order goes in as JSON text here and as an object in the table below, so both forms are
    // covered.
    expect((await pay(JSON.stringify(order))).ok).toBe(true)
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(order.notifyUrl)
    expect(JSON.parse(String(init.body))).toMatchObject({ provider: 'wxpay', outTradeNo: 'T100', tradeStatus: 'SUCCESS' })
  })

  // A refusal can come in the body (HTTP 200 with code 500) or as the HTTP status (502). In the
  // last two cases the service would accept, so the failure comes from the order itself.
  it.each<[string, PaymentOutcome, unknown, ReturnType<typeof answer>]>([
    ['the member cancels', 'cancel', order, answer(200, { code: 0 })],
    ['the payment fails', 'fail', order, answer(200, { code: 0 })],
    ['the service refuses the notice', 'success', order, answer(200, { code: 500, msg: 'no' })],
    ['the notice meets an HTTP error', 'success', order, answer(502, {})],
    ['the order carries no notify address', 'success', { outTradeNo: 'T1' }, answer(200, { code: 0 })],
    ['the order text is not readable', 'success', 'not json', answer(200, { code: 0 })],
  ])('fails when %s', async (_case, outcome, orderInfo, fetchMock) => {
    vi.stubGlobal('fetch', fetchMock)
    setPaymentDriver({ decide: () => outcome })
    const result = await pay(orderInfo)
    expect(result.ok).toBe(false)
    expect(result.res.errMsg).toMatch(/^requestPayment:fail/)
  })

  it('fails at once for a provider the phone lacks', async () => {
    const decide = vi.fn(() => 'success' as const)
    setPaymentDriver({ providers: ['appleiap'], decide })
    expect((await pay(order, 'alipay')).ok).toBe(false)
    // The provider is checked before the driver is asked, so no decision is made for one that is
    // not listed.
    expect(decide).not.toHaveBeenCalled()
  })
})
