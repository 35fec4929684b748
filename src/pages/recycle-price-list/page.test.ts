/*
 * Mounts the recycler price list page with its requests, dialogs, permission prompt and phone call
 * mocked, then checks it from outside through request bodies, rendered cards, navigation and
 * dialled numbers. beforeEach restores the default answers and the signed-in non-member state; a
 * test then adjusts them and calls open(). Page answers have to be queued before open(), because
 * mounting already sends the first request. The store, the storage and the event bus outlive a
 * single test, so whatever a test leaves there has to be undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'

/**
 * vi.mock factories are moved above the imports, so the objects they spread must exist earlier
 * still; a plain const would not be initialised when the factory runs.
 */
const api = vi.hoisted(() => ({
  getRecyclePricePage: vi.fn(),
  getEncryptedNumber: vi.fn(),
}))
/**
 * The showModal implementation looks up ui.answers at call time, which lets a test replace or
 * extend the answers after the page is mounted.
 */
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  /** answers of the dialogs by title; missing titles confirm */
  answers: {} as Record<string, boolean>,
  showModal: vi.fn(),
}))
const device = vi.hoisted(() => ({ requestPermission: vi.fn(async () => 1), makePhoneCall: vi.fn() }))
// Spreading the original keeps the rest of the module real; only the functions listed in the mock
// object are replaced.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
// Unlike the two mocks above, this one has no original to fall back on: requestPermission is the
// sole export the tests see.
vi.mock('@/platform/permission', () => ({ requestPermission: device.requestPermission }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: device.makePhoneCall }))

import APicker from '@/components/a-picker/index.vue'
import AVipPop from '@/components/a-vip-pop/index.vue'
import { $emit, $off, $on } from '@/platform/bus'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import type { RecyclePrice } from '@/types'
import ListItem from './listItem.vue'
import ModuleFilter from './ModuleFilter.vue'
import RecycleList from './index.vue'
import { callsApart } from '@/testing/callsApart'

const go = vi.fn()
let wrapper: VueWrapper | undefined

/**
 * The date is built from local parts (month index 4 is May), so it shows as 2025-05-06 whatever
 * zone the tests run in. The contact id is ten times the note id, which keeps the two from being
 * mixed up unnoticed.
 */
const note = (id: number, over: Partial<RecyclePrice> = {}): RecyclePrice => ({
  id,
  areaName: `广东省-城${id}`,
  categoryName: '废铜',
  content: `内容${id}`,
  bidDate: new Date(2025, 4, 6, 9).getTime(),
  contactInfo: [{ id: id * 10, contactPhone: '13812345678' }],
  ...over,
})
/**
 * An empty `after` marks the last page; any other value is the cursor the next request must send
 * back.
 */
const answer = (list: RecyclePrice[], after = '') => ({ code: 0, data: { list, paging: { cursors: { after } }, todayTotal: 3 } })

/**
 * Sets the three inputs of the access checks: the token in storage, the membership list and the
 * gate switch in the store. An omitted option falls back to its default instead of keeping the
 * previous state, so setMember({ recycler: true }) also signs in and turns the gate on. The
 * membership expires 1e9 ms from now, about eleven and a half days.
 */
function setMember({ signedIn = true, recycler = false, gate = true } = {}) {
  if (signedIn) setStorageSync('ACCESS_TOKEN', 'tok')
  else removeStorageSync('ACCESS_TOKEN')
  store.commit('SET_VIPINFO', recycler ? [{ vipTypeCode: 'view-recycler-quotation', vipExpireTime: Date.now() + 1e9 }] : [])
  store.commit('home/SET_ENABLE_VIP_RECYCLE', gate)
}

callsApart()

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the defaults below are set again to
  // override what an earlier test installed.
  vi.clearAllMocks()
  ui.answers = {}
  ui.showModal.mockImplementation(async ({ title }: { title?: string }) => {
    // `??` lets an explicit false through: with { 提示: false } that dialog answers { confirm:
    // false, cancel: true }, while a title not listed confirms.
    const ok = ui.answers[title ?? ''] ?? true
    return { confirm: ok, cancel: !ok }
  })
  device.requestPermission.mockResolvedValue(1)
  api.getRecyclePricePage.mockResolvedValue(answer([]))
  store.commit('data/SET_AREA', [
    { id: 440000, name: '广东省', children: [] },
    { id: 330000, name: '浙江省', children: [] },
  ])
  store.commit('data/SET_ALLDICTS', [
    { dictType: 'scrap_recycler_material_bid_category', value: '1', label: '废铜' },
    { dictType: 'scrap_recycler_material_bid_category', value: '4', label: '废纸' },
  ])
  setMember()
})
// Unmounting comes first so that the page can release its listeners while its DOM still exists. A
// test that unmounts by itself sets wrapper to undefined, which makes the call here a no-op.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  setMember({ signedIn: false })
})

