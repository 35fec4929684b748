/*
 * Opens the factory page through the page helper with a mocked detail request and checks its
 * rendering, its picture previews and its call button. A test hands open the answer of the request
 * and works on the returned wrapper, which afterEach unmounts. The factory types come from the
 * shared store and are set before each test, because the page names a factory's type ids by them.
 * The device modules are replaced, so a tap is checked by the arguments they receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getPlantInfoDetail: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * requestPermission answers 1 by default, which lets the call button go on to the phone call.
 */
const device = vi.hoisted(() => ({ requestPermission: vi.fn(async () => 1), makePhoneCall: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
// Unlike the two mocks above, the device modules are replaced whole: an export not listed here
// does not exist in this test.
vi.mock('@/platform/permission', () => ({ requestPermission: device.requestPermission }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: device.makePhoneCall }))
vi.mock('@/platform/preview', () => ({ previewImage: device.previewImage }))

import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import type { PlantInfo } from '@/types'
import { MAP_VIPIMG } from '@/utils/vip'
import { CALL_TIPS } from '../home-factory/factory'
import FactoryDetail from './index.vue'

let wrapper: VueWrapper | undefined

/**
 * A complete factory with deliberate oddities: type id 9 is unknown to the store, the picture text
 * has an empty entry in the middle, and the age is one and a half days. Fields in over win, also
 * when they are undefined, which is how a test takes a field away.
 */
const record = (over: Partial<PlantInfo> = {}): PlantInfo => ({
  id: 12,
  plantName: '金源铜业',
  plantAvatar: 'http://x/avatar.png',
  plantLevel: 3,
  createTime: Date.now() - 36 * 3_600_000,
  plantType: '2,9,1',
  contactsName: '陈先生',
  contactsPhone: '13912345678',
  plantAddress: '宁波北仑',
  introductionContent: '常年回收废铜',
  introductionPicture: 'http://x/1.png,,http://x/2.png',
  latestRecyclingContent: '光亮铜 68000',
  ...over,
})

beforeEach(() => {
  // Clears the recorded calls, so the call counts below concern one test alone.
  vi.clearAllMocks()
  device.requestPermission.mockResolvedValue(1)
  store.commit('data/SET_FACTORYTYPES', [
    { id: 1, name: '钢厂' },
    { id: 2, name: '铜厂' },
  ])
})
// A wrapper exists only if open got that far, hence the optional call. The body is emptied as
// well, for anything rendered outside the wrapper.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * Takes a function instead of a promise, so that a rejection is created only when the page asks
 * and has a handler for it.
 */
async function open(answer: () => Promise<unknown>) {
  api.getPlantInfoDetail.mockImplementationOnce(answer)
  const opened = await openPage(FactoryDetail, '/pages/factory-detail/index?id=12', { below: ['/pages/home-factory/index'] })
  wrapper = opened.wrapper as VueWrapper
  await flushPromises()
  return wrapper
}

describe('factory page', () => {
  it('shows the factory asked for by id, with level, days, types, contact and pictures, but not the latest prices', async () => {
    const w = await open(async () => ({ code: 0, data: record() }))
    // The id comes from the page's address and is therefore a text, although the record holds the
    // number 12.
    expect(api.getPlantInfoDetail).toHaveBeenCalledWith({ id: '12' })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '', mask: false })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.find('.factory-detail__name').text()).toBe('金源铜业')
    expect(w.find('.factory-detail__badge').attributes('src')).toBe(MAP_VIPIMG[3])
    expect(w.find('.factory-detail__stars').text()).toBe('3星盟主')
    // A started day counts as a whole one: 36 hours are 1.5 days and show as 2.
    expect(w.find('.factory-detail__days').text()).toBe('入驻2天')
    // The chips follow the order of "2,9,1", not that of the store. The unknown 9 keeps its place
    // as a chip without text.
    expect(w.findAll('.factory-detail__chip').map((c) => c.text())).toEqual(['铜厂', '', '钢厂'])
    expect(w.find('.factory-detail__contact').text()).toBe('联系人:陈先生电\u3000话:13912345678地\u3000址:宁波北仑')
    // The empty entry between the two commas gives no picture, so the second address has index 1
    // in the preview below.
    expect(w.findAll('.factory-detail__pic img').map((p) => p.attributes('src'))).toEqual(['http://x/1.png', 'http://x/2.png'])
    expect(w.text()).toContain('请来电询价')
    expect(w.text()).not.toContain('光亮铜')

    await w.findAll('.factory-detail__pic')[1].trigger('click')
    expect(device.previewImage).toHaveBeenLastCalledWith(expect.objectContaining({ urls: ['http://x/1.png', 'http://x/2.png'], current: 1 }))
    await w.find('.factory-detail__avatar').trigger('click')
    expect(device.previewImage).toHaveBeenLastCalledWith(expect.objectContaining({ urls: ['http://x/avatar.png'], current: 0 }))

    await w.find('.factory-detail__call-btn').trigger('click')
    await flushPromises()
    // The permission is asked for first, with the explanation text shared with the factory list.
    expect(device.requestPermission).toHaveBeenCalledWith('CALL_PHONE', CALL_TIPS)
    expect(device.makePhoneCall).toHaveBeenCalledWith('13912345678')
  })

  // Each row removes the optional parts in another way, by empty texts or by undefined. Level 7
  // has no badge either, and an age of one second already counts as day 1.
  it.each([
    ['no level, pictures, types or phone', record({ plantLevel: undefined, introductionPicture: '', plantType: '', contactsPhone: '' }), '入驻2天'],
    ['level 7, created a moment ago', record({ plantLevel: 7, introductionPicture: undefined, plantType: undefined, contactsPhone: undefined, createTime: Date.now() - 1000 }), '入驻1天'],
  ])('a factory with %s shows no badge, picture, chip or call button', async (_name, data, days) => {
    const w = await open(async () => ({ code: 0, data }))
    expect(w.find('.factory-detail__badge').exists()).toBe(false)
    expect(w.find('.factory-detail__pic').exists()).toBe(false)
    expect(w.find('.factory-detail__chip').exists()).toBe(false)
    expect(w.find('.factory-detail__call').exists()).toBe(false)
    expect(w.find('.factory-detail__days').text()).toBe(days)
  })

  it('a failed load keeps the empty page with its section titles and hides the loading indicator', async () => {
    const w = await open(async () => Promise.reject(new Error('404')))
    // The indicator has to be hidden on the failing path too, and just once.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.find('.factory-detail__name').text()).toBe('')
    expect(w.find('.factory-detail__call').exists()).toBe(false)
    expect(w.text()).toContain('公司业务内容介绍')
    expect(w.text()).toContain('今日回收价格更新')
    expect(w.text()).toContain('请来电询价')
  })
})
