/*
 * Checks the public factory directory and a member's own application through the routes, on a new
 * db for each test. Rows are also added straight to the plants store, which lets a test start from
 * a given status without applying and paying. The statuses met here are 0 unpaid, 10 under review,
 * 20 banned and 30 listed. Payment goes through the shared pay store, whose handlers move an
 * application on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Router, type Db } from '../router'
import { callRoute, type RouteInput } from '../testing'
import registerAuth, { SEED_MOBILE, type AuthDb } from './auth'
import registerLaunch, { type LaunchDb } from './launch'
import registerPay, { payDb } from './pay'
import registerPlants, { type PlantsDb } from './plants'

let db: Db
let router: Router

/**
 * No token is added, so a call is anonymous unless the test passes one. The host `svc` reappears
 * in the picture addresses the directory gives.
 */
function call(method: string, path: string, input: RouteInput = {}) {
  return callRoute(router, db, method, path, { headers: { host: 'svc' }, ...input })
}

const plants = () => db.plants as PlantsDb
const member = () => (db.auth as AuthDb).memberByMobile(SEED_MOBILE)!
const token = () => (db.auth as AuthDb).issueTokens(member().id).accessToken
/**
 * A complete, valid application. `over` is spread last, so a test names only the fields it
 * changes. Types and pictures are comma-separated lists: '1,3' means type ids 1 and 3.
 */
const form = (over: Record<string, unknown> = {}) => ({
  plantAvatar: 'http://svc/a.png',
  plantName: '测试工厂',
  plantType: '1,3',
  contactsName: '王五',
  contactsPhone: '13812345678',
  plantAddress: '广州',
  introductionContent: '介绍',
  introductionPicture: 'http://svc/1.png,http://svc/2.png',
  plantFeeId: 2,
  status: 0,
  ...over,
})

beforeEach(() => {
  db = {}
  router = new Router()
  registerAuth(router, db)
  registerLaunch(router, db)
  registerPay(router, db)
  registerPlants(router, db)
})