/**
 * The flush after mounting lets the first answer reach the DOM, so callers can look at the cards
 * straight away.
 */
async function open() {
  const opened = await openPage(RecycleList, '/pages/recycle-price-list/index', {
    below: ['/pages/home-index/index'],
    options: { global: { mocks: { $go: go } } },
  })
  wrapper = opened.wrapper as VueWrapper
  await flushPromises()
  return wrapper
}
/**
 * The first argument of each page request, in the order sent; its length is also the number of
 * requests so far.
 */
const bodies = () => api.getRecyclePricePage.mock.calls.map((c) => c[0] as Record<string, unknown>)
const cards = (w: VueWrapper) => w.findAll('.recycle-card')
/**
 * One boolean per card in display order, so a whole mask pattern can be compared at once.
 */
const masked = (w: VueWrapper) => cards(w).map((c) => c.find('.recycle-card__mask').exists())

describe('recycler list', () => {
  it('asks for the first page with the empty filters, then further pages with the cursor', async () => {
    // A full page of 15 with cursor '15', followed by a single note without a cursor, which ends
    // the list.
    api.getRecyclePricePage.mockResolvedValueOnce(answer(Array.from({ length: 15 }, (_, i) => note(i + 1)), '15'))
    api.getRecyclePricePage.mockResolvedValueOnce(answer([note(16)]))
    const w = await open()
    // The first body has no `after`; even an empty string there would fail this comparison.
    expect(bodies()).toEqual([{ pageNo: 1, pageSize: 15, areaCode: '', categoryId: '', bidDate: [] }])
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(bodies()[1]).toEqual({ pageNo: 2, pageSize: 15, areaCode: '', categoryId: '', bidDate: [], after: '15' })
    expect(cards(w)).toHaveLength(16)
    // Sixteen cards have 15 gaps between them; the remaining band belongs to the list but not to a
    // pair of cards.
    expect(w.findAll('.recycle-list .a-gap')).toHaveLength(1 + 15)
    // One hide for each of the two requests.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    // Without a cursor the list has ended: no further request.
    await w.find('.paging-list__footer').trigger('click')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    // The card shows the masked phone and the day; the gap bands sit only between cards.
    expect(cards(w)[0].find('.recycle-card__phone').text()).toBe('138****5678')
    expect(cards(w)[0].find('.recycle-card__date').text()).toBe('2025-05-06')
    expect(w.text()).not.toContain('13812345678')
  })

  it('a failed page keeps the rows and hides the loading indicator', async () => {
    api.getRecyclePricePage.mockResolvedValueOnce(answer([note(1), note(2)], '2'))
    api.getRecyclePricePage.mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    // The event triggers a second request, which takes the queued rejection; the two rows of the
    // first answer must survive it.
    $emit('bus_refreshRecyclePriceMypubList')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    expect(cards(w)).toHaveLength(2)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  // Two reloads overlap and the older one answers last. Queued answers are handed out in call
  // order, so the direct queryList call takes the pending promise and the event's reload takes
  // note 5.
  it('an answer outdated by a reload is dropped', async () => {
    let late!: (v: unknown) => void
    api.getRecyclePricePage.mockResolvedValueOnce(answer([note(1)]))
    const w = await open()
    // The promise executor runs at once, so `late` is already assigned when this line is done.
    api.getRecyclePricePage.mockReturnValueOnce(new Promise((r) => (late = r)))
    api.getRecyclePricePage.mockResolvedValueOnce(answer([note(5)]))
    const vm = w.vm as unknown as { queryList: (n: number, s: number, f: string) => Promise<void> }
    // Not awaited here: its answer is released only further down, and awaiting it now would hang
    // the test.
    const stale = vm.queryList(1, 15, 'reload')
    $emit('bus_refreshRecyclePriceMypubList')
    await flushPromises()
    // The outdated answer brings both a row and a cursor, so the test can tell whether either of
    // them leaks into the newer state.
    late(answer([note(9)], '1'))
    await stale
    await flushPromises()
    expect(cards(w).map((c) => c.find('.recycle-card__content').text())).toEqual(['内容5'])
    // The cursor must come from the newer answer, which had none; taking over '1' would make the
    // next page continue from the wrong place.
    expect((w.vm as unknown as { searchForm: { after: string } }).searchForm.after).toBe('')
  })

  // The expected arrays follow the card index: with three free cards, indexes 0 to 2 are clear and
  // 3 to 9 masked, unless the membership or the switched-off gate lifts the mask.
  it.each([
    ['a non-member', { recycler: false, gate: true }, [false, false, false, true, true, true, true, true, true, true]],
    ['a member of the recycler tier', { recycler: true, gate: true }, Array(10).fill(false)],
    ['anybody while the gate is off', { recycler: false, gate: false }, Array(10).fill(false)],
  ])('masks the cards after the third for %s', async (_name, member, expected) => {
    setMember(member)
    api.getRecyclePricePage.mockResolvedValueOnce(answer(Array.from({ length: 10 }, (_, i) => note(i + 1))))
    const w = await open()
    expect(masked(w)).toEqual(expected)
    // A masked card still shows its area, category, day and contacts.
    expect(cards(w)[9].find('.recycle-card__area').text()).toBe('广东省-城10')
    expect(cards(w)[9].findAll('.recycle-card__contact')).toHaveLength(1)
  })

  it('"立即开通" opens the recycler membership; a membership gained meanwhile unmasks the cards', async () => {
    setMember({ recycler: false })
    api.getRecyclePricePage.mockResolvedValueOnce(answer(Array.from({ length: 5 }, (_, i) => note(i + 1))))
    const w = await open()
    // Index 4 is past the three free cards, so this card is masked and carries the button.
    await cards(w)[4].find('.recycle-card__open').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/vip-open/index?type=3')
    // Only the store changes here. The cards must unmask on their own, without a new page answer
    // being queued.
    setMember({ recycler: true })
    await flushPromises()
    expect(masked(w)).toEqual(Array(5).fill(false))
  })

  it('the buttons: "我也报价" without the gate, the floating one behind it', async () => {
    const w = await open()
    await w.find('.recycle-list__publish').trigger('click')
    expect(go).toHaveBeenLastCalledWith('/pages/recycle-price-publish/index')
    await w.find('.recycle-list__fab').trigger('click')
    await flushPromises()
    expect(go).toHaveBeenLastCalledWith('/pages/recycle-price-mypub/index')
    setMember({ signedIn: false })
    ui.answers['请登录'] = false
    // Drops the two navigations made while signed in, so the final comparison covers the
    // signed-out taps alone.
    go.mockClear()
    await w.find('.recycle-list__fab').trigger('click')
    await w.find('.recycle-list__publish').trigger('click')
    await flushPromises()
    // The floating button is tapped first yet leaves no entry, because the login dialog was
    // declined; publishing needs no login at this point.
    expect(go.mock.calls).toEqual([['/pages/recycle-price-publish/index']])
  })

  it('reloads on a saved note until it closes, leaving the other listeners', async () => {
    const other = vi.fn()
    $on('bus_refreshRecyclePriceMypubList', other)
    const w = await open()
    $emit('bus_refreshRecyclePriceMypubList')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    w.unmount()
    // Keeps afterEach from unmounting the same wrapper a second time.
    wrapper = undefined
    $emit('bus_refreshRecyclePriceMypubList')
    expect(bodies()).toHaveLength(2)
    // The foreign listener hears both events, including the one after the page closed, so the page
    // has to remove its own handler and not the whole event.
    expect(other).toHaveBeenCalledTimes(2)
    // The bus is shared between tests, so the extra listener is taken off by hand.
    $off('bus_refreshRecyclePriceMypubList', other)
  })
})

describe('recycler filter', () => {
  // Emits the picker's confirm event directly instead of operating its columns. Index 0 is the
  // area picker and 1 the category picker, following their order in the page.
  const pick = async (w: VueWrapper, which: 0 | 1, data: Record<string, unknown>) => {
    w.findAllComponents(APicker)[which].vm.$emit('confirm', { data, value: { value: [data], indexs: [0] } })
    await flushPromises()
  }
  // Takes the month as 1 to 12 and pads it, so 5 becomes '05'; the Date constructor used for the
  // expected values counts months from 0.
  const pickDay = async (w: VueWrapper, y: number, m: number, d: number) => {
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: [String(y), String(m).padStart(2, '0'), String(d).padStart(2, '0')] })
    await flushPromises()
  }

  it('offers "全国" and the provinces, "全部" and the dictionary, and no day after now', async () => {
    const w = await open()
    const [area, category] = w.findAllComponents(APicker)
    // The entry in front has an empty id, which is the value the request carries when no area is
    // chosen.
    expect(area.props('listData')).toEqual([
      { name: '全国', id: '' },
      { name: '广东省', id: 440000 },
      { name: '浙江省', id: 330000 },
    ])
    expect(category.props('listData')).toEqual([
      { label: '全部', value: '' },
      { label: '废铜', value: '1' },
      { label: '废纸', value: '4' },
    ])
    await w.find('[data-filter="date"]').trigger('click')
    await flushPromises()
    const max = (w.findComponent(DatePicker).props('maxDate') as Date).getTime()
    // The limit is the current moment, which moves on between mounting and this check, hence the
    // tolerance of one minute.
    expect(Math.abs(max - Date.now())).toBeLessThan(60_000)
  })

  it('each pick reloads with the whole choice; a chosen day stays and covers its whole local day', async () => {
    const w = await open()
    const filter = w.findComponent(ModuleFilter)
    const labels = () => filter.findAll('.recycle-filter__label').map((l) => l.text())
    expect(labels()).toEqual(['地区', '分类', '日期'])

    await pick(w, 1, { label: '废纸', value: '4' })
    expect(bodies().at(-1)).toEqual({ pageNo: 1, pageSize: 15, areaCode: '', categoryId: '4', bidDate: [] })

    await w.find('[data-filter="date"]').trigger('click')
    await flushPromises()
    await pickDay(w, 2025, 5, 6)
    // Local midnight of the chosen day. The expected end is d + 86,399,999, the last millisecond
    // of a 24-hour day.
    const d = new Date(2025, 4, 6).getTime()
    expect(bodies().at(-1)).toMatchObject({ categoryId: '4', bidDate: [d, d + 86_400_000 - 1] })

    await pick(w, 0, { name: '广东省', id: 440000 })
    // Area, category and day were picked in three separate steps, yet each request has to carry
    // all choices made so far.
    expect(bodies().at(-1)).toMatchObject({ areaCode: 440000, categoryId: '4', bidDate: [d, d + 86_400_000 - 1] })
    expect(labels()).toEqual(['广东省', '废纸', '2025-05-06'])

    await pick(w, 0, { name: '全国', id: '' })
    expect(bodies().at(-1)).toMatchObject({ areaCode: '', bidDate: [d, d + 86_400_000 - 1] })
    // Choosing the whole country empties the area code, but the label shows the choice instead of
    // returning to the placeholder '地区'.
    expect(labels()[0]).toBe('全国')
    // Tests for the key itself, since toEqual and toMatchObject would not object to an extra
    // `after` in the same way: one ignores undefined values, the other ignores extra keys.
    expect(bodies().every((b) => !('after' in b))).toBe(true)
    // The first load plus four picks; opening the date picker sends no request.
    expect(bodies()).toHaveLength(5)
  })
})

