/*
 * Drives the quote form's value helpers directly and the mounted page through its fields, pickers
 * and submit button. The store supplies the categories, the record and the member, while mocked
 * service and dialog calls record what the page sends and shows. The outer setup refills that
 * shared state before a case runs, and the page is opened after it because the store is already
 * expected to be filled. The member-change cases also hold back the profile answers, so they
 * decide when a profile arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * The mock factories below run before the imports, so the functions they spread must be created in
 * a hoisted block; a plain const would not exist yet.
 */
const api = vi.hoisted(() => ({
  postMateriaBidGoodsCreate: vi.fn(),
  putMateriaBidGoodsUpdate: vi.fn(),
  smsLogin: vi.fn(),
  getUserInfo: vi.fn(),
}))
/**
 * `confirm` is the user's answer to the dialog. The showModal mock reads it when called, so a case
 * can change it between two submits.
 */
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  confirm: true,
  showModal: vi.fn(),
}))
// The original module is spread first and the mocks last, so these four calls are replaced while
// the other exports keep working.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { Picker } from 'vant'
import APirckerArea from '@/components/a-pircker-area/index.vue'
import { $off, $on } from '@/platform/bus'
import { currentEntry } from '@/platform/router'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import type { MateriaBidStore } from '@/types'
import { buildSubmitBody, initFormData, toCents, yuanText } from './form'
import PickerCategory from './PickerCategory.vue'
import StoreEdit from './index.vue'

/**
 * The second category has no storeLabelList at all, which covers the case where the label column
 * holds nothing but the typing entry.
 */
const CATEGORIES = [
  { id: 1, name: '废铜', storeLabelList: [{ labelId: 21, labelName: '铜米' }, { labelId: 22, labelName: '电线' }] },
  { id: 2, name: '废纸' },
]
/**
 * Prices are in cents as the service holds them: 150 shows as "1.5" and 1500 as "15". The phone
 * differs from the signed-in member's, so a case can tell which of the two filled the field.
 */
const RECORD: MateriaBidStore = {
  id: 7,
  goodsId: 70,
  goodsName: '1号铜米',
  categoryId: 1,
  categoryName: '废铜',
  labelId: 21,
  labelName: '铜米',
  areaId: 440600,
  areaName: '佛山市',
  memberUserId: 2,
  nickName: '李总回收',
  mobile: '13900139000',
  minPrice: 150,
  maxPrice: 1500,
  bidDate: 1_700_000_000_000,
  status: 2,
  hasOptional: false,
}

/**
 * Kept outside the cases so the teardown can unmount the page. It holds just the last one opened,
 * so a case that opens twice unmounts the first itself.
 */
let wrapper: VueWrapper | undefined
const events = { refresh: vi.fn(), update: vi.fn() }

beforeEach(() => {
  // Wipes the recorded calls, since the cases read `mock.calls[0]` and count calls. The default
  // answers are set again below.
  vi.clearAllMocks()
  ui.confirm = true
  ui.showModal.mockImplementation(async () => ({ confirm: ui.confirm, cancel: !ui.confirm }))
  api.postMateriaBidGoodsCreate.mockResolvedValue({ code: 0, data: 1 })
  api.putMateriaBidGoodsUpdate.mockResolvedValue({ code: 0, data: true })
  store.commit('home/SET_HOMEFPBJ', CATEGORIES)
  // The record is in the store for new quotes too; it is the pageType in the query that makes the
  // page load it.
  store.commit('data/SET_EDITDATA_BJ', RECORD)
  store.commit('data/SET_APP_MATERIRAL', [])
  store.commit('SET_USER_INFO', { id: 1, mobile: '13800138000' })
  // The same function objects are passed to $off in the teardown; a fresh wrapper function there
  // would leave these listeners registered.
  $on('bus_BjMypubListRefresh', events.refresh)
  $on('bus_BjMypubListUpdate', events.update)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  $off('bus_BjMypubListRefresh', events.refresh)
  $off('bus_BjMypubListUpdate', events.update)
  // Empties the member, so a phone left by one case cannot prefill the next.
  store.commit('SET_USER_INFO', {})
})

