/*
 * Opens the my tab as a page on the router's stack and taps its card, banner and tiles.
 * Destinations are read in two ways: some controls call the mocked $go, others push onto the real
 * stack, which topUrl turns back into an address. Every test starts signed in, with the membership
 * types known but no membership and no factory, and sign-in state lives in both storage and store,
 * so both are set and cleared together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import HomeMy from './index.vue'
import { EMPTY_AVATAR } from '@/components/avatar'
import { getCurrentPages } from '@/platform/router'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'

const PT = 'view-platform-quotation'
const SJBJ = 'view-merchant-quotation'
const RC = 'view-recycler-quotation'
/**
 * This order is also the order expected of the card's tags, however the memberships themselves are
 * sorted.
 */
const TYPES = [
  { vipTypeCode: PT, vipName: '平台报价会员' },
  { vipTypeCode: SJBJ, vipName: '商家报价会员' },
  { vipTypeCode: RC, vipName: '回收商报价会员' },
]

let wrapper: VueWrapper
const go = vi.fn()

function signIn() {
  // The token goes to storage and to the store, so code that reads either one sees the same
  // sign-in.
  setStorageSync('ACCESS_TOKEN', 'token-1')
  store.state.user.accessToken = 'token-1'
  store.commit('SET_USER_INFO', { nickname: '张老板', avatar: 'https://example.com/a.png' })
}

function signOut() {
  removeStorageSync('ACCESS_TOKEN')
  store.commit('CLEAR_LOGIN_INFO')
}

/**
 * Keeps the wrapper in the shared variable that the helpers and the cleanup read, so a test has to
 * open the tab before using tile, tags or banner.
 */
async function open() {
  ;({ wrapper } = await openPage(HomeMy, '/pages/home-my/index', { options: { global: { mocks: { $go: go } } } }))
  return wrapper
}

/**
 * Joins the top page's route and query: route pages/quotation-list/index with pageType zx gives
 * /pages/quotation-list/index?pageType=zx. Without a query the question mark is left out.
 */
const topUrl = () => {
  const t = getCurrentPages().at(-1)!
  const q = new URLSearchParams(t.query).toString()
  return `/${t.route}${q ? `?${q}` : ''}`
}
/**
 * Matches the whole trimmed text. A name that isn't there gives undefined, and the tap then
 * throws.
 */
const tile = (cls: string, name: string) => wrapper.findAll(cls).find((t) => t.text() === name)!
/**
 * Opening a page is asynchronous, so the stack is settled before the caller looks at it.
 */
const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click')
  await flushPromises()
}
const tags = () => wrapper.findAll('.user-card__tag').map((t) => t.text())
const banner = () => wrapper.find('.vip-banner')

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The dialog is answered with cancel, so a sign-in prompt leads nowhere.
  ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
  store.commit('SET_VIPTYPES', TYPES)
  store.commit('SET_VIPINFO', [])
  store.commit('SET_MYFACTORY', {})
  signIn()
})

afterEach(() => {
  // The wrapper is still unset if the very first test fails before opening the tab.
  wrapper?.unmount()
  signOut()
})

