// A merchant's own quotes: the signed-in member's merchant quotes, their
// creation (into review), change and removal, and the goods to pick from.
// The rows live in the merchant quotes of `db.quotes`.
import { cursorPage, fail, type Ctx, type Db, type Router } from '../router'
import type { AuthDb } from './auth'
import type { QuotesDb, StoreRow } from './quotes'

export interface QuotesMineDb {
  /** Adds a quote of a member as the service holds it (tests set up lists with it). */
  add(memberId: number, row: Partial<StoreRow>): StoreRow
}

/**
 * Text of only spaces counts as missing, and so does an empty list, which turns into an empty
 * string. Zero counts as filled.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/**
 * Midnight in the time zone of the running process. All moments of one local day give the same
 * number, so days can be compared with ===.
 */
function localMidnight(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** Whole cents above zero, or a failure naming the field. */
function cents(value: unknown, name: string): number {
  const n = Number(value)
  // The type check for booleans is needed because Number(true) is 1 and would pass as a price. The
  // text '5000' is accepted as 5000; '50.5' is no whole number, and a missing value becomes NaN,
  // so both are refused.
  if (value === '' || value === null || typeof value === 'boolean' || !Number.isInteger(n) || n <= 0) throw fail(400, `${name}不正确`)
  return n
}

const MOBILE = /^1[3-9]\d{9}$/

export default function registerQuotesMine(r: Router, db: Db) {
  // The stores are read from db at each call, so this function can be registered before the
  // modules that fill them.
  const quotes = (): QuotesDb => db.quotes
  const auth = (): AuthDb => db.auth
  let nextId = 900_000
  let nextGoods = 900_000

  // Gives a new array in store order. Rows enter at the front through add, so a member's latest
  // quote leads the list.
  const own = (memberId: number) => quotes().store.filter((row) => row.memberUserId === memberId)

  /** The goods of a name within a category and label, made up the first time it is quoted. */
  const goodsIdOf = (categoryId: number, labelName: string, goodsName: string): number => {
    // Matches by label name, not label id, and across the quotes of all members. Two merchants
    // quoting the same name in the same category and label therefore share one goods id.
    const known = quotes().store.find((row) => row.categoryId === categoryId && row.labelName === labelName && row.goodsName === goodsName)
    return known ? known.goodsId : nextGoods++
  }

  /** The quote's fields from a body, checked as the service would. */
  const readBody = (body: any) => {
    if (!body || typeof body !== 'object') throw fail(400, '报价不能为空')
    for (const [key, name] of [
      ['categoryId', '报价品类'],
      ['labelName', '品类'],
      ['goodsName', '规格型号'],
      ['areaId', '交货地区'],
      ['mobile', '手机号码'],
    ] as const) {
      if (!filled(body[key])) throw fail(400, `${name}不能为空`)
    }
    // Keys starting with $ belong to the client's form, and one of them fails the whole request
    // instead of being dropped quietly.
    if (Object.keys(body).some((k) => k.startsWith('$'))) throw fail(400, '报价含有未知字段')
    if (!MOBILE.test(String(body.mobile))) throw fail(400, '手机号码不正确')
    const minPrice = cents(body.minPrice, '最小价格')
    const maxPrice = cents(body.maxPrice, '最大价格')
    // Equal prices are allowed, so a quote may name a single price.
    if (maxPrice < minPrice) throw fail(400, '最大价格不得小于最小价格')
    const categoryId = Number(body.categoryId)
    const labelName = String(body.labelName)
    const goodsName = String(body.goodsName)
    // Returns a fixed set of fields. An id, goods id, status, date or owner in the body is left
    // out, so the routes decide those themselves.
    return {
      categoryId,
      categoryName: String(body.categoryName ?? ''),
      labelId: Number.isFinite(Number(body.labelId)) && filled(body.labelId) ? Number(body.labelId) : 0,
      labelName,
      goodsName,
      areaId: Number(body.areaId),
      areaName: String(body.areaName ?? ''),
      mobile: String(body.mobile),
      minPrice,
      maxPrice,
    }
  }

  // The given row overrides the defaults, so tests can set an older date or another status.
  // Without them the quote is today's and under review, with the member's nickname and phone
  // filled in where the member is found.
  const add = (memberId: number, row: Partial<StoreRow>): StoreRow => {
    const member = auth().memberById(memberId)
    const full: StoreRow = {
      id: nextId++,
      categoryId: 0,
      categoryName: '',
      labelId: 0,
      labelName: '',
      goodsId: 0,
      goodsName: '',
      areaId: 0,
      areaName: '',
      memberUserId: memberId,
      nickName: member?.nickname ?? '',
      mobile: member?.mobile ?? '',
      minPrice: 0,
      maxPrice: 0,
      bidDate: localMidnight(Date.now()),
      status: 1,
      ...row,
    }
    // Must happen before the row enters the store. Afterwards the search would meet this same row
    // first and give back its goods id of 0.
    if (!full.goodsId) full.goodsId = goodsIdOf(full.categoryId, full.labelName, full.goodsName)
    // Newest first, as the member's own list shows them.
    quotes().store.unshift(full)
    return full
  }
  db.quotesMine = { add } satisfies QuotesMineDb

  // Shared by change and removal. Ids are compared as text because a query carries '900000' where
  // the row holds 900000. Another member's quote gets the same 404 as an unknown id, so the answer
  // doesn't reveal that it exists.
  const ownQuote = (ctx: Ctx, id: unknown): StoreRow => {
    const member = auth().requireMember(ctx)
    if (!filled(id)) throw fail(400, '报价编号不能为空')
    const row = quotes().store.find((x) => String(x.id) === String(id))
    if (!row || row.memberUserId !== member.id) throw fail(404, '报价不存在')
    return row
  }

  r.post('/scrap/materia-bid-store/store/page', (ctx) => {
    const member = auth().requireMember(ctx)
    return cursorPage(own(member.id), ctx.body?.count, ctx.body?.after)
  })

  r.post('/scrap/materia-bid-store/store/create', (ctx) => {
    const member = auth().requireMember(ctx)
    const fields = readBody(ctx.body)
    // Taken once, so the check for an earlier quote and the date of the new row agree even if
    // midnight passes in between.
    const today = localMidnight(Date.now())
    // One quote per goods, area and day: a second one of today is a change, not a new quote.
    if (own(member.id).some((x) => x.bidDate === today && x.goodsName === fields.goodsName && x.labelName === fields.labelName && x.categoryId === fields.categoryId && x.areaId === fields.areaId)) {
      throw fail(400, '今日已报价，请修改今日报价')
    }
    const row = add(member.id, { ...fields, bidDate: today, status: 1 })
    return row.id
  })

  r.put('/scrap/materia-bid-store/store/update', (ctx) => {
    const row = ownQuote(ctx, ctx.body?.id)
    // Refused before the body is read, so an old quote gets this message even when its fields are
    // wrong too.
    if (row.bidDate !== localMidnight(Date.now())) throw fail(400, '只能修改今日报价')
    const fields = readBody(ctx.body)
    // Compared before the assignment below, which would make both sides equal.
    const goodsChanged = fields.goodsName !== row.goodsName || fields.labelName !== row.labelName || fields.categoryId !== row.categoryId
    Object.assign(row, fields, { status: 1 })
    if (goodsChanged) row.goodsId = goodsIdOf(row.categoryId, row.labelName, row.goodsName)
    return true
  })

  r.delete('/scrap/materia-bid-store/store/delete', (ctx) => {
    const row = ownQuote(ctx, ctx.query.id)
    const list = quotes().store
    // Removes the row in place, so every holder of the store array sees the change. The index
    // can't be -1, because ownQuote has just found the row in this list.
    list.splice(list.indexOf(row), 1)
    return true
  })

  // Searches the quotes of all members, not just the caller's. Category, label and name each
  // narrow the search when filled in, and are ignored when empty.
  r.post('/scrap/materia-bid-store/store/goods/page', (ctx) => {
    auth().requireMember(ctx)
    const body = ctx.body ?? {}
    const keyword = filled(body.name) ? String(body.name).trim() : ''
    const seen = new Set<number>()
    const goods: { id: number; name: string }[] = []
    for (const row of quotes().store) {
      if (filled(body.categoryId) && String(row.categoryId) !== String(body.categoryId)) continue
      if (filled(body.labelId) && String(row.labelId) !== String(body.labelId)) continue
      if (keyword && !row.goodsName.includes(keyword)) continue
      // Comes after the filters, so a row they skip doesn't use up its goods id. If three matching
      // quotes share an id, one entry is listed, with the name from the first.
      if (seen.has(row.goodsId)) continue
      seen.add(row.goodsId)
      goods.push({ id: row.goodsId, name: row.goodsName })
    }
    return cursorPage(goods, body.count, body.after)
  })
}