/**
 * `query` selects the mode: "" for a new quote, "?pageType=copy" or "?pageType=update" for the
 * stored record. The teleport stub renders popups in place, which lets the wrapper find the
 * pickers inside them.
 */
async function open(query = '') {
  const opened = await openPage(StoreEdit, '/pages/quotation-store-edit/index' + query, {
    below: ['/pages/my-bid-list/index'],
    options: { global: { stubs: { teleport: true } } },
  })
  wrapper = opened.wrapper as VueWrapper
  await flushPromises()
  return wrapper
}

const input = (w: VueWrapper, field: string) => w.find(`[data-field="${field}"] input`)
const type = async (w: VueWrapper, values: Record<string, string>) => {
  // Fields are set one after another, so change-triggered rules run in the order the values are
  // listed.
  for (const [field, value] of Object.entries(values)) await input(w, field).setValue(value)
  await flushPromises()
}
/** Confirms the category picker at the given positions (label position past the labels is "+添加品类"). */
const pick = async (w: VueWrapper, category: number, label: number) => {
  // The picker is opened through the field, as a user would, so a disabled field would not open
  // it.
  await w.find('[data-field="flfl"]').trigger('click')
  await flushPromises()
  const picker = w.findComponent(PickerCategory).findComponent(Picker)
  // The column change comes before the confirm because the label column depends on the turned
  // category; without it the label position would be looked up in the old column.
  picker.vm.$emit('change', { columnIndex: 0, selectedValues: [String(category), '0'], selectedOptions: [], selectedIndexes: [category, 0] })
  await flushPromises()
  // The values are positions as text, not ids: `pick(w, 0, 1)` confirms "0" and "1", which is 废铜
  // with its second label 电线.
  picker.vm.$emit('confirm', { selectedValues: [String(category), String(label)], selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}
const pickArea = async (w: VueWrapper, data: { id: number; name: string }) => {
  // Emits the area component's result directly, so its own columns are not exercised here.
  w.findComponent(APirckerArea).vm.$emit('confirm', { data, value: [data], indexs: [0] })
  await flushPromises()
}
const submit = async (w: VueWrapper) => {
  await w.find('.store-edit__footer button').trigger('click')
  await flushPromises()
}
/** What the service receives: the request client drops the "$" keys. */
const sent = (fn: ReturnType<typeof vi.fn>) => Object.fromEntries(Object.entries(fn.mock.calls[0][0] as object).filter(([k]) => !k.startsWith('$')))
/**
 * Titles in the order shown, accumulated over the whole case; later steps therefore look at the
 * last one.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

/**
 * Leaves the phone alone, so a submit after this relies on the member's phone having been
 * prefilled.
 */
async function fillNew(w: VueWrapper, prices: { minPrice: string; maxPrice: string } = { minPrice: '12', maxPrice: '15' }) {
  await pick(w, 0, 1)
  await type(w, { goodsName: '2号电线', ...prices })
  await pickArea(w, { id: 440100, name: '广州市' })
}

describe('quote form values', () => {
  // Zero cents must stay "0" and not turn into "", which stands for no price.
  it.each([
    [150, '1.5'],
    [1200, '12'],
    [1, '0.01'],
    [0, '0'],
    [undefined, ''],
  ])('%s cents load as %j yuan', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })

  // Rounding is what makes 0.29 right: 0.29 * 100 is 28.999999999999996 in floating point, and
  // cutting it off would give 28. 0.005 becomes 0.5 and rounds up to 1.
  it.each([
    ['12', 1200],
    ['0.29', 29],
    ['1.5', 150],
    ['00', 0],
    ['0.005', 1],
  ])('typed %j yuan is sent as %d cents', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })

  it('a record loads with its category line and keeps its other fields; a new quote drops what the service assigns', () => {
    const form = initFormData(RECORD)
    expect(form).toMatchObject({ $flfl: '废铜-铜米', $labelId: 21, minPrice: '1.5', maxPrice: '15', id: 7, nickName: '李总回收' })
    const fresh = buildSubmitBody(form, false)
    expect(Object.keys(fresh)).not.toEqual(expect.arrayContaining(['id']))
    for (const key of ['id', 'bidDate', 'memberUserId', 'status', 'nickName']) expect(fresh).not.toHaveProperty(key)
    // An update keeps the service's keys, and the prices survive the round trip: 150 to "1.5" and
    // back to 150.
    expect(buildSubmitBody(form, true)).toMatchObject({ id: 7, bidDate: RECORD.bidDate, minPrice: 150, maxPrice: 1500 })
  })
})

