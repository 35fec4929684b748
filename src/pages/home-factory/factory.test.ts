/*
 * Tests the factory tab at two levels: tables of inputs for the value helpers in ./factory, and
 * the mounted page with its list request, dialogs, permission and phone calls mocked. The page
 * tests start with open() and then tap chips, cards and buttons, reading the outcome from the
 * recorded requests, the rendered cards and the go mock. Store and storage are shared between
 * tests, so beforeEach puts back the factory types, an empty own factory and a signed-in session.
 * A test that needs another own factory commits it to the store, before or after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getPlantInfoPage: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
const device = vi.hoisted(() => ({ requestPermission: vi.fn(async () => 1), makePhoneCall: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
// These two modules are replaced whole, without the real exports spread in, so code that imports
// another name from them would fail under this test.
vi.mock('@/platform/permission', () => ({ requestPermission: device.requestPermission }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: device.makePhoneCall }))

import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import type { PlantInfo } from '@/types'
import { MAP_VIPIMG } from '@/utils/vip'
import { applyButton, CALL_TIPS, daysListed, levelBadge, levelText, typeLine, typeNames } from './factory'
import HomeFactory from './index.vue'

const HOUR = 3_600_000
const TYPES = [
  { id: 1, name: '钢厂', icon: 'i1' },
  { id: 2, name: '铜厂', icon: 'i2' },
  { id: 3, name: '铝厂', icon: 'i3' },
]

describe('factory card values', () => {
  const now = 1_750_000_000_000
  // Days are counted from the time passed in, not from the clock, and a started day counts as a
  // full one: 25 hours gives 2, exactly 24 hours gives 1, one second gives 1 and no time at all
  // gives 0. A missing time gives an empty text rather than 0.
  it.each([
    [now - 25 * HOUR, 2],
    [now - 36 * HOUR, 2],
    [now - 24 * HOUR, 1],
    [now - 1000, 1],
    [now, 0],
    [undefined, ''],
    ['', ''],
  ])('joined at %s: %s days', (createTime, days) => {
    expect(daysListed(createTime, now)).toBe(days)
  })

  // A level counts when it is a positive whole number, as a number or as text with blanks around
  // it. Text and badge are separate: 7 is a valid level without a picture, so it reads '7' with an
  // empty badge.
  it.each<[unknown, string, string]>([
    [3, '3', MAP_VIPIMG[3]],
    ['6', '6', MAP_VIPIMG[6]],
    [' 2 ', '2', MAP_VIPIMG[2]],
    [7, '7', ''],
    [0, '', ''],
    [-6, '', ''],
    ['-6', '', ''],
    ['abc', '', ''],
    [2.5, '', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('level %j reads as %j, badge %j', (level, text, badge) => {
    expect(levelText(level)).toBe(text)
    expect(levelBadge(level)).toBe(badge)
  })

  // Type 9 is not in TYPES. One unknown id empties the whole line, while the list of names keeps
  // its place with an empty string.
  it.each([
    ['1,3', '钢厂,铝厂', ['钢厂', '铝厂']],
    ['2', '铜厂', ['铜厂']],
    ['1,9', '', ['钢厂', '']],
    ['', '', []],
    [undefined, '', []],
  ])('types %s', (plantType, line, names) => {
    expect(typeLine(plantType, TYPES)).toBe(line)
    expect(typeNames(plantType, TYPES)).toEqual(names)
  })

  // An empty object means no factory yet. The status may come as a number or as text, as '10'
  // shows.
  it.each([
    [{}, '申请工厂', 'add', false],
    [{ id: 5, status: 0 }, '待支付', 'add', false],
    [{ id: 5, status: '10' }, '待审核', 'update', false],
    [{ id: 5, status: 30 }, '我的工厂', 'edit', false],
    [{ id: 5, status: 20 }, '封禁中', 'none', true],
  ] as [Partial<PlantInfo>, string, string, boolean][])('own factory %j: %s', (own, text, action, disabled) => {
    expect(applyButton(own)).toMatchObject({ text, action, disabled })
  })

  // A factory that exists but has an unknown or absent status gets null, unlike the empty object
  // above, which gets the application button.
  it.each([[{ id: 5, status: 40 }], [{ id: 5 }]] as [Partial<PlantInfo>][])('own factory %j: no button', (own) => {
    expect(applyButton(own)).toBeNull()
  })
})

/**
 * Values follow from the id so that cards can be told apart: factory 7 has 70 views and a phone
 * number ending in 7. Created 25 hours ago, it shows as 2 days. Fields in over win over these
 * defaults.
 */
