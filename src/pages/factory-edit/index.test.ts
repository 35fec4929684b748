/*
 * Drives the factory form through the page helper in both its modes, applying ("add") and editing
 * ("update"), with the service, the dialogs and the file picker mocked. The own factory and the
 * types live in the shared store: a test commits them before open, and commits again to play a
 * reload while the form is in use. The checks follow the data both ways, from the stored record
 * into the fields and from the fields into the body of the create or update request. Answers for
 * one request are queued just before the tap that uses them, and settle gives the page real time
 * to react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getPlatFeePage: vi.fn(),
  postPlatCreate: vi.fn(),
  putPlatUpdate: vi.fn(),
  getMyPlat: vi.fn(),
  uploadImage: vi.fn(),
}))
/**
 * Stands for the system's file picker: a test queues the files the member is to have chosen.
 */
const pickFiles = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
// Only the picker is replaced. The upload controls run their real code on top of the mocked
// uploadImage.
vi.mock('@/components/upload', async (orig) => ({ ...(await orig<object>()), chooseFile: pickFiles }))

import AUploadMultiple from '@/components/a-upload-multiple/index.vue'
import { $emit } from '@/platform/bus'
import { currentEntry, getCurrentPages } from '@/platform/router'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import type { PlantInfo } from '@/types'
import FactoryEdit from './index.vue'

/**
 * Prices are in hundredths, so 199_950 shows as ¥1999.5. Two fees are flagged as selected on
 * purpose: the form must take the first of them, id 2.
 */
const FEES = [
  { id: 1, sellingPrice: 99_900, description: '一年', selected: false },
  { id: 2, sellingPrice: 199_950, description: '两年', selected: true },
  { id: 3, sellingPrice: 300_000, description: '三年', selected: true },
]
/**
 * The payment record names fee 1 while the list preselects fee 2, so a test can tell which of them
 * the form used. viewCount has no field in the form and shows whether the rest of the record is
 * sent back.
 */
const OWN: Partial<PlantInfo> = {
  id: 5,
  status: 0,
  plantName: '金源铜业',
  plantAvatar: 'http://x/a.png',
  plantType: '1,3',
  contactsName: '陈先生',
  contactsPhone: '13912345678',
  plantAddress: '宁波北仑',
  introductionContent: '常年回收',
  introductionPicture: 'http://x/1.png,http://x/2.png',
  paymentRecord: { payOrderId: 9, payPrice: 99_900, plantFeeId: 1 },
  viewCount: 3,
}

/**
 * Typed with any, so that tests can reach formData on the page instance.
 */
let wrapper: VueWrapper<any> | undefined
/**
 * Flushing promises does not wait for timers, so real time passes in between; the second flush
 * finishes what those timers started.
 */
const settle = async (ms = 60) => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // By default the member confirms. A test about cancelling or waiting overrides this for one
  // call.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  api.getPlatFeePage.mockResolvedValue({ code: 0, data: { list: FEES } })
  // The default is a member without a factory.
  api.getMyPlat.mockResolvedValue({ code: 0, data: null })
  store.commit('data/SET_FACTORYTYPES', [
    { id: 1, name: '钢厂' },
    { id: 2, name: '铜厂' },
    { id: 3, name: '铝厂' },
  ])
  // The store is shared by all tests here, so the factory committed by the previous one is taken
  // away before a page can fill itself from it.
  store.commit('SET_MYFACTORY', {})
  // The token is set both in storage and in the store, so the member counts as signed in whichever
  // of the two is read. afterEach takes back both.
  setStorageSync('ACCESS_TOKEN', 'tok')
  store.state.user.accessToken = 'tok'
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  removeStorageSync('ACCESS_TOKEN')
  store.state.user.accessToken = ''
})

/**
 * Opens the form above the factory list, so that tests can also check what remains in the page
 * stack. The own factory must be committed before this call if the form is to start from it.
 */
async function open(pageType: 'add' | 'update') {
  const opened = await openPage(FactoryEdit, `/pages/factory-edit/index?pageType=${pageType}`, { below: ['/pages/home-factory/index'] })
  wrapper = opened.wrapper as VueWrapper<any>
  await settle()
  return wrapper
}