describe('merchant quote form', () => {
  it('a new quote: the member phone, picked category and area, prices in cents, then the result panel', async () => {
    const w = await open()
    expect(currentEntry()?.title).toBe('商家报价')
    expect((input(w, 'mobile').element as HTMLInputElement).value).toBe('13800138000')
    await fillNew(w)
    expect((input(w, 'flfl').element as HTMLInputElement).value).toBe('废铜-电线')
    expect(w.find('[data-field="labelName"]').exists()).toBe(false)
    await submit(w)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认发布报价?' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在提交', mask: true })
    // The label travels by name; its id lives in `$labelId`, which `sent` leaves out. goodsId is
    // an empty string, as the goods name was typed.
    expect(sent(api.postMateriaBidGoodsCreate)).toEqual({
      categoryId: 1,
      categoryName: '废铜',
      labelName: '电线',
      goodsName: '2号电线',
      goodsId: '',
      areaId: 440100,
      areaName: '广州市',
      mobile: '13800138000',
      minPrice: 1200,
      maxPrice: 1500,
    })
    expect(w.find('.a-status').text()).toContain('报价提交成功，请耐心等待审核通过')
    expect(w.find('.store-edit__form').exists()).toBe(false)
    expect(w.find('.store-edit__footer').exists()).toBe(false)
    // Creating announces a refresh of the list, while changing a quote announces an update with
    // its data; exactly one of the two may fire.
    expect(events.refresh).toHaveBeenCalledTimes(1)
    expect(events.update).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('an empty form is refused with the first rule of the form order and sends nothing', async () => {
    // Without a member there is no phone to prefill, so the phone rule can be reached too.
    store.commit('SET_USER_INFO', {})
    const w = await open()
    await submit(w)
    expect(toasts()).toEqual(['请选择报价品类'])
    await pick(w, 0, 0)
    await submit(w)
    expect(toasts().at(-1)).toBe('请输入规格型号')
    await type(w, { goodsName: 'x' })
    await submit(w)
    // Both prices are still empty here, yet the area and then the phone are reported first. The
    // order is that of the fields on the page, not that of the keys in `rules`.
    expect(toasts().at(-1)).toBe('请选择交货地区')
    await pickArea(w, { id: 440100, name: '广州市' })
    // The area's message goes as soon as one is picked.
    expect(w.find('[data-field="areaName"] .van-field__error-message').exists()).toBe(false)
    await submit(w)
    expect(toasts().at(-1)).toBe('请输入手机号码')
    // Eleven digits, so the length is right and it is the number test that refuses it, not the
    // required rule.
    await type(w, { mobile: '12345678901' })
    await submit(w)
    expect(toasts().at(-1)).toBe('手机号码不正确')
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(api.postMateriaBidGoodsCreate).not.toHaveBeenCalled()
  })

  // A null message means the quote goes out. The zero rule compares the text with "0", so "00"
  // passes it and is sent as 0. Equal prices pass because only a highest strictly below the lowest
  // is refused.
  it.each([
    ['0', '5', '不得为0'],
    ['5', '0', '不得为0'],
    ['120', '100', '最大价格不得小于最小价格'],
    ['', '5', '请输入最小价格'],
    ['5', '', '请输入最大价格'],
    ['0.5', '1', null],
    ['00', '1', null],
    ['120', '120', null],
  ])('lowest %j and highest %j: %s', async (minPrice, maxPrice, message) => {
    const w = await open()
    await fillNew(w, { minPrice, maxPrice })
    await submit(w)
    if (message) {
      // Comparing the whole list proves that one failing submit shows a single toast.
      expect(toasts()).toEqual([message])
      expect(ui.showModal).not.toHaveBeenCalled()
    } else {
      expect(toasts()).toEqual([])
      expect(sent(api.postMateriaBidGoodsCreate)).toMatchObject({ minPrice: toCents(minPrice), maxPrice: toCents(maxPrice) })
    }
  })

  it('"+添加品类": the typed label goes out and the category line holds the category alone; a real label hides the field again', async () => {
    const w = await open()
    // 废铜 has labels at positions 0 and 1, so position 2 is the typing entry.
    await pick(w, 0, 2)
    expect((input(w, 'flfl').element as HTMLInputElement).value).toBe('废铜')
    expect((input(w, 'labelName').element as HTMLInputElement).value).toBe('')
    await type(w, { goodsName: '紫铜', minPrice: '10', maxPrice: '11' })
    await pickArea(w, { id: 440100, name: '广州市' })
    await submit(w)
    // Choosing the typing entry sets labelName to "", so its required rule blocks the submit until
    // something is typed.
    expect(toasts()).toEqual(['请输入品类'])
    await type(w, { labelName: '紫铜块' })
    await submit(w)
    expect(sent(api.postMateriaBidGoodsCreate)).toMatchObject({ categoryId: 1, labelName: '紫铜块', goodsName: '紫铜' })
    // Reads the raw argument instead of `sent`, because the "$" keys are what is being checked.
    expect(api.postMateriaBidGoodsCreate.mock.calls[0][0]).toMatchObject({ $isManualInput: true, $labelId: '', $flfl: '废铜' })

    wrapper!.unmount()
    const again = await open()
    // 废纸 has no labels, so position 0 is already the typing entry.
    await pick(again, 1, 0)
    expect(again.find('[data-field="labelName"]').exists()).toBe(true)
    await pick(again, 0, 0)
    expect(again.find('[data-field="labelName"]').exists()).toBe(false)
    expect((input(again, 'flfl').element as HTMLInputElement).value).toBe('废铜-铜米')
  })

  it('copy: the record shows in yuan, its first confirmed pair empties the goods name, the same pair again does not', async () => {
    const w = await open('?pageType=copy')
    expect(currentEntry()?.title).toBe('今日价格')
    expect((input(w, 'minPrice').element as HTMLInputElement).value).toBe('1.5')
    expect((input(w, 'maxPrice').element as HTMLInputElement).value).toBe('15')
    expect((input(w, 'mobile').element as HTMLInputElement).value).toBe('13900139000')
    expect((input(w, 'flfl').element as HTMLInputElement).value).toBe('废铜-铜米')
    await submit(w)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认发布报价?' })
    // Strips the five keys a created quote must not carry. What remains, labelId and goodsId
    // included, has to go out unchanged.
    const { id: _id, bidDate: _d, memberUserId: _m, status: _s, nickName: _n, ...kept } = RECORD
    expect(sent(api.postMateriaBidGoodsCreate)).toEqual(kept)
    expect(w.find('.a-status').text()).toContain('报价提交成功，请耐心等待审核通过')
    expect(events.refresh).toHaveBeenCalledTimes(1)

    wrapper!.unmount()
    const again = await open('?pageType=copy')
    // This is the record's own pair, yet it counts as new because nothing has been confirmed in
    // the picker so far. Further confirms are compared with the last confirmed pair.
    await pick(again, 0, 0)
    expect((input(again, 'goodsName').element as HTMLInputElement).value).toBe('')
    await type(again, { goodsName: '新规格' })
    await pick(again, 0, 0)
    expect((input(again, 'goodsName').element as HTMLInputElement).value).toBe('新规格')
    await pick(again, 0, 1)
    expect((input(again, 'goodsName').element as HTMLInputElement).value).toBe('')
  })

  it('update: the category stays fixed, the change keeps its id and tells the list', async () => {
    const w = await open('?pageType=update')
    expect(currentEntry()?.title).toBe('修改报价')
    const category = w.find('[data-field="flfl"]')
    expect(category.classes()).toContain('van-field--disabled')
    expect(category.find('.van-cell__right-icon').exists()).toBe(false)
    // The click must have no effect: the picker's `value` stays false, so it remains closed.
    await category.trigger('click')
    expect(w.findComponent(PickerCategory).props('value')).toBe(false)
    await type(w, { maxPrice: '16.8' })
    await submit(w)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认修改报价' })
    const body = sent(api.putMateriaBidGoodsUpdate)
    // "16.8" becomes 1680; everything else, id and status included, must return exactly as loaded.
    expect(body).toEqual({ ...RECORD, maxPrice: 1680 })
    // The list receives the same values as the request, "$" keys included.
    expect(events.update).toHaveBeenCalledWith(api.putMateriaBidGoodsUpdate.mock.calls[0][0])
    expect(events.refresh).not.toHaveBeenCalled()
    expect(w.find('.a-status').text()).toContain('报价已修改')
    expect(api.postMateriaBidGoodsCreate).not.toHaveBeenCalled()
  })

  it('a declined confirmation or a failed send keeps the form as typed', async () => {
    // The single rejection waits for the first real call. The declined submit makes none, so the
    // second submit uses it up.
    api.postMateriaBidGoodsCreate.mockRejectedValueOnce(new Error('busy'))
    const w = await open()
    await fillNew(w)
    ui.confirm = false
    await submit(w)
    expect(api.postMateriaBidGoodsCreate).not.toHaveBeenCalled()
    ui.confirm = true
    await submit(w)
    expect(api.postMateriaBidGoodsCreate).toHaveBeenCalledTimes(1)
    // The failed send still closes the loading layer, and the declined submit never got as far as
    // closing one.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.find('.a-status').exists()).toBe(false)
    expect((input(w, 'goodsName').element as HTMLInputElement).value).toBe('2号电线')
    expect(events.refresh).not.toHaveBeenCalled()
  })

  it('a second tap while the first submit is open sends nothing more', async () => {
    const w = await open()
    await fillNew(w)
    const button = w.find('.store-edit__footer button')
    // Clicks the button directly because `submit` flushes promises, which would let the first run
    // finish before the second tap.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(api.postMateriaBidGoodsCreate).toHaveBeenCalledTimes(1)
  })

  it('the phone follows the member, but a profile reloaded with the same phone keeps a typed one', async () => {
    const w = await open()
    await type(w, { mobile: '13711112222' })
    // The profile object is new but its phone is not, so replacing the typed number on every
    // profile commit would break this.
    store.commit('SET_USER_INFO', { id: 1, mobile: '13800138000', nickname: 'again' })
    await flushPromises()
    expect((input(w, 'mobile').element as HTMLInputElement).value).toBe('13711112222')
    store.commit('SET_USER_INFO', { id: 1, mobile: '13600001111' })
    await flushPromises()
    expect((input(w, 'mobile').element as HTMLInputElement).value).toBe('13600001111')
  })

  it('shows the notice material under the fields, cleaned', async () => {
    store.commit('data/SET_APP_MATERIRAL', [{ type: 'app_store_quotation_rich', contentType: 'rich_text', content: '<p>请如实报价</p><script>alert(1)</script>' }])
    const w = await open()
    // The exact text also shows that the script's content did not remain as plain text.
    expect(w.find('.store-edit__rich').text()).toBe('请如实报价')
    expect(w.find('.store-edit__rich').html()).not.toContain('script')
  })
})

