/*
 * Tests the home page and its grids with sign-in, page pushes and the article request replaced.
 * Two shared recorders drive the checks: one decides whether the sign-in check passes and counts
 * how often it is asked, the other collects pushed addresses. Some entries open pages through the
 * global $go, which a test passes in as a mock, others through the router, so both routes are
 * watched. Store, config and event bus are the real shared ones, which is why state is reset
 * around each test and bus listeners are removed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { config } from '@/config'
import { store } from '@/store'
import { $emit, $off, $on } from '@/platform/bus'
import { PAGE_ENTRY } from '@/platform/page'
import { firePageHook, type PageEntry } from '@/platform/router'
import { mountWithApp } from '@/testing/mount'

const gate = vi.hoisted(() => ({ signedIn: true, calls: 0 }))
const nav = vi.hoisted(() => ({ pushed: [] as string[] }))
const api = vi.hoisted(() => ({ getArticleInfoPage: vi.fn(async () => ({ code: 0, data: { list: [] } })) }))
// The whole module is replaced. Signed out, the check rejects without a reason, so callers have to
// handle a bare rejection.
vi.mock('@/utils/auth', () => ({
  isAuth: () => {
    gate.calls++
    return gate.signedIn ? Promise.resolve() : Promise.reject()
  },
}))
// The other router exports must stay real, since the tab test fires page hooks through one of
// them.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.pushed.push(url)
  },
}))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import AVipPop from '@/components/a-vip-pop/index.vue'
import HomeIndex from './index.vue'
import ListQuotedPrice from './moduleRecord/ListQuotedPrice.vue'
import ListSourceDocking from './moduleRecord/ListSourceDocking.vue'
import RecyclePriceEntry from './moduleRecord/RecyclePriceEntry.vue'

/**
 * The cast lets a record with just these fields pass for a full category. Ids may be numbers or
 * text.
 */
const cat = (id: number | string, name: string) => ({ id, name, imgUrl: `${name}.png` }) as never

function reset() {
  gate.signedIn = true
  gate.calls = 0
  nav.pushed.length = 0
  config.isDev = false
  store.commit('home/SET_HOMEFPBJ', [])
  store.commit('home/SET_HOMEDUIJIE', [])
  // This has to follow the two list commits: a commit counts as an answer even when its list is
  // empty, so the loaded flags are turned back afterwards. Otherwise the skeleton test would start
  // in the empty state.
  store.replaceState({ ...store.state, home: { ...store.state.home, STATE_HOMEFPBJ_LOADED: false, STATE_HOMEDUIJIE_LOADED: false } })
  store.commit('home/SET_ENABLE_VIP_PT', true)
  store.commit('SET_VIPINFO', [])
}
enableAutoUnmount(afterEach)
beforeEach(reset)
// Running it afterwards as well keeps a changed config or store from leaking out of the last test.
afterEach(reset)

const names = (w: ReturnType<typeof mountWithApp>) => w.findAll('.list-quoted-price__name').map((n) => n.text())