const fee = (w: VueWrapper) => w.findAll('.fee-select__card')
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

/**
 * Fills every required field except the factory type, which the callers choose by tapping chips,
 * and the fee, which is preselected. Inputs are found by their placeholders, so a changed
 * placeholder breaks the lookup.
 */
async function fillIn(w: VueWrapper<any>) {
  const inputs = w.findAll('input')
  const byPlaceholder = (p: string) => inputs.find((i) => i.attributes('placeholder') === p)!
  await byPlaceholder('请输入工厂名称').setValue('新工厂')
  await byPlaceholder('请输入联系人').setValue('王五')
  await byPlaceholder('请输入手机号码').setValue('13812345678')
  await byPlaceholder('请输入工厂地址').setValue('广州')
  await w.find('textarea[placeholder="请输入公司业务内容介绍"]').setValue('介绍')
  // The two uploads answer addresses; they are the controls' business.
  w.vm.formData.plantAvatar = 'http://x/a.png'
  // The list is set directly on the form; buildBody later joins it into introductionPicture.
  w.vm.formData.$intro_pic = ['http://x/1.png', 'http://x/2.png']
}

describe('factory application', () => {
  it('a member without a factory: empty form, the preselected fee, the payment page after the application and the reloaded own factory', async () => {
    const w = await open('add')
    expect(currentEntry()?.title).toBe('申请工厂')
    expect(w.find('.a-footer-btn').text()).toBe('去支付')
    expect(fee(w).map((c) => c.text())).toEqual(['¥999一年', '¥1999.5两年', '¥3000三年'])
    // Fees 2 and 3 both come back as selected, and only the first of them is chosen.
    expect(fee(w).map((c) => c.classes().includes('is-chosen'))).toEqual([false, true, false])
    expect(w.vm.formData.plantName).toBe('')

    await fillIn(w)
    const typeChips = w.findAll('.a-checkbox__chip')
    // The third chip is tapped before the first, so the body must hold "3,1": the ids go out in
    // the order of the taps, not of the chips.
    await typeChips[2].trigger('click')
    await typeChips[0].trigger('click')
    api.postPlatCreate.mockResolvedValueOnce({ code: 0, data: { id: 8, status: 0, paymentRecord: { payOrderId: 4242, payPrice: 199_950, plantFeeId: 2 } } })
    const order: string[] = []
    // Queued after the page has opened, so that this answer serves the reload following the
    // application and not a request made while opening.
    api.getMyPlat.mockImplementationOnce(async () => {
      order.push('reload')
      return { code: 0, data: { id: 8, status: 0 } }
    })
    await w.find('.a-footer-btn button').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认发布信息无误?' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在提交', mask: true })
    const body = api.postPlatCreate.mock.calls[0][0]
    // plantType and introductionPicture are the joined texts of the form's two lists. The fee is 2
    // without any tap on a card.
    expect(body).toMatchObject({
      plantAvatar: 'http://x/a.png',
      plantName: '新工厂',
      plantType: '3,1',
      contactsName: '王五',
      contactsPhone: '13812345678',
      plantAddress: '广州',
      introductionContent: '介绍',
      introductionPicture: 'http://x/1.png,http://x/2.png',
      plantFeeId: 2,
      status: 0,
    })
    // One entry means the own factory was reloaded exactly once.
    expect(order).toEqual(['reload'])
    // The order number 4242 travels in the address of the payment page and is a text from there
    // on.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/pay-ment/index', query: { payOrderId: '4242' } })
    expect(ui.hideLoading).toHaveBeenCalled()

    // A successful payment closes the payment page, and the result takes the paid form's place.
    $emit('BusPaySuccess', { payOrderId: '4242', orderType: 'plant_payment' })
    await flushPromises()
    // Both the payment page and the form are gone, so going back from the result leads to the
    // factory list and not to a form already paid for.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home-factory/index', 'pages/status-page/index'])
    expect(getCurrentPages()[1].query).toMatchObject({ type: 'success' })
  })

  it('a waiting application fills the form, with the fee of its payment record, its types checked and sent back as they were', async () => {
    store.commit('SET_MYFACTORY', OWN)
    const w = await open('add')
    expect(w.find('input[placeholder="请输入工厂名称"]').element).toHaveProperty('value', '金源铜业')
    // The stored text "1,3" is matched with the types by id, which checks the first and third
    // chips.
    expect(w.findAll('.a-checkbox__chip').map((c) => c.classes().includes('is-chosen'))).toEqual([true, false, true])
    // The payment record's fee 1 wins over fee 2, which the list would preselect.
    expect(fee(w).map((c) => c.classes().includes('is-chosen'))).toEqual([true, false, false])
    expect(w.findComponent(AUploadMultiple).vm.FileList.map((f: { url: string }) => f.url)).toEqual(['http://x/1.png', 'http://x/2.png'])

    api.postPlatCreate.mockResolvedValueOnce({ code: 0, data: { paymentRecord: { payOrderId: 77, plantFeeId: 1 } } })
    await w.find('.a-footer-btn button').trigger('click')
    await flushPromises()
    // The form takes over the whole record, so id and viewCount go back although no field shows
    // them. The type text returns unchanged after being split and joined.
    expect(api.postPlatCreate.mock.calls[0][0]).toMatchObject({ id: 5, plantType: '1,3', introductionPicture: 'http://x/1.png,http://x/2.png', plantFeeId: 1, status: 0, viewCount: 3 })
  })

  it('editing: no fee chooser, "保存" updates in place, reloads the own factory, and a later change of it refills the form', async () => {
    // With no payment record, and in the editing mode, fillFromOwn leaves the fee empty.
    // Validation skips the fee rule in this mode, so the form can still be saved.
    store.commit('SET_MYFACTORY', { ...OWN, status: 30, paymentRecord: undefined })
    const w = await open('update')
    expect(currentEntry()?.title).toBe('修改工厂信息')
    expect(w.find('.fee-select').exists()).toBe(false)
    expect(w.find('.a-footer-btn').text()).toBe('保存')
    expect(w.vm.formData.plantFeeId).toBe('')

    api.putPlatUpdate.mockResolvedValueOnce({ code: 0, data: true })
    // The reload after saving brings another name than the one sent, so the last check can tell
    // the service's answer from the form's own value.
    api.getMyPlat.mockResolvedValueOnce({ code: 0, data: { ...OWN, status: 10, plantName: '改过的名字' } })
    await w.find('.a-footer-btn button').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认修改工厂信息?' })
    expect(api.putPlatUpdate.mock.calls[0][0]).toMatchObject({ id: 5, plantType: '1,3', plantName: '金源铜业' })
    expect(api.postPlatCreate).not.toHaveBeenCalled()
    expect(toasts()).toContainEqual({ title: '工厂信息已修改', icon: 'success' })
    // Editing ends where it began: the form stays open, with no payment or result page on top.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/factory-edit/index')
    await settle()
    expect(w.find('input[placeholder="请输入工厂名称"]').element).toHaveProperty('value', '改过的名字')
  })

  // Every reconnection reloads the own factory.
  it.each([
    ['an untouched form follows a change of the own factory', 'add', '', { plantName: '金源铜业二厂' }, '金源铜业二厂'],
    ['an untouched form follows a change of the own factory', 'update', '', { plantName: '金源铜业二厂' }, '金源铜业二厂'],
    ['the same factory loaded again leaves what was typed', 'add', '未保存', {}, '未保存'],
    ['the same factory loaded again leaves what was typed', 'update', '未保存', {}, '未保存'],
    ['a changed own factory leaves what was typed', 'update', '未保存', { status: 10, plantName: '金源铜业二厂' }, '未保存'],
    ['another factory fills the form', 'update', '未保存', { id: 6, plantName: '宏达钢厂' }, '宏达钢厂'],
  ] as const)('%s (%s)', async (_n, mode, typed, reloaded, shown) => {
    // Without a payment record the page preselects the fee itself, here after the form
    // was filled: that is no typing.
    let fees: (answer: unknown) => void = () => undefined
    // Holds back the fee list, so that it arrives after the form has been filled from the own
    // factory.
    api.getPlatFeePage.mockReturnValueOnce(new Promise((r) => (fees = r)))
    store.commit('SET_MYFACTORY', { ...OWN, status: 30, paymentRecord: undefined })
    const w = await open(mode)
    fees({ code: 0, data: { list: FEES } })
    await flushPromises()
    const name = () => w.find('input[placeholder="请输入工厂名称"]')
    // An empty entry in the row means the field is not touched at all, which differs from typing
    // an empty text.
    if (typed) await name().setValue(typed)
    // This is a new object even when the row changes nothing, as after a real reload. The page
    // must compare contents, since the identity always differs.
    store.commit('SET_MYFACTORY', { ...OWN, status: 30, paymentRecord: undefined, ...reloaded })
    await settle()
    expect(name().element).toHaveProperty('value', shown)
    // The preselected fee survives the refill: when applying without a payment record, fillFromOwn
    // keeps the fee already in the form.
    if (mode === 'add') expect(fee(w).map((c) => c.classes().includes('is-chosen'))).toEqual([false, true, false])
  })

  // Each row spoils a factory that is otherwise valid. The wrong phone has ten digits instead of
  // eleven. The last row breaks two rules and expects the avatar's message, because that rule
  // comes first in the table.
  it.each([
    ['an empty phone', { contactsPhone: '' }, '请输入手机号码'],
    ['a wrong phone', { contactsPhone: '1391234567' }, '手机号码不正确'],
    ['no introduction pictures', { introductionPicture: '' }, '请上传介绍图片'],
    ['no type', { plantType: '' }, '请选择分类'],
    ['no avatar and no name', { plantAvatar: '', plantName: '' }, '请上传头像'],
  ])('a factory with %s is not sent', async (_n, over, message) => {
    store.commit('SET_MYFACTORY', { ...OWN, status: 30, ...over })
    const w = await open('update')
    await w.find('.a-footer-btn button').trigger('click')
    await flushPromises()
    // The exact list also proves that a single message shows, even when several fields fail.
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(api.putPlatUpdate).not.toHaveBeenCalled()
  })

  it('an application needs a fee: without fee standards and without a payment record it is not sent', async () => {
    // Without the list no fee is preselected, and without a payment record none comes from the
    // factory. The fee stays an empty text, which the numeric rule rejects.
    api.getPlatFeePage.mockRejectedValueOnce(new Error('offline'))
    store.commit('SET_MYFACTORY', { ...OWN, paymentRecord: undefined })
    const w = await open('add')
    expect(fee(w)).toHaveLength(0)
    await w.find('.a-footer-btn button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '请选择申请工厂标准', icon: 'none' }])
    expect(api.postPlatCreate).not.toHaveBeenCalled()
  })

  it('a second tap while the first submit runs sends nothing more', async () => {
    store.commit('SET_MYFACTORY', OWN)
    let answer: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined
    // Keeps the dialog open until the test answers it. The second tap thus falls into the time
    // when the first submit is still waiting for the member, before anything has been sent.
    ui.showModal.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    api.postPlatCreate.mockResolvedValueOnce({ code: 0, data: { paymentRecord: { payOrderId: 77 } } })
    const w = await open('add')
    await w.find('.a-footer-btn button').trigger('click')
    await w.find('.a-footer-btn button').trigger('click')
    answer({ confirm: true, cancel: false })
    await flushPromises()
    // The guard has to hold from the first tap on: if it began only with the request, a second
    // dialog would open.
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(api.postPlatCreate).toHaveBeenCalledTimes(1)
  })

  it('a picture still uploading blocks the submit', async () => {
    store.commit('SET_MYFACTORY', OWN)
    const w = await open('add')
    // Puts an unfinished upload straight into the control's list, without going through the
    // picker.
    w.findComponent(AUploadMultiple).vm.FileList.push({ url: 'blob:1', status: 'uploading', message: '上传中', isImage: true })
    await w.find('.a-footer-btn button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '请等待图片上传完成再提交', icon: 'fail' }])
    // The upload check comes before the confirmation, so the member is not asked about a form that
    // cannot be sent yet.
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // The number in each row is how often the create request goes out: 0 when the dialog is
  // cancelled, 1 when something fails from the request onwards.
  it.each([
    ['the dialog is cancelled', () => ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true }), 0],
    ['the application fails', () => api.postPlatCreate.mockRejectedValueOnce(new Error('500')), 1],
    ['the own factory reload fails', () => api.getMyPlat.mockRejectedValueOnce(new Error('500')), 1],
    ['no pay order comes back', () => api.postPlatCreate.mockResolvedValueOnce({ code: 0, data: {} }), 1],
  ])('no payment page opens when %s, and the form keeps its values', async (_n, arrange, sent) => {
    store.commit('SET_MYFACTORY', OWN)
    // A standing answer with a valid order. Each row then overrides a single step once, so only
    // that step can be what keeps the payment page from opening.
    api.postPlatCreate.mockResolvedValue({ code: 0, data: { paymentRecord: { payOrderId: 77 } } })
    const w = await open('add')
    // Called after the page has opened; otherwise a request made on opening could use up the
    // one-time answer meant for the submit.
    arrange()
    await w.find('.a-footer-btn button').trigger('click')
    await flushPromises()
    expect(api.postPlatCreate).toHaveBeenCalledTimes(sent)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/factory-edit/index')
    expect(w.vm.formData.plantName).toBe('金源铜业')
    // The indicator is hidden as often as a request was sent: once on each failing path, and not
    // at all when the member cancels before it shows.
    expect(ui.hideLoading).toHaveBeenCalledTimes(sent)
  })

  // A reconnection reloads the own factory while the member edits it.
  describe('a reload of the own factory, field by field', () => {
    const name = (w: VueWrapper) => w.find('input[placeholder="请输入工厂名称"]')
    const price = (w: VueWrapper) => w.find('textarea[placeholder="请详细描述今日回收价格"]')
    // Gives each picture as a pair of status and address, so an upload in progress, a finished one
    // and a failed one can be told apart.
    const pictures = (w: VueWrapper) => w.findComponent(AUploadMultiple).vm.FileList.map((f: { url: string; status: string }) => [f.status, f.url])
    // The base must stay the same as the factory committed in the beforeEach below. Then just the
    // fields in over differ from what the form was filled with, and the others count as unchanged.
    const reload = async (over: Partial<PlantInfo>) => {
      store.commit('SET_MYFACTORY', { ...OWN, status: 30, paymentRecord: undefined, latestRecyclingContent: '铜 68000', ...over })
      await settle()
    }
    // Submits the form and returns the body of the latest update request. It fails when nothing
    // was ever sent, so using it also shows that the form passed validation.
    const save = async (w: VueWrapper) => {
      api.putPlatUpdate.mockResolvedValueOnce({ code: 0, data: true })
      await w.find('.a-footer-btn button').trigger('click')
      await flushPromises()
      return api.putPlatUpdate.mock.calls.at(-1)![0]
    }
    /** Uploads that end when the test says so. */
    function heldUploads() {
      // One function per started upload, in the order of the starts: ends[0] finishes the first
      // one with the given address and waits until the page has taken it in.
      const ends: ((url: string) => Promise<void>)[] = []
      api.uploadImage.mockImplementation(
        () =>
          new Promise((resolve) =>
            ends.push(async (url) => {
              resolve({ code: 0, data: url })
              await settle()
            }),
          ),
      )
      return ends
    }

    beforeEach(() => store.commit('SET_MYFACTORY', { ...OWN, status: 30, paymentRecord: undefined, latestRecyclingContent: '铜 68000' }))

    // The comparison is made field by field: a typed name does not hold back the price text, which
    // nobody touched. viewCount follows the reload as well, although it has no field.
    it('keeps the typed name and takes the newer price text, and "保存" sends both', async () => {
      const w = await open('update')
      await name(w).setValue('金源铜业新厂')
      await reload({ latestRecyclingContent: '铜 69500', viewCount: 9 })
      expect(name(w).element).toHaveProperty('value', '金源铜业新厂')
      expect(price(w).element).toHaveProperty('value', '铜 69500')
      expect(await save(w)).toMatchObject({ plantName: '金源铜业新厂', latestRecyclingContent: '铜 69500', viewCount: 9 })
    })

    // The mirror case, so that neither of the two fields is favoured.
    it('keeps a typed price text and takes the newer name', async () => {
      const w = await open('update')
      await price(w).setValue('铝 19000')
      await reload({ plantName: '金源铜业二厂', latestRecyclingContent: '铜 69500' })
      expect(name(w).element).toHaveProperty('value', '金源铜业二厂')
      expect(price(w).element).toHaveProperty('value', '铝 19000')
    })

    it('a picture still uploading stays through the reload and joins the pictures when its upload ends', async () => {
      const ends = heldUploads()
      // Only the address is needed of a picked file; the control shows it as a preview while the
      // upload runs.
      pickFiles.mockResolvedValueOnce([{ url: 'blob:new' }])
      const w = await open('update')
      await w.find('.a-upload-multiple .van-uploader__upload').trigger('click')
      await flushPromises()
      expect(pictures(w)).toEqual([
        ['success', 'http://x/1.png'],
        ['success', 'http://x/2.png'],
        ['uploading', 'blob:new'],
      ])
      // Pictures changed elsewhere meanwhile: the member's pick wins, the untouched fields follow.
      await reload({ introductionPicture: 'http://x/9.png', plantName: '金源铜业二厂' })
      // An upload in progress already counts as a change by the member, although the form has no
      // final address for it yet. The reloaded picture 9 therefore does not replace the list.
      expect(pictures(w)).toEqual([
        ['success', 'http://x/1.png'],
        ['success', 'http://x/2.png'],
        ['uploading', 'blob:new'],
      ])
      expect(name(w).element).toHaveProperty('value', '金源铜业二厂')
      // The upload ends after the reload, and its address must still land in the entry it was
      // started for.
      await ends[0]('http://x/new.png')
      expect(await save(w)).toMatchObject({ introductionPicture: 'http://x/1.png,http://x/2.png,http://x/new.png' })
    })

    it('a failed picture stays through the reload after "保存", an avatar picked keeps its place', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      api.uploadImage.mockRejectedValueOnce(new Error('upload'))
      pickFiles.mockResolvedValueOnce([{ url: 'blob:bad' }])
      const w = await open('update')
      await w.find('.a-upload-multiple .van-uploader__upload').trigger('click')
      await settle()
      // A failed picture does not block saving, unlike one that is still uploading.
      await save(w)
      await reload({ introductionPicture: 'http://x/9.png' })
      // Even after saving, the failed entry keeps the list from being replaced by the reloaded
      // picture 9, so the member can still see that the upload did not work. Its address is empty.
      expect(pictures(w)).toEqual([
        ['success', 'http://x/1.png'],
        ['success', 'http://x/2.png'],
        ['failed', ''],
      ])

      // From here on uploads are held. The rejection queued above has been used by the first
      // picture.
      const ends = heldUploads()
      pickFiles.mockResolvedValueOnce([{ url: 'blob:face' }])
      await w.find('.a-upload-one__face').trigger('click')
      await flushPromises()
      await reload({ plantAvatar: 'http://x/other.png' })
      // The cover over the avatar shows that its upload is still running after the reload brought
      // another one.
      expect(w.find('.a-upload-one__cover').exists()).toBe(true)
      await ends[0]('http://x/face.png')
      // The picked avatar wins over the reloaded one once its upload ends.
      expect(w.find('.a-upload-one__picture').attributes('src')).toBe('http://x/face.png')
    })

    // The difference from the picture list: a failed avatar leaves no entry behind, so the field
    // counts as untouched and follows the next reload.
    it('an avatar whose upload was refused changes nothing: the next reload\'s avatar shows and is sent', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      api.uploadImage.mockRejectedValueOnce(new Error('401'))
      pickFiles.mockResolvedValueOnce([{ url: 'blob:face' }])
      const w = await open('update')
      await w.find('.a-upload-one__face').trigger('click')
      await settle()
      await reload({ plantAvatar: 'http://x/other.png' })
      expect(w.find('.a-upload-one__picture').attributes('src')).toBe('http://x/other.png')
      expect(await save(w)).toMatchObject({ plantAvatar: 'http://x/other.png' })
    })

    it('after "保存" the reload fills every field again', async () => {
      const w = await open('update')
      await name(w).setValue('金源铜业新厂')
      // Saving ends the protection of what was typed: the sent values become the new starting
      // point, and the next reload may replace them.
      await save(w)
      await reload({ plantName: '金源铜业新厂(审核中)', latestRecyclingContent: '铜 70000' })
      expect(name(w).element).toHaveProperty('value', '金源铜业新厂(审核中)')
      expect(price(w).element).toHaveProperty('value', '铜 70000')
    })
  })

  describe('the price text "今日回收价格更新" on the wire', () => {
    // Columns are the mode, the stored text, what is typed and what is sent. As typed text, null
    // leaves the field alone and an empty text clears it. As sent value, undefined means the
    // property is absent and an empty text means it goes out empty. Spaces alone count as blank.
    it.each([
      ['an application left blank', 'add', undefined, '', undefined],
      ['an application with spaces only', 'add', undefined, '   ', undefined],
      ['an application with a text', 'add', undefined, '铜 68000', '铜 68000'],
      ['a change of a factory without one, left blank', 'update', '', '', undefined],
      ['a change that clears the stored text', 'update', '铜 68000', '', ''],
      ['a change that keeps the stored text', 'update', '铜 68000', null, '铜 68000'],
    ] as const)('%s', async (_n, mode, stored, typed, sent) => {
      // A row without a stored text applies as a member who has no factory yet. The other rows
      // start from a factory holding exactly the stored text, which buildBody compares with when
      // the field is blank.
      const own = stored === undefined ? (mode === 'add' ? {} : OWN) : { ...OWN, status: 30, paymentRecord: undefined, latestRecyclingContent: stored }
      store.commit('SET_MYFACTORY', own)
      api.postPlatCreate.mockResolvedValueOnce({ code: 0, data: { paymentRecord: { payOrderId: 77, plantFeeId: 2 } } })
      api.putPlatUpdate.mockResolvedValueOnce({ code: 0, data: true })
      const w = await open(mode)
      // A new application starts from an empty form, so the other required fields and one type are
      // needed before it can be sent.
      if (mode === 'add' && stored === undefined) {
        await fillIn(w)
        await w.find('.a-checkbox__chip').trigger('click')
      }
      if (typed !== null) await w.find('textarea[placeholder="请详细描述今日回收价格"]').setValue(typed)
      await w.find('.a-footer-btn button').trigger('click')
      await flushPromises()
      const body = (mode === 'add' ? api.postPlatCreate : api.putPlatUpdate).mock.calls[0][0]
      // The absence is checked separately, because an empty text would tell the service to clear
      // the price while a missing property says nothing about it.
      if (sent === undefined) expect(body).not.toHaveProperty('latestRecyclingContent')
      else expect(body.latestRecyclingContent).toBe(sent)
    })
  })

  it('types named by text before the types arrive show checked; a tap removes its id and "保存" sends each id once', async () => {
    // With no types known yet, the ids can only be kept as the texts "3" and "1". They must still
    // match the numeric ids of the types that arrive later.
    store.commit('data/SET_FACTORYTYPES', [])
    store.commit('SET_MYFACTORY', { ...OWN, status: 30, paymentRecord: undefined, plantType: '3,1' })
    const w = await open('update')
    store.commit('data/SET_FACTORYTYPES', [
      { id: 1, name: '钢厂' },
      { id: 2, name: '铜厂' },
      { id: 3, name: '铝厂' },
    ])
    await flushPromises()
    const chips = () => w.findAll('.a-checkbox__chip')
    // The names come in the order of the chips, not in that of the stored "3,1".
    expect(chips().filter((c) => c.classes().includes('is-chosen')).map((c) => c.text())).toEqual(['钢厂', '铝厂'])
    // Has to remove the text "1" although the chip stands for the number 1; a strict comparison
    // would add a second id instead.
    await chips()[0].trigger('click')
    expect(chips().filter((c) => c.classes().includes('is-chosen')).map((c) => c.text())).toEqual(['铝厂'])
    await chips()[1].trigger('click')
    api.putPlatUpdate.mockResolvedValueOnce({ code: 0, data: true })
    await w.find('.a-footer-btn button').trigger('click')
    await flushPromises()
    // Removing 1 leaves "3", and the tapped second chip adds 2 at the end.
    expect(api.putPlatUpdate.mock.calls[0][0].plantType).toBe('3,2')
  })

  describe('an untidy type text: what shows checked, and what "保存" sends', () => {
    const chipsOf = (w: VueWrapper) => w.findAll('.a-checkbox__chip')
    const checked = (w: VueWrapper) => chipsOf(w).filter((c) => c.classes().includes('is-chosen')).map((c) => c.text())

    // Traced for "1, 3" with three taps: the first removes 3, the second removes 1, and the third
    // adds 3 again, so "3" is sent. For "9, 1" the unknown 9 has no chip to show it but stays
    // first, and the tapped 2 joins at the end, giving "9,1,2". A text of commas and spaces holds
    // no id and is refused like an empty one.
    it.each([
      // stored text, chips shown checked, chips then tapped, sent text (or the refusal)
      ['1, 3', ['钢厂', '铝厂'], [], { sent: '1,3' }],
      ['1, 3', ['钢厂', '铝厂'], ['钢厂'], { sent: '3' }],
      ['1, 3', ['钢厂', '铝厂'], ['铝厂', '钢厂', '铝厂'], { sent: '3' }],
      ['3 ,1', ['钢厂', '铝厂'], ['钢厂', '铝厂'], { refused: '请选择分类' }],
      ['1,', ['钢厂'], ['钢厂'], { refused: '请选择分类' }],
      [' 1 ,, 3 ,', ['钢厂', '铝厂'], [], { sent: '1,3' }],
      ['1,1,3', ['钢厂', '铝厂'], [], { sent: '1,3' }],
      // an id no chip has is the service's: kept, and sent back
      ['9, 1', ['钢厂'], ['铜厂'], { sent: '9,1,2' }],
      ['9', [], [], { sent: '9' }],
      [' , ', [], [], { refused: '请选择分类' }],
      ['', [], ['铜厂'], { sent: '2' }],
    ] as const)('%j shows %j checked; tapping %j sends %j', async (plantType, shown, taps, outcome) => {
      store.commit('SET_MYFACTORY', { ...OWN, status: 30, paymentRecord: undefined, plantType })
      const w = await open('update')
      expect(checked(w)).toEqual(shown)
      // The chip is looked up again by its text for each tap, so a row can name the same chip
      // twice.
      for (const name of taps) await chipsOf(w).find((c) => c.text() === name)!.trigger('click')
      api.putPlatUpdate.mockResolvedValueOnce({ code: 0, data: true })
      await w.find('.a-footer-btn button').trigger('click')
      await flushPromises()
      // Each row has either a sent text or a refusal, and this test on the key also tells the
      // compiler which of the two it is.
      if ('sent' in outcome) {
        expect(api.putPlatUpdate).toHaveBeenCalledTimes(1)
        expect(api.putPlatUpdate.mock.calls[0][0].plantType).toBe(outcome.sent)
      } else {
        expect(api.putPlatUpdate).not.toHaveBeenCalled()
        expect(toasts()).toContainEqual(expect.objectContaining({ title: outcome.refused }))
      }
    })
  })
})
