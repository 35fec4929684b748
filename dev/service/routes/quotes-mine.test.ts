/*
 * Drives the routes for a merchant's own quotes through callRoute, on a router and store built
 * anew for each test. Tests set up rows with the add helper in db.quotesMine or through the create
 * route, then check both the answers and the shared quote store. Two seed members play the owner
 * and the stranger, which shows where one member's quotes end and another's begin. Dates are set
 * relative to local midnight, because creating and changing a quote both depend on whether it is
 * today's.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Router, type Db } from '../router'
import { callRoute, type RouteInput } from '../testing'
import registerAuth, { SEED_MOBILE, SEED_VIP_MOBILE, type AuthDb } from './auth'
import registerLaunch from './launch'
import registerQuotes, { type QuotesDb } from './quotes'
import registerQuotesMine, { type QuotesMineDb } from './quotes-mine'

let db: Db
let router: Router

function call(method: string, path: string, input: RouteInput = {}) {
  return callRoute(router, db, method, path, input)
}

const auth = () => db.auth as AuthDb
const member = (mobile: string) => auth().memberByMobile(mobile)!
/**
 * Issues a token directly in the auth store, so the tests need no sign-in call.
 */
const tokenOf = (mobile: string) => auth().issueTokens(member(mobile).id).accessToken
/**
 * Must give the same local midnight as the routes, which compare bidDate for equality and not by
 * range.
 */
const today = () => {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}
/**
 * A body the create route accepts as it stands. Each refusal case below overrides one part of it,
 * so the refusal can be put down to that part.
 */
const NEW = {
  categoryId: 1,
  categoryName: '废铜',
  labelName: '铜米',
  goodsName: '1号铜米',
  goodsId: '',
  areaId: 440100,
  areaName: '广州市',
  mobile: '13900139000',
  minPrice: 5000,
  maxPrice: 5200,
}
/** The same quote as the service holds it (the form sends an empty goods id). */
const { goodsId: _noGoods, ...ROW } = NEW
const PAGE = '/scrap/materia-bid-store/store/page'
const CREATE = '/scrap/materia-bid-store/store/create'
const UPDATE = '/scrap/materia-bid-store/store/update'
const DELETE = '/scrap/materia-bid-store/store/delete'
const GOODS = '/scrap/materia-bid-store/store/goods/page'

// Starting from an empty db matters here: a quote left over from another test would make the same
// body a second quote of today and be refused.
beforeEach(() => {
  db = {}
  router = new Router()
  registerAuth(router, db)
  registerLaunch(router, db)
  registerQuotes(router, db)
  registerQuotesMine(router, db)
})

