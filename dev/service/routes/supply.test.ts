/*
 * Checks the public listing page, the detail with its view count, and collections, against
 * listings that registerSupply seeds into a fresh db for each test. Expected results are mostly
 * worked out from the same stored rows with a plain filter, so they follow the seed data. A few
 * facts about the seeds are still required, such as more than 15 rows in category 1 and some from
 * today.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Router, type Db } from '../router'
import { callRoute, type RouteInput } from '../testing'
import registerAuth, { SEED_MOBILE, type AuthDb } from './auth'
import registerLaunch from './launch'
import registerSupply, { supplyStore, type SupplyRow } from './supply'

let db: Db
let router: Router

function call(method: string, path: string, input: RouteInput = {}) {
  return callRoute(router, db, method, path, input)
}

const PAGE = '/scrap/supply-goods-info/page'
const listings = () => supplyStore(db).listings
const token = () => (db.auth as AuthDb).issueTokens((db.auth as AuthDb).memberByMobile(SEED_MOBILE)!.id).accessToken
const ids = (res: { data: any }) => res.data.list.map((r: SupplyRow) => r.id)

// registerSupply takes categories, areas and statuses from db.launch when it is there, so launch
// is registered before it.
beforeEach(() => {
  db = {}
  router = new Router()
  registerAuth(router, db)
  registerLaunch(router, db)
  registerSupply(router, db)
})

describe('supply listings', () => {
  it('pages one category by cursor, top display first, with the count of today', async () => {
    const inCategory = listings().filter((r) => r.categoryId === 1)
    expect(inCategory.length).toBeGreaterThan(15)
    // Empty strings mean that a filter is not set; they must not narrow the result.
    const first = await call('POST', PAGE, { body: { count: 15, categoryId: 1, title: '', type: '', mobile: '', areaId: '', status: '' } })
    expect(first.data.list).toHaveLength(15)
    expect(first.data.list.slice(0, 2).map((r: SupplyRow) => r.hasTop)).toEqual([true, true])
    expect(first.data.list.every((r: SupplyRow) => r.categoryId === 1)).toBe(true)
    const rest = await call('POST', PAGE, { body: { count: 15, categoryId: 1, after: first.data.paging.cursors.after } })
    // Category 1 is seeded with 22 rows, so 7 are left after the first 15 and the cursor ends
    // empty.
    expect(rest.data.paging.cursors.after).toBe('')
    expect(new Set([...ids(first), ...ids(rest)])).toEqual(new Set(inCategory.map((r) => r.id)))
    const midnight = new Date().setHours(0, 0, 0, 0)
    // createTime is enough here because seeded rows have an equal updateTime, which the route
    // prefers. The total covers the whole filtered list, not just the 15 rows of the page.
    expect(first.data.todayTotal).toBe(inCategory.filter((r) => r.createTime >= midnight).length)
    expect(first.data.todayTotal).toBeGreaterThan(0)
  })

  // `keep` states the filter's rule for one row. Requiring at least one match first stops a case
  // from passing on two empty sets.
  it.each([
    ['type', { type: 2 }, (r: SupplyRow) => r.type === 2],
    ['a province covers its districts', { areaId: 330000 }, (r: SupplyRow) => String(r.areaId).startsWith('33')],
    ['a district', { areaId: 440106 }, (r: SupplyRow) => r.areaId === 440106],
    ['a title keyword', { title: '黄板纸' }, (r: SupplyRow) => r.title.includes('黄板纸') || r.description.includes('黄板纸')],
  ])('filters by %s', async (_name, filter, keep) => {
    const expected = listings().filter((r) => r.status === 3 && keep(r))
    expect(expected.length).toBeGreaterThan(0)
    // One page is compared with the full set of matches, so the count has to be large enough to
    // hold them.
    const res = await call('POST', PAGE, { body: { count: 100, categoryId: '', ...filter } })
    expect(new Set(ids(res))).toEqual(new Set(expected.map((r) => r.id)))
  })

  it('lists no listing awaiting review or rejected', async () => {
    // Seeded listings start with status 3, so two are changed directly in the store.
    listings()[0].status = 1
    listings()[1].status = 2
    const res = await call('POST', PAGE, { body: { count: 200 } })
    expect(ids(res)).not.toContain(listings()[0].id)
    expect(ids(res)).not.toContain(listings()[1].id)
  })

  it('counts a view per opening and marks the signed-in member collection', async () => {
    const row = listings()[3]
    // Saved as a number now, because `row` is the live object and its viewCount grows with each
    // opening.
    const views = row.viewCount
    const t = token()
    expect((await call('GET', '/scrap/supply-goods-info/get', { query: { id: String(row.id) }, token: t })).data).toMatchObject({ viewCount: views + 1, isCollect: false })
    expect((await call('GET', '/scrap/supply-goods-info/collection/add', { query: { id: String(row.id) }, token: t })).code).toBe(0)
    expect((await call('GET', '/scrap/supply-goods-info/get', { query: { id: String(row.id) }, token: t })).data).toMatchObject({ viewCount: views + 2, isCollect: true })
    // Signed out nobody has collected it; collecting needs a sign-in.
    expect((await call('GET', '/scrap/supply-goods-info/get', { query: { id: String(row.id) } })).data.isCollect).toBe(false)
    expect((await call('GET', '/scrap/supply-goods-info/collection/add', { query: { id: String(row.id) } })).code).toBe(401)
    // The removal has to show in the next detail for the same member.
    await call('DELETE', '/scrap/supply-goods-info/collection/delete', { query: { id: String(row.id) }, token: t })
    expect((await call('GET', '/scrap/supply-goods-info/get', { query: { id: String(row.id) }, token: t })).data.isCollect).toBe(false)
    expect((await call('GET', '/scrap/supply-goods-info/get', { query: { id: '99999' } })).code).toBe(404)
  })
})
