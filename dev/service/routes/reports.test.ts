/*
 * Exercises the member's own recycler notes and the two kinds of report through callRoute, against
 * a router and an in-memory db rebuilt before each test. Tokens come straight from the auth store,
 * so no test goes through a login route. Checks read the answer's code, message or data, and a few
 * look into the stores, for instance whether a deleted row is gone or what a feedback report
 * holds. The route registrations fill the listing and note stores, and the tests take existing ids
 * from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Router, type Db } from '../router'
import { callRoute, type RouteInput } from '../testing'
import registerAuth, { SEED_MOBILE, SEED_VIP_MOBILE, type AuthDb } from './auth'
import registerLaunch from './launch'
import registerRecycle, { type RecycleDb } from './recycle'
import registerRecycleMine from './recycle-mine'
import registerReports, { type ReportsDb } from './reports'
import registerSupply, { supplyStore } from './supply'

let db: Db
let router: Router

function call(method: string, path: string, input: RouteInput = {}) {
  return callRoute(router, db, method, path, input)
}

/**
 * These helpers read `db` when called, because beforeEach puts a new object there; a store taken
 * once at the top of the file would belong to no test.
 */
const authDb = () => db.auth as AuthDb
const member = (mobile: string) => authDb().memberByMobile(mobile)!
const tokenOf = (mobile: string) => authDb().issueTokens(member(mobile).id).accessToken
const recycle = () => db.recycle as RecycleDb
const reports = () => db.reports as ReportsDb

// registerSupply reads db.launch while registering, so registerLaunch stands before it.
beforeEach(() => {
  db = {}
  router = new Router()
  for (const register of [registerAuth, registerLaunch, registerRecycle, registerRecycleMine, registerReports, registerSupply]) register(router, db)
})

/**
 * A body the create route accepts. `over` is spread last and replaces whole fields, so a
 * `contactInfo` given there drops the default contact. Months count from 0, so month 4 gives 6 May
 * 2025, matching bidDateShow.
 */
const note = (over: Record<string, unknown> = {}) => ({
  areaCode: '440100',
  areaName: '广东省-广州市',
  recyclerName: '新回收站',
  categoryId: '1',
  categoryName: '废铜',
  bidDate: String(new Date(2025, 4, 6).getTime()),
  bidDateShow: '2025-05-06',
  content: '光亮铜 68000',
  contactInfo: [{ contactPhone: '13811112222' }],
  ...over,
})

describe('own recycler notes', () => {
  it('publishes a note for review, lists it first, edits it keeping held contact ids, and deletes it', async () => {
    const token = tokenOf(SEED_MOBILE)
    const made = await call('POST', '/scrap/material-bid-recycler/create', { body: note(), token })
    expect(made.code).toBe(0)
    const page = await call('POST', '/scrap/material-bid-recycler/my-publish', { body: { pageNo: 1, pageSize: 15 }, token })
    const first = page.data.list[0]
    // bidDate was sent as a string of milliseconds and has to come back as a number.
    expect(first).toMatchObject({ id: made.data, status: '1', editable: true, recyclerName: '新回收站', bidDate: new Date(2025, 4, 6).getTime() })
    expect(page.data.list.every((row: any) => row.memberUserId === member(SEED_MOBILE).id)).toBe(true)
    // The public list does not show it while it waits.
    const pub = await call('POST', '/scrap/material-bid-recycler/page', { body: { pageNo: 1, pageSize: 100 } })
    expect(pub.data.list.some((row: any) => row.id === made.data)).toBe(false)

    // An entry sent with its id must keep it, while the entry without one gets an id that differs
    // from the held one.
    const held = first.contactInfo[0].id
    const edit = await call('PUT', '/scrap/material-bid-recycler/update', {
      body: { ...first, content: '改过', contactInfo: [{ id: held, contactPhone: '13811113333' }, { contactPhone: '13900001111' }] },
      token,
    })
    expect(edit.code).toBe(0)
    const got = await call('GET', '/scrap/material-bid-recycler/get', { query: { id: String(made.data) }, token })
    expect(got.data.content).toBe('改过')
    expect(got.data.contactInfo[0]).toEqual({ id: held, contactPhone: '13811113333' })
    expect(got.data.contactInfo[1].id).not.toBe(held)

    expect((await call('DELETE', '/scrap/material-bid-recycler/delete', { query: { id: String(made.data) }, token })).code).toBe(0)
    expect(recycle().rows.some((row) => row.id === made.data)).toBe(false)
  })

  // The rest of the note stays valid in each case, so the message can come from the named field
  // alone. Six contacts is one above the limit of five.
  it.each([
    ['no city', { areaCode: '' }, '请选择回收商城市'],
    ['no contact', { contactInfo: [] }, '请先添加联系人'],
    ['an empty phone', { contactInfo: [{ contactPhone: '1' }, { contactPhone: '' }] }, '存在联系人电话未填写'],
    ['six contacts', { contactInfo: Array.from({ length: 6 }, () => ({ contactPhone: '1' })) }, '最多只能添加5个联系方式'],
  ])('refuses a note with %s', async (_name, over, msg) => {
    const res = await call('POST', '/scrap/material-bid-recycler/create', { body: note(over), token: tokenOf(SEED_MOBILE) })
    expect(res).toMatchObject({ code: 400, msg })
  })

  it("keeps another member's note out of reach", async () => {
    // Takes a note the VIP member does not own. Changing it is refused with 404, while a call
    // without a token gets 401.
    const other = recycle().rows.find((row) => row.memberUserId !== member(SEED_VIP_MOBILE).id)!
    const token = tokenOf(SEED_VIP_MOBILE)
    expect((await call('DELETE', '/scrap/material-bid-recycler/delete', { query: { id: String(other.id) }, token })).code).toBe(404)
    expect((await call('PUT', '/scrap/material-bid-recycler/update', { body: { ...other, content: 'x' }, token })).code).toBe(404)
    expect((await call('POST', '/scrap/material-bid-recycler/my-publish', { body: { pageNo: 1, pageSize: 15 } })).code).toBe(401)
  })
})