describe('factory directory', () => {
  it('lists only listed factories, newest first, filtered by type id and name, with picture addresses', async () => {
    // A factory under review with type '1', which would show up in the lists below if the status
    // were ignored.
    plants().add({ memberId: 99, status: 10, plantName: '审核中的钢厂', plantType: '1' })
    const all = await call('GET', '/scrap/plant-info/page', { query: { pageNo: '1', pageSize: '100' } })
    const listed = plants().rows.filter((p) => p.status === 30)
    // Both id lists go through the same default sort, so this compares which factories are listed;
    // their order is checked next.
    expect(all.data.list.map((p: any) => p.id).sort()).toEqual(listed.map((p) => p.id).sort())
    const times = all.data.list.map((p: any) => p.createTime)
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(all.data.list[0].plantAvatar).toMatch(/^http:\/\/svc\/app-api\/scrap\/plant-info\/picture\//)
    expect(all.data.list[0]).not.toHaveProperty('memberId')

    const steel = await call('GET', '/scrap/plant-info/page', { query: { pageNo: '1', pageSize: '100', plantType: '1', plantName: '' } })
    // `every` is true for an empty list, so the list must first be shown to have entries.
    expect(steel.data.list.length).toBeGreaterThan(0)
    expect(steel.data.list.every((p: any) => p.plantType.split(',').includes('1'))).toBe(true)
    const named = await call('GET', '/scrap/plant-info/page', { query: { pageNo: '1', pageSize: '15', plantType: '', plantName: '铜' } })
    expect(named.data.list.map((p: any) => p.plantName).every((n: string) => n.includes('铜'))).toBe(true)
    const second = await call('GET', '/scrap/plant-info/page', { query: { pageNo: '2', pageSize: '15' } })
    // Holds only while the seeds list between 15 and 30 factories: with 20 listed, page 2 has 5.
    expect(second.data.list).toHaveLength(listed.length - 15)
  })

  it('a factory page counts its views; one not listed is found by its owner only', async () => {
    const seeded = plants().rows[0]
    // Kept as a number before the call, since the row is a live object of the store whose count
    // may rise with the request.
    const before = seeded.viewCount
    const res = await call('GET', '/scrap/plant-info/get', { query: { id: String(seeded.id) } })
    expect(res.data.viewCount).toBe(before + 1)
    const hidden = plants().add({ memberId: member().id, status: 0, plantName: '我的' })
    expect((await call('GET', '/scrap/plant-info/get', { query: { id: String(hidden.id) } })).code).toBe(404)
    expect((await call('GET', '/scrap/plant-info/get', { query: { id: String(hidden.id) }, token: token() })).data.plantName).toBe('我的')
  })
})

describe('own factory', () => {
  it('an application waits for payment with an order of its fee, and is under review once paid', async () => {
    const t = token()
    const res = await call('POST', '/scrap/plant-info/create', { body: form(), token: t })
    expect(res.code).toBe(0)
    expect(res.data.status).toBe(0)
    const { payOrderId, payPrice, plantFeeId } = res.data.paymentRecord
    // The price is looked up in the fee table, so a changed seed price does not break the test.
    expect([payPrice, plantFeeId]).toEqual([plantsFee(2), 2])
    const order = payDb(db).byId(payOrderId)!
    expect(order).toMatchObject({ memberId: member().id, amount: plantsFee(2), orderType: 'plant_payment' })
    expect((await call('GET', '/scrap/plant-info/my-plant', { token: t })).data).toMatchObject({ id: res.data.id, status: 0, plantType: '1,3' })

    // Marks the order paid directly, skipping submission and notice. The `plant_payment` handlers
    // run before `markPaid` returns, so the next request already sees status 10.
    payDb(db).markPaid(order, 'tx1')
    expect((await call('GET', '/scrap/plant-info/my-plant', { token: t })).data.status).toBe(10)
    // Paid once: a second application is refused.
    expect(await call('POST', '/scrap/plant-info/create', { body: form(), token: t })).toMatchObject({ code: 400, msg: '您已申请过工厂' })
  })

  it('applying again while unpaid takes up the same application with a new order', async () => {
    const t = token()
    const first = await call('POST', '/scrap/plant-info/create', { body: form(), token: t })
    // Sends the first application's id with another fee and name. The answer must keep that id but
    // carry a new pay order with the price of fee 1.
    const again = await call('POST', '/scrap/plant-info/create', { body: form({ id: first.data.id, plantFeeId: 1, plantName: '改名' }), token: t })
    expect(again.data.id).toBe(first.data.id)
    expect(again.data.paymentRecord.payOrderId).not.toBe(first.data.paymentRecord.payOrderId)
    expect(again.data.paymentRecord.payPrice).toBe(plantsFee(1))
    expect(plants().rows.filter((p) => p.memberId === member().id)).toHaveLength(1)
    // The launch store holds the member's factory as well, and the new name has to reach it.
    expect((db.launch as LaunchDb).plantsByMember[member().id]).toMatchObject({ plantName: '改名' })
  })

  // Each case spoils one field of the valid form, so the exact message shows which check refused
  // it. A name of two spaces counts as missing.
  it.each([
    ['no fee', { plantFeeId: '' }, '请选择申请工厂标准'],
    ['an unknown fee', { plantFeeId: 77 }, '请选择申请工厂标准'],
    ['no pictures', { introductionPicture: '' }, '请上传介绍图片'],
    ['a wrong phone', { contactsPhone: '1234' }, '手机号码不正确'],
    ['a blank name', { plantName: '  ' }, '请输入工厂名称'],
  ])('an application with %s is refused', async (_name, over, msg) => {
    const res = await call('POST', '/scrap/plant-info/create', { body: form(over), token: token() })
    expect(res).toMatchObject({ code: 400, msg })
    // A refused application must leave no row behind, or the member would appear to have applied.
    expect(plants().ownOf(member().id)).toBeUndefined()
  })

  it('a change of a listed factory goes back to review; only the owner of a factory that is not banned may change it', async () => {
    // `add` returns the row kept in the store, so the checks below read the route's changes from
    // `own`, and setting its status bans the factory.
    const own = plants().add({ ...form(), memberId: member().id, status: 30, plantFeeId: 2 } as any)
    const t = token()
    expect((await call('PUT', '/scrap/plant-info/update', { body: form({ id: 999 }), token: t })).code).toBe(404)
    const res = await call('PUT', '/scrap/plant-info/update', { body: form({ id: own.id, plantName: '新名字' }), token: t })
    expect(res.code).toBe(0)
    expect(own).toMatchObject({ plantName: '新名字', status: 10 })
    own.status = 20
    expect((await call('PUT', '/scrap/plant-info/update', { body: form({ id: own.id }), token: t })).code).toBe(400)
    // Without a token the answer is 401, although the factory is banned at this point: login is
    // settled before status.
    expect((await call('PUT', '/scrap/plant-info/update', { body: form({ id: own.id }) })).code).toBe(401)
  })
})

/**
 * Selling price of a fee in the current db. An id not in the table throws here, so tests pass
 * known ids only.
 */
function plantsFee(id: number): number {
  return plants().fees.find((f) => f.id === id)!.sellingPrice
}
