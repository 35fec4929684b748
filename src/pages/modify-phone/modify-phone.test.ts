/*
 * Tests the phone change page on a stack above the profile tab and the settings page, typing into
 * its fields and tapping its buttons. Submitting runs through a confirm dialog, then the field
 * rules, then the request, and on success a profile reload and a result page. Each test starts
 * signed in with answers that succeed, and overrides only the step it wants to fail. The timers
 * are real here, so only the start of the countdown is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const api = vi.hoisted(() => ({ sendSmsCode: vi.fn(), postUpdateUserMobile: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import ModifyPhone from './index.vue'
import { getCurrentPages } from '@/platform/router'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'

let wrapper: VueWrapper

async function open() {
  ;({ wrapper } = await openPage(ModifyPhone, '/pages/modify-phone/index', { below: ['/pages/home-my/index', '/pages/setting/index'] }))
}
/**
 * Finds the field on every call, so it works on the page the latest `open` has put in `wrapper`.
 */
const type = async (field: 'mobile' | 'code', value: string) => {
  await wrapper.find(`[data-field="${field}"] input`).setValue(value)
}
const sendButton = () => wrapper.find('.input-code__send')
/**
 * Flushes after the click so the whole chain of dialog, request and navigation has settled before
 * a test looks at the result.
 */
const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click')
  await flushPromises()
}
const submit = () => tap(wrapper.find('.a-footer-btn button'))
const route = () => getCurrentPages().at(-1)!.route

beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The dialog is confirmed by default; without an answer of this shape no submit would get past
  // it.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  api.sendSmsCode.mockResolvedValue({ code: 0, data: true })
  api.postUpdateUserMobile.mockResolvedValue({ code: 0, data: true })
  api.getUserInfo.mockResolvedValue({ code: 0, data: { mobile: '13911112222', completeness: 100 } })
  store.commit('SET_TOKEN', { accessToken: 'tok', refreshToken: 'rt' })
  // Lets any profile request set off by the token commit finish and then forgets it, so calls to
  // `getUserInfo` seen in a test come from the page. Clearing before `open` also means that the
  // refused change test would notice a reload on opening.
  await flushPromises()
  api.getUserInfo.mockClear()
  await open()
})

afterEach(() => {
  wrapper?.unmount()
  store.commit('CLEAR_LOGIN_INFO')
})

describe('phone change: submit', () => {
  // The dialog comes before the rules, so even an empty form asks for confirmation. Only the
  // number is reported although the code is missing too.
  it('asks first, even with an empty form, then tells the first failing rule', async () => {
    await submit()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认更改手机号？' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入手机号', icon: 'fail' })
    expect(api.postUpdateUserMobile).not.toHaveBeenCalled()
  })

  // Each row breaks one rule. An empty code gets its own message and not the one about four
  // digits, so the required check has to run before the length check.
  it.each([
    ['a malformed number', '1391111', '1234', '手机号码格式不正确'],
    ['no code', '13911112222', '', '请输入验证码'],
    ['a 3-digit code', '13911112222', '123', '验证码不得小于4位'],
  ])('%s is refused', async (_label, mobile, code, message) => {
    await type('mobile', mobile)
    await type('code', code)
    await submit()
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'fail' })
    expect(api.postUpdateUserMobile).not.toHaveBeenCalled()
  })

  // Both entries are valid, so nothing but the cancelled dialog can hold the request back.
  it('a cancelled dialog sends nothing', async () => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await type('mobile', '13911112222')
    await type('code', '1234')
    await submit()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(api.postUpdateUserMobile).not.toHaveBeenCalled()
  })

  it.each(['1234', '123456'])('code %s is sent as entered; success reloads the profile and shows the result page', async (code) => {
    await type('mobile', '13911112222')
    await type('code', code)
    await submit()
    expect(api.postUpdateUserMobile).toHaveBeenCalledWith({ mobile: '13911112222', code })
    expect(api.getUserInfo).toHaveBeenCalled()
    // The result page takes the place of the phone page and is not stacked on it, so going back
    // leads to the settings and not to a form already used.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home-my/index', 'pages/setting/index', 'pages/status-page/index'])
    // The text travels in the page address in encoded form and has to be decoded before comparing.
    expect(decodeURIComponent(getCurrentPages().at(-1)!.query.text)).toBe('手机号换绑成功')
  })

  // Staying on the page with the code still filled in lets the member correct it, and the profile
  // is not reloaded because nothing changed.
  it('a refused change stays with the entries kept', async () => {
    api.postUpdateUserMobile.mockRejectedValue(new Error('验证码不正确'))
    await type('mobile', '13911112222')
    await type('code', '9999')
    await submit()
    expect(route()).toBe('pages/modify-phone/index')
    expect((wrapper.find('[data-field="code"] input').element as HTMLInputElement).value).toBe('9999')
    expect(api.getUserInfo).not.toHaveBeenCalled()
  })
})

describe('phone change: code button', () => {
  // The code button checks the number by itself, without a dialog and with a different message
  // from the one on submit.
  it('refuses a bad number without sending', async () => {
    await type('mobile', '1391111')
    await tap(sendButton())
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入正确手机号', icon: 'fail' })
    expect(api.sendSmsCode).not.toHaveBeenCalled()
  })

  it('sends the change scene once, then counts down with the button disabled', async () => {
    await type('mobile', '13911112222')
    await tap(sendButton())
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(api.sendSmsCode).toHaveBeenCalledWith({ mobile: '13911112222', scene: 2 })
    expect(ui.showToast).toHaveBeenCalledWith('验证码已发送')
    expect(sendButton().attributes('disabled')).toBeDefined()
    // Matches only the number 60, because the wording around it is not under test.
    expect(sendButton().text()).toMatch(/60/)
    await tap(sendButton())
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)
  })

  it('a failed request leaves the button enabled for a retry', async () => {
    // Only the first request fails; the second tap gets the default success again.
    api.sendSmsCode.mockRejectedValueOnce(new Error('busy'))
    await type('mobile', '13911112222')
    await tap(sendButton())
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(sendButton().attributes('disabled')).toBeUndefined()
    // The label is still the initial one, so no countdown was started by the failure.
    expect(sendButton().text()).toBe('发送验证码')
    await tap(sendButton())
    expect(api.sendSmsCode).toHaveBeenCalledTimes(2)
  })
})