describe('reports', () => {
  it('records a listing report and lists the own reports by cursor, newest first', async () => {
    const token = tokenOf(SEED_MOBILE)
    // Reported in the order 0, 1, 2, so newest first gives 2 and 1 on a page of two and leaves 0
    // for the next.
    const goods = supplyStore(db).listings.slice(0, 3)
    for (const g of goods) {
      const res = await call('POST', '/scrap/supply-goods-info/report/add', { body: { goodsId: g.id, reasonList: [4, 2], content: '假的' }, token })
      expect(res.code).toBe(0)
    }
    const first = await call('POST', '/scrap/supply-goods-info/report/page', { body: { count: 2 }, token })
    expect(first.data.list.map((r: any) => r.goodsTitle)).toEqual([goods[2].title, goods[1].title])
    expect(first.data.list[0]).toMatchObject({ status: 1, reasonList: [4, 2], imgUrlList: [] })
    const rest = await call('POST', '/scrap/supply-goods-info/report/page', { body: { count: 2, after: first.data.paging.cursors.after }, token })
    expect(rest.data.list.map((r: any) => r.goodsId)).toEqual([goods[0].id])
    // This member reported nothing, so the list must be empty although three rows are stored.
    const others = await call('POST', '/scrap/supply-goods-info/report/page', { body: { count: 15 }, token: tokenOf(SEED_VIP_MOBILE) })
    expect(others.data.list).toEqual([])
  })

  // `over` follows the valid fields in the body and so wins over them. Content of one space is
  // empty after trimming, and 9 lies outside the accepted 1 to 5.
  it.each([
    ['no reason', { reasonList: [] }, 400, '请选择举报原因'],
    ['an unknown reason', { reasonList: [9] }, 400, '举报原因不正确'],
    ['no description', { content: ' ' }, 400, '请输入举报内容'],
    ['an unknown listing', { goodsId: 999999 }, 404, '货源不存在'],
  ])('refuses a listing report with %s', async (_name, over, code, msg) => {
    const goodsId = supplyStore(db).listings[0].id
    const res = await call('POST', '/scrap/supply-goods-info/report/add', { body: { goodsId, reasonList: [1], content: 'c', ...over }, token: tokenOf(SEED_MOBILE) })
    expect(res).toMatchObject({ code, msg })
  })

  it('records a recycler price report on a known note only', async () => {
    const token = tokenOf(SEED_MOBILE)
    const id = recycle().rows[0].id
    const body = { bizType: 'material-bid-recycler', bizId: id, title: '回收商报价：某', content: '电话打不通' }
    expect((await call('POST', '/scrap/feedback-report/create', { body, token })).code).toBe(0)
    // New feedback goes to the front, so index 0 is the row just made. No pictures were sent,
    // which is stored as an empty array.
    expect(reports().feedback[0]).toMatchObject({ bizId: id, title: '回收商报价：某', imgUrlList: [] })
    // One thing is changed at a time: an unknown note gives 404, and the valid body without a
    // token gives 401.
    expect((await call('POST', '/scrap/feedback-report/create', { body: { ...body, bizId: 999999 }, token })).code).toBe(404)
    expect((await call('POST', '/scrap/feedback-report/create', { body })).code).toBe(401)
  })
})