describe('my tab', () => {
  it('signed out: asks for sign-in at every tap and opens nothing', async () => {
    signOut()
    await open()
    expect(wrapper.find('.user-card__name').text()).toBe('请登录')
    expect(wrapper.find('.user-card img').attributes('src')).toBe(EMPTY_AVATAR)
    expect(tags()).toEqual([])
    expect(banner().exists()).toBe(true)

    const targets = [wrapper.find('.user-card'), banner(), ...wrapper.findAll('.my-module__tile'), ...wrapper.findAll('.personal-app__tile')]
    // One card, one banner, three upper tiles and nine further ones. The count guards against a
    // selector that finds nothing, which would make the loop pass without a tap.
    expect(targets).toHaveLength(14)
    for (const target of targets) await tap(target)
    expect(ui.showModal).toHaveBeenCalledTimes(14)
    expect(ui.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请登录', content: '您还未登录，请登录' }))
    expect(go).not.toHaveBeenCalled()
    // Only the tab itself is on the stack. Together with the unused $go this covers both ways of
    // opening a page.
    expect(getCurrentPages()).toHaveLength(1)
  })

  // These tiles push through the real router, so the test checks the stack and not $go.
  it.each([
    ['交易订单', '/pages/trade-order-page/index'],
    ['我的发布', '/pages/waste-source-mypub/index'],
    ['我的收藏', '/pages/my-collect/index'],
    ['联盟学院', '/pages/page-school/index'],
    ['广告合作', '/pages/advertising-cooperation/index'],
    ['货源举报', '/pages/waste-report-list/index'],
    ['自选报价', '/pages/quotation-list/index?pageType=zx'],
    ['我的建议', '/pages/feedback-submit/index'],
    ['个人设置', '/pages/setting/index'],
  ])('"%s" opens %s on top of the tab', async (name, url) => {
    await open()
    await tap(tile('.personal-app__tile', name))
    expect(getCurrentPages()).toHaveLength(2)
    expect(topUrl()).toBe(url)
  })

  it('lays the nine further tiles out in the order of the list', async () => {
    await open()
    expect(wrapper.findAll('.personal-app__name').map((n) => n.text())).toEqual([
      '交易订单', '我的发布', '我的收藏', '联盟学院', '广告合作', '货源举报', '自选报价', '我的建议', '个人设置',
    ])
    expect(wrapper.findAll('.my-module__name').map((n) => n.text())).toEqual(['我的会员', '我的工厂', '我的消息'])
  })

  // The id decides: a factory with an id is opened for updating, while one with only a name is
  // treated as not yet there and opens the form for adding.
  it.each([
    ['我的会员', {}, '/pages/vip-open/index'],
    ['我的消息', {}, '/pages/my-message/index'],
    ['我的工厂', { id: 7, name: '东方再生' }, '/pages/factory-edit/index?pageType=update&id=7'],
    ['我的工厂', {}, '/pages/factory-edit/index?pageType=add'],
    ['我的工厂', { name: '没有编号' }, '/pages/factory-edit/index?pageType=add'],
  ])('"%s" with own factory %j opens %s', async (name, factory, url) => {
    store.commit('SET_MYFACTORY', factory)
    await open()
    await tap(tile('.my-module__tile', name))
    expect(go).toHaveBeenCalledWith(url)
  })

  it('the factory tile follows the own factory once it arrives', async () => {
    await open()
    // Committed after the tab was opened and with no wait before the tap, so the address has to
    // come from the store's current state, not from what it held at creation.
    store.commit('SET_MYFACTORY', { id: 'f-2' })
    await tap(tile('.my-module__tile', '我的工厂'))
    expect(go).toHaveBeenLastCalledWith('/pages/factory-edit/index?pageType=update&id=f-2')
  })

  it('the card opens the profile editor and the banner the membership page', async () => {
    await open()
    expect(wrapper.find('.user-card__name').text()).toBe('张老板')
    await tap(wrapper.find('.user-card'))
    expect(go).toHaveBeenCalledWith('/pages/personal-edit/index')
    // Unlike the card, the banner pushes onto the real stack, so its address is read from there.
    await tap(banner())
    expect(topUrl()).toBe('/pages/vip-open/index')
  })

  it('card tags and banner follow the memberships without leaving the tab', async () => {
    store.commit('SET_VIPINFO', [{ vipTypeCode: RC, vipExpireTime: 1 }])
    await open()
    // another tier still sees the platform offer
    expect(banner().exists()).toBe(true)
    expect(tags()).toEqual(['回收商报价会员'])

    // Given in the reverse of the type order, so the tags below show that the types set the
    // sequence.
    store.commit('SET_VIPINFO', [
      { vipTypeCode: RC, vipExpireTime: 1 },
      { vipTypeCode: SJBJ, vipExpireTime: 2 },
      { vipTypeCode: PT, vipExpireTime: 3 },
    ])
    await flushPromises()
    // With the platform membership among them, the offer has nothing left to sell and goes away.
    expect(banner().exists()).toBe(false)
    expect(tags()).toEqual(['平台报价会员', '商家报价会员', '回收商报价会员'])

    signOut()
    store.commit('SET_VIPINFO', [])
    // The tab stays mounted throughout; the flush lets it render the signed-out state in place.
    await flushPromises()
    expect(banner().exists()).toBe(true)
    expect(wrapper.find('.user-card__name').text()).toBe('请登录')
    expect(tags()).toEqual([])
  })

  it('memberships that arrive before the types get their names once the types arrive', async () => {
    store.commit('SET_VIPTYPES', [])
    store.commit('SET_VIPINFO', [{ vipTypeCode: SJBJ, vipExpireTime: 1 }])
    await open()
    // A membership whose type is not known yet still takes up a tag, with an empty name, rather
    // than being left out.
    expect(tags()).toEqual([''])
    store.commit('SET_VIPTYPES', TYPES)
    await flushPromises()
    expect(tags()).toEqual(['商家报价会员'])
  })
})