describe('quotation-category grid', () => {
  // The board is placed directly behind category 12, wherever that stands, and a text id counts
  // too. Category 120 guards against matching by prefix.
  it.each([
    ['after category 12 in the middle', [cat(3, '废钢'), cat(12, '废电线'), cat(4, '废纸')], ['废钢', '废电线', '行情早知道', '废纸']],
    ['last, after a text id "12"', [cat(3, '废钢'), cat('12', '废电线')], ['废钢', '废电线', '行情早知道']],
    ['nowhere without category 12', [cat(3, '废钢'), cat(120, '废锡')], ['废钢', '废锡']],
  ])('places the quotation board %s', (_, list, expected) => {
    store.commit('home/SET_HOMEFPBJ', list)
    const w = mountWithApp(ListQuotedPrice)
    expect(names(w)).toEqual(expected)
    const board = w.findAll('.list-quoted-price__tile').findIndex((t) => t.attributes('data-type') === 'webview')
    // The board borrows the picture of category 12. In the third row there is no board, so the
    // index is -1 and the check is skipped.
    if (board > 0) expect(w.findAll('.list-quoted-price__tile img')[board].attributes('src')).toBe('废电线.png')
  })

  // An empty list means two things here: nothing has answered yet, or the answer was empty. Only
  // the commit tells them apart, turning the skeleton into the empty state.
  it('shows its skeleton until this run answers, then an empty state for an empty answer', async () => {
    const w = mountWithApp(ListQuotedPrice)
    expect(w.find('.van-skeleton').exists()).toBe(true)
    store.commit('home/SET_HOMEFPBJ', [])
    await w.vm.$nextTick()
    expect(w.find('.van-skeleton').exists()).toBe(false)
    expect(w.find('.a-empty').exists()).toBe(true)
    store.commit('home/SET_HOMEFPBJ', [cat(1, '废铜')])
    await w.vm.$nextTick()
    expect(names(w)).toEqual(['废铜'])
  })

  type Case = { signedIn: boolean; member: boolean; switchOn: boolean; dev: boolean; go: string | null; pop: boolean }
  // The order of the gates shows in the rows: a development build skips both, sign-in comes next,
  // and membership counts only while its switch is on. Signed out, the pop-up must not appear
  // although membership is missing too.
  it.each<[string, Case]>([
    ['signed out: only the sign-in dialog', { signedIn: false, member: false, switchOn: true, dev: false, go: null, pop: false }],
    ['no membership, gate on: the pop-up', { signedIn: true, member: false, switchOn: true, dev: false, go: null, pop: true }],
    ['no membership, gate off: the list', { signedIn: true, member: false, switchOn: false, dev: false, go: 'list', pop: false }],
    ['a member: the list', { signedIn: true, member: true, switchOn: true, dev: false, go: 'list', pop: false }],
    ['a development build: the list, signed out', { signedIn: false, member: false, switchOn: true, dev: true, go: 'list', pop: false }],
  ])('a quotation tile, %s', async (_, c) => {
    gate.signedIn = c.signedIn
    config.isDev = c.dev
    store.commit('home/SET_ENABLE_VIP_PT', c.switchOn)
    if (c.member) store.commit('SET_VIPINFO', [{ vipTypeCode: 'view-platform-quotation', vipExpireTime: 1 }])
    // The space and the ampersand are deliberate. Unencoded, the ampersand would end the name
    // parameter early and the list page would get a cut-off title.
    store.commit('home/SET_HOMEFPBJ', [cat(7, '废电瓶 & 铅')])
    const $go = vi.fn()
    const opened = vi.fn()
    $on('bus_openSjbjHome', opened)
    try {
      const w = mountWithApp(ListQuotedPrice, { global: { mocks: { $go } } })
      await w.find('.list-quoted-price__tile').trigger('click')
      await flushPromises()
      // A development build must not even ask for sign-in; otherwise it is asked exactly once per
      // tap.
      expect(gate.calls).toBe(c.dev ? 0 : 1)
      expect($go.mock.calls).toEqual(c.go ? [['/pages/quotation-list/index?id=7&name=%E5%BA%9F%E7%94%B5%E7%93%B6%20%26%20%E9%93%85']] : [])
      expect(opened.mock.calls).toEqual(c.pop ? [[{ vipTypeCode: 'view-platform-quotation', desc: '开通后可查看全品类报价' }]] : [])
    } finally {
      // Done in a finally block because the bus is shared: after a failed check the listener would
      // go on hearing events of later tests.
      $off('bus_openSjbjHome', opened)
    }
  })

  it.each([
    [false, config.boardUrl],
    [true, config.boardDevUrl],
  ])('opens the board with its address encoded (development build: %s)', async (dev, address) => {
    config.isDev = dev
    // With the membership switch off and the member signed in, nothing stops the tap outside a
    // development build either.
    store.commit('home/SET_ENABLE_VIP_PT', false)
    store.commit('home/SET_HOMEFPBJ', [cat(12, '废电线')])
    const $go = vi.fn()
    const w = mountWithApp(ListQuotedPrice, { global: { mocks: { $go } } })
    // Category 12 is the only category, so the board is the second tile.
    await w.findAll('.list-quoted-price__tile')[1].trigger('click')
    await flushPromises()
    // The URL parser needs an absolute address, so a dummy origin is put in front of the page
    // path.
    const url = new URL('http://x' + $go.mock.calls[0][0])
    expect(url.pathname).toBe('/pages/page-webview/index')
    expect(url.searchParams.get('name')).toBe('行情早知道')
    expect(url.searchParams.get('src')).toBe(address)
    // The board address is a parameter of another address. A second "#" or "?" would mean that its
    // own ones were left unencoded and could cut the outer address apart.
    expect($go.mock.calls[0][0]).not.toMatch(/#.*#|\?.*\?/)
  })
})

describe('supply grid and recycler entry', () => {
  // Signed out on purpose: the tile must open the list, and the count of 0 shows that the gate was
  // not consulted at all.
  it('opens a supply list without asking for sign-in', async () => {
    gate.signedIn = false
    store.commit('home/SET_HOMEDUIJIE', [{ id: 3, name: '废塑料', imgUrl: 'p.png', title: '瓶片膜料' }])
    const w = mountWithApp(ListSourceDocking)
    expect(w.find('.list-source-docking__title').text()).toBe('瓶片膜料')
    await w.find('.list-source-docking__tile').trigger('click')
    await flushPromises()
    expect(gate.calls).toBe(0)
    expect(nav.pushed).toEqual(['/pages/waste-source-list/index?id=3&name=%E5%BA%9F%E5%A1%91%E6%96%99'])
  })

  it.each([
    [true, false, ['/pages/recycle-price-list/index']],
    [false, false, []],
    [false, true, ['/pages/recycle-price-list/index']],
  ])('the recycler entry (signed in %s, development build %s)', async (signedIn, dev, pushed) => {
    gate.signedIn = signedIn
    config.isDev = dev
    const w = mountWithApp(RecyclePriceEntry)
    await w.trigger('click')
    await flushPromises()
    expect(nav.pushed).toEqual(pushed)
  })
})

describe('home page', () => {
  // A bare page entry with just enough fields for hooks to be registered and fired; the cast
  // covers the rest.
  function fakeEntry(): PageEntry {
    return { id: 1, route: 'pages/home-index/index', query: {}, hooks: new Map(), attached: true, queue: [], unloaded: false } as unknown as PageEntry
  }

  it('keeps the header tab and the swiper page together', async () => {
    const w = mountWithApp(HomeIndex)
    const tabs = () => w.findAll('.home-index__tab').map((t) => t.classes('is-active'))
    expect(tabs()).toEqual([true, false])
    expect(w.find('.home-index__dot').exists()).toBe(true)
    await w.findAll('.home-index__tab')[1].trigger('click')
    expect(tabs()).toEqual([false, true])
    // The swiper reports the move itself, as after a swipe by hand, and the header has to follow
    // it.
    w.findComponent(Swipe).vm.$emit('change', 0)
    await w.vm.$nextTick()
    expect(tabs()).toEqual([true, false])
  })

  it('opens the membership pop-up from the event only for a signed-in member, and stops listening when gone', async () => {
    const w = mountWithApp(HomeIndex)
    gate.signedIn = false
    $emit('bus_openSjbjHome', { vipTypeCode: 'view-platform-quotation', desc: '开通后可查看全品类报价' })
    await flushPromises()
    // Looked up anew at each use, so the props read are the current ones.
    const pop = () => w.findComponent(AVipPop)
    expect(pop().props('value')).toBe(false)
    gate.signedIn = true
    $emit('bus_openSjbjHome', { vipTypeCode: 'view-platform-quotation' })
    await flushPromises()
    // The second event carries no description, and the pop-up must then get "" and not undefined.
    expect(pop().props()).toMatchObject({ value: true, vipTypeCode: 'view-platform-quotation', desc: '' })
    w.unmount()
    gate.calls = 0
    $emit('bus_openSjbjHome', {})
    // No flush is needed, because the counter goes up as soon as the check is called, before its
    // promise settles.
    expect(gate.calls).toBe(0)
  })

  it('tells the banner when the tab is shown and hidden', () => {
    const entry = fakeEntry()
    const heard = vi.fn()
    $on('bus_homevideo_control', heard)
    try {
      // The page finds its entry by injection; without it the hooks fired below would reach
      // nobody.
      mountWithApp(HomeIndex, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
      firePageHook(entry, 'hide')
      firePageHook(entry, 'show')
      expect(heard.mock.calls).toEqual([[{ show: false }], [{ show: true }]])
    } finally {
      $off('bus_homevideo_control', heard)
    }
  })

  it('asks for sign-in before the publish form', async () => {
    const $go = vi.fn()
    const w = mountWithApp(HomeIndex, { global: { mocks: { $go } } })
    gate.signedIn = false
    await w.find('.home-index__add').trigger('click')
    await flushPromises()
    expect($go).not.toHaveBeenCalled()
    // The same mounted page is used again, so the sign-in state has to be asked per tap and not
    // remembered from the first.
    gate.signedIn = true
    await w.find('.home-index__add').trigger('click')
    await flushPromises()
    expect($go).toHaveBeenCalledWith('/pages/waste-source-publish/index')
  })
})
