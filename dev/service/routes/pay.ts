// Pay orders of the service double: every paid thing (membership, single
// service, factory fee) gets a pay order here; submitting it with a channel
// gives the provider's order, and only the provider's notice (WeChat Pay,
// Alipay) or an accepted Apple receipt marks it paid. Other route files
// create pay orders and hear payments through `db.pay` (see PayDb).
import { fail, type Ctx, type Db, type Router } from '../router'
import { PATH_IAP_VALIDATE } from '../../../src/api/paths'
import type { AuthDb } from './auth'

/** Channel codes the double accepts, as the app's default settings send them. */
export const CHANNELS = {
  wx_app: { provider: 'wxpay', kind: 'system' },
  alipay_app: { provider: 'alipay', kind: 'system' },
  apple_iap: { provider: 'appleiap', kind: 'apple' },
} as const

export type ChannelCode = keyof typeof CHANNELS

export interface PayOrderRow {
  id: number
  memberId: number
  amount: number
  body: string
  orderType: string
  /** 0 waiting for payment, 10 paid */
  status: 0 | 10
  channelCode: string
  outTradeNo: string
  /** Apple product bought for this order (iOS submissions). */
  productId: string
  payTime: number
  transactionId: string
}

export type PaidHandler = (order: PayOrderRow) => void

export interface PayDb {
  orders: PayOrderRow[]
  create(input: { memberId: number; amount: number; body: string; orderType: string }): PayOrderRow
  byId(id: unknown): PayOrderRow | undefined
  /** Runs the order type's handlers once, when the order turns paid. */
  onPaid(orderType: string, fn: PaidHandler): void
  markPaid(order: PayOrderRow, transactionId: string): void
  /** A fresh trade number for a submission. */
  nextTradeNo(): string
}

/** The pay store of this double instance, made on first use so route files may register in any order. */
export function payDb(db: Db): PayDb {
  if (db.pay) return db.pay as PayDb
  const orders: PayOrderRow[] = []
  const handlers = new Map<string, PaidHandler[]>()
  let nextId = 5000
  let nextTrade = 1
  const pay: PayDb = {
    orders,
    create({ memberId, amount, body, orderType }) {
      const row: PayOrderRow = {
        id: nextId++,
        memberId,
        amount: Math.max(0, Math.round(amount)),
        body,
        orderType,
        status: 0,
        channelCode: '',
        outTradeNo: '',
        productId: '',
        payTime: 0,
        transactionId: '',
      }
      orders.push(row)
      return row
    },
    byId: (id) => orders.find((o) => String(o.id) === String(id ?? '')),
    onPaid(orderType, fn) {
      handlers.set(orderType, [...(handlers.get(orderType) ?? []), fn])
    },
    markPaid(order, transactionId) {
      if (order.status === 10) return
      order.status = 10
      order.payTime = Date.now()
      order.transactionId = transactionId
      for (const fn of handlers.get(order.orderType) ?? []) fn(order)
    },
    nextTradeNo: () => `ZV${Date.now()}${String(nextTrade++).padStart(4, '0')}`,
  }
  db.pay = pay
  return pay
}

function ownOrder(pay: PayDb, ctx: Ctx, id: unknown): PayOrderRow {
  const member = (ctx.db.auth as AuthDb).requireMember(ctx)
  const order = pay.byId(id)
  if (!order || order.memberId !== member.id) throw fail(404, '支付订单不存在')
  return order
}

function notifyUrl(ctx: Ctx, channel: string): string {
  const proto = String(ctx.headers['x-forwarded-proto'] || 'http').split(',')[0]
  const host = String(ctx.headers['x-forwarded-host'] || ctx.headers.host || '127.0.0.1')
  return `${proto}://${host}/app-api/pay/notify/${channel}`
}

/** The Apple product that sells an order: one per order type and amount. */
export function appleProductId(order: Pick<PayOrderRow, 'orderType' | 'amount'>): string {
  return `com.zelvora.${order.orderType}.${order.amount}`
}

function readReceipt(receipt: unknown): Record<string, any> | null {
  if (typeof receipt !== 'string' || !receipt) return null
  try {
    const parsed = JSON.parse(Buffer.from(receipt, 'base64').toString('utf8'))
    return parsed && typeof parsed === 'object' ? parsed : null
  } catch {
    return null
  }
}

export default function registerPay(r: Router, db: Db) {
  const pay = payDb(db)

  r.get('/pay/order/get', (ctx) => {
    const o = ownOrder(pay, ctx, ctx.query.id)
    return { id: o.id, amount: o.amount, body: o.body, orderType: o.orderType, status: o.status }
  })

  r.post('/pay/order/submit', (ctx) => {
    const o = ownOrder(pay, ctx, ctx.body.id)
    const code = String(ctx.body.channelCode ?? '') as ChannelCode
    const channel = CHANNELS[code]
    if (!channel) throw fail(400, '支付渠道不存在')
    if (o.status === 10) throw fail(400, '订单已支付，请勿重复支付')
    o.channelCode = code
    o.outTradeNo = pay.nextTradeNo()
    if (channel.kind === 'apple') {
      o.productId = appleProductId(o)
      return { status: 0, displayContent: { productId: o.productId, outTradeNo: o.outTradeNo } }
    }
    const order = {
      provider: channel.provider,
      outTradeNo: o.outTradeNo,
      amount: o.amount,
      subject: o.body,
      notifyUrl: notifyUrl(ctx, code),
    }
    return { status: 0, displayContent: JSON.stringify(order) }
  })

  // The provider's notice of a completed payment (WeChat Pay, Alipay).
  r.post('/pay/notify/:channel', (ctx) => {
    const order = pay.orders.find((o) => o.outTradeNo && o.outTradeNo === String(ctx.body.outTradeNo ?? ''))
    if (!order || order.channelCode !== ctx.params.channel) throw fail(404, '交易不存在')
    if (ctx.body.tradeStatus !== 'SUCCESS') throw fail(400, '交易未成功')
    pay.markPaid(order, String(ctx.body.transactionId ?? ''))
    return true
  })

  // Receipt check of an Apple purchase: the receipt must be for the product
  // and trade number of one of the member's iOS submissions.
  r.post(PATH_IAP_VALIDATE, (ctx) => {
    const member = (ctx.db.auth as AuthDb).requireMember(ctx)
    const receipt = readReceipt(ctx.body?.transactionReceipt)
    if (!receipt) return false
    const [mobile = '', outTradeNo = ''] = String(receipt.username ?? '').split(',')
    if (mobile !== member.mobile) return false
    const order = pay.orders.find((o) => o.outTradeNo && o.outTradeNo === outTradeNo)
    if (!order || order.memberId !== member.id || order.channelCode !== 'apple_iap') return false
    if (receipt.productid !== order.productId) return false
    if (order.status === 10) return order.transactionId === receipt.transactionIdentifier
    pay.markPaid(order, String(receipt.transactionIdentifier ?? ''))
    return true
  })
}
