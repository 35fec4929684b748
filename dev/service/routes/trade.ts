// Single paid services of the service double: one view of a merchant's phone
// and a listing's top display. Creating a trade order gives a pay order; once
// paid the order waits to be used ("10"), and a single view gives the
// merchant's phone once, from the order's product details.
import { fail, type Db, type Router } from '../router'
import type { AuthDb } from './auth'
import { payDb, type PayOrderRow } from './pay'

export const ORDER_VIEW_SINGLE = 'scrap_bid_view_single'
export const ORDER_TOP = 'scrap_supply_top_display'

/** Status values of the dictionary "scrap_trade_status". */
export const TRADE_STATUS = { UNPAID: '0', TO_USE: '10', USED: '20', EXPIRED: '30' } as const

export interface ServicePriceRow {
  id: number
  serviceType: '1' | '2'
  sellingPrice: number
  timeDesc: string
  days: number
}

export interface TradeOrderRow {
  id: number
  memberId: number
  subject: string
  orderType: string
  serviceFeeId: number
  productId: string
  status: string
  payTime: number
  amount: number
  payOrderId: number
  /** JSON text of the product as sold; holds `mobile` for a single view. */
  productDetails: string
  createTime: number
}

/** What a trade order sells: the product's title and details, or undefined when there is no such product. */
export type ProductLookup = (productId: string) => { title: string; details: Record<string, unknown> } | undefined

export interface TradeDb {
  prices: ServicePriceRow[]
  orders: TradeOrderRow[]
  /** Other route files say how to find the products they own. */
  products: Partial<Record<'1' | '2', ProductLookup>>
}

/** The trade store of this instance, made on first use so route files may register in any order. */
export function tradeDb(db: Db): TradeDb {
  if (!db.trade) {
    db.trade = {
      prices: [
        { id: 11, serviceType: '1', sellingPrice: 990, timeDesc: '单次', days: 0 },
        { id: 21, serviceType: '2', sellingPrice: 1000, timeDesc: '1天', days: 1 },
        { id: 22, serviceType: '2', sellingPrice: 5000, timeDesc: '7天', days: 7 },
        { id: 23, serviceType: '2', sellingPrice: 18000, timeDesc: '30天', days: 30 },
      ],
      orders: [],
      products: {},
    } satisfies TradeDb
  }
  return db.trade as TradeDb
}

const SUBJECTS: Record<string, string> = { '1': '单次拨打商家电话', '2': '货源置顶展示' }

function view(o: TradeOrderRow) {
  return { id: o.id, subject: o.subject, orderType: o.orderType, status: o.status, payTime: o.payTime, amount: o.amount, payOrderId: o.payOrderId }
}

export default function registerTrade(r: Router, db: Db) {
  const trade = tradeDb(db)
  // A single view sells the phone of a merchant quote of the quotes double.
  const merchantQuote: ProductLookup = (productId) => {
    const rows: { id: number; goodsName?: string; nickName?: string; mobile?: string }[] = db.quotes?.store ?? []
    const row = rows.find((q) => String(q.id) === productId)
    return row ? { title: row.goodsName ?? '', details: { mobile: row.mobile ?? '', nickName: row.nickName ?? '' } } : undefined
  }
  const pay = payDb(db)
  let nextId = 800

  const settle = (order: PayOrderRow) => {
    const row = trade.orders.find((o) => o.payOrderId === order.id)
    if (!row) return
    row.payTime = order.payTime
    // A top display is in effect as soon as it is paid.
    row.status = row.orderType === ORDER_VIEW_SINGLE ? TRADE_STATUS.TO_USE : TRADE_STATUS.USED
  }
  pay.onPaid(ORDER_VIEW_SINGLE, settle)
  pay.onPaid(ORDER_TOP, settle)

  r.get('/scrap/trade-service-price/list', (ctx) => {
    const type = String(ctx.query.serviceType ?? '')
    return trade.prices.filter((p) => p.serviceType === type).map(({ id, sellingPrice, timeDesc }) => ({ id, sellingPrice, timeDesc }))
  })

  r.post('/scrap/trade-order/create-order', (ctx) => {
    const member = (db.auth as AuthDb).requireMember(ctx)
    const price = trade.prices.find((p) => String(p.id) === String(ctx.body.serviceFeeId ?? ''))
    if (!price) throw fail(400, '服务价格不存在')
    const productId = String(ctx.body.productId ?? '')
    if (!productId) throw fail(400, '商品不存在')
    const lookup = trade.products[price.serviceType] ?? (price.serviceType === '1' ? merchantQuote : undefined)
    const product = lookup ? lookup(productId) : { title: '', details: {} }
    if (!product) throw fail(400, '商品不存在')
    const orderType = price.serviceType === '1' ? ORDER_VIEW_SINGLE : ORDER_TOP
    const subject = product.title ? `${SUBJECTS[price.serviceType]}-${product.title}` : SUBJECTS[price.serviceType]
    const payOrder = pay.create({ memberId: member.id, amount: price.sellingPrice, body: subject, orderType })
    trade.orders.push({
      id: nextId++,
      memberId: member.id,
      subject,
      orderType,
      serviceFeeId: price.id,
      productId,
      status: TRADE_STATUS.UNPAID,
      payTime: 0,
      amount: price.sellingPrice,
      payOrderId: payOrder.id,
      productDetails: JSON.stringify(product.details),
      createTime: Date.now(),
    })
    return { payOrderId: payOrder.id }
  })

  // The member's paid orders, newest first.
  r.get('/scrap/trade-order/page', (ctx) => {
    const member = (db.auth as AuthDb).requireMember(ctx)
    const list = trade.orders
      .filter((o) => o.memberId === member.id && o.status !== TRADE_STATUS.UNPAID)
      .sort((a, b) => b.payTime - a.payTime || b.id - a.id)
      .map(view)
    return { list, total: list.length }
  })

  // A single view hands out the phone once: the order is used from then on.
  r.get('/scrap/trade-order/detail', (ctx) => {
    const member = (db.auth as AuthDb).requireMember(ctx)
    const byPay = ctx.query.payOrderId !== undefined && ctx.query.payOrderId !== ''
    const key = String(byPay ? ctx.query.payOrderId : (ctx.query.id ?? ''))
    const row = trade.orders.find((o) => o.memberId === member.id && String(byPay ? o.payOrderId : o.id) === key)
    if (!row) throw fail(404, '订单不存在')
    if (row.status === TRADE_STATUS.UNPAID) throw fail(400, '订单未支付')
    if (row.orderType === ORDER_VIEW_SINGLE) {
      if (row.status !== TRADE_STATUS.TO_USE) throw fail(400, '该订单已使用')
      row.status = TRADE_STATUS.USED
    }
    return { ...view(row), productDetails: row.productDetails }
  })
}
