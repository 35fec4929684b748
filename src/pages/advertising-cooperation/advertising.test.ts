/*
 * Mounts the advertising page over mocked clipboard, phone, permission and toast functions and
 * checks what a tap on a contact row does with the contacts held in the store. The store is the
 * real, shared one: contacts and terms are committed before each test, and some tests commit empty
 * ones to see the page without them. Copying and calling are asynchronous, so promises are flushed
 * after a tap before the mocks are examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above the imports, so the functions they hand out must be created
 * through `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
const device = vi.hoisted(() => ({ requestPermission: vi.fn(async () => 1), makePhoneCall: vi.fn(), setClipboardData: vi.fn(async () => {}) }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/permission', () => ({ requestPermission: device.requestPermission }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: device.makePhoneCall }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: device.setClipboardData }))

import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import { CALL_TIPS } from './contacts'
import Advertising from './index.vue'

let wrapper: VueWrapper

beforeEach(() => {
  // This wipes recorded calls but keeps the implementations, so `requestPermission` goes on
  // answering 1 by default.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  store.commit('data/SET_CUSTOMCONTACT', { wx: 'zelvora_kf', phone: '4008001234' })
  store.commit('data/SET_APP_MATERIRAL', [
    { type: 'app_addvertising_instructions_content', contentType: 'rich_text', content: '<p>首页横幅<img src="x" onerror="alert(1)"></p><script>alert(2)</script>' },
  ])
})
afterEach(() => {
  // The optional call covers a first test that fails before `open` has assigned a wrapper.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function open() {
  ;({ wrapper } = (await openPage(Advertising, '/pages/advertising-cooperation/index', { below: ['/pages/home-my/index'] })) as { wrapper: VueWrapper })
}
const row = (key: string) => wrapper.find(`.notice-row[data-key="${key}"]`)

describe('advertising contacts', () => {
  it('shows both contacts and the terms, cleaned, and follows the store', async () => {
    await open()
    expect(row('wx').text()).toContain('微信客服')
    expect(row('wx').text()).toContain('客服微信：zelvora_kf')
    expect(row('phone').text()).toContain('电话号码：4008001234')
    const terms = wrapper.find('.a-rich-text')
    expect(terms.text()).toBe('首页横幅')
    expect(terms.html()).not.toMatch(/onerror|script/)
    // These commits come after mounting, so the page has to follow the store rather than keep a
    // copy taken when it opened.
    store.commit('data/SET_CUSTOMCONTACT', {})
    store.commit('data/SET_APP_MATERIRAL', [])
    await flushPromises()
    expect(row('wx').find('.notice-row__desc').text()).toBe('客服微信：')
    expect(wrapper.find('.a-rich-text').text()).toBe('')
  })

  it('copies the WeChat id and says so', async () => {
    await open()
    await row('wx').trigger('click')
    await flushPromises()
    expect(device.setClipboardData).toHaveBeenCalledWith('zelvora_kf')
    expect(ui.showToast).toHaveBeenCalledWith('微信号已复制')
    expect(device.requestPermission).not.toHaveBeenCalled()
  })

  it('calls the hotline only after the call permission', async () => {
    await open()
    // The 0 holds for one request. The first tap is therefore refused, while the second gets the
    // default 1 and dials.
    device.requestPermission.mockResolvedValueOnce(0)
    await row('phone').trigger('click')
    await flushPromises()
    expect(device.requestPermission).toHaveBeenCalledWith('CALL_PHONE', CALL_TIPS)
    expect(device.makePhoneCall).not.toHaveBeenCalled()
    await row('phone').trigger('click')
    await flushPromises()
    expect(device.makePhoneCall).toHaveBeenCalledWith('4008001234')
  })

  it('reports a failed copy instead of success', async () => {
    device.setClipboardData.mockRejectedValueOnce(new Error('denied'))
    await open()
    await row('wx').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith('复制失败')
    expect(ui.showToast).not.toHaveBeenCalledWith('微信号已复制')
  })

  // The contacts are emptied before opening; a tap must then stop before the permission request,
  // not merely before the call.
  it.each(['wx', 'phone'])('a %s row without its contact copies or calls nothing', async (key) => {
    store.commit('data/SET_CUSTOMCONTACT', {})
    await open()
    await row(key).trigger('click')
    await flushPromises()
    expect(device.setClipboardData).not.toHaveBeenCalled()
    expect(device.requestPermission).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
