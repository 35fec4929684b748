/*
 * Runs the recycler note list and the relay number route against an in-memory database, without a
 * network. Before each test a new router and db are filled by the auth, launch and recycle routes,
 * and the tests reach seeded rows through the shared `db`. Requests go through a small helper that
 * matches the path and turns refusals into a result code. Expected lists are computed from the
 * stored rows, so they follow the seed data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Fail, Router, type Db } from '../router'
import registerAuth, { SEED_MOBILE, SEED_VIP_MOBILE, type AuthDb } from './auth'
import registerLaunch from './launch'
import registerRecycle, { type RecycleDb } from './recycle'

let db: Db
let router: Router

/**
 * Code 0 stands for success. A Fail becomes a result that tests can compare, while any other error
 * is thrown on, so a crash in a handler is not mistaken for a refusal.
 */
async function call(path: string, body: any, token = '') {
  const found = router.match('POST', path)
  if (!found) throw new Error(`no route ${path}`)
  const ctx = { method: 'POST', path, query: {}, params: found.params, body, rawBody: Buffer.alloc(0), headers: {}, token, db }
  try {
    return { code: 0, data: (await found.handler(ctx)) as any }
  } catch (err) {
    if (err instanceof Fail) return { code: err.code, msg: err.message, data: null as any }
    throw err
  }
}

/**
 * A function because beforeEach replaces `db`; a value read at load time would be undefined.
 */
const recycle = () => db.recycle as RecycleDb
const tokenOf = (mobile: string) => (db.auth as AuthDb).issueTokens((db.auth as AuthDb).memberByMobile(mobile)!.id).accessToken
const PAGE = '/scrap/material-bid-recycler/page'
const RELAY = '/virtual-phone/encrypt'

// Launch comes before recycle, which reads db.launch while registering and keeps that object for
// the membership gate.
beforeEach(() => {
  db = {}
  router = new Router()
  registerAuth(router, db)
  registerLaunch(router, db)
  registerRecycle(router, db)
})

describe('recycler notes', () => {
  // Of the 24 seeded notes 18 are dated today, so todayTotal is 18 although the page holds 15: it
  // counts all matches. The cursor "15" fetches the other nine, and an empty cursor marks the end.
  it('pages by cursor and counts the matching notes of today', async () => {
    const all = recycle().rows
    const first = await call(PAGE, { pageNo: 1, pageSize: 15, areaCode: '', categoryId: '', bidDate: [] })
    expect(first.data.list.map((r: any) => r.id)).toEqual(all.slice(0, 15).map((r) => r.id))
    expect(first.data.paging.cursors.after).toBe('15')
    expect(first.data.todayTotal).toBe(all.filter((r) => r.bidDate === recycle().day(0)).length)
    const rest = await call(PAGE, { pageNo: 2, pageSize: 15, after: '15' })
    expect(rest.data.list.map((r: any) => r.id)).toEqual(all.slice(15).map((r) => r.id))
    expect(rest.data.paging.cursors.after).toBe('')
  })

  // The table holds functions because no rows exist yet when it is built. The day range ends at
  // 86,399,999 ms, one short of 24 hours, so it does not reach the next midnight.
  it.each([
    ['a province', (row: any) => ({ areaCode: String(recycle().provinceOf(row.areaCode)) }), (row: any, ref: any) => recycle().provinceOf(row.areaCode) === recycle().provinceOf(ref.areaCode)],
    ['a city', (row: any) => ({ areaCode: row.areaCode }), (row: any, ref: any) => row.areaCode === ref.areaCode],
    ['a category', (row: any) => ({ categoryId: row.categoryId }), (row: any, ref: any) => row.categoryId === ref.categoryId],
    ['a day', (row: any) => ({ bidDate: [row.bidDate, row.bidDate + 86_399_999] }), (row: any, ref: any) => row.bidDate === ref.bidDate],
  ])('filters by %s', async (_name, filter, same) => {
    // The last seeded note is six days old and the only one of its day, so the day filter has to
    // narrow 24 notes to one.
    const ref = recycle().rows.at(-1)!
    const expected = recycle().rows.filter((row) => same(row, ref)).map((r) => r.id)
    // Guards against an empty expectation, which a filter that drops everything would also meet.
    expect(expected.length).toBeGreaterThan(0)
    const res = await call(PAGE, { pageNo: 1, pageSize: 100, ...filter(ref) })
    expect(res.data.list.map((r: any) => r.id)).toEqual(expected)
  })

  it('lists no note awaiting review', async () => {
    // add() gives the copy a new id, so looking for that id cannot hit the note it was copied
    // from.
    const hidden = recycle().add({ ...recycle().rows[0], status: '1', contactInfo: [{ contactPhone: '13811112222' }] })
    const res = await call(PAGE, { pageNo: 1, pageSize: 100 })
    expect(res.data.list.some((r: any) => r.id === hidden.id)).toBe(false)
  })
})

describe('relay numbers', () => {
  const contact = () => recycle().rows[0].contactInfo[0]
  // The defaults make a valid request and `over` is spread last, so a refusal case can spoil a
  // single field.
  const ask = (token: string, over: Record<string, unknown> = {}) =>
    call(RELAY, { bizId: contact().id, bizType: 'material-bid-recycler', inputNumber: contact().contactPhone, ...over }, token)

  it('gives a member of the recycler tier a relay number, never the contact phone', async () => {
    const res = await ask(tokenOf(SEED_VIP_MOBILE))
    expect(res.code).toBe(0)
    expect(res.data.encryptedNumber).toMatch(/^170\d{8}$/)
    expect(res.data.encryptedNumber).not.toBe(contact().contactPhone)
    // Exactly one relay is expected, tied to the contact asked for and to the number returned.
    expect(recycle().relays).toEqual([expect.objectContaining({ bizId: contact().id, encryptedNumber: res.data.encryptedNumber })])
  })

  // Tokens are made inside functions, since members exist only after beforeEach. The empty relay
  // list shows that a refused request records nothing.
  it.each([
    ['nobody signed in', () => '', {}, 401],
    ['a member without the tier', () => tokenOf(SEED_MOBILE), {}, 403],
    ['an unknown contact', () => tokenOf(SEED_VIP_MOBILE), { bizId: 99999 }, 404],
    ['another phone than the contact’s', () => tokenOf(SEED_VIP_MOBILE), { inputNumber: '13000000000' }, 400],
    ['another business type', () => tokenOf(SEED_VIP_MOBILE), { bizType: 'supply' }, 400],
  ])('refuses %s', async (_name, token, over, code) => {
    const res = await ask(token(), over)
    expect(res.code).toBe(code)
    expect(recycle().relays).toEqual([])
  })

  it('serves a member without the tier while the gate is switched off', async () => {
    const gate = db.launch.materials.find((m: any) => m.type === 'enableRecycleVip')
    // The route compares with the text "false" and looks the entry up on each request, so the
    // change works without registering again.
    gate.link = 'false'
    expect((await ask(tokenOf(SEED_MOBILE))).code).toBe(0)
  })
})
