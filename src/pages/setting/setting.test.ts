/*
 * Exercises the settings page by tapping its cells and reading the results from the page stack,
 * the store and the mocked dialogs. Requests and dialogs are mocks, whereas the store and the
 * router's page stack are the ones the application uses. Every case starts with a signed-in
 * session and dialogs that confirm; a case overrides these answers before it taps. `open` commits
 * the profile and then mounts the page above the member's home page, so going back leaves just
 * that page on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
const api = vi.hoisted(() => ({ postUpdateTargetNotify: vi.fn(), logout: vi.fn(), postAuthDeletion: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))

import Setting from './index.vue'
import { getCurrentPages } from '@/platform/router'
import { setAppVersion } from '@/platform/system'
import { store } from '@/store'
import { openPage } from '@/testing/openPage'
import type { MemberUser } from '@/types'

let wrapper: VueWrapper

async function open(profile: Partial<MemberUser> = { mobile: '13800138000', targetNotification: true }) {
  // The profile is committed before mounting, so the page's first render already has it.
  store.commit('SET_USER_INFO', profile)
  ;({ wrapper } = await openPage(Setting, '/pages/setting/index', { below: ['/pages/home-my/index'] }))
}
const cell = (name: string) => wrapper.find(`[data-cell="${name}"]`)
const switchOn = () => wrapper.find('.van-switch').classes().includes('van-switch--on')
/**
 * The handlers wait for a dialog and often for a request, so the pending promises are flushed
 * before a case looks at the result.
 */
const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click')
  await flushPromises()
}
const stack = () => getCurrentPages().map((p) => p.route)
/**
 * Query values are still encoded on the page entry; decoding them lets a case compare the Chinese
 * titles as plain text.
 */
const topQuery = () => Object.fromEntries(Object.entries(getCurrentPages().at(-1)!.query).map(([k, v]) => [k, decodeURIComponent(v)]))

beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  api.postUpdateTargetNotify.mockResolvedValue({ code: 0, data: true })
  api.logout.mockResolvedValue({ code: 0, data: true })
  api.postAuthDeletion.mockResolvedValue({ code: 0, data: true })
  // Never settles, so no profile from a request can overwrite the one that `open` committed.
  api.getUserInfo.mockReturnValue(new Promise(() => {}))
  // Gives the case a session, without which the later checks that it was kept or cleared would
  // prove nothing.
  store.commit('SET_TOKEN', { accessToken: 'tok', refreshToken: 'rt' })
  store.commit('data/SET_CUSTOMCONTACT', { wx: 'zelvora_kf', phone: '400-800-1234' })
})

afterEach(() => {
  wrapper?.unmount()
  store.commit('CLEAR_LOGIN_INFO')
  store.commit('data/SET_CUSTOMCONTACT', {})
})