const factory = (id: number, over: Partial<PlantInfo> = {}): PlantInfo => ({
  id,
  plantName: `工厂${id}`,
  plantType: '1',
  plantLevel: 3,
  contactsPhone: `1380000000${id % 10}`,
  introductionContent: `介绍${id}`,
  createTime: Date.now() - 25 * HOUR,
  viewCount: id * 10,
  ...over,
})
const page = (list: PlantInfo[]) => ({ code: 0, data: { list, total: list.length } })

/**
 * Passed in as the global $go, so navigation is recorded instead of carried out. It needs no
 * hoisting because it is read when open() runs, not in a vi.mock factory.
 */
const go = vi.fn()
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.clearAllMocks()
  // The default answer to a dialog is cancel, so a login prompt leads nowhere unless a test says
  // otherwise.
  ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
  device.requestPermission.mockResolvedValue(1)
  api.getPlantInfoPage.mockResolvedValue(page([]))
  store.commit('data/SET_FACTORYTYPES', TYPES)
  store.commit('SET_MYFACTORY', {})
  // The session is held in two places, storage and store, and both are filled to be signed in.
  setStorageSync('ACCESS_TOKEN', 'tok')
  store.state.user.accessToken = 'tok'
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  // Storage outlives the unmounted page, so the token is taken out by hand.
  removeStorageSync('ACCESS_TOKEN')
})

async function open() {
  const opened = await openPage(HomeFactory, '/pages/home-factory/index', { options: { global: { mocks: { $go: go } } } })
  wrapper = opened.wrapper as VueWrapper
  await flushPromises()
  return wrapper
}
const queries = () => api.getPlantInfoPage.mock.calls.map((c) => c[0])
const chips = (w: VueWrapper) => w.findAll('.factory-types__chip')
const cards = (w: VueWrapper) => w.findAll('.factory-card')

