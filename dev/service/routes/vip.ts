// Membership packages, coupons and membership orders of the service double.
// Opening an order gives a pay order; once it is paid the member holds the
// tier (or holds it longer), so the next profile load shows it.
import { fail, type Db, type Router } from '../router'
import { PATH_VIP_FEES, PATH_VIP_OPEN } from '../../../src/api/paths'
import type { AuthDb, Member } from './auth'
import { payDb, type PayOrderRow } from './pay'

/**
 * Milliseconds, because expiry times are compared with and built on `Date.now()`.
 */
const DAY = 24 * 3600 * 1000

export interface VipFeeRow {
  id: number
  vipTypeCode: string
  sellingPrice: number
  originalPrice: number
  timeDesc: string
  description: string
  selected: boolean
  /** How long a purchase lasts. */
  days: number
}

/**
 * Ties a pay order to the package it buys. The paid callback finds the row by `payOrderId` and the
 * package by `vipFeeId`; `amount` is what is charged after the coupon, not the list price.
 */
export interface VipRecordRow {
  id: number
  memberId: number
  vipFeeId: number
  vipTypeCode: string
  couponCode: string
  amount: number
  payOrderId: number
}

/** Coupon codes the double knows and what they take off, in cents. */
export const COUPONS: Record<string, number> = { '8888': 1000, '6666': 500 }

const NAMES: Record<string, string> = {
  'view-platform-quotation': '平台报价会员',
  'view-merchant-quotation': '商家报价会员',
  'merchant-quotation': '商家出价会员',
  'view-recycler-quotation': '回收商报价会员',
}

/**
 * Ids follow row order from 101, so the 7-day package, fourth in the list, is 104. A row inserted
 * in the middle shifts the ids after it; add new ones at the end.
 */
function seedFees(): VipFeeRow[] {
  const rows: Omit<VipFeeRow, 'id'>[] = [
    { vipTypeCode: 'view-platform-quotation', sellingPrice: 2990, originalPrice: 3990, timeDesc: '1个月', description: '全品类报价随时看', selected: false, days: 30 },
    { vipTypeCode: 'view-platform-quotation', sellingPrice: 7990, originalPrice: 11970, timeDesc: '3个月', description: '热门之选 省39元', selected: true, days: 90 },
    { vipTypeCode: 'view-platform-quotation', sellingPrice: 25990, originalPrice: 47880, timeDesc: '12个月', description: '每天不到7毛钱', selected: false, days: 365 },
    { vipTypeCode: 'view-platform-quotation', sellingPrice: 590, originalPrice: 990, timeDesc: '7天', description: '体验一周', selected: false, days: 7 },
    { vipTypeCode: 'view-merchant-quotation', sellingPrice: 1990, originalPrice: 2990, timeDesc: '1个月', description: '商家电话无限拨打', selected: true, days: 30 },
    { vipTypeCode: 'view-merchant-quotation', sellingPrice: 19990, originalPrice: 35880, timeDesc: '12个月', description: '全年畅打', selected: false, days: 365 },
    { vipTypeCode: 'merchant-quotation', sellingPrice: 9900, originalPrice: 19900, timeDesc: '3个月', description: '发布报价 抢先成交', selected: false, days: 90 },
    { vipTypeCode: 'merchant-quotation', sellingPrice: 29900, originalPrice: 59900, timeDesc: '12个月', description: '全年出价', selected: true, days: 365 },
    { vipTypeCode: 'view-recycler-quotation', sellingPrice: 1990, originalPrice: 2990, timeDesc: '1个月', description: '回收商电话随时联系', selected: false, days: 30 },
    { vipTypeCode: 'view-recycler-quotation', sellingPrice: 15990, originalPrice: 23880, timeDesc: '12个月', description: '全年畅联', selected: true, days: 365 },
  ]
  return rows.map((row, i) => ({ id: 101 + i, ...row }))
}

