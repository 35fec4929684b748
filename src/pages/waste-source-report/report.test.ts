/*
 * Mounts the two report forms through openPage and drives them as a user would: tapping reason
 * chips, typing in the text area, pressing the footer button. Partial module mocks replace the
 * three requests, the loading, toast and modal functions and redirectTo, so the tests can read
 * what a form sent and showed. The open helper keeps the mounted page in a shared variable that
 * afterEach unmounts, and beforeEach puts successful answers back before each test. Helpers have
 * to be awaited in order, because submit also waits for the request to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must exist just
 * as early; vi.hoisted creates them there.
 */
const api = vi.hoisted(() => ({
  postSupplyGoodsReportAdd: vi.fn(),
  postRecycleReportCreate: vi.fn(),
  getRecyclePriceDetail: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(async (_options: { url: string }) => undefined) }))
// The real module is spread first, so its other exports keep working and only the names in the
// mock object are replaced.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), redirectTo: nav.redirectTo }))

import AUploadMultiple from '@/components/a-upload-multiple/index.vue'
import { openPage } from '@/testing/openPage'
import RecycleReport from '../recycle-price-report/index.vue'
import GoodsReport from './index.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Clears the recorded calls, which lets each test use exact call counts and mock.calls[0].
  vi.clearAllMocks()
  api.postSupplyGoodsReportAdd.mockResolvedValue({ code: 0, data: true })
  api.postRecycleReportCreate.mockResolvedValue({ code: 0, data: true })
  api.getRecyclePriceDetail.mockResolvedValue({ code: 0, data: { id: 7, recyclerName: '鑫达再生资源' } })
})
afterEach(() => {
  // The optional call covers a test that failed before open stored a page.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function open(component: typeof GoodsReport | typeof RecycleReport, url: string) {
  const opened = await openPage(component, url, { below: ['/pages/home-index/index'] })
  wrapper = opened.wrapper as VueWrapper
  // Lets requests made on opening settle first, such as the recycler detail whose name goes into
  // the report title.
  await flushPromises()
  return wrapper
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0])
async function tapReason(w: VueWrapper, label: string) {
  // Matches the whole chip text. A label that no chip carries makes the click on the next line
  // throw.
  const chip = w.findAll('.a-checkbox__chip').find((c) => c.text() === label)!
  await chip.trigger('click')
}
async function type(w: VueWrapper, text: string) {
  await w.find('textarea').setValue(text)
}
async function submit(w: VueWrapper) {
  await w.find('.a-footer-btn button').trigger('click')
  await flushPromises()
}

describe('listing report form', () => {
  it('sends the chosen reasons and description with the listing id, then replaces itself with the result', async () => {
    const w = await open(GoodsReport, '/pages/waste-source-report/index?id=42')
    // The order matters below: the reasons sent are numbers that match the one-based place in this
    // list.
    expect(w.findAll('.a-checkbox__chip').map((c) => c.text())).toEqual(['虚假货物', '虚假电话', '诈骗信息', '虚假地址', '其它'])
    await tapReason(w, '虚假电话')
    await tapReason(w, '虚假地址')
    await type(w, '电话是空号')
    await submit(w)
    // 虚假电话 and 虚假地址 are the second and fourth chips, hence [2, 4]. The id stays the string '42'
    // because it comes from the page url. toEqual ignores undefined keys, so an imgUrlList without
    // a value would still pass, but an empty array would not.
    expect(api.postSupplyGoodsReportAdd.mock.calls).toEqual([[{ reasonList: [2, 4], content: '电话是空号', goodsId: '42' }]])
    expect(nav.redirectTo).toHaveBeenCalledWith({
      url: '/pages/status-page/index?title=' + encodeURIComponent('举报成功') + '&type=success&text=' + encodeURIComponent('货源举报提交成功'),
    })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['nothing', [], '', '请选择举报原因'],
    ['a description only', [], '有问题', '请选择举报原因'],
    ['a reason only', ['其它'], '', '请输入举报内容'],
    ['a reason and blanks', ['其它'], '   ', '请输入举报内容'],
  ])('with %s it shows the first failing rule and sends nothing', async (_name, reasons, text, message) => {
    const w = await open(GoodsReport, '/pages/waste-source-report/index?id=42')
    // An empty list leaves the chips untouched, and an empty text skips typing altogether. The row
    // of blanks is a non-empty string, so it is typed and reaches the form's trim check.
    for (const r of reasons) await tapReason(w, r)
    if (text) await type(w, text)
    await submit(w)
    // The first row breaks both rules, yet the last message is the one about the reason, so the
    // reason is checked before the description.
    expect(toasts().at(-1)).toEqual({ title: message, icon: 'none' })
    expect(api.postSupplyGoodsReportAdd).not.toHaveBeenCalled()
  })

  it('the description stops at 500 characters and counts what is typed', async () => {
    const w = await open(GoodsReport, '/pages/waste-source-report/index?id=42')
    await type(w, '假'.repeat(12))
    expect(w.find('.van-field__word-limit').text()).toBe('12/500')
    // 520 characters are cut to 500 in the field itself, so the counter and the sent content agree
    // with what the user sees.
    await type(w, '假'.repeat(520))
    expect(w.find('textarea').element.value).toHaveLength(500)
    expect(w.find('.van-field__word-limit').text()).toBe('500/500')
    await tapReason(w, '其它')
    await submit(w)
    expect(api.postSupplyGoodsReportAdd.mock.calls[0][0].content).toHaveLength(500)
  })

  it('waits for pictures still uploading, and sends the uploaded ones', async () => {
    const w = await open(GoodsReport, '/pages/waste-source-report/index?id=42')
    await tapReason(w, '虚假货物')
    await type(w, '图片为证')
    const upload = w.findComponent(AUploadMultiple)
    const files = (upload.vm as unknown as { FileList: { url: string; status: string }[] }).FileList
    // Puts a half-finished picture straight into the upload control's own list, since no real
    // upload runs here.
    files.push({ url: 'blob:1', status: 'uploading' })
    await submit(w)
    expect(toasts().at(-1)).toEqual({ title: '请等待图片上传完成再提交', icon: 'fail' })
    expect(api.postSupplyGoodsReportAdd).not.toHaveBeenCalled()
    // Finishing takes two steps: the status ends the uploading state, and the update:value event
    // below hands the url to the form.
    Object.assign(files[0], { url: 'https://img/1.png', status: 'success' })
    upload.vm.$emit('update:value', ['https://img/1.png'])
    await submit(w)
    expect(api.postSupplyGoodsReportAdd.mock.calls[0][0]).toEqual({ reasonList: [1], content: '图片为证', imgUrlList: ['https://img/1.png'], goodsId: '42' })
  })

  it('a failed request keeps the filled form for another try', async () => {
    // Only the first call fails; the second submit gets the success set in beforeEach.
    api.postSupplyGoodsReportAdd.mockRejectedValueOnce({ code: 500, msg: 'x' })
    const w = await open(GoodsReport, '/pages/waste-source-report/index?id=42')
    await tapReason(w, '诈骗信息')
    await type(w, '骗子')
    await submit(w)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // The loading mask has to go after a failure too, or the kept form could not be used.
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(w.find('textarea').element.value).toBe('骗子')
    await submit(w)
    expect(api.postSupplyGoodsReportAdd).toHaveBeenCalledTimes(2)
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
  })
})

