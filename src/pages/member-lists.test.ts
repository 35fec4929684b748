// The member's own lists show only the signed-in member's rows: another member
// signing in empties them and asks again; the same member keeps them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Hoisted so that the mock factories, which run ahead of the imports, can spread these in.
 */
const api = vi.hoisted(() => ({
  smsLogin: vi.fn(),
  getUserInfo: vi.fn(),
  postMaterialBidStorePage: vi.fn(),
  postSupplyGoodsMyCollect: vi.fn(),
  postSupplyGoodsMyPublish: vi.fn(),
  getMyRecyclePricePage: vi.fn(),
  getTradeOrderPage: vi.fn(),
  getServicePriceList: vi.fn(),
  postSupplyGoodsMyReport: vi.fn(),
}))
// The named endpoints override the real module; its other exports stay as they are.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import MyBidList from './my-bid-list/index.vue'
import MyCollect from './my-collect/index.vue'
import RecycleMypub from './recycle-price-mypub/index.vue'
import TradeOrders from './trade-order-page/index.vue'
import WasteMypub from './waste-source-mypub/index.vue'
import WasteReports from './waste-report-list/index.vue'

/**
 * The mobile number decides at login which member's token comes back.
 */
const MEMBERS = { A: { id: 1, mobile: '13800138000' }, B: { id: 2, mobile: '13900139000' } }
type Who = keyof typeof MEMBERS
/** Whose rows the service answers with: the member of the token the request carries. */
const asker = (): Who => (store.state.user.accessToken === 'tok-B' ? 'B' : 'A')
const cursor = (list: unknown[]) => ({ code: 0, data: { list, paging: { cursors: { after: '' } } } })

/**
 * Title, page, route, endpoint and the rows it answers with. Each row's text starts with its
 * owner's letter and "的", so finding "A的" on a page means one of A's rows is showing.
 */
const LISTS: [string, Component, string, keyof typeof api, (who: Who) => unknown][] = [
  ['我的出价', MyBidList, '/pages/my-bid-list/index', 'postMaterialBidStorePage', (who) => cursor([{ id: who === 'A' ? 1 : 2, goodsName: `${who}的报价`, status: 2 }])],
  ['我的收藏', MyCollect, '/pages/my-collect/index', 'postSupplyGoodsMyCollect', (who) => cursor([{ id: who === 'A' ? 1 : 2, title: `${who}的收藏` }])],
  ['我的发布', WasteMypub, '/pages/waste-source-mypub/index', 'postSupplyGoodsMyPublish', (who) => cursor([{ id: who === 'A' ? 1 : 2, title: `${who}的货源`, status: 3 }])],
  ['own recycler prices', RecycleMypub, '/pages/recycle-price-mypub/index', 'getMyRecyclePricePage', (who) => ({ code: 0, data: { list: [{ id: who === 'A' ? 1 : 2, content: `${who}的回收价` }], total: 1 } })],
  ['我的举报', WasteReports, '/pages/waste-report-list/index', 'postSupplyGoodsMyReport', (who) => cursor([{ id: who === 'A' ? 1 : 2, goodsTitle: `${who}的举报`, content: `${who}的举报`, reasonList: [1] }])],
  ['trade orders', TradeOrders, '/pages/trade-order-page/index', 'getTradeOrderPage', (who) => ({ code: 0, data: { list: [{ id: who === 'A' ? 1 : 2, subject: `${who}的订单` }] } })],
]

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.clearAllMocks()
  api.getServicePriceList.mockResolvedValue({ code: 0, data: [] })
  // The token carries the member's letter, which asker reads back from the store; from then on the
  // answers follow whoever is signed in.
  api.smsLogin.mockImplementation(async (body: { mobile: string }) => {
    const who = body.mobile === MEMBERS.B.mobile ? 'B' : 'A'
    return { code: 0, data: { accessToken: `tok-${who}`, refreshToken: 'r' } }
  })
  api.getUserInfo.mockImplementation(async () => ({ code: 0, data: MEMBERS[asker()] }))
})
// The page goes before the login is cleared, so it no longer reacts to that sign-out, and the
// shared store starts the next test signed out.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  store.commit('CLEAR_LOGIN_INFO')
})

/**
 * Goes through the store's real login action, with only the service answers mocked, then flushes
 * what the login set off.
 */
async function signIn(who: Who) {
  await store.dispatch('Login', { type: 1, data: { mobile: MEMBERS[who].mobile, code: '1234' } })
  await flushPromises()
}

describe.each(LISTS)('%s', (_name, page, route, request, rows) => {
  // Opens the page as A, proves that A's rows are there, then signs out. It returns with nobody
  // signed in and the page still mounted, which is where both tests begin.
  async function openAsA() {
    // The member is looked up at each call, not fixed here, so a request made after B signs in
    // gets B's rows.
    api[request].mockImplementation(async () => rows(asker()))
    await signIn('A')
    const opened = await openPage(page, route, { below: ['/pages/home-my/index'], options: { global: { mocks: { $go: vi.fn() } } } })
    wrapper = opened.wrapper as VueWrapper
    await flushPromises()
    // A short real wait, since flushing promises does not sit out timers with a delay.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    // Without this check, a page that never loaded would pass the later tests for A's rows being
    // gone.
    expect(wrapper.text()).toContain('A的')
    store.commit('CLEAR_LOGIN_INFO')
    return wrapper
  }

  it('another member signing in: none of the last one\'s rows, then the new member\'s', async () => {
    const w = await openAsA()
    // Counted after the sign-out, so the comparison below covers only what the new sign-in causes.
    const asked = api[request].mock.calls.length
    await signIn('B')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    // Exactly one more request: none would leave the list stale or empty, two would mean the
    // sign-in was handled twice.
    expect(api[request].mock.calls.length).toBe(asked + 1)
    expect(w.text()).not.toContain('A的')
    expect(w.text()).toContain('B的')
  })

  it('signed out shows none of the rows; the same member signing in again gets them back', async () => {
    const w = await openAsA()
    // The sign-out was committed just before the helper returned, so the page needs this flush to
    // re-render.
    await flushPromises()
    expect(w.text()).not.toContain('A的')
    const asked = api[request].mock.calls.length
    await signIn('A')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    // The same member's return also costs one request, so the rows shown afterwards come with a
    // new answer.
    expect(api[request].mock.calls.length).toBe(asked + 1)
    expect(w.text()).toContain('A的')
  })
})
