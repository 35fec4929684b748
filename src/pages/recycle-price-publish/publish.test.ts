/*
 * Mounts the recycler price form through `openPage` and drives it by its rendered controls, while
 * the requests and dialogs are mocks. The outcome is read back from the body given to the create
 * or update mock, from the `cache_recycle_draft` storage entry and from the inputs on screen.
 * `open` puts the mounted page in the shared `wrapper`, which the teardown unmounts; `fill` and
 * then `submit` carry a new form as far as the request. Store, storage and event bus are not
 * mocked in these tests and outlive a single case, so the setup and teardown have to clear what a
 * case leaves there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` calls are moved above the imports, and their factories read these objects when the
 * page's modules load. A plain `const` would not be initialised by then, hence `vi.hoisted`.
 */
const api = vi.hoisted(() => ({
  getRecyclePriceDetail: vi.fn(),
  postRecyclePriceCreate: vi.fn(),
  putRecyclePriceUpdate: vi.fn(),
  smsLogin: vi.fn(),
  getUserInfo: vi.fn(),
}))
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  /** answers of the dialogs in turn; missing ones confirm */
  answers: [] as boolean[],
  showModal: vi.fn(),
}))
// The real module is spread first, so only the functions named in `api` are replaced and its other
// exports keep working for the page.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import dayjs from 'dayjs'
import { $off, $on } from '@/platform/bus'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import Publish from './index.vue'

let wrapper: VueWrapper | undefined
let entry: { title: string } | undefined
const saved = vi.fn()

/**
 * Local midnight, because the form sends the start of the chosen day as `bidDate`, not the moment
 * of publishing.
 */
const today = dayjs().startOf('day')
/**
 * 6 May 2025, since months count from zero. The 15:30 is there to be cut off: the edit case
 * expects midnight of the same day to be sent back.
 */
const oldDay = new Date(2025, 4, 6, 15, 30).getTime()

beforeEach(() => {
  // This empties the call records but keeps implementations, so the default answers are set again
  // below for each case.
  vi.clearAllMocks()
  ui.answers = []
  // The queue is read when a dialog opens, so a case can assign `ui.answers` at any point. With
  // `[false]` the next dialog is cancelled and the ones after it confirm, because the queue is
  // empty again.
  ui.showModal.mockImplementation(async () => {
    const ok = ui.answers.length ? ui.answers.shift()! : true
    return { confirm: ok, cancel: !ok }
  })
  api.postRecyclePriceCreate.mockResolvedValue({ code: 0, data: 1 })
  api.putRecyclePriceUpdate.mockResolvedValue({ code: 0, data: true })
  // Storage survives from case to case; a draft left by an earlier submit would prefill a form
  // that is expected to start empty.
  removeStorageSync('cache_recycle_draft')
  // Options for the two pickers. With one province, confirming the city picker untouched gives a
  // predictable entry.
  store.commit('data/SET_AREA', [{ id: 440000, name: '广东省', children: [{ id: 440100, name: '广州市' }] }])
  store.commit('data/SET_ALLDICTS', [
    { dictType: 'scrap_recycler_material_bid_category', value: '1', label: '废铜' },
    { dictType: 'scrap_recycler_material_bid_category', value: '4', label: '废纸' },
  ])
  // Stands in for the list page: `saved` counts how often a successful save announces itself on
  // the bus.
  $on('bus_refreshRecyclePriceMypubList', saved)
})
afterEach(() => {
  // Must be the same function that was registered. If it stayed on the bus, the next setup would
  // add it again and a single save would count twice.
  $off('bus_refreshRecyclePriceMypubList', saved)
  wrapper?.unmount()
  wrapper = undefined
  // The pickers are searched in the whole body, so a popup left by an earlier case could be found
  // first and clicked instead of the current one.
  document.body.innerHTML = ''
})

/**
 * Mounts the page on top of the price list page and waits until a detail request, if there is one,
 * has been answered. It also keeps the page entry, whose title the edit case checks.
 */
async function open(query = '') {
  const opened = await openPage(Publish, '/pages/recycle-price-publish/index' + query, { below: ['/pages/recycle-price-mypub/index'] })
  wrapper = opened.wrapper as VueWrapper
  entry = opened.entry
  await flushPromises()
  return wrapper
}

const field = (w: VueWrapper, key: string) => w.find(`[data-field="${key}"]`)
/**
 * Reads the live `value` property of the control, which holds what was typed or bound; `content`
 * is a textarea, the other fields are inputs.
 */
