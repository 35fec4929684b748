/*
 * Fills in and submits the listing form for a new and for an existing listing, with the service,
 * dialogs and page title mocked and the event bus real. A submission passes the upload check, the
 * field rules and a confirmation before anything is sent, and the tests stop it at these stages to
 * see what the user is told and what stays in the form. The route query given to `open` decides
 * between creating and editing. Success is recognised by the result panel and by the refresh event
 * that `saved` listens for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * The mocks must exist before the hoisted `vi.mock` factories use them, hence `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ getSupplyGoodsInfo: vi.fn(), postSupplyGoodsCreate: vi.fn(), putSupplyGoodsInfoUpdate: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
const page = vi.hoisted(() => ({ setNavigationBarTitle: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/page', async (orig) => ({ ...(await orig<object>()), ...page }))

import Publish from './index.vue'
import AUploadMultiple from '@/components/a-upload-multiple/index.vue'
import APirckerArea from '@/components/a-pircker-area/index.vue'
import { $off, $on } from '@/platform/bus'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import { REFRESH_MYPUB_EVENT } from './form'

let wrapper: VueWrapper<any>
/**
 * Listens on the real bus in place of the own-listings page, so its call count tells how often a
 * save was announced.
 */
const saved = vi.fn()
beforeEach(() => {
  vi.clearAllMocks()
  // The dialog confirms by default, so a valid form goes straight through to the request; tests of
  // a refusal override this.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  api.postSupplyGoodsCreate.mockResolvedValue({ code: 0, data: 9001 })
  api.putSupplyGoodsInfoUpdate.mockResolvedValue({ code: 0, data: true })
  // The categories and supply states the form offers. Editing relies on id 2 in both lists: "废纸"
  // and "长期供应".
  store.commit('home/SET_HOMEDUIJIE', [
    { id: 1, name: '废金属' },
    { id: 2, name: '废纸' },
  ])
  store.commit('data/SET_HYZTLIST', [
    { id: 1, name: '现货' },
    { id: 2, name: '长期供应' },
  ])
  $on(REFRESH_MYPUB_EVENT, saved)
})
afterEach(() => {
  // Removed with the same function that was registered; otherwise handlers would pile up on the
  // shared bus and `saved` would count one event several times.
  $off(REFRESH_MYPUB_EVENT, saved)
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * No query opens an empty form for a new listing; `pageType=update` with an id loads that listing
 * first, and the flush waits for it.
 */
async function open(query = '') {
  ;({ wrapper } = await openPage(Publish, `/pages/waste-source-publish/index${query}`))
  await flushPromises()
}

const vm = () => wrapper.vm as any
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])
const field = (name: string) => wrapper.find(`[data-field="${name}"]`)
/**
 * Reports finished pictures as the upload component would, without running an upload.
 */
const pictures = (list: string[]) => wrapper.findComponent(AUploadMultiple).vm.$emit('update:value', list)

/**
 * Produces a form that passes every rule, so a test can spoil one field and know which message to
 * expect. Category and area go through the page's handlers instead of their pickers, which sets
 * the id and the displayed name together.
 */
async function fillValid() {
  await field('title').find('input').setValue('出售废铜')
  await field('type').findAll('[role="radio"]').find((d) => d.text() === '卖货')!.trigger('click')
  vm().handleChangePinlei({ value: 1, label: '废金属' })
  await field('supplyNum').find('input').setValue('5吨')
  await field('mobile').find('input').setValue('13812345678')
  vm().handleConfirmArea({ data: { id: 440106, name: '天河区' }, value: [], indexs: [] })
  await field('address').find('input').setValue('软件园1号')
  pictures(['/p/1.png', '/p/2.png'])
  await flushPromises()
}

/**
 * Clicks the footer button and waits for the confirmation and the request that may follow it.
 */
async function submit() {
  await wrapper.find('.a-footer-btn button').trigger('click')
  await flushPromises()
}

