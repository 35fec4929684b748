/*
 * Drives the payment routes from order to payment against an in-memory db. A test makes an order
 * by opening a membership or creating a trade order, submits it to a channel, then reports the
 * payment through a provider notice or an Apple receipt and checks what the member holds. The db,
 * router and token are shared by the helpers and rebuilt before each test, so the helpers read
 * them at call time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Router, type Db } from '../router'
import { callRoute, type RouteInput } from '../testing'
import registerAuth, { SEED_MOBILE, type AuthDb } from './auth'
import registerPay, { appleProductId, type PayDb } from './pay'
import registerVip from './vip'
import registerTrade, { tradeDb } from './trade'

let db: Db
let router: Router
let token: string

function call(method: string, path: string, input: RouteInput = {}) {
  // `input` is spread after the default headers, so headers passed by a test replace them whole.
  // The token falls back with `??`, so an empty string is kept and not replaced by the member's
  // token.
  return callRoute(router, db, method, path, { headers: { host: 'svc.test:8787' }, ...input, token: input.token ?? token })
}

const member = () => (db.auth as AuthDb).memberByMobile(SEED_MOBILE)!

beforeEach(() => {
  db = {}
  router = new Router()
  registerAuth(router, db)
  registerTrade(router, db)
  registerVip(router, db)
  registerPay(router, db)
  // This needs `db.auth`, so it comes after the registrations.
  token = (db.auth as AuthDb).issueTokens(member().id).accessToken
})

async function openVip(couponCode = '') {
  const fees = (await call('GET', '/member/vip-fee/list', { query: { vipTypeCode: 'view-platform-quotation' } })).data.list
  const fee = fees.find((f: any) => f.selected)
  const opened = await call('POST', '/member/vip-record/open', { body: { couponCode, vipTypeCode: fee.vipTypeCode, vipFeeId: fee.id } })
  return { fee, opened }
}

async function submit(payOrderId: unknown, channelCode: string) {
  return call('POST', '/pay/order/submit', { body: { id: payOrderId, channelCode } })
}

/**
 * Takes the JSON text of a WeChat Pay or Alipay submission; an Apple submission answers with an
 * object and goes through the receipt route instead. The channel is the last path segment of the
 * notice address: `.../pay/notify/wx_app` gives `wx_app`.
 */
async function notify(displayContent: string) {
  const order = JSON.parse(displayContent)
  const channel = order.notifyUrl.split('/').pop()
  return call('POST', `/pay/notify/${channel}`, { body: { outTradeNo: order.outTradeNo, tradeStatus: 'SUCCESS' }, token: '' })
}

describe('membership orders', () => {
  it('grants the tier only once the provider reports the payment', async () => {
    const { fee, opened } = await openVip()
    const { payOrderId, amount } = opened.data.vipRecord
    expect(amount).toBe(fee.sellingPrice)
    expect((await call('GET', '/pay/order/get', { query: { id: String(payOrderId) } })).data).toMatchObject({ amount, orderType: 'member_vip_record' })
    const submitted = await submit(payOrderId, 'wx_app')
    const order = JSON.parse(submitted.data.displayContent)
    expect(order).toMatchObject({ provider: 'wxpay', amount, notifyUrl: 'http://svc.test:8787/app-api/pay/notify/wx_app' })
    // Submitting only stores the channel and a trade number. The order's paid handlers run in
    // `markPaid`, which the notice route calls, so nothing is granted yet.
    expect(member().vipInfo).toEqual([])
    expect((await notify(submitted.data.displayContent)).data).toBe(true)
    expect(member().vipInfo.map((v) => v.vipTypeCode)).toEqual(['view-platform-quotation'])
    expect(member().vipInfo[0].vipExpireTime).toBeGreaterThan(Date.now() + 89 * 86400000)
    // A paid order is not paid again.
    expect((await submit(payOrderId, 'alipay_app')).code).not.toBe(0)
  })

  it.each([
    ['', 0],
    ['8888', 1000],
  ])('takes coupon %j off the price', async (coupon, off) => {
    const { fee, opened } = await openVip(coupon)
    expect(opened.data.vipRecord.amount).toBe(fee.sellingPrice - off)
  })

  // Package 102 has to belong to `view-platform-quotation`: otherwise the first case would be
  // refused for its package and not its coupon, and the check on the code alone could not tell.
  it.each([
    ['an unknown coupon', { couponCode: 'nope', vipTypeCode: 'view-platform-quotation', vipFeeId: 102 }],
    ['no package', { couponCode: '' }],
    ['a package of another tier', { couponCode: '', vipTypeCode: 'view-recycler-quotation', vipFeeId: 102 }],
  ])('refuses an order with %s', async (_case, body) => {
    expect((await call('POST', '/member/vip-record/open', { body })).code).not.toBe(0)
  })

  it('keeps pay orders to their member and refuses unknown channels and notices', async () => {
    const { opened } = await openVip()
    const id = opened.data.vipRecord.payOrderId
    // A valid token of another member: the order exists, yet the answer is 404, the same as for an
    // unknown id.
    const stranger = (db.auth as AuthDb).issueTokens(2).accessToken
    expect((await call('GET', '/pay/order/get', { query: { id: String(id) }, token: stranger })).code).toBe(404)
    expect((await submit(id, 'bitcoin')).code).not.toBe(0)
    const submitted = await submit(id, 'alipay_app')
    // The trade number is real, but the order was last submitted with `alipay_app`, so a notice on
    // `wx_app` does not match its channel and the status stays 0.
    const bad = await call('POST', '/pay/notify/wx_app', { body: { outTradeNo: JSON.parse(submitted.data.displayContent).outTradeNo, tradeStatus: 'SUCCESS' } })
    expect(bad.code).not.toBe(0)
    expect((db.pay as PayDb).byId(id)?.status).toBe(0)
  })
})

