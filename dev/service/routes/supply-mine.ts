// A member's own supply listings in the service double: publishing, editing
// and deleting them (each new or changed listing waits for review), and the
// paid top display sold as a trade order.
import { fail, type Ctx, type Db, type Router } from '../router'
import { svgImage } from '../seeds/image'
import type { AuthDb } from './auth'
import { payDb } from './pay'
import { supplyStore, type SupplyRow } from './supply'
import { ORDER_TOP, tradeDb } from './trade'

/** A listing with the end of its paid top display. */
export type OwnSupplyRow = SupplyRow & { topEndTime?: number }

/**
 * New and edited listings get WAITING. The public page shows NORMAL rows only, and a top display
 * is sold for those alone.
 */
export const REVIEW = { WAITING: 1, REJECTED: 2, NORMAL: 3 } as const
const DAY = 24 * 60 * 60 * 1000

/** The listings of this instance, shared with the public list and detail. */
export function supplyRows(db: Db): OwnSupplyRow[] {
  // Hands out the stored array itself, so changes must be made in place; a new array would not
  // reach the other routes.
  return supplyStore(db).listings
}

/**
 * The part of the launch store used here, which turns category and status ids into names.
 */
type Launch = { supplyCategories: { id: number; name: string }[]; resourceStatuses: { id: number; name: string }[] }

/**
 * Four sample listings covering the three review states, one with a top display that runs six more
 * days. The id, owner and name fields left out of the type are added at registration. `base` is
 * spread first, so a row can override a default such as hasTop.
 */
function seed(now: number): Omit<OwnSupplyRow, 'id' | 'creator' | 'nickname' | 'categoryName' | 'resourceStatusName'>[] {
  const base = { resourceNature: 1, mobile: '13800138000', areaId: 440106, areaName: '天河区', description: '', viewCount: 0, hasTop: false, topEndTime: 0 }
  const pic = (label: string, bg: string) => svgImage(label, bg, 240, 240)
  return [
    { ...base, title: '长期回收废铜线', type: 1, categoryId: 1, supplyNum: '10吨', address: '天河软件园3号', resourceStatusId: [2], imgUrlList: [pic('铜', '#b5563c')], status: REVIEW.NORMAL, viewCount: 58, createTime: now - 5 * DAY },
    { ...base, title: '出售纸箱边角料', type: 2, categoryId: 2, supplyNum: '3吨', address: '员村二横路', resourceStatusId: [1, 3], imgUrlList: [pic('纸', '#5f8f8b')], status: REVIEW.NORMAL, hasTop: true, topEndTime: now + 6 * DAY, viewCount: 120, createTime: now - 4 * DAY },
    { ...base, title: 'PET瓶片大量供应', type: 2, categoryId: 3, supplyNum: '20吨/月', address: '车陂工业区', resourceStatusId: [], imgUrlList: [pic('塑', '#9a8c3d')], status: REVIEW.REJECTED, createTime: now - 3 * DAY },
    { ...base, title: '收购旧空调外机', type: 1, categoryId: 4, supplyNum: '50台', address: '龙口西路', resourceStatusId: [4], imgUrlList: [pic('电', '#7a6a58')], status: REVIEW.WAITING, createTime: now - 2 * 60 * 60 * 1000 },
  ].map((r) => ({ ...r, imgUrl: r.imgUrlList[0] }))
}

/**
 * Values other than strings and numbers give '', so null or an object fails the required checks
 * instead of being stored as text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * Strings must be plain digits: '2' gives 2, while '', '1.5' and '-1' give NaN, which equals no
 * type or category id.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN)

/**
 * Needs the auth and launch stores at registration already, since the seeding below reads both.
 */
