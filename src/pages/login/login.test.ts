/*
 * Drives the sign-in page through its rendered DOM, with the four API calls and three UI calls
 * replaced by mocks while the router and the store are left unmocked. Input goes in through `fill`
 * and `submit`, and results are read from the mock call logs, the store and the routes on the page
 * stack. The timers are fake, so the 60 second countdown and the 300 ms closing delay move only
 * when a test advances them. Promise work has to be flushed separately, which is why most clock
 * steps are followed by `flushPromises`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the rest of the module, so the functions its factories use have to
 * be created in a hoisted block too.
 */
const api = vi.hoisted(() => ({
  sendSmsCode: vi.fn(),
  smsLogin: vi.fn(),
  getUserInfo: vi.fn(),
  getMyPlat: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

// The real module is spread first and the mocks last, so only the named functions are replaced and
// every other export keeps working.
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

const { mountWithApp } = await import('@/testing/mount')
const { openPage } = await import('@/testing/openPage')
const { getCurrentPages, navigateBack, navigateTo } = await import('@/platform/router')
const { store } = await import('@/store')
const Login = (await import('./index.vue')).default

const MOBILE = '13800138000'
/**
 * `showToast` may get a plain string or an options object; both are reduced to their text so a
 * test can compare one list.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

/**
 * Enters both fields and, unless `tick` is false, clicks the agreement text once. Calling it twice
 * on one page would click the agreement again, so a retry submits without refilling.
 */
async function fill(w: ReturnType<typeof mountWithApp>, mobile: string, code: string, tick = true) {
  await w.find('[data-field="mobile"] input').setValue(mobile)
  await w.find('[data-field="code"] input').setValue(code)
  if (tick) await w.find('.login__agree-text').trigger('click')
}

const HOME = 'pages/home-index/index'
const DETAIL = 'pages/waste-source-detail/index'
const LOGIN = 'pages/login/index'
const routes = () => getCurrentPages().map((p) => p.route)

/** The sign-in page on the page stack, over the home tab and a listing detail. */
const opened: { unmount(): void }[] = []
/**
 * The wrapper is kept in `opened` so that `afterEach` can unmount it. Passing an empty `below`
 * makes the sign-in page the first one on the stack.
 */
async function openLogin(below = ['/' + HOME, `/${DETAIL}?id=3`]) {
  const { wrapper } = await openPage(Login, '/' + LOGIN, { below })
  opened.push(wrapper)
  return wrapper
}

/**
 * Returns once the success toast is out but before the fake clock has moved, so the whole 300 ms
 * closing delay is still ahead of the caller. The check at the end makes a failed sign-in show up
 * here and not as a puzzling route later.
 */
async function signIn(w: ReturnType<typeof mountWithApp>) {
  api.smsLogin.mockResolvedValue({ code: 0, data: { accessToken: 'a', refreshToken: 'r' } })
  await fill(w, MOBILE, '1234')
  await submit(w)
  await flushPromises()
  expect(toasts()).toContain('登录成功')
}

const submit = (w: ReturnType<typeof mountWithApp>) => w.find('.login__submit').trigger('click')

/** Opens the page and taps "登录" with the service's answer held until `answer` is called. */
async function heldSignIn() {
  // A promise runs its executor at once, so `answer` is assigned before the mock is ever called;
  // the `!` tells TypeScript so.
  let answer!: (v: unknown) => void
  api.smsLogin.mockReturnValue(new Promise((r) => (answer = r)))
  const w = await openLogin()
  await fill(w, MOBILE, '1234')
  await submit(w)
  await flushPromises()
  return { w, answer }
}

describe('sign-in page', () => {
  beforeEach(() => {
    // Only these four functions are faked. `Date` stays real and does not follow
    // `advanceTimersByTime`, so page code under test sees time pass through its timers alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] })
    // `mockReset` drops implementations and queued one-time answers as well as call logs, so the
    // default answers must be set after this loop.
    for (const f of [...Object.values(api), ...Object.values(ui)]) f.mockReset()
    api.sendSmsCode.mockResolvedValue({ code: 0 })
    api.getUserInfo.mockResolvedValue({ code: 0, data: {} })
    api.getMyPlat.mockResolvedValue({ code: 0, data: null })
    // The store is shared by all tests in the file; without this a token from an earlier sign-in
    // would still be there.
    store.commit('CLEAR_LOGIN_INFO')
  })
  afterEach(() => {
    // `splice(0)` empties the list as it hands the wrappers over, so no page is unmounted twice.
    // Unmounting comes before the real timers return, so cleanup code still meets the fake timers
    // the page started.
    for (const w of opened.splice(0)) w.unmount()
    vi.useRealTimers()
  })

  it('sends one code, counts down 60 seconds and ignores taps meanwhile', async () => {
    const w = mountWithApp(Login)
    await w.find('[data-field="mobile"] input').setValue(MOBILE)
    const send = w.find('.login__send')
    await send.trigger('click')
    await flushPromises()
    expect(api.sendSmsCode).toHaveBeenCalledWith({ mobile: MOBILE, scene: 1 })
    expect(toasts()).toEqual(['验证码已发送'])
    expect(send.text()).toBe('60秒重新获取')
    expect(send.attributes('disabled')).toBeDefined()

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(send.text()).toBe('59秒重新获取')
    await send.trigger('click')
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)

    // With the 1000 ms above this makes exactly 60000 ms, the point where the label changes to the
    // retry text and the button is enabled again.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(send.text()).toBe('重新获取')
    expect(send.attributes('disabled')).toBeUndefined()
  })

  it('a failed send starts no countdown and adds no message', async () => {
    api.sendSmsCode.mockRejectedValue(new Error('busy'))
    const w = mountWithApp(Login)
    await w.find('[data-field="mobile"] input').setValue(MOBILE)
    await w.find('.login__send').trigger('click')
    await flushPromises()
    // The label is still the initial one, not the "重新获取" shown after a finished countdown, so the
    // member can tap again at once.
    expect(w.find('.login__send').text()).toBe('发送验证码')
    expect(toasts()).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('signs in once however often "登录" is tapped, then closes itself after 300 ms', async () => {
    const { w, answer } = await heldSignIn()
    // The second tap falls while the first request is still unanswered, the only time a double
    // submit could happen.
    await submit(w)
    await flushPromises()
    expect(api.smsLogin).toHaveBeenCalledTimes(1)
    expect(api.smsLogin).toHaveBeenCalledWith({ mobile: MOBILE, code: '1234' })

    answer({ code: 0, data: { accessToken: 'a', refreshToken: 'r' } })
    await flushPromises()
    expect(toasts()).toContain('登录成功')
    expect(store.getters.accessToken).toBe('a')
    // 299 ms leaves the page open and one more closes it, which pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(routes()).toEqual([HOME, DETAIL, LOGIN])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(routes()).toEqual([HOME, DETAIL])
  })

  // The last column is the stack expected 500 ms after the sign-in. If the delayed step closed
  // whatever page was on top, the first row would end at the home tab alone and the second would
  // lose the agreement.
  it.each([
    ['the member went back', () => navigateBack(), [HOME, DETAIL]],
    ['the member opened an agreement on top', () => navigateTo({ url: '/pages/rich-text/index?title=x&type=y' }), [HOME, DETAIL, LOGIN, 'pages/rich-text/index']],
  ])('after a sign-in, when %s within the 300 ms, no other page is closed', async (_name, meanwhile, left) => {
    const w = await openLogin()
    await signIn(w)
    vi.advanceTimersByTime(100)
    await meanwhile()
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(routes()).toEqual(left)
  })

  const AGREEMENT = '/pages/rich-text/index?title=x&type=y'
  // `openedAt` is either "before" the answer or the milliseconds after it, and `away` is how long
  // the agreement then stays open. In the third row the member returns at 100 + 50 = 150 ms, with
  // the delay still running; in the second at 500 ms, long after it.
  it.each([
    ['before the answer came, back after the 300 ms', 'before', 400],
    ['within the 300 ms, back after them', 100, 400],
    ['within the 300 ms, back before they are up', 100, 50],
  ] as const)('signed in while an agreement was opened %s: the sign-in page goes back as soon as it is on top', async (_name, openedAt, away) => {
    const { answer } = await heldSignIn()
    if (openedAt === 'before') await navigateTo({ url: AGREEMENT })
    answer({ code: 0, data: { accessToken: 'a', refreshToken: 'r' } })
    await flushPromises()
    expect(toasts()).toContain('登录成功')
    if (openedAt !== 'before') {
      vi.advanceTimersByTime(openedAt)
      await navigateTo({ url: AGREEMENT })
    }
    vi.advanceTimersByTime(away)
    await flushPromises()
    expect(routes()).toEqual([HOME, DETAIL, LOGIN, 'pages/rich-text/index'])

    // One step back removes two pages: the agreement by the member's tap, and the sign-in page by
    // itself once it is on top.
    await navigateBack()
    await flushPromises()
    expect(routes()).toEqual([HOME, DETAIL])
    // Nor does the 300 ms step close a second page later.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(routes()).toEqual([HOME, DETAIL])
  })

  it('a refused sign-in stays on top when the member comes back from an agreement', async () => {
    // The rejection is used up by one call, so it stands for a single refused attempt.
    api.smsLogin.mockRejectedValueOnce(new Error('验证码不正确'))
    const w = await openLogin()
    await fill(w, MOBILE, '9999')
    await submit(w)
    await flushPromises()
    await navigateTo({ url: AGREEMENT })
    await navigateBack()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(routes()).toEqual([HOME, DETAIL, LOGIN])
    expect(w.find('.login__submit').classes()).not.toContain('van-button--loading')
  })

  it('a sign-in page opened first leaves to the home tab', async () => {
    // Nothing lies below the sign-in page here, so going back is impossible and the home tab has
    // to be opened instead.
    const w = await openLogin([])
    await signIn(w)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(routes()).toEqual([HOME])
  })

  it('a refused sign-in keeps the page and lets the member try again', async () => {
    api.smsLogin.mockRejectedValueOnce(new Error('验证码不正确'))
    const w = await openLogin()
    await fill(w, MOBILE, '9999')
    await submit(w)
    await flushPromises()
    // Waiting past 300 ms shows that a refusal does not schedule the closing step.
    vi.advanceTimersByTime(400)
    expect(routes()).toEqual([HOME, DETAIL, LOGIN])
    expect(toasts()).not.toContain('登录成功')
    api.smsLogin.mockResolvedValueOnce({ code: 0, data: { accessToken: 'b', refreshToken: 'r' } })
    // Submits again without touching the form, so this also depends on the number, code and tick
    // surviving the refusal.
    await submit(w)
    await flushPromises()
    expect(api.smsLogin).toHaveBeenCalledTimes(2)
    expect(toasts()).toContain('登录成功')
  })

  // A missing tick is told by a toast and a bad field by the message under it; `null` skips the
  // check that does not apply to the row.
  it.each([
    ['without the tick', MOBILE, '1234', false, '请勾选服务条款', null],
    ['with a bad number', '1380013', '1234', true, null, '手机号码格式不正确'],
    ['with a 3-digit code', MOBILE, '123', true, null, '验证码不得小于4位'],
  ])('%s nothing is sent', async (_name, mobile, code, tick, toast, rule) => {
    const w = mountWithApp(Login)
    await fill(w, mobile, code, tick)
    await submit(w)
    await flushPromises()
    expect(api.smsLogin).not.toHaveBeenCalled()
    if (toast) expect(toasts()).toEqual([toast])
    if (rule) expect(w.find('.van-field__error-message').text()).toBe(rule)
    expect(w.find('.login__submit').attributes('disabled')).toBeUndefined()
  })
})