const shown = (w: VueWrapper, key: string) => (field(w, key).find('input, textarea').element as HTMLInputElement).value
const phones = (w: VueWrapper) => w.findAll('.recycle-publish__contact input').map((i) => (i.element as HTMLInputElement).value)
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
const sent = () => api.postRecyclePriceCreate.mock.calls.map((c) => c[0])

/**
 * Clicks an element outside the wrapper's own tree, as popups are attached to the body. The `!`
 * makes a missing popup fail here and not at a later assertion.
 */
async function pick(selector: string) {
  document.body.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

/** Fills a new form through its controls: the first city entry, the last category, a name and prices. */
async function fill(w: VueWrapper) {
  // Each picker is opened, awaited and confirmed before the next one. The wheel is not moved, so
  // confirming takes the entry it rests on.
  await field(w, 'areaName').trigger('click')
  await flushPromises()
  await pick('.a-picker-area-city .van-picker__confirm')
  await field(w, 'categoryName').trigger('click')
  await flushPromises()
  await pick('.a-picker .van-picker__confirm')
  await field(w, 'recyclerName').find('input').setValue('鑫达再生资源')
  await field(w, 'content').find('textarea').setValue('光亮铜 68500')
  await w.find('.recycle-publish__contact input').setValue('13812345678')
}
async function submit(w: VueWrapper) {
  await w.find('.a-footer-btn button').trigger('click')
  await flushPromises()
}

describe('new recycler price', () => {
  it('starts empty with one phone row and today; publishes the whole form and shows the result', async () => {
    const w = await open()
    expect(phones(w)).toEqual([''])
    expect(shown(w, 'bidDate')).toBe(today.format('YYYY-MM-DD'))
    await fill(w)
    await submit(w)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认发布回收商报价信息?' })
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '正在提交', mask: true })
    // The city picker starts at its "全部地区" entry: the province's id and name.
    expect(sent()).toEqual([
      {
        areaCode: 440000,
        areaName: '广东省-全部地区',
        recyclerName: '鑫达再生资源',
        categoryId: '1',
        categoryName: '废铜',
        bidDate: String(today.valueOf()),
        bidDateShow: today.format('YYYY-MM-DD'),
        content: '光亮铜 68500',
        contactInfo: [{ contactPhone: '13812345678' }],
      },
    ])
    // On success the result replaces the form, and the footer goes with it, so the same note
    // cannot be submitted a second time.
    expect(w.find('.a-status').text()).toBe('回收商报价信息发布成功')
    expect(w.find('.a-footer-btn').exists()).toBe(false)
    expect(saved).toHaveBeenCalledTimes(1)
  })

  it('starts from the draft with today, keeping out the fields of an edited note', async () => {
    // This draft looks like one left by an edit: it has the note's `id` and `status`, an old date
    // and a contact with its own `id`.
    setStorageSync('cache_recycle_draft', {
      id: 9,
      status: '2',
      areaCode: 440100,
      areaName: '广东省-广州市',
      recyclerName: '恒丰',
      categoryId: '4',
      categoryName: '废纸',
      bidDate: String(oldDay),
      bidDateShow: '2025-05-06',
      content: '黄板纸 1850',
      contactInfo: [{ id: 3, contactPhone: '13800000001' }, { contactPhone: '13800000002' }],
    })
    const w = await open()
    expect(['areaName', 'recyclerName', 'categoryName', 'content', 'bidDate'].map((k) => shown(w, k))).toEqual([
      '广东省-广州市',
      '恒丰',
      '废纸',
      '黄板纸 1850',
      today.format('YYYY-MM-DD'),
    ])
    expect(phones(w)).toEqual(['13800000001', '13800000002'])
    await submit(w)
    // Only the typed content may pass into a new note. An `id` or `status` in the body would tie
    // it to the old one, and the first contact `{ id: 3, contactPhone }` must arrive as the phone
    // alone.
    const body = sent()[0]
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('status')
    expect(body.contactInfo).toEqual([{ contactPhone: '13800000001' }, { contactPhone: '13800000002' }])
    expect(body.bidDate).toBe(String(today.valueOf()))
  })

  // Each row meets one more rule than the row before, so the messages also pin the order of the
  // checks: city, name, category, content. The contact row is filled in all of them, which keeps
  // the phone checks out of the way.
  it.each([
    ['no city', {}, '请选择回收商城市'],
    ['no name', { areaName: '广东省-广州市', areaCode: 440100 }, '请输入回收商名称'],
    ['no category', { areaName: '广东省-广州市', areaCode: 440100, recyclerName: 'a' }, '请选择报价分类'],
    ['no content', { areaName: '广东省-广州市', areaCode: 440100, recyclerName: 'a', categoryId: '1', categoryName: '废铜' }, '请输入具体内容'],
  ])('with %s it stops at the first failing rule without saving a draft', async (_name, draft, message) => {
    setStorageSync('cache_recycle_draft', { ...draft, contactInfo: [{ contactPhone: '1' }] })
    const w = await open()
    await submit(w)
    expect(toasts()).toEqual([message])
    // The stored draft is exactly as it was put there: validation comes before both the draft is
    // written and the question is asked.
    expect(getStorageSync('cache_recycle_draft')).toEqual({ ...draft, contactInfo: [{ contactPhone: '1' }] })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('contact rows: five at most, removal after a question, none left or an empty one stops the submit', async () => {
    const w = await open()
    await fill(w)
    // The form opens with one row, so four presses reach the limit of five; the fifth press adds
    // nothing and shows the message.
    for (let i = 0; i < 4; i++) await w.find('.recycle-publish__add-btn').trigger('click')
    expect(phones(w)).toHaveLength(5)
    await w.find('.recycle-publish__add-btn').trigger('click')
    expect(phones(w)).toHaveLength(5)
    expect(toasts()).toEqual(['最多只能添加5个联系方式'])

    // Only the first of the five rows has a number, and one blank row is enough to stop the
    // submit.
    await submit(w)
    expect(toasts().at(-1)).toBe('存在联系人电话未填写')

    // Refuses just the next question, so the rows must stay. The queue is used up after that and
    // the later removals are confirmed.
    ui.answers = [false]
    await w.findAll('.recycle-publish__remove')[0].trigger('click')
    await flushPromises()
    expect(phones(w)).toEqual(['13812345678', '', '', '', ''])
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确认删除当前联系人信息?' })
    await w.findAll('.recycle-publish__remove')[0].trigger('click')
    await flushPromises()
    expect(phones(w)).toEqual(['', '', '', ''])
    // The rows are queried again on each pass because a removal re-renders the list, and it only
    // happens after the dialog's promise has settled.
    while (phones(w).length) {
      await w.findAll('.recycle-publish__remove')[0].trigger('click')
      await flushPromises()
    }
    // Having no rows is a case of its own with its own message, separate from a row that was left
    // blank.
    await submit(w)
    expect(toasts().at(-1)).toBe('请先添加联系人')
    expect(api.postRecyclePriceCreate).not.toHaveBeenCalled()
  })

  it('a cancelled confirmation or a failed save still leaves the form as the draft', async () => {
    const w = await open()
    await fill(w)
    // The form is valid, so the submit gets as far as the question. The draft must already be
    // written then, both in storage and in the store, although the answer is no.
    ui.answers = [false]
    await submit(w)
    expect(api.postRecyclePriceCreate).not.toHaveBeenCalled()
    expect(getStorageSync('cache_recycle_draft')).toMatchObject({ recyclerName: '鑫达再生资源', contactInfo: [{ contactPhone: '13812345678' }] })
    expect(store.state.data.STATE_RECYCLE_DRAFT.recyclerName).toBe('鑫达再生资源')

    // Rejects a single request; the submit after it falls back to the default success. The
    // cancelled attempt sent nothing, so two create calls are expected in the end.
    api.postRecyclePriceCreate.mockRejectedValueOnce({ code: 500, msg: 'x' })
    await field(w, 'recyclerName').find('input').setValue('改名')
    await submit(w)
    expect(getStorageSync('cache_recycle_draft')).toMatchObject({ recyclerName: '改名' })
    expect(w.find('.a-status').exists()).toBe(false)
    expect(saved).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    await submit(w)
    expect(api.postRecyclePriceCreate).toHaveBeenCalledTimes(2)
    expect(saved).toHaveBeenCalledTimes(1)
  })
})

describe('editing a recycler price', () => {
  // The note as the detail request returns it: `bidDate` is a number with a time of day, and there
  // is no `bidDateShow`.
  const note = {
    id: 12,
    memberUserId: 1,
    status: '2',
    editable: true,
    areaCode: 440100,
    areaName: '广东省-广州市',
    recyclerName: '恒丰',
    categoryId: '4',
    categoryName: '废纸',
    bidDate: oldDay,
    content: '黄板纸 1850',
    contactInfo: [{ id: 3, contactPhone: '13800000001' }],
  }

  it("keeps the note's day and sends the note back with its own fields", async () => {
    api.getRecyclePriceDetail.mockResolvedValueOnce({ code: 0, data: note })
    const w = await open('?id=12')
    // The id is the string from the page's query, not a number.
    expect(api.getRecyclePriceDetail).toHaveBeenCalledWith({ id: '12' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '信息加载中', mask: true })
    expect(entry?.title).toBe('修改回收商报价')
    expect(shown(w, 'bidDate')).toBe('2025-05-06')
    await field(w, 'content').find('textarea').setValue('黄板纸 1900')
    await submit(w)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认修改回收商报价信息?' })
    // The untouched fields, such as `memberUserId`, `editable` and the contact's `id`, return as
    // they came. The date changes form: the number for 15:30 becomes the string for midnight, with
    // the shown day beside it.
    expect(api.putRecyclePriceUpdate.mock.calls[0][0]).toEqual({
      ...note,
      content: '黄板纸 1900',
      bidDate: String(new Date(2025, 4, 6).getTime()),
      bidDateShow: '2025-05-06',
    })
    expect(w.find('.a-status').text()).toBe('回收商报价信息已修改成功')
    expect(saved).toHaveBeenCalledTimes(1)
  })

  it('a note without contacts opens with no phone row; a failed load leaves the form empty', async () => {
    // A new note starts with one blank phone row, but a loaded one shows exactly what it has,
    // which here is nothing.
    api.getRecyclePriceDetail.mockResolvedValueOnce({ code: 0, data: { ...note, contactInfo: undefined } })
    let w = await open('?id=12')
    expect(phones(w)).toEqual([])
    // The teardown only knows the latest wrapper, so the first page is unmounted by hand before it
    // is replaced.
    w.unmount()
    api.getRecyclePriceDetail.mockRejectedValueOnce({ code: 404, msg: 'gone' })
    w = await open('?id=13')
    expect(shown(w, 'recyclerName')).toBe('')
    // One call per load: the loading indicator is also closed when the request fails.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('the draft belongs to the member who submitted it', () => {
  const A = { id: 1, mobile: '13800138000' }
  const B = { id: 2, mobile: '13900139000' }
  beforeEach(() => {
    api.smsLogin.mockResolvedValue({ code: 0, data: { accessToken: 't', refreshToken: 'r' } })
    // Runs after the outer setup, which removes the draft itself; the stored owner has its own key
    // and must go as well.
    removeStorageSync('cache_recycle_draft_owner')
  })
  afterEach(() => store.commit('CLEAR_LOGIN_INFO'))
  // Signs in through the store's own `Login` action. The previous session is dropped first, and
  // the mocked `getUserInfo` decides whose profile is returned.
  async function signIn(m: typeof A) {
    store.commit('CLEAR_LOGIN_INFO')
    api.getUserInfo.mockResolvedValue({ code: 0, data: m })
    await store.dispatch('Login', { type: 1, data: { mobile: m.mobile, code: '1234' } })
    await flushPromises()
  }
  /** A submits a note, so the draft holds A's recycler, prices and phone. */
  async function draftOfA() {
    await signIn(A)
    const w = await open()
    await fill(w)
    await submit(w)
    // Closed by hand so that the next `open` starts a fresh page; clearing the variable keeps the
    // teardown from unmounting it again.
    wrapper?.unmount()
    wrapper = undefined
  }
  // Picks the fields that would reveal another member's data. It is compared with filled values as
  // well as with blank ones.
  const empty = (w: VueWrapper) => ({ name: shown(w, 'recyclerName'), content: shown(w, 'content'), phones: phones(w) })

  // Both rows start from the same stored draft; only the member who signs in afterwards differs.
  it.each([
    ['A again: A\'s draft', A, { name: '鑫达再生资源', content: '光亮铜 68500', phones: ['13812345678'] }],
    ['B: an empty note', B, { name: '', content: '', phones: [''] }],
  ])('a new note opened by %s', async (_name, member, expected) => {
    await draftOfA()
    await signIn(member)
    expect(empty(await open())).toEqual(expected)
  })

  it('B signing in while A\'s draft is open starts an empty note', async () => {
    await draftOfA()
    await signIn(A)
    const w = await open()
    expect(shown(w, 'recyclerName')).toBe('鑫达再生资源')
    // The page is not reopened here. The same mounted form has to drop A's values as soon as the
    // member changes.
    await signIn(B)
    expect(empty(w)).toEqual({ name: '', content: '', phones: [''] })
  })
})