describe('own merchant quotes', () => {
  it('a created quote waits for review in its member’s list only, newest first, paged by cursor', async () => {
    const vip = tokenOf(SEED_VIP_MOBILE)
    // Added first and dated yesterday, so the created quote must come before it. Its different
    // name and day also keep it from blocking the creation.
    const older = (db.quotesMine as QuotesMineDb).add(member(SEED_VIP_MOBILE).id, { ...ROW, goodsName: '旧', bidDate: today() - 86_400_000, status: 2 })
    const created = await call('POST', CREATE, { body: NEW, token: vip })
    expect(created.code).toBe(0)
    // A page size of one splits the two quotes over two pages, which makes the cursor needed to
    // reach the older one.
    const first = await call('POST', PAGE, { body: { count: 1 }, token: vip })
    expect(first.data.list).toMatchObject([{ id: created.data, status: 1, bidDate: today(), memberUserId: member(SEED_VIP_MOBILE).id, nickName: '李总回收', minPrice: 5000 }])
    expect(first.data.paging.cursors.after).toBe('1')
    const rest = await call('POST', PAGE, { body: { count: 1, after: '1' }, token: vip })
    expect(rest.data.list.map((r: any) => r.id)).toEqual([older.id])
    // The quotes sit in a store shared by all members, so an empty list for the other seed member
    // proves the filter by owner.
    expect((await call('POST', PAGE, { body: { count: 15 }, token: tokenOf(SEED_MOBILE) })).data.list).toEqual([])
    expect((await call('POST', PAGE, { body: { count: 15 } })).code).toBe(401)
    // The same goods, area and day twice is a change, not a new quote.
    expect((await call('POST', CREATE, { body: NEW, token: vip })).code).toBe(400)
  })

  // Each row names a fault and the fields that cause it. For example, '50.5' is not a whole
  // number, 4000 lies under the lowest price of 5000, and a goods name of one space counts as
  // missing.
  it.each([
    ['a client-only key', { $flfl: '废铜-铜米' }],
    ['prices in yuan text', { minPrice: '50.5' }],
    ['a highest price under the lowest', { maxPrice: 4000 }],
    ['no goods name', { goodsName: ' ' }],
    ['a wrong phone', { mobile: '123' }],
    ['no area', { areaId: '' }],
  ])('refuses %s', async (_name, over) => {
    const res = await call('POST', CREATE, { body: { ...NEW, ...over }, token: tokenOf(SEED_VIP_MOBILE) })
    expect(res.code).toBe(400)
    // Looks into the store itself, to show that a refused body left no row behind.
    expect((db.quotes as QuotesDb).store.some((r) => r.memberUserId === member(SEED_VIP_MOBILE).id)).toBe(false)
  })

  it('changes and deletes only the member’s own quotes; only today’s can change', async () => {
    const mine = db.quotesMine as QuotesMineDb
    // Starts at status 2 so that the later check for status 1 proves the change sent it back to
    // review.
    const own = mine.add(member(SEED_VIP_MOBILE).id, { ...ROW, status: 2 })
    const old = mine.add(member(SEED_VIP_MOBILE).id, { ...ROW, bidDate: today() - 86_400_000 })
    const other = mine.add(member(SEED_MOBILE).id, { ...ROW })
    const vip = tokenOf(SEED_VIP_MOBILE)
    // Another member's quote is answered as not found, while the member's own quote of yesterday
    // is found but refused with 400.
    expect((await call('PUT', UPDATE, { body: { ...NEW, id: other.id }, token: vip })).code).toBe(404)
    expect((await call('PUT', UPDATE, { body: { ...NEW, id: old.id }, token: vip })).code).toBe(400)
    // Sends the whole stored row back, old status included; the route takes just the form fields
    // from it. The check below can read own directly because add returns the very object kept in
    // the store.
    expect((await call('PUT', UPDATE, { body: { ...own, maxPrice: 6000 }, token: vip })).code).toBe(0)
    expect(own).toMatchObject({ maxPrice: 6000, status: 1 })
    expect((await call('DELETE', DELETE, { query: { id: String(other.id) }, token: vip })).code).toBe(404)
    expect((await call('DELETE', DELETE, { query: { id: String(own.id) }, token: vip })).code).toBe(0)
    const left = (await call('POST', PAGE, { body: { count: 15 }, token: vip })).data.list.map((r: any) => r.id)
    expect(left).toEqual([old.id])
  })

  it('lists the goods of a category and label, once each, by a part of their name', async () => {
    const store = (db.quotes as QuotesDb).store
    const ref = store[0]
    const vip = tokenOf(SEED_VIP_MOBILE)
    const res = await call('POST', GOODS, { body: { categoryId: ref.categoryId, labelId: ref.labelId, name: '', count: 50 }, token: vip })
    // The Map holds one entry per goods id at the place where the id first appears, the same order
    // in which the route collects them.
    const expected = [...new Map(store.filter((r) => r.categoryId === ref.categoryId && r.labelId === ref.labelId).map((r) => [r.goodsId, r.goodsName])).entries()]
    expect(res.data.list.map((g: any) => [g.id, g.name])).toEqual(expected)
    const named = await call('POST', GOODS, { body: { categoryId: ref.categoryId, labelId: ref.labelId, name: 'B级', count: 50 }, token: vip })
    // Needed next to the check below, since every() is also true for an empty list.
    expect(named.data.list.length).toBeGreaterThan(0)
    expect(named.data.list.every((g: any) => g.name.includes('B级'))).toBe(true)
  })
})