describe('calling a recycler', () => {
  // The contact id 70 differs from the id 3 of the note around it, so the relay request shows
  // which of the two was sent.
  const contact = { id: 70, contactPhone: '13812345678' }
  const relay = { code: 0, data: { encryptedNumber: '17012345678' } }

  // Opens a list with one card and taps its call button. The default phone replaces only
  // undefined, so passing '' really produces a contact without a number.
  async function tapCall(member: Parameters<typeof setMember>[0], phone: string | undefined = contact.contactPhone) {
    setMember(member)
    api.getRecyclePricePage.mockResolvedValueOnce(answer([note(3, { contactInfo: [{ id: contact.id, contactPhone: phone as string }] })]))
    const w = await open()
    await w.find('.recycle-card__call').trigger('click')
    await flushPromises()
    return w
  }
  const titles = () => ui.showModal.mock.calls.map((c) => (c[0] as { title: string }).title)

  it('dials the relay number asked for with the contact entry, never the listed phone', async () => {
    api.getEncryptedNumber.mockResolvedValue(relay)
    await tapCall({ recycler: true })
    // A member sees just the fraud warning: neither a login nor a membership step comes in
    // between.
    expect(titles()).toEqual(['提示'])
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({ content: '在电话沟通时，平台提醒您请注意辨别消息真实性，谨防被骗！' })
    expect(device.requestPermission).toHaveBeenCalledWith('CALL_PHONE')
    expect(api.getEncryptedNumber).toHaveBeenCalledWith({ bizId: 70, bizType: 'material-bid-recycler', inputNumber: '13812345678' })
    expect(device.makePhoneCall.mock.calls).toEqual([['17012345678']])
  })

  // Columns: case name, member state, dialog answers, dialog titles expected, and whether the
  // membership pop-up opens. The first case lacks both login and membership, which proves that the
  // login is checked first.
  it.each([
    ['signed out: the login dialog, not the membership', { signedIn: false, recycler: false }, {}, ['请登录'], false],
    ['a non-member: the membership pop-up', { recycler: false }, {}, [], true],
    ['the warning cancelled', { recycler: true }, { 提示: false }, ['提示'], false],
  ])('%s', async (_name, member, answers, shownTitles, vipPop) => {
    // The login dialog is always declined here, as confirming is the default. Extending the object
    // is harmless to other tests because beforeEach creates a new one.
    Object.assign(ui.answers, answers, { 请登录: false })
    const w = await tapCall(member)
    expect(titles()).toEqual(shownTitles)
    expect(w.findComponent(AVipPop).props('value')).toBe(vipPop)
    expect(api.getEncryptedNumber).not.toHaveBeenCalled()
    expect(device.makePhoneCall).not.toHaveBeenCalled()
  })

  // Columns: case name, permission result, listed phone, relay answer, expected toast. A null
  // relay answer means the request must not be sent at all, and an undefined toast means that none
  // may appear.
  it.each([
    ['the permission refused', 0, contact.contactPhone, null, undefined],
    ['no phone listed', 1, '', null, '发布人未提供电话'],
    ['the relay request failed', 1, contact.contactPhone, new Error('500'), undefined],
    ['an answer without a relay number', 1, contact.contactPhone, { code: 0, data: {} }, '暂时无法获取联系号码，请稍后再试'],
  ])('%s: no call', async (_name, granted, phone, relayAnswer, toast) => {
    device.requestPermission.mockResolvedValue(granted)
    // An Error in the table stands for a rejected request; any other value is what the request
    // resolves to.
    if (relayAnswer instanceof Error) api.getEncryptedNumber.mockRejectedValue(relayAnswer)
    else api.getEncryptedNumber.mockResolvedValue(relayAnswer)
    await tapCall({ recycler: true }, phone)
    expect(api.getEncryptedNumber).toHaveBeenCalledTimes(relayAnswer === null ? 0 : 1)
    expect(device.makePhoneCall).not.toHaveBeenCalled()
    expect(ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(toast ? [toast] : [])
  })

  // Both taps would receive the same pending promise, so a second request would show up as a
  // second dial once it resolves.
  it('a second tap while the relay is asked for dials once', async () => {
    let give!: (v: unknown) => void
    api.getEncryptedNumber.mockReturnValue(new Promise((r) => (give = r)))
    // Returns with the relay request still open, which is the moment the second tap has to fall
    // into.
    const w = await tapCall({ recycler: true })
    await w.find('.recycle-card__call').trigger('click')
    await flushPromises()
    give(relay)
    await flushPromises()
    expect(api.getEncryptedNumber).toHaveBeenCalledTimes(1)
    expect(device.makePhoneCall).toHaveBeenCalledTimes(1)
  })
})

describe('card actions', () => {
  it('the disclaimer only informs; a report names the note, not the contact, behind the login gate', async () => {
    api.getRecyclePricePage.mockResolvedValueOnce(answer([note(4, { contactInfo: [{ id: 41, contactPhone: '13812345678' }, { id: 42, contactPhone: '13900001111' }] })]))
    const w = await open()
    await w.find('[data-action="disclaimer"]').trigger('click')
    expect(ui.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '免责声明', content: expect.stringContaining('Zelvora仅为服务平台') }))
    // Taps the report button of the second contact, id 42; the link must still name note 4.
    await w.findAll('[data-action="report"]')[1].trigger('click')
    await flushPromises()
    // Comparing the full list also proves that the disclaimer did not navigate.
    expect(go.mock.calls).toEqual([['/pages/recycle-price-report/index?id=4']])
    setMember({ signedIn: false })
    ui.answers['请登录'] = false
    await w.findAll('[data-action="report"]')[0].trigger('click')
    await flushPromises()
    // Still the one navigation from before: the declined login stops the second report.
    expect(go).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请登录' }))
  })

  // Covers a missing contact list as well as an empty one; both notes must still be rendered as
  // list items.
  it('a note without contacts shows no contact rows', async () => {
    api.getRecyclePricePage.mockResolvedValueOnce(answer([note(1, { contactInfo: undefined }), note(2, { contactInfo: [] })]))
    const w = await open()
    expect(w.findAll('.recycle-card__contact')).toHaveLength(0)
    expect(w.findAllComponents(ListItem)).toHaveLength(2)
  })
})