describe('when the session ends and somebody signs in', () => {
  const A = { id: 1, mobile: '13800138000' }
  // B's phone equals the one in RECORD, so only the empty field seen before the profile arrives
  // shows that the old record is gone.
  const B = { id: 2, mobile: '13900139000' }
  const profiles: ((p: object) => void)[] = []
  beforeEach(() => {
    // Emptied in place, since the mock and the cases share this one array.
    profiles.length = 0
    api.smsLogin.mockResolvedValue({ code: 0, data: { accessToken: 'next', refreshToken: 'r' } })
    // Each profile request parks its resolver in `profiles`, and a case answers the oldest by
    // shifting it off and calling it.
    api.getUserInfo.mockImplementation(() => new Promise((resolve) => profiles.push((p) => resolve({ code: 0, data: p }))))
  })
  afterEach(() => store.commit('CLEAR_LOGIN_INFO'))

  /** A is signed in with the form open (as `query`), types a phone and a goods name; then the session ends. */
  async function typedThenEnded(query: string) {
    store.commit('SET_TOKEN', { accessToken: 'a', refreshToken: 'r' })
    // Relies on the token commit having requested the profile synchronously; otherwise the queue
    // is empty and this call throws.
    profiles.shift()!(A)
    await flushPromises()
    const w = await open(query)
    await type(w, { mobile: '13711112222', goodsName: '2号电线' })
    // Ends the session with the page still mounted, so the typed values live on in the form.
    store.commit('CLEAR_LOGIN_INFO')
    await flushPromises()
    return w
  }
  const signIn = (m: typeof A) => store.dispatch('Login', { type: 1, data: { mobile: m.mobile, code: '1234' } })
  const value = (w: VueWrapper, field: string) => (input(w, field).element as HTMLInputElement).value

  it('the same member again: the typed phone and the rest stay, and the quote goes out as typed', async () => {
    const w = await typedThenEnded('?pageType=copy')
    expect(value(w, 'mobile')).toBe('13711112222')
    await signIn(A)
    // Answers the request made by the new sign-in; A's first one was already taken off the queue.
    profiles.shift()!(A)
    await flushPromises()
    expect(value(w, 'mobile')).toBe('13711112222')
    expect(value(w, 'goodsName')).toBe('2号电线')
    await submit(w)
    expect(api.postMateriaBidGoodsCreate).toHaveBeenCalledWith(expect.objectContaining({ mobile: '13711112222', goodsName: '2号电线', categoryName: '废铜' }))
  })

  it('another member: a new quote of their own, sent only once their profile has arrived', async () => {
    const w = await typedThenEnded('?pageType=update')
    await signIn(B)
    await flushPromises()
    // Nothing of A's quote or phone; the category can be chosen again.
    expect(value(w, 'mobile')).toBe('')
    expect(value(w, 'goodsName')).toBe('')
    expect(value(w, 'flfl')).toBe('')
    expect(w.find('[data-field="flfl"] input').attributes('disabled')).toBeUndefined()
    // B's profile is still pending, so the submit stops at a toast before any confirmation.
    await submit(w)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '正在加载个人信息，请稍候', icon: 'none' })
    expect(ui.showModal).not.toHaveBeenCalled()
    profiles.shift()!(B)
    await flushPromises()
    expect(value(w, 'mobile')).toBe(B.mobile)
    await fillNew(w)
    await submit(w)
    // The page was opened for an update, but after the member change the quote is created, without
    // the former record's id.
    expect(api.putMateriaBidGoodsUpdate).not.toHaveBeenCalled()
    const body = api.postMateriaBidGoodsCreate.mock.calls[0][0]
    expect(body).toMatchObject({ mobile: B.mobile })
    expect(body).not.toHaveProperty('id')
  })
})