describe('factory tab', () => {
  it('asks for the first page, then filters by the chosen type (cleared by a second tap) and by the searched name', async () => {
    // Queued for the first request alone; the filtered requests after it get the empty default
    // page.
    api.getPlantInfoPage.mockResolvedValueOnce(page(Array.from({ length: 15 }, (_, i) => factory(i + 1))))
    const w = await open()
    expect(queries()).toEqual([{ pageNo: 1, pageSize: 15, plantType: '', plantName: '' }])
    expect(cards(w)).toHaveLength(15)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(chips(w).map((c) => c.text())).toEqual(['钢厂', '铜厂', '铝厂'])

    await chips(w)[1].trigger('click')
    await flushPromises()
    // The chosen id is sent as the text '2', although TYPES holds it as a number; no choice is
    // sent as ''.
    expect(queries().at(-1)).toEqual({ pageNo: 1, pageSize: 15, plantType: '2', plantName: '' })
    expect(chips(w)[1].classes()).toContain('is-chosen')
    await w.find('.a-nav-search input').setValue('金源')
    await w.find('.a-nav-search__pill').trigger('click')
    await flushPromises()
    // Type and name combine: the search keeps the chosen type, and clearing the type below keeps
    // the name.
    expect(queries().at(-1)).toEqual({ pageNo: 1, pageSize: 15, plantType: '2', plantName: '金源' })
    await chips(w)[1].trigger('click')
    await flushPromises()
    expect(queries().at(-1)).toEqual({ pageNo: 1, pageSize: 15, plantType: '', plantName: '金源' })
    expect(w.findAll('.factory-types__chip.is-chosen')).toHaveLength(0)
  })

  it('a failed page keeps the cards shown and hides the loading indicator', async () => {
    // Queued answers are used in order, so opening the page gets two cards and the tap on a chip
    // gets the failure.
    api.getPlantInfoPage.mockResolvedValueOnce(page([factory(1), factory(2)]))
    api.getPlantInfoPage.mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    await chips(w)[0].trigger('click')
    await flushPromises()
    expect(queries()).toHaveLength(2)
    expect(cards(w)).toHaveLength(2)
    // Once for each request, the failed one included.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('a card shows its factory and opens its page; its phone button calls after the login gate without opening the page', async () => {
    // The first card has a level with a badge and known types; the second has level 7, which has
    // no badge, and the unknown type 9, which leaves its tag empty.
    api.getPlantInfoPage.mockResolvedValueOnce(
      page([factory(7, { plantType: '1,3', plantAvatar: 'a.png' }), factory(8, { plantType: '1,9', plantLevel: 7 })]),
    )
    const w = await open()
    const [first, second] = cards(w)
    expect(first.find('.factory-card__name').text()).toBe('工厂7')
    expect(first.find('.factory-card__badge').attributes('src')).toBe(MAP_VIPIMG[3])
    expect(first.find('.factory-card__level').text()).toBe('3星盟主入驻2天')
    expect(first.find('.factory-card__tag').text()).toBe('钢厂,铝厂')
    expect(first.find('.factory-card__views').text()).toBe('70浏览')
    expect(second.find('.factory-card__badge').exists()).toBe(false)
    expect(second.find('.factory-card__stars').text()).toBe('7星盟主')
    expect(second.find('.factory-card__tag').text()).toBe('')

    await first.trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/factory-detail/index?id=7')
    // Forgets the card tap, so the check below sees just the phone button, which lies inside the
    // card and must not set off the card's own tap as well.
    go.mockClear()

    await first.find('.factory-card__call').trigger('click')
    await flushPromises()
    expect(go).not.toHaveBeenCalled()
    expect(device.requestPermission).toHaveBeenCalledWith('CALL_PHONE', CALL_TIPS)
    expect(device.makePhoneCall).toHaveBeenCalledWith('13800000007')

    // Signed out the gate's dialog stops it.
    vi.clearAllMocks()
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    // Removing the stored token is enough to bring up the login dialog, even though the store
    // still holds 'tok'.
    removeStorageSync('ACCESS_TOKEN')
    await first.find('.factory-card__call').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录' }))
    expect(device.requestPermission).not.toHaveBeenCalled()
    expect(device.makePhoneCall).not.toHaveBeenCalled()
  })

  it('an answer outdated by a newer filter is dropped', async () => {
    // Keeps the resolver of the first request so that the test decides when it is answered. open()
    // still returns, because flushing does not wait for a promise that stays pending.
    let late: (v: unknown) => void = () => undefined
    api.getPlantInfoPage.mockImplementationOnce(() => new Promise((r) => (late = r)))
    api.getPlantInfoPage.mockResolvedValueOnce(page([factory(9, { plantType: '2' })]))
    const w = await open()
    await chips(w)[1].trigger('click')
    await flushPromises()
    // The older request answers last. Without a check for outdated answers, factories 1 and 2
    // would replace factory 9 under the wrong filter.
    late(page([factory(1), factory(2)]))
    await flushPromises()
    expect(cards(w).map((c) => c.find('.factory-card__name').text())).toEqual(['工厂9'])
  })

  it('a card without a phone dials nothing', async () => {
    api.getPlantInfoPage.mockResolvedValueOnce(page([factory(3, { contactsPhone: '' })]))
    const w = await open()
    await w.find('.factory-card__call').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该工厂未留联系电话', icon: 'none' })
    expect(device.makePhoneCall).not.toHaveBeenCalled()
  })

  // The form address depends on the status: 0 opens it as a new application, 10 as an update
  // without an id, and 30, whose action is 'edit', as an update with the factory's id.
  it.each([
    ['no factory', {}, '申请工厂', '/pages/factory-edit/index?pageType=add'],
    ['waiting for payment', { id: 4, status: 0 }, '待支付', '/pages/factory-edit/index?pageType=add'],
    ['under review', { id: 4, status: 10 }, '待审核', '/pages/factory-edit/index?pageType=update'],
    ['listed', { id: 4, status: 30 }, '我的工厂', '/pages/factory-edit/index?pageType=update&id=4'],
  ] as [string, Partial<PlantInfo>, string, string][])('apply box with %s: "%s" opens the form', async (_n, own, text, url) => {
    store.commit('SET_MYFACTORY', own)
    const w = await open()
    const button = w.find('.factory-apply__btn')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    await flushPromises()
    expect(go).toHaveBeenCalledWith(url)
  })

  it('the apply box follows the own factory; banned is disabled, an unknown state shows no button, signed out the gate stops it', async () => {
    const w = await open()
    // Committed after the page is open, so the button has to follow the store without a reload.
    store.commit('SET_MYFACTORY', { id: 4, status: 20 })
    await flushPromises()
    const banned = w.find('.factory-apply__btn')
    expect(banned.text()).toBe('封禁中')
    // A set disabled attribute reads as an empty string, so the check is for its presence, not for
    // a truthy value.
    expect(banned.attributes('disabled')).toBeDefined()
    await banned.trigger('click')
    expect(go).not.toHaveBeenCalled()
    store.commit('SET_MYFACTORY', { id: 4, status: 40 })
    await flushPromises()
    expect(w.find('.factory-apply__btn').exists()).toBe(false)

    // A session that ended keeps the factory in the store; the box offers a visitor the application.
    store.commit('SET_MYFACTORY', { id: 4, status: 30 })
    store.commit('CLEAR_LOGIN_INFO')
    await flushPromises()
    // Status 30 alone would read '我的工厂'; the ended session takes precedence over it. The tap then
    // meets the login dialog, which the default answer cancels, so nothing opens.
    expect(w.find('.factory-apply__btn').text()).toBe('申请工厂')
    await w.find('.factory-apply__btn').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录' }))
    expect(go).not.toHaveBeenCalled()
  })
})
