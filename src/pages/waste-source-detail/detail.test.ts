/*
 * Opens the listing detail page and follows its three actions: reading the listing, collecting it
 * and calling the publisher. Requests, dialogs, permission, phone and picture preview are faked,
 * while the store, the storage and the event bus are real. `beforeEach` sets up a signed-in
 * platform member and successful answers, and a test overrides what it needs before `open`,
 * because the listing is requested on landing. Since that state is shared, teardown removes the
 * bus listener and the sign-in again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getSupplyGoodsInfo: vi.fn(),
  getUserPublicInfo: vi.fn(),
  getSupplyGoodsInfoCollectAdd: vi.fn(),
  deleteSupplyGoodsInfoCollectDel: vi.fn(),
}))
/**
 * The modal is answered with a cancel by default, so a sign-in offer goes no further than being
 * shown.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }))
const device = vi.hoisted(() => ({ requestPermission: vi.fn(async () => 1), makePhoneCall: vi.fn(), previewImages: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
// Unlike the two modules above, this one and the phone module are replaced whole: the named
// function is their single export here.
vi.mock('@/platform/permission', () => ({ requestPermission: device.requestPermission }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: device.makePhoneCall }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), previewImages: device.previewImages }))

import AVipPop from '@/components/a-vip-pop/index.vue'
import { EMPTY_AVATAR } from '@/components/avatar'
import { $off, $on } from '@/platform/bus'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import type { SupplyGoodsInfo } from '@/types'
import WasteDetail from './index.vue'
import { callsApart } from '@/testing/callsApart'

/**
 * Stands in for the page's `$go`, so navigation is recorded as a path and the detail page stays
 * open.
 */
const go = vi.fn()
const collectEvents = vi.fn()
let wrapper: VueWrapper | undefined

/**
 * `over` is spread last, so passing `undefined` for a field really blanks it; the row without a
 * type relies on that.
 */
const listing = (over: Partial<SupplyGoodsInfo> = {}): SupplyGoodsInfo => ({
  id: 31,
  title: '出售黄铜',
  type: 2,
  categoryName: '废金属',
  resourceStatusName: ['现货', '带票'],
  supplyNum: '20吨',
  areaName: '西湖区',
  address: '文三路 88 号',
  description: '量大从优',
  mobile: '13712345678',
  createTime: new Date(2025, 4, 6, 14, 7).getTime(),
  viewCount: 88,
  creator: 2,
  nickname: '李总回收',
  isCollect: false,
  ...over,
})

/**
 * Three independent switches: the token in storage, a platform membership and the gate that
 * demands one for calling. The membership expires 1e9 ms from now, about eleven and a half days,
 * so it is current during the run.
 */
function setMember({ signedIn = true, platform = true, gate = true } = {}) {
  if (signedIn) setStorageSync('ACCESS_TOKEN', 'tok')
  else removeStorageSync('ACCESS_TOKEN')
  store.commit('SET_VIPINFO', platform ? [{ vipTypeCode: 'view-platform-quotation', vipExpireTime: Date.now() + 1e9 }] : [])
  store.commit('home/SET_ENABLE_VIP_SUPPLY', gate)
}

callsApart()

beforeEach(() => {
  vi.clearAllMocks()
  api.getSupplyGoodsInfo.mockResolvedValue({ code: 0, data: listing() })
  // Nickname and phone differ from the listing's on purpose of comparison: the assertions can tell
  // which source a shown name or a dialled number came from.
  api.getUserPublicInfo.mockResolvedValue({ code: 0, data: { nickname: '李总', avatar: 'https://img.example/a.png', mobile: '139' } })
  api.getSupplyGoodsInfoCollectAdd.mockResolvedValue({ code: 0, data: true })
  api.deleteSupplyGoodsInfoCollectDel.mockResolvedValue({ code: 0, data: true })
  device.requestPermission.mockResolvedValue(1)
  // Teardown has to pass this same function to `$off`; a listener left behind would count each
  // event twice in the next test.
  $on('bus_refreshWasteMyCollect', collectEvents)
  setMember()
})
afterEach(() => {
  $off('bus_refreshWasteMyCollect', collectEvents)
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  // The token lives in storage and outlasts the wrapper, so it is removed here.
  setMember({ signedIn: false })
})

/**
 * The id stays the string from the query, which is why the request bodies below hold `'31'` and
 * not 31.
 */
async function open(id = '31') {
  const opened = await openPage(WasteDetail, `/pages/waste-source-detail/index?id=${id}`, {
    below: ['/pages/home-index/index'],
    options: { global: { mocks: { $go: go } } },
  })
  wrapper = opened.wrapper as VueWrapper
  await flushPromises()
  return wrapper
}
const collectButton = (w: VueWrapper) => w.find('.waste-detail__collect')
const callButton = (w: VueWrapper) => w.find('.waste-detail__call')