describe('category picker', () => {
  it('refuses a confirm without a label and stays open', async () => {
    // With no categories there is nothing to select, so the confirm below carries empty lists.
    store.commit('home/SET_HOMEFPBJ', [])
    const w = await open()
    await w.find('[data-field="flfl"]').trigger('click')
    await flushPromises()
    w.findComponent(PickerCategory).findComponent(Picker).vm.$emit('confirm', { selectedValues: [], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择报价品类', icon: 'none', duration: 2000 })
    expect(w.findComponent(PickerCategory).emitted('confirm')).toBeUndefined()
  })

  it('lists the merchant labels of the turned category and the typing entry', async () => {
    const w = await open()
    await w.find('[data-field="flfl"]').trigger('click')
    await flushPromises()
    const picker = w.findComponent(PickerCategory).findComponent(Picker)
    // A function, because the columns must be read again after the category turns.
    const texts = () => (picker.props('columns') as { text: string }[][]).map((c) => c.map((o) => o.text))
    expect(texts()).toEqual([
      ['废铜', '废纸'],
      ['铜米', '电线', '+添加品类'],
    ])
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: ['1', '0'], selectedOptions: [], selectedIndexes: [1, 0] })
    await flushPromises()
    expect(texts()[1]).toEqual(['+添加品类'])
  })
})