describe('settings', () => {
  it('shows the bound number, the contacts and the version', async () => {
    setAppVersion({ versionCode: 120, versionName: '1.2.0' })
    await open()
    expect(cell('mobile').text()).toContain('13800138000')
    expect(cell('wx').text()).toContain('zelvora_kf')
    expect(cell('phone').text()).toContain('400-800-1234')
    // Compared with `toBe`, so the "v" in front of the name is part of the rule. The next case
    // shows that it disappears when there is no name.
    expect(cell('version').text()).toBe('系统版本v1.2.0')
  })

  it('without a version name or contacts those cells stay empty', async () => {
    setAppVersion({ versionCode: 0, versionName: '' })
    store.commit('data/SET_CUSTOMCONTACT', {})
    await open()
    expect(cell('version').text()).toBe('系统版本')
    expect(cell('wx').text()).toBe('客服微信')
  })

  // The expected stack has the new page above the settings page, so a cell must open it and not
  // replace the current one. Three cells share the rich-text route and differ only in the query,
  // where `type` selects the text.
  it.each([
    ['mobile', 'pages/modify-phone/index', {}],
    ['about', 'pages/rich-text/index', { title: '关于我们', type: 'app_about_us' }],
    ['feedback', 'pages/feedback-submit/index', {}],
    ['services', 'pages/rich-text/index', { title: '用户服务协议', type: 'app_services_sgreement' }],
    ['privacy', 'pages/rich-text/index', { title: '隐私政策', type: 'app_privacy_policy' }],
  ])('the %s cell opens %s', async (name, route, query) => {
    await open()
    await tap(cell(name))
    expect(stack()).toEqual(['pages/home-my/index', 'pages/setting/index', route])
    expect(topQuery()).toEqual(query)
  })

  // A profile without the field counts as off, the same as an explicit `false`.
  it.each([
    ['absent', {}, false],
    ['false', { targetNotification: false }, false],
    ['true', { targetNotification: true }, true],
  ])('the switch is off unless the profile says true (%s)', async (_label, profile, on) => {
    await open(profile)
    expect(switchOn()).toBe(on)
  })

  it('a refused switch goes back and says nothing; an accepted one updates the profile', async () => {
    await open({ targetNotification: true })
    // Keeps the promise's `reject`, so the case decides when the refusal arrives and can look at
    // the switch before that.
    let answer!: (v: unknown) => void
    api.postUpdateTargetNotify.mockReturnValueOnce(new Promise((_, reject) => (answer = reject)))
    await tap(wrapper.find('.van-switch'))
    expect(api.postUpdateTargetNotify).toHaveBeenCalledWith({ notification: false })
    // The switch moves at once, before the service has answered; the refusal then puts it back.
    // The profile in the store is still `true` afterwards, as only an accepted change is written
    // to it.
    expect(switchOn()).toBe(false)
    answer(new Error('refused'))
    await flushPromises()
    expect(switchOn()).toBe(true)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(store.getters.userInfo.targetNotification).toBe(true)

    // The rejecting answer was good for one call, so this tap gets the default success.
    await tap(wrapper.find('.van-switch'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '修改成功', mask: true, duration: 1000 })
    expect(store.getters.userInfo.targetNotification).toBe(false)
    expect(switchOn()).toBe(false)
  })

  it.each([
    ['sign-out', '.setting__logout', { title: '提示', content: '您确定要退出登录吗' }],
    ['deletion', '[data-cell="delete"]', { title: '您确定要注销账户吗？', content: '此操作将永久删除您的账户及相关数据。请确保您已备份所有重要信息。', confirmText: '注销账号' }],
  ])('a cancelled %s leaves the page and the session as they were', async (_label, selector, dialog) => {
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await open()
    await tap(wrapper.find(selector))
    expect(ui.showModal).toHaveBeenCalledWith(dialog)
    // Both requests are checked for both dialogs, so a button wired to the wrong action would show
    // up too.
    expect(api.logout).not.toHaveBeenCalled()
    expect(api.postAuthDeletion).not.toHaveBeenCalled()
    expect(store.getters.hasLogin).toBe(true)
    expect(stack()).toEqual(['pages/home-my/index', 'pages/setting/index'])
  })

  // Each row passes a function and not a finished mock, because the setup sets the default answers
  // again before every case and would overwrite anything arranged earlier.
  it.each([
    ['the logout request succeeds', () => api.logout.mockResolvedValue({ code: 0 })],
    ['the logout request fails', () => api.logout.mockRejectedValue(new Error('down'))],
  ])('sign-out clears the session and goes back when %s', async (_label, arrange) => {
    arrange()
    await open()
    await tap(wrapper.find('.setting__logout'))
    expect(api.logout).toHaveBeenCalled()
    // The session on the device ends whatever the service answers; a member without a connection
    // can still sign out.
    expect(store.getters.hasLogin).toBe(false)
    expect(stack()).toEqual(['pages/home-my/index'])
  })

  // The exact options of the sign-in dialog, used below to tell that dialog apart from the
  // deletion question.
  const SIGN_IN = { title: '请登录', content: '您还未登录，请登录', confirmText: '去登录', cancelText: '取消' }
  it.each([
    ['accepted', true],
    ['refused', false],
  ])('deletion %s: goes back either way, signed out only when it went through', async (_label, accepted) => {
    if (!accepted) api.postAuthDeletion.mockRejectedValue(new Error('refused'))
    await open()
    await tap(cell('delete'))
    expect(api.postAuthDeletion).toHaveBeenCalled()
    // A refused deletion keeps the member signed in. The page still goes back in that case, but
    // without a toast.
    expect(store.getters.hasLogin).toBe(!accepted)
    expect(ui.showToast).toHaveBeenCalledTimes(accepted ? 1 : 0)
    if (accepted) expect(ui.showToast).toHaveBeenCalledWith('账号已注销')
    expect(stack()).toEqual(['pages/home-my/index'])
    // Signed out by the deletion itself: no sign-in is asked for.
    expect(ui.showModal).not.toHaveBeenCalledWith(SIGN_IN)
  })

  it.each([
    ['refused because the session had ended (its refresh refused): goes back, then offers the sign-in there', { code: 401, msg: '账号未登录' }, true],
    ['refused by the service while the session ended elsewhere: goes back, and offers no sign-in for it', { code: 500, msg: '系统繁忙' }, false],
  ])('deletion %s', async (_case, body, offered) => {
    // Ends the session before rejecting, as happens when it expires during the request. Both rows
    // are therefore signed out when the error reaches the page, and only the code in the error can
    // tell them apart: 401 leads to the offer, 500 does not.
    api.postAuthDeletion.mockImplementation(async () => {
      store.commit('CLEAR_LOGIN_INFO')
      throw { data: body }
    })
    // The first answer confirms the deletion. Any later dialog is cancelled, so accepting a
    // sign-in offer cannot open another page and change the stack.
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValue({ confirm: false, cancel: true })
    await open()
    await tap(cell('delete'))
    expect(stack()).toEqual(['pages/home-my/index'])
    if (offered) expect(ui.showModal).toHaveBeenLastCalledWith(SIGN_IN)
    else expect(ui.showModal).not.toHaveBeenCalledWith(SIGN_IN)
    expect(ui.showToast).not.toHaveBeenCalledWith('账号已注销')
  })

  it('a sign-out answered after the member opened another page leaves that page open', async () => {
    // Holds back the logout answer so that another page can be opened while the request is still
    // on its way.
    let answer: (v: unknown) => void = () => {}
    api.logout.mockImplementation(() => new Promise((r) => (answer = r)))
    await open()
    await tap(wrapper.find('.setting__logout'))
    await tap(cell('feedback'))
    expect(stack()).toEqual(['pages/home-my/index', 'pages/setting/index', 'pages/feedback-submit/index'])
    answer({ code: 0 })
    await flushPromises()
    // The late answer still ends the session, but the step back is skipped: it would close the
    // feedback page, which is on top by now, and not the settings page.
    expect(store.getters.hasLogin).toBe(false)
    expect(stack()).toEqual(['pages/home-my/index', 'pages/setting/index', 'pages/feedback-submit/index'])
  })
})