describe('listing detail', () => {
  it('loads the listing, then its publisher, and shows the blocks', async () => {
    const w = await open()
    expect(api.getSupplyGoodsInfo).toHaveBeenCalledWith({ id: '31' })
    expect(api.getUserPublicInfo).toHaveBeenCalledWith({ userId: 2 })
    expect(w.find('.a-page__loading').exists()).toBe(false)
    expect(w.find('.info-top__title').text()).toBe('出售黄铜')
    // The category comes first, followed by the resource states in their own order.
    expect(w.findAll('.info-top__chip').map((c) => c.text())).toEqual(['废金属', '现货', '带票'])
    // Months count from 0, so `new Date(2025, 4, 6, 14, 7)` is 6 May.
    expect(w.find('.info-top__date').text()).toBe('发布时间:2025-05-06 14:07')
    expect(w.find('.info-top__views').text()).toBe('88人浏览')
    // The publisher row shows the listing's own nickname with the loaded avatar.
    expect(w.find('.info-top__nickname').text()).toBe('李总回收')
    expect(w.find('.info-top__creator img').attributes('src')).toBe('https://img.example/a.png')
    expect(w.findAll('.waste-intro__cell').map((c) => c.text())).toEqual(['供应数量20吨', '交货地址西湖区', '详细地址文三路 88 号'])
    expect(w.find('.waste-tips-line').text()).toBe('联系我时,请说是在Zelvora上看到的,谢谢!')
    expect(w.find('.waste-disclaimer').text()).toContain('免责声明:任何单位或个人通过Zelvora')
  })

  // A listing without a type keeps the tag element with no text and the same tone as a purchase.
  it.each([
    [1, '收购货源', 'is-buy'],
    [2, '供货货源', 'is-sell'],
    [undefined, '', 'is-buy'],
  ])('type %s tags the listing "%s"', async (type, text, tone) => {
    // The single-use answer goes before the default from `beforeEach` and serves just this
    // landing.
    api.getSupplyGoodsInfo.mockResolvedValueOnce({ code: 0, data: listing({ type: type as 1 | 2 }) })
    const w = await open()
    expect(w.find('.info-top__tag').text()).toBe(text)
    expect(w.find('.info-top__tag').classes()).toContain(tone)
  })

  // A missing list removes the picture area, but an empty list keeps it with nothing inside.
  it.each([
    ['no picture list', undefined, false, 0],
    ['an empty list', [], true, 0],
    ['two pictures', ['https://img.example/1.png', 'https://img.example/2.png'], true, 2],
  ])('%s: picture area %s', async (_n, imgUrlList, area, count) => {
    api.getSupplyGoodsInfo.mockResolvedValueOnce({ code: 0, data: listing({ imgUrlList }) })
    const w = await open()
    expect(w.find('.waste-intro__pictures').exists()).toBe(area)
    expect(w.findAll('.waste-intro__picture')).toHaveLength(count)
    if (count) {
      // The second picture is pressed, so the preview must get the whole list and the zero-based
      // index 1; pressing the first could not tell a real index from a constant 0.
      await w.findAll('.waste-intro__picture')[1].trigger('click')
      expect(device.previewImages).toHaveBeenCalledWith(imgUrlList, 1)
    }
  })

  it('a failed listing ends the loading layer and asks for no publisher', async () => {
    api.getSupplyGoodsInfo.mockRejectedValueOnce(new Error('gone'))
    const w = await open()
    expect(w.find('.a-page__loading').exists()).toBe(false)
    // The publisher's id comes from the listing's `creator`, so without a listing there is nobody
    // to ask for.
    expect(api.getUserPublicInfo).not.toHaveBeenCalled()
    expect(w.find('.info-top__tag').text()).toBe('')
  })

  it('a failed publisher keeps the nickname and the default avatar', async () => {
    api.getUserPublicInfo.mockRejectedValueOnce(new Error('gone'))
    const w = await open()
    expect(w.find('.info-top__nickname').text()).toBe('李总回收')
    expect(w.find('.info-top__creator img').attributes('src')).toBe(EMPTY_AVATAR)
  })

  it('"举报虚假" and "货主信息" open their pages also when signed out', async () => {
    setMember({ signedIn: false })
    const w = await open()
    await w.find('.waste-intro__report').trigger('click')
    await w.find('.info-top__seller').trigger('click')
    // Comparing the whole call list also fixes the order and rules out further navigation, such as
    // one to a sign-in page.
    expect(go.mock.calls).toEqual([['/pages/waste-source-report/index?id=31'], ['/pages/personal-homepage/index?userId=2']])
  })
})