describe('Apple receipt check', () => {
  // Base64 of JSON text, the form `readReceipt` decodes.
  const receipt = (data: object) => Buffer.from(JSON.stringify(data)).toString('base64')

  // Each builder gets the product id and trade number of the submission and returns the receipt
  // fields; `username` is the mobile and the trade number joined by a comma. A refused case
  // changes one value only, so each check in the route is met on its own.
  it.each([
    ['the purchase of the submitted order', (p: string, t: string) => ({ productid: p, username: `${SEED_MOBILE},${t}` }), true],
    ['another product', (_p: string, t: string) => ({ productid: 'other', username: `${SEED_MOBILE},${t}` }), false],
    ['another trade number', (p: string) => ({ productid: p, username: `${SEED_MOBILE},ZV0` }), false],
    ['another member', (p: string, t: string) => ({ productid: p, username: `13000000000,${t}` }), false],
  ])('answers %s with %s', async (_case, make, accepted) => {
    const { opened } = await openVip()
    const id = opened.data.vipRecord.payOrderId
    const { productId, outTradeNo } = (await submit(id, 'apple_iap')).data.displayContent
    expect(productId).toBe(appleProductId((db.pay as PayDb).byId(id)!))
    const answer = await call('POST', '/pay/order/validate-iap-receipt', {
      body: { transactionIdentifier: 'tx1', transactionState: '1', transactionReceipt: receipt({ transactionIdentifier: 'tx1', ...make(productId, outTradeNo) }) },
    })
    // A receipt that does not match is answered with `false` as data, not with a failure code.
    expect(answer.data).toBe(accepted)
    expect(member().vipInfo.length).toBe(accepted ? 1 : 0)
  })
})

describe('single merchant call', () => {
  beforeEach(() => {
    // An entry in `products` goes before the built-in quote lookup, so no quote store is needed.
    // The route turns the body's number 7 into the text '7' before the lookup. The outer hook runs
    // first, so this lands in the new db.
    tradeDb(db).products['1'] = (id) => (id === '7' ? { title: '光亮铜', details: { mobile: '13512345678' } } : undefined)
  })

  it('hands the phone out once, and only after payment', async () => {
    const [price] = (await call('GET', '/scrap/trade-service-price/list', { query: { serviceType: '1' } })).data
    const { payOrderId } = (await call('POST', '/scrap/trade-order/create-order', { body: { productId: 7, serviceFeeId: price.id } })).data
    // Asking before payment is refused and leaves the order's status alone, so the one view is
    // still there after the notice.
    expect((await call('GET', '/scrap/trade-order/detail', { query: { payOrderId: String(payOrderId) } })).code).not.toBe(0)
    expect((await call('GET', '/scrap/trade-order/page', { query: { count: '9999' } })).data.list).toEqual([])
    await notify((await submit(payOrderId, 'wx_app')).data.displayContent)
    const [row] = (await call('GET', '/scrap/trade-order/page', { query: { count: '9999' } })).data.list
    expect(row).toMatchObject({ orderType: 'scrap_bid_view_single', status: '10', amount: price.sellingPrice })
    // This read moves the order from '10' to '20'. The next one finds the same row by its pay
    // order id and is refused.
    const detail = await call('GET', '/scrap/trade-order/detail', { query: { id: String(row.id) } })
    expect(JSON.parse(detail.data.productDetails).mobile).toBe('13512345678')
    expect((await call('GET', '/scrap/trade-order/detail', { query: { payOrderId: String(payOrderId) } })).code).not.toBe(0)
    expect((await call('GET', '/scrap/trade-order/page', { query: { count: '9999' } })).data.list[0].status).toBe('20')
  })

  it('refuses an order for a quote that does not exist', async () => {
    // Fee 11 is a real single view price, so the refusal comes from the lookup returning undefined
    // for '99'.
    expect((await call('POST', '/scrap/trade-order/create-order', { body: { productId: 99, serviceFeeId: 11 } })).code).not.toBe(0)
  })
})
