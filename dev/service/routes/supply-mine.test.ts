/*
 * Drives a member's own listings through create, page, update and delete, then buys a top display
 * for one of them. The auth, launch, pay, trade and supply-mine routes are registered on a fresh
 * db before each test; registerSupply is not among them, so its seeded public listings do not mix
 * in. Calls are signed in, as member 1 unless a test names another. Rows taken from supplyRows are
 * the live objects, so tests see changes in them without fetching again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Router, type Db } from '../router'
import { callRoute, type RouteInput } from '../testing'
import registerAuth, { type AuthDb } from './auth'
import registerLaunch from './launch'
import registerPay, { payDb } from './pay'
import registerTrade from './trade'
import registerSupplyMine, { supplyRows } from './supply-mine'

let db: Db
let router: Router

/**
 * The token is left out of the input type because each call issues its own from `member`.
 */
function call(method: string, path: string, input: Omit<RouteInput, 'token'> & { member?: number } = {}) {
  const token = (db.auth as AuthDb).issueTokens(input.member ?? 1).accessToken
  return callRoute(router, db, method, path, { ...input, token })
}

/**
 * Satisfies the checks in readForm, so a test can break one field through `extra`.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  title: '出售废铜',
  type: 2,
  categoryId: 1,
  supplyNum: '5吨',
  mobile: '13812345678',
  areaId: 440106,
  areaName: '天河区',
  address: '软件园1号',
  imgUrlList: ['/a.png', '/b.png'],
  imgUrl: '/a.png',
  resourceStatusId: [1, 2],
  ...extra,
})

/**
 * 100 is the largest page the route hands out, enough to get the whole list at once here.
 */
const mine = async (member = 1) => (await call('POST', '/scrap/supply-goods-info/publish/page', { body: { count: 100 }, member })).data.list

beforeEach(() => {
  db = {}
  router = new Router()
  // registerSupplyMine comes after auth and launch, since it reads both stores while registering
  // to seed its rows.
  for (const register of [registerAuth, registerLaunch, registerPay, registerTrade, registerSupplyMine]) register(router, db)
})

describe('own supply listings', () => {
  it('publishes a listing that waits for review, with its names filled in, newest first in the own list', async () => {
    const created = await call('POST', '/scrap/supply-goods-info/create', { body: form() })
    expect(created.code).toBe(0)
    const [first] = await mine()
    // The service works out the names: the form sends just categoryId 1 and the status ids 1 and
    // 2.
    expect(first).toMatchObject({ id: created.data, status: 1, hasTop: false, categoryName: '废金属', resourceStatusName: ['现货', '长期供应'], creator: 1, imgUrl: '/a.png' })
    expect((await mine(2)).map((r: any) => r.id)).not.toContain(created.data)
  })

  // Each row spoils one field. The bad mobile has eleven digits, but its second digit is 2 where 3
  // to 9 is required.
  it.each([
    ['no title', { title: '  ' }, '请输入货源标题'],
    ['a title of 21 characters', { title: 'x'.repeat(21) }, '货源标题不能超过20个字'],
    ['no type', { type: undefined }, '请选择买卖货'],
    ['an unknown category', { categoryId: 99 }, '请选择废料分类'],
    ['a bad mobile', { mobile: '12345678901' }, '手机号码不正确'],
    ['no area', { areaName: '' }, '请选择交货地区'],
    ['no picture', { imgUrlList: [] }, '请上传货源图片'],
  ])('refuses a listing with %s', async (_case, extra, msg) => {
    // Seeded rows are already there, so the length is compared with a count taken before the call.
    const before = supplyRows(db).length
    const res = await call('POST', '/scrap/supply-goods-info/create', { body: form(extra) })
    expect(res).toMatchObject({ code: 400, msg })
    expect(supplyRows(db)).toHaveLength(before)
  })

  it('pages the own list by cursor', async () => {
    // Three new rows join the four seeded for member 1, which makes seven: a page of four, then
    // three with an empty cursor. Rows made within one millisecond are ordered by id.
    for (let i = 0; i < 3; i++) await call('POST', '/scrap/supply-goods-info/create', { body: form({ title: `货${i}` }) })
    const all = (await mine()).map((r: any) => r.id)
    const page = (after?: string) => call('POST', '/scrap/supply-goods-info/publish/page', { body: { count: 4, after } })
    const one = await page()
    expect(one.data.list.map((r: any) => r.id)).toEqual(all.slice(0, 4))
    const two = await page(one.data.paging.cursors.after)
    expect(two.data.list.map((r: any) => r.id)).toEqual(all.slice(4, 8))
    expect(two.data.paging.cursors.after).toBe('')
  })

  it('edits only own listings, which go back to review; deletes only own listings', async () => {
    const normal = supplyRows(db).find((r) => r.creator === 1 && r.status === 3)!
    expect((await call('PUT', '/scrap/supply-goods-info/update', { body: { ...normal, title: '改过的标题' }, member: 2 })).code).toBe(404)
    // The body still carries the old categoryName, so 废纸 in the row shows that the name follows
    // categoryId.
    expect((await call('PUT', '/scrap/supply-goods-info/update', { body: { ...normal, title: '改过的标题', categoryId: 2 } })).code).toBe(0)
    expect(normal).toMatchObject({ title: '改过的标题', status: 1, categoryName: '废纸' })
    expect((await call('DELETE', '/scrap/supply-goods-info/delete', { query: { id: String(normal.id) }, member: 2 })).code).toBe(404)
    expect((await call('DELETE', '/scrap/supply-goods-info/delete', { query: { id: String(normal.id) } })).code).toBe(0)
    expect(supplyRows(db)).not.toContain(normal)
  })

  it('sells a top display of a normal listing, which is on top once paid', async () => {
    const rows = supplyRows(db)
    const waiting = rows.find((r) => r.status === 1)!
    const normal = rows.find((r) => r.status === 3 && !r.hasTop)!
    const [price] = (await call('GET', '/scrap/trade-service-price/list', { query: { serviceType: '2' } })).data
    // A listing still waiting for review is refused; the normal one below can be ordered.
    expect((await call('POST', '/scrap/trade-order/create-order', { body: { productId: waiting.id, serviceFeeId: price.id } })).code).toBe(400)
    const order = await call('POST', '/scrap/trade-order/create-order', { body: { productId: normal.id, serviceFeeId: price.id } })
    const pay = payDb(db)
    const payOrder = pay.byId(order.data.payOrderId)!
    expect(payOrder).toMatchObject({ orderType: 'scrap_supply_top_display', amount: price.sellingPrice })
    expect(normal.hasTop).toBe(false)
    // Marking the order paid fires the onPaid handler; until then the order must leave the listing
    // unchanged.
    pay.markPaid(payOrder, 'tx-1')
    expect(normal.hasTop).toBe(true)
    expect(normal.topEndTime).toBeGreaterThan(Date.now())
  })
})