describe('collecting', () => {
  it('collects with a toast, then removes without one; each success tells the collections', async () => {
    const w = await open()
    expect(collectButton(w).text()).toBe('我要收藏')
    await collectButton(w).trigger('click')
    await flushPromises()
    expect(api.getSupplyGoodsInfoCollectAdd).toHaveBeenCalledWith({ id: '31' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已添加收藏', icon: 'success' })
    expect(collectButton(w).text()).toBe('我已收藏')
    expect(collectEvents).toHaveBeenCalledTimes(1)
    await collectButton(w).trigger('click')
    await flushPromises()
    expect(api.deleteSupplyGoodsInfoCollectDel).toHaveBeenCalledWith({ id: '31' })
    // Still the one toast from collecting, so removing added none, while the event count goes on
    // to 2.
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(collectButton(w).text()).toBe('我要收藏')
    expect(collectEvents).toHaveBeenCalledTimes(2)
  })

  it('a failure keeps the mark, leaves the busy state and tells nobody', async () => {
    api.getSupplyGoodsInfoCollectAdd.mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    await collectButton(w).trigger('click')
    await flushPromises()
    expect(collectButton(w).text()).toBe('我要收藏')
    // Read from the instance because the busy flag has to be dropped on failure too, not only
    // after a success.
    expect((w.vm as unknown as { loadingCollect: boolean }).loadingCollect).toBe(false)
    expect(collectEvents).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    let done!: (v: unknown) => void
    // The executor runs at once when the promise is built, so `done` is set before the page can
    // send anything.
    api.getSupplyGoodsInfoCollectAdd.mockReturnValueOnce(new Promise((r) => (done = r)))
    const w = await open()
    const vm = w.vm as unknown as { handleAddCollect: () => Promise<void> }
    // The handler is called directly and not awaited, so the second call starts while the first
    // request is open. That second call must return by itself: were it to wait for the first,
    // `done` would never be reached.
    const first = vm.handleAddCollect()
    await vm.handleAddCollect()
    done({ code: 0, data: true })
    await first
    await flushPromises()
    expect(api.getSupplyGoodsInfoCollectAdd).toHaveBeenCalledTimes(1)
    expect(collectButton(w).text()).toBe('我已收藏')
  })

  it('signed out: the sign-in offer and no request', async () => {
    setMember({ signedIn: false })
    const w = await open()
    await collectButton(w).trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录' }))
    expect(api.getSupplyGoodsInfoCollectAdd).not.toHaveBeenCalled()
  })
})

describe('calling the publisher', () => {
  // The rows fix the order of the checks: membership if the gate is on, then the permission, then
  // the number. A non-member gets the popup before any permission request, and a refusal ends
  // quietly even when no number was given. The missing-number toast therefore needs a granted
  // permission.
  it.each([
    ['a platform member', { platform: true, gate: true }, '13712345678', 1, { asked: true, called: '13712345678', toast: false, pop: false }],
    ['anybody while the gate is off', { platform: false, gate: false }, '13712345678', 1, { asked: true, called: '13712345678', toast: false, pop: false }],
    ['a non-member while the gate is on', { platform: false, gate: true }, '13712345678', 1, { asked: false, called: null, toast: false, pop: true }],
    ['a member, no number given', { platform: true, gate: true }, '', 1, { asked: true, called: null, toast: true, pop: false }],
    ['a member refusing the permission, no number', { platform: true, gate: true }, '', 0, { asked: true, called: null, toast: false, pop: false }],
    ['a member refusing the permission', { platform: true, gate: true }, '13712345678', 0, { asked: true, called: null, toast: false, pop: false }],
  ])('%s', async (_n, member, mobile, granted, want) => {
    setMember(member)
    // The permission answers 1 when granted and 0 when refused; this replaces the granted default.
    device.requestPermission.mockResolvedValue(granted)
    api.getSupplyGoodsInfo.mockResolvedValueOnce({ code: 0, data: listing({ mobile }) })
    const w = await open()
    await callButton(w).trigger('click')
    await flushPromises()
    // Comparing the full call list checks arguments and number of calls at once, and an empty list
    // means not called.
    expect(device.requestPermission.mock.calls).toEqual(want.asked ? [['CALL_PHONE']] : [])
    expect(device.makePhoneCall.mock.calls).toEqual(want.called ? [[want.called]] : [])
    expect(ui.showToast.mock.calls).toEqual(want.toast ? [[{ title: '发布人未提供电话', icon: 'none' }]] : [])
    const pop = w.findComponent(AVipPop)
    expect(pop.props('value')).toBe(want.pop)
    // The popup is present in each row, open or closed, so its texts are checked even where it
    // stays shut.
    expect(pop.props('vipTypeCode')).toBe('view-platform-quotation')
    expect(pop.props('content')).toBe('开通会员后可联系发布人')
  })

  it('signed out: the sign-in offer, no permission request', async () => {
    setMember({ signedIn: false })
    const w = await open()
    await callButton(w).trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录' }))
    expect(device.requestPermission).not.toHaveBeenCalled()
    // The sign-in check comes before the membership check, so a signed-out visitor sees just one
    // of the two offers.
    expect(w.findComponent(AVipPop).props('value')).toBe(false)
  })
})
