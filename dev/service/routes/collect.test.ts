// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createService, type Service } from '../server'
import { bootClient } from '@/testing/loopback'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

let service: Service
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  service = await createService()
})
afterEach(() => service.close())

/**
 * Gives the API of a client that already holds a valid token pair for the member, with no SMS
 * login.
 */
async function signedIn(memberId = 1) {
  const t = service.db.auth.issueTokens(memberId)
  return (await bootClient(service.url, { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken })).api
}

it('pages a member\'s collections newest first by cursor and drops uncollected or deleted listings', async () => {
  const api = await signedIn()
  // 16 listings are one more than the page size of 15, so the second page must hold exactly one.
  const ids = service.db.supply.listings.slice(0, 16).map((row: { id: number }) => row.id)
  // Awaited one by one, since the order of collecting is what the newest-first check relies on.
  for (const id of ids) await api.getSupplyGoodsInfoCollectAdd({ id })

  const first = (await api.postSupplyGoodsMyCollect({ count: 15 })).data
  // Runs from `ids[15]` down to `ids[1]`, which leaves `ids[0]` for the next page.
  expect(first.list!.map((row) => row.id)).toEqual([...ids].reverse().slice(0, 15))
  expect(first.list!.every((row) => row.isCollect === true)).toBe(true)
  const next = (await api.postSupplyGoodsMyCollect({ count: 15, after: first.paging!.cursors!.after })).data
  expect(next.list!.map((row) => row.id)).toEqual([ids[0]])
  expect(next.paging!.cursors!.after).toBe('')

  // Takes away the two newest in different ways: `ids[15]` is uncollected, while `ids[14]` stays
  // collected but its listing is gone. The 14 left run from `ids[13]` to `ids[0]`, hence
  // `slice(2)`.
  await api.deleteSupplyGoodsInfoCollectDel({ id: ids[15] })
  service.db.supply.listings = service.db.supply.listings.filter((row: { id: number }) => row.id !== ids[14])
  const after = (await api.postSupplyGoodsMyCollect({ count: 15 })).data
  expect(after.list!.map((row) => row.id)).toEqual([...ids].reverse().slice(2))
  // Another member's collections are their own.
  expect((await (await signedIn(2)).postSupplyGoodsMyCollect({ count: 15 })).data.list).toEqual([])
})

it('answers 401 to nobody signed in', async () => {
  // A plain fetch sends no bearer token, and the refusal is read from the envelope's `code`.
  const res = await fetch(service.url + '/app-api/scrap/supply-goods-info/collection/page', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  expect((await res.json()).code).toBe(401)
})