describe('publishing a listing', () => {
  it('sends the filled form with the first picture as cover, then shows the result panel and tells the own list', async () => {
    await open()
    await fillValid()
    expect(field('categoryId').find('input').element.value).toBe('废金属')
    expect(field('areaName').find('input').element.value).toBe('天河区')
    await submit()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认发布货源信息?' }))
    // Besides the entered fields the body holds `$category`, the label shown for category 1, and
    // `imgUrl`, which is taken from the first of the two pictures.
    expect(api.postSupplyGoodsCreate).toHaveBeenCalledWith({
      title: '出售废铜',
      type: 2,
      categoryId: 1,
      $category: '废金属',
      supplyNum: '5吨',
      mobile: '13812345678',
      areaId: 440106,
      areaName: '天河区',
      address: '软件园1号',
      imgUrlList: ['/p/1.png', '/p/2.png'],
      imgUrl: '/p/1.png',
    })
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在提交' }))
    expect(wrapper.find('.a-status').text()).toBe('货源已申请，请等待审核')
    // The footer goes away with the form, so a saved listing cannot be submitted a second time
    // from the result panel.
    expect(wrapper.find('.a-footer-btn').exists()).toBe(false)
    expect(saved).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // Apart from the empty form, one field is spoiled in a valid form. "12345678901" has the right
  // length and fails on its format, and the area is judged by its name, so clearing that is enough
  // although the id is still set.
  it.each([
    ['an empty form', () => undefined, '请输入货源标题'],
    ['no mobile', () => field('mobile').find('input').setValue(''), '请输入手机号码'],
    ['an 11-digit number that is no mobile', () => field('mobile').find('input').setValue('12345678901'), '手机号码不正确'],
    ['no area', () => Object.assign(vm().formData, { areaName: '' }), '请选择交货地区'],
    ['no picture (a failed upload keeps none)', () => pictures([]), '请上传货源图片'],
  ])('stops with a toast for %s', async (name, spoil, message) => {
    await open()
    // The empty form breaks many rules at once, but just the topmost message, the title's, may be
    // shown.
    if (name !== 'an empty form') await fillValid()
    await spoil()
    await flushPromises()
    await submit()
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(api.postSupplyGoodsCreate).not.toHaveBeenCalled()
  })

  it('a save refused because the session has ended offers the sign-in; the form stays filled and is sent again as it was', async () => {
    // The ended session arrives as code 401 inside an answer whose status is 200, so it has to be
    // recognised by the code in the data. The rejection applies to one call, and the next save
    // succeeds.
    api.postSupplyGoodsCreate.mockRejectedValueOnce({ data: { code: 401, msg: '账号未登录' }, status: 200 })
    await open()
    await fillValid()
    await submit()
    const asked = ui.showModal.mock.calls.map(([o]) => o.content)
    // The second question replaces an error message: first the usual confirmation, then the offer
    // to sign in.
    expect(asked).toEqual(['确认发布货源信息?', '您还未登录，请登录'])
    expect(wrapper.find('.a-status').exists()).toBe(false)
    expect(field('title').find('input').element.value).toBe('出售废铜')
    expect(saved).not.toHaveBeenCalled()
    await submit()
    expect(api.postSupplyGoodsCreate).toHaveBeenCalledTimes(2)
    // Equal bodies show that the failed attempt neither changed nor dropped anything in the form.
    expect(api.postSupplyGoodsCreate.mock.calls[1][0]).toEqual(api.postSupplyGoodsCreate.mock.calls[0][0])
    expect(wrapper.find('.a-status').text()).toBe('货源已申请，请等待审核')
  })

  it('does not test or send anything while a picture is still uploading', async () => {
    await open()
    // Puts an unfinished picture straight into the component's list. The form is otherwise empty,
    // so getting the upload message and not the one for the title shows that this check comes
    // first.
    wrapper.findComponent(AUploadMultiple).vm.FileList.push({ url: 'blob:x', status: 'uploading', message: '上传中', isImage: true })
    await submit()
    expect(toasts()).toEqual([{ title: '请等待图片上传完成再提交', icon: 'fail' }])
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('shows a field message as it changes, and clears it once the field is fixed', async () => {
    await open()
    // Three digits fail the format rule, which runs on each change. The rule for an empty number
    // is marked `onChange: false` and therefore stays silent when the field is cleared.
    await field('mobile').find('input').setValue('138')
    expect(field('mobile').text()).toContain('手机号码不正确')
    await field('mobile').find('input').setValue('')
    // The empty number is only told on submit.
    expect(field('mobile').text()).not.toContain('请输入手机号码')
    // Leaving an untouched field is enough to have it tested.
    await field('title').find('input').trigger('blur')
    expect(field('title').text()).toContain('请输入货源标题')
    await field('title').find('input').setValue('出售废铜')
    expect(field('title').text()).not.toContain('请输入货源标题')
    pictures([])
    await flushPromises()
    expect(field('imgUrlList').text()).toContain('请上传货源图片')
    // One confirmation must fill both the id that is sent and the name that the rule tests.
    wrapper.findComponent(APirckerArea).vm.$emit('confirm', { data: { id: 440106, name: '天河区' }, value: [], indexs: [] })
    await flushPromises()
    expect(vm().formData).toMatchObject({ areaId: 440106, areaName: '天河区' })
    expect(field('areaName').text()).not.toContain('请选择交货地区')
  })

  // Overlong input is cut, not refused: 25 characters become 20, and 13 digits keep their first
  // 11.
  it('takes a title of at most 20 characters and a number of at most 11 digits', async () => {
    await open()
    await field('title').find('input').setValue('废'.repeat(25))
    await field('mobile').find('input').setValue('1381234567899')
    expect(vm().formData).toMatchObject({ title: '废'.repeat(20), mobile: '13812345678' })
  })

  // The last column tells whether the request goes out at all: a cancelled dialog stops before it,
  // a refusal comes after it. In both cases the entries stay and no refresh is announced.
  it.each([
    ['cancelled', () => ui.showModal.mockResolvedValue({ confirm: false, cancel: true }), false],
    ['refused by the service', () => api.postSupplyGoodsCreate.mockRejectedValue(new Error('标题重复')), true],
  ])('keeps the filled form when the save is %s', async (_case, arrange, sent) => {
    arrange()
    await open()
    await fillValid()
    await submit()
    expect(api.postSupplyGoodsCreate).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(wrapper.find('.a-status').exists()).toBe(false)
    expect(field('title').find('input').element.value).toBe('出售废铜')
    expect(saved).not.toHaveBeenCalled()
    if (sent) expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('editing a listing', () => {
  // A complete record as the service returns it, including fields that have no input checked here,
  // such as `status`, which must survive the round trip.
  const listing = {
    id: 77,
    title: '收购旧空调',
    type: 1,
    categoryId: 2,
    categoryName: '废纸',
    supplyNum: '50台',
    mobile: '13812345678',
    areaId: 440106,
    areaName: '天河区',
    address: '龙口西路',
    resourceStatusId: [2],
    imgUrlList: ['/p/a.png', '/p/b.png'],
    imgUrl: '/p/a.png',
    status: 1,
  }

  it('preloads the listing and sends it back whole with the changes', async () => {
    api.getSupplyGoodsInfo.mockResolvedValue({ code: 0, data: listing })
    await open('?pageType=update&id=77')
    expect(page.setNavigationBarTitle).toHaveBeenCalledWith('修改货源')
    // The id is still text here because it comes from the route; the saved body below carries the
    // numeric id of the loaded record.
    expect(api.getSupplyGoodsInfo).toHaveBeenCalledWith({ id: '77' })
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '信息加载中' }))
    expect(field('categoryId').find('input').element.value).toBe('废纸')
    expect(field('areaName').find('input').element.value).toBe('天河区')
    expect(wrapper.findComponent(AUploadMultiple).vm.FileList.map((f: any) => f.url)).toEqual(listing.imgUrlList)
    expect(field('type').find('.is-current').text()).toBe('买货')
    expect(field('resourceStatusId').find('.is-current, [aria-checked="true"]').text()).toBe('长期供应')
    // Drops the first picture, so the old cover is no longer in the list and the cover has to move
    // to "/p/b.png".
    pictures(['/p/b.png'])
    await flushPromises()
    await submit()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认修改货源信息' }))
    // The whole record goes back, with the changed pictures and cover and with `$category` filled
    // from the loaded category name.
    expect(api.putSupplyGoodsInfoUpdate).toHaveBeenCalledWith({ ...listing, $category: '废纸', imgUrlList: ['/p/b.png'], imgUrl: '/p/b.png' })
    expect(api.postSupplyGoodsCreate).not.toHaveBeenCalled()
    expect(wrapper.find('.a-status').text()).toBe('货源信息已修改，请等待审核')
    expect(saved).toHaveBeenCalledTimes(1)
  })

  // After the failed load the form must equal its initial state, with no partly filled fields, and
  // the loading display must be gone while the submit button remains.
  it('leaves the form empty when the listing cannot be loaded', async () => {
    api.getSupplyGoodsInfo.mockRejectedValue(new Error('offline'))
    await open('?pageType=update&id=77')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(vm().formData).toEqual({ title: '' })
    expect(wrapper.find('.a-footer-btn').exists()).toBe(true)
  })
})