describe('a report sent while nobody is signed in', () => {
  // The request client's rejection once no token could be refreshed.
  const refused = { data: { code: 401, msg: '账号未登录' }, status: 200 }

  // Each row carries the mock behind its own form's request, so one set of steps covers both
  // pages.
  it.each([
    ['listing report', GoodsReport, '/pages/waste-source-report/index?id=42', api.postSupplyGoodsReportAdd],
    ['recycler price report', RecycleReport, '/pages/recycle-price-report/index?id=7', api.postRecycleReportCreate],
  ])('%s: offers the sign-in and keeps the form; sent again it goes through', async (_name, page, url, send) => {
    // The member declines the sign-in, so the test stays on the form and can send it again.
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    send.mockRejectedValueOnce(refused)
    const w = await open(page, url)
    // Only the listing form offers reasons; the recycler form has no checkbox group to tap.
    if (w.find('.a-checkbox').exists()) await tapReason(w, '虚假电话')
    await type(w, '电话是空号')
    await submit(w)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录', content: '您还未登录，请登录', confirmText: '去登录' }))
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(w.find('textarea').element.value).toBe('电话是空号')
    await submit(w)
    expect(send).toHaveBeenCalledTimes(2)
    // The second body equals the first, so nothing filled in was lost between the two tries.
    expect(send.mock.calls[1][0]).toEqual(send.mock.calls[0][0])
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('another refusal offers no sign-in', async () => {
    // Nested like the 401 refusal but with code 500: a rejection alone must not bring up the
    // sign-in.
    api.postSupplyGoodsReportAdd.mockRejectedValueOnce({ data: { code: 500, msg: '系统异常' } })
    const w = await open(GoodsReport, '/pages/waste-source-report/index?id=42')
    await tapReason(w, '虚假电话')
    await type(w, '电话是空号')
    await submit(w)
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})

describe('recycler price report form', () => {
  it('titles the report with the loaded recycler name and reports the note', async () => {
    const w = await open(RecycleReport, '/pages/recycle-price-report/index?id=7')
    expect(api.getRecyclePriceDetail).toHaveBeenCalledWith({ id: '7' })
    expect(w.find('.a-checkbox').exists()).toBe(false)
    await type(w, '报价不实')
    await submit(w)
    // The title is the fixed prefix followed by the name from the mocked detail, and bizId is the
    // string id from the url.
    expect(api.postRecycleReportCreate.mock.calls).toEqual([[{ content: '报价不实', bizType: 'material-bid-recycler', bizId: '7', title: '回收商报价：鑫达再生资源' }]])
    expect(nav.redirectTo.mock.calls[0][0].url).toContain('text=' + encodeURIComponent('回收商报价举报提交成功'))
  })

  it('after a failed load the title goes without the name; an empty description is refused', async () => {
    // The page must stay usable without the detail. No name is known then, so the title sent at
    // the end is the bare prefix.
    api.getRecyclePriceDetail.mockRejectedValueOnce({ code: 404, msg: 'gone' })
    const w = await open(RecycleReport, '/pages/recycle-price-report/index?id=7')
    await submit(w)
    expect(toasts().at(-1)).toEqual({ title: '请输入举报内容', icon: 'none' })
    await type(w, '假的')
    await submit(w)
    expect(api.postRecycleReportCreate.mock.calls[0][0].title).toBe('回收商报价：')
  })
})