/**
 * Looks the name up at each call, so later changes to the launch rows show. A missing or empty
 * name falls through to `NAMES`, and an unknown code is returned as it is.
 */
function vipName(db: Db, code: string): string {
  const types: { vipTypeCode?: string; vipName?: string }[] = Array.isArray(db.launch?.vipTypes) ? db.launch.vipTypes : []
  return types.find((t) => t.vipTypeCode === code)?.vipName || NAMES[code] || code
}

/** Holds the tier `days` longer: from its running expiry, or from now when none runs. */
export function grantVip(member: Member, code: string, days: number, now = Date.now()): void {
  const held = member.vipInfo.find((v) => v.vipTypeCode === code)
  // Example: with 10 days left, buying 30 gives 40 from now; a tier that ran out 10 days ago gives
  // exactly 30, as lapsed time is not counted. The held entry is changed in place, so a repeat
  // purchase adds no second entry for the code.
  const from = held && held.vipExpireTime > now ? held.vipExpireTime : now
  if (held) held.vipExpireTime = from + days * DAY
  else member.vipInfo.push({ vipTypeCode: code, vipExpireTime: from + days * DAY })
}

export default function registerVip(r: Router, db: Db) {
  const pay = payDb(db)
  const fees = seedFees()
  const records: VipRecordRow[] = []
  let nextRecord = 1
  // The same arrays the handlers below use, not copies: a fee or record pushed through `db.vip`
  // takes effect at once.
  db.vip = { fees, records, coupons: COUPONS }

  // Runs on payment, outside any member request, so the member comes from the pay order's
  // `memberId` rather than `requireMember`. The length granted is the package's `days` at that
  // moment. A pay order without a matching record, package or member changes nothing.
  pay.onPaid('member_vip_record', (order: PayOrderRow) => {
    const record = records.find((rec) => rec.payOrderId === order.id)
    const fee = record && fees.find((f) => f.id === record.vipFeeId)
    const member = (db.auth as AuthDb).memberById(order.memberId)
    if (record && fee && member) grantVip(member, fee.vipTypeCode, fee.days)
  })

  r.get(PATH_VIP_FEES, (ctx) => {
    const code = String(ctx.query.vipTypeCode ?? '')
    // `days` is taken out of the answer; the spread makes new rows, so the stored ones stay
    // untouched. A missing code becomes '' and matches no seeded package, giving an empty list
    // with total 0.
    const list = fees.filter((f) => f.vipTypeCode === code).map(({ days: _days, ...row }) => ({ ...row }))
    return { list, total: list.length }
  })

  r.post(PATH_VIP_OPEN, (ctx) => {
    const member = (db.auth as AuthDb).requireMember(ctx)
    const fee = fees.find((f) => String(f.id) === String(ctx.body.vipFeeId ?? ''))
    if (!fee || fee.vipTypeCode !== ctx.body.vipTypeCode) throw fail(400, '请选择会员套餐')
    const couponCode = String(ctx.body.couponCode ?? '').trim()
    if (couponCode && !(couponCode in COUPONS)) throw fail(400, '优惠码无效或已过期')
    // The charge never drops below 1 cent: package 104 at 590 with coupon 8888 would be 590 - 1000
    // = -410 and becomes 1, while 6666 gives 90. `orderType` below must equal the key passed to
    // `pay.onPaid`, or payment would grant no tier.
    const amount = Math.max(1, fee.sellingPrice - (couponCode ? COUPONS[couponCode] : 0))
    const order = pay.create({ memberId: member.id, amount, body: `${vipName(db, fee.vipTypeCode)}-${fee.timeDesc}`, orderType: 'member_vip_record' })
    const record: VipRecordRow = {
      id: nextRecord++,
      memberId: member.id,
      vipFeeId: fee.id,
      vipTypeCode: fee.vipTypeCode,
      couponCode,
      amount,
      payOrderId: order.id,
    }
    records.push(record)
    return { vipRecord: { id: record.id, payOrderId: record.payOrderId, amount: record.amount } }
  })
}