export default function registerSupplyMine(r: Router, db: Db) {
  const rows = supplyRows(db)
  const auth = () => db.auth as AuthDb
  const launch = () => db.launch as Launch
  // Starts far above the ids that seedListings counts up from 1, because both kinds of row share
  // one list and are looked up by id.
  let nextId = 9000

  // An unknown category gives ''. Unknown status ids are dropped from the names, so that list can
  // be shorter than resourceStatusId.
  const names = (row: Pick<SupplyRow, 'categoryId' | 'resourceStatusId'>) => ({
    categoryName: launch().supplyCategories.find((c) => c.id === row.categoryId)?.name ?? '',
    resourceStatusName: row.resourceStatusId.map((id) => launch().resourceStatuses.find((s) => s.id === id)?.name ?? '').filter(Boolean),
  })

  const owner = auth().memberById(1)
  const now = Date.now()
  for (const s of seed(now)) {
    // Starts with empty names, which the spread of names(row) below then replaces.
    const row = { ...s, id: nextId++, creator: 1, nickname: owner?.nickname ?? '', categoryName: '', resourceStatusName: [] } as OwnSupplyRow
    rows.push({ ...row, ...names(row) })
  }

  /** The fields a member sends, checked as the form checks them; a bad one answers code 400. */
  function readForm(body: Record<string, unknown>) {
    // Fields are checked one after another and the first bad one throws, so a single message is
    // answered. Nothing is stored here.
    const title = text(body.title)
    if (!title) throw fail(400, '请输入货源标题')
    if (title.length > 20) throw fail(400, '货源标题不能超过20个字')
    const type = num(body.type)
    if (type !== 1 && type !== 2) throw fail(400, '请选择买卖货')
    const categoryId = num(body.categoryId)
    if (!launch().supplyCategories.some((c) => c.id === categoryId)) throw fail(400, '请选择废料分类')
    const supplyNum = text(body.supplyNum)
    if (!supplyNum) throw fail(400, '请输入供应数量')
    const mobile = text(body.mobile)
    // Eleven digits, a 1 followed by 3 to 9: 13812345678 passes, 12345678901 does not.
    if (!/^1[3-9]\d{9}$/.test(mobile)) throw fail(400, '手机号码不正确')
    const areaName = text(body.areaName)
    if (!areaName || body.areaId === undefined || body.areaId === '') throw fail(400, '请选择交货地区')
    const address = text(body.address)
    if (!address) throw fail(400, '请输入交货详细地址')
    // Entries that are not strings or are empty are dropped; the form fails when none is left.
    const imgUrlList = Array.isArray(body.imgUrlList) ? body.imgUrlList.filter((u): u is string => typeof u === 'string' && !!u) : []
    if (!imgUrlList.length) throw fail(400, '请上传货源图片')
    // The nature and the status ids are optional: a nature other than 1 or 2 becomes undefined,
    // and status ids that are not numbers are left out instead of failing.
    const nature = num(body.resourceNature)
    const statusIds = Array.isArray(body.resourceStatusId) ? body.resourceStatusId.map(num).filter((n) => !Number.isNaN(n)) : []
    return {
      title,
      type,
      categoryId,
      supplyNum,
      mobile,
      areaId: body.areaId as number | string,
      areaName,
      address,
      imgUrlList,
      imgUrl: typeof body.imgUrl === 'string' && body.imgUrl ? body.imgUrl : imgUrlList[0],
      resourceNature: nature === 1 || nature === 2 ? nature : undefined,
      resourceStatusId: statusIds,
      description: text(body.description),
    }
  }

  // A missing row and another member's row give the same 404, so the answer does not tell them
  // apart. The sign-in is checked before the lookup.
  const ownRow = (ctx: Ctx, id: unknown) => {
    const member = auth().requireMember(ctx)
    const row = rows.find((x) => String(x.id) === String(id ?? ''))
    if (!row || row.creator !== member.id) throw fail(404, '货源不存在')
    return row
  }

  // Own listings, newest first, by cursor: `after` is the id of the last row handed out.
  r.post('/scrap/supply-goods-info/publish/page', (ctx) => {
    const member = auth().requireMember(ctx)
    // A missing, zero or unreadable count becomes 15; others are held between 1 and 100, so 500
    // gives 100 and -5 gives 1.
    const count = Math.max(1, Math.min(100, Number(ctx.body.count) || 15))
    // filter makes a new array, so the sort leaves the shared list alone. The id settles equal
    // times, which keeps the order the same from page to page.
    const mine = rows.filter((x) => x.creator === member.id).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    const after = String(ctx.body.after ?? '')
    // findIndex gives -1 when the cursor row is gone, which makes start 0; the next line then
    // answers an empty page rather than starting over from the top.
    const start = after ? mine.findIndex((x) => String(x.id) === after) + 1 : 0
    if (after && start === 0) return { list: [], paging: { cursors: { after: '' } } }
    const list = mine.slice(start, start + count)
    // With seven rows and count 4, the first page has 4 < 7 and hands out a cursor; on the second
    // 8 < 7 fails and the cursor is ''.
    const more = start + count < mine.length
    return { list, paging: { cursors: { after: more ? String(list.at(-1)!.id) : '' } } }
  })

  r.post('/scrap/supply-goods-info/create', (ctx) => {
    const member = auth().requireMember(ctx)
    // Read before an id is taken, so a refused form uses none up.
    const form = readForm(ctx.body ?? {})
    const row: OwnSupplyRow = {
      ...form,
      ...names(form),
      id: nextId++,
      creator: member.id,
      nickname: member.nickname,
      createTime: Date.now(),
      updateTime: Date.now(),
      viewCount: 0,
      status: REVIEW.WAITING,
      hasTop: false,
      topEndTime: 0,
    }
    rows.push(row)
    return row.id
  })

  // An edit goes back to review; its top display, views and publisher stay.
  r.put('/scrap/supply-goods-info/update', (ctx) => {
    const row = ownRow(ctx, ctx.body?.id)
    const form = readForm(ctx.body ?? {})
    // Changes the stored row in place. An optional field that was not sent is overwritten too:
    // resourceNature becomes undefined and description ''.
    Object.assign(row, form, names(form), { status: REVIEW.WAITING, updateTime: Date.now() })
    return true
  })

  r.delete('/scrap/supply-goods-info/delete', (ctx) => {
    const row = ownRow(ctx, ctx.query.id)
    // Removes in place, because `rows` must stay the array kept in the store.
    rows.splice(rows.indexOf(row), 1)
    return true
  })

  // A top display is sold for a normal listing of the buyer's own that is not on top yet.
  const trade = tradeDb(db)
  // Returning undefined means there is nothing to sell, and the order is then refused. productId
  // is compared as a string.
  trade.products['2'] = (productId) => {
    const row = rows.find((x) => String(x.id) === productId)
    if (!row || row.status !== REVIEW.NORMAL || row.hasTop) return undefined
    return { title: row.title, details: { id: row.id, title: row.title } }
  }
  payDb(db).onPaid(ORDER_TOP, (order) => {
    // The paid order leads to the trade order, which names the price and the listing. If the
    // listing was deleted in the meantime, nothing happens.
    const sold = trade.orders.find((o) => o.payOrderId === order.id)
    const price = trade.prices.find((p) => p.id === sold?.serviceFeeId)
    const row = rows.find((x) => String(x.id) === sold?.productId)
    if (!sold || !row) return
    row.hasTop = true
    // Adds to time still running, else counts from now: an end two days ahead plus three bought
    // days gives five days from now. Without a known price it adds one day.
    row.topEndTime = Math.max(row.topEndTime ?? 0, Date.now()) + (price?.days ?? 1) * DAY
  })
}
