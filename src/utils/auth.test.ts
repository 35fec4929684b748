/*
 * Checks how a missing session stops a member's action and leads to the sign-in page. The dialog
 * and the navigation are spies, the session is the ACCESS_TOKEN entry in localStorage, and each
 * test sets that token, triggers a check or a failure, then counts dialogs and page openings. The
 * spies, the storage and config.isDev are shared between tests, so the beforeEach hooks put them
 * back. The last suite also reloads the modules under test, because an offer still open is
 * remembered between calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const showModal = vi.fn()
const navigateTo = vi.fn()
// vi.mock is hoisted above the constants, so the arrows look the spies up only when called.
// Passing the spy itself would read it as soon as the factory runs.
vi.mock('@/platform/ui', () => ({ showModal: (o: unknown) => showModal(o) }))
vi.mock('@/platform/router', () => ({ navigateTo: (o: unknown) => navigateTo(o) }))

const { isAuth, isSignedOutFailure, offerLoginAfter } = await import('./auth')
const { config } = await import('@/config')
const { SessionCancel } = await import('@/utils/request/session-cancel')

/**
 * A timer callback runs after the promise callbacks already queued, so what follows an answered
 * dialog has happened once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('isAuth', () => {
  beforeEach(() => {
    localStorage.clear()
    showModal.mockReset()
    // mockReset also drops the resolved value, so it is set again; otherwise navigateTo would
    // return undefined instead of a promise.
    navigateTo.mockReset().mockResolvedValue(undefined)
    config.isDev = false
  })

  it('passes at once with a stored access token, without a dialog', async () => {
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok'))
    await expect(isAuth()).resolves.toBeUndefined()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('passes in a development build', async () => {
    config.isDev = true
    await expect(isAuth()).resolves.toBeUndefined()
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['"去登录" opens the sign-in page from the bottom', { confirm: true, cancel: false }, 1],
    ['"取消" stays where the member is', { confirm: false, cancel: true }, 0],
  ])('without a token it rejects at once, asks, and %s', async (_name, answer, opened) => {
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify(''))
    let close!: (v: unknown) => void
    // The promise executor runs at once, so close is set before isAuth is called and the test
    // decides when the dialog is answered.
    showModal.mockReturnValue(new Promise((r) => (close = r)))
    // Rejects before the dialog is answered, with no value.
    await expect(isAuth()).rejects.toBeUndefined()
    expect(showModal).toHaveBeenCalledWith({ title: '请登录', content: '您还未登录，请登录', confirmText: '去登录', cancelText: '取消' })
    expect(navigateTo).not.toHaveBeenCalled()
    close(answer)
    await flush()
    expect(navigateTo).toHaveBeenCalledTimes(opened)
    if (opened) expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/index', animationType: 'slide-in-bottom' })
  })
})

describe('the failure of a member\'s own action when nobody is signed in', () => {
  // The refusal sits in the body: the HTTP status is 200 while data.code is 401.
  const refused = { data: { code: 401, msg: '账号未登录' }, status: 200 }

  it.each([
    ['the 401 answer the refresh could not mend', refused, true],
    ['a 401 code sent as text', { data: { code: '401' } }, true],
    ['the refused refresh token', '刷新令牌已过期', true],
    ['the invalid refresh token', '无效的刷新令牌', true],
    ['another service refusal', { data: { code: 500, msg: '系统异常' } }, false],
    ['a transport failure', new Error('Network Error'), false],
    ['another text', '上传结果没有图片地址', false],
    ['an answer dropped because its session ended', new SessionCancel('GET /app-api/member/user/get'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, err, expected) => {
    expect(isSignedOutFailure(err)).toBe(expected)
  })

  // Applies to the table above as well, since hooks are collected before the tests of a suite run.
  beforeEach(() => {
    localStorage.clear()
    showModal.mockReset()
    navigateTo.mockReset().mockResolvedValue(undefined)
    config.isDev = false
  })

  it('offers the sign-in once while its dialog is open, however many requests failed, and again after it closed', async () => {
    let close!: (v: unknown) => void
    // An implementation rather than one return value: each dialog gets its own promise, and close
    // belongs to the latest one.
    showModal.mockImplementation(() => new Promise((r) => (close = r)))
    expect(offerLoginAfter(refused)).toBe(true)
    expect(offerLoginAfter(refused)).toBe(true)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ title: '请登录', content: '您还未登录，请登录', confirmText: '去登录', cancelText: '取消' })
    close({ confirm: true, cancel: false })
    // Lets the answer arrive before the next offer; while the first dialog counts as open, the
    // count would stay at 1 instead of reaching 2.
    await flush()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/index', animationType: 'slide-in-bottom' })
    offerLoginAfter('刷新令牌已过期')
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('asks nothing for other failures, nor once somebody is signed in again', () => {
    expect(offerLoginAfter({ data: { code: 500 } })).toBe(false)
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok'))
    // The result tells what kind of failure it was, not whether a dialog opened: true here, with
    // no dialog.
    expect(offerLoginAfter(refused)).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('memberAction: a member\'s own action that fails offers the sign-in when nobody is signed in by then', () => {
  const refused = { data: { code: 401, msg: '账号未登录' }, status: 200 }
  const dropped = new SessionCancel('GET /app-api/member/user/get')
  const signedIn = () => localStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok'))
  const signedOut = () => localStorage.removeItem('ACCESS_TOKEN')
  let memberAction: (typeof import('./auth'))['memberAction']
  // Hides the outer config on purpose: after a module reset the fresh auth reads a fresh config
  // object, and setting isDev on the old one would have no effect.
  let config: (typeof import('@/config'))['config']

  // A fresh module each time: no offer left open by another test.
  beforeEach(async () => {
    vi.resetModules()
    ;({ memberAction } = await import('./auth'))
    ;({ config } = await import('@/config'))
    localStorage.clear()
    showModal.mockReset().mockResolvedValue({ confirm: false, cancel: true })
    navigateTo.mockReset().mockResolvedValue(undefined)
    config.isDev = false
  })

  // Columns: name, what happens to the token while the action runs, the failure thrown, and the
  // dialogs expected.
  it.each<[string, () => void, unknown, number]>([
    ['the session ended on the way (the 401 no refresh mended)', signedOut, refused, 1],
    ['the answer was dropped because its session ended (a sign-out, not a refusal)', signedOut, dropped, 0],
    ['a save the service took, dropped because its session ended', signedOut, new SessionCancel('POST /app-api/scrap/recycle-price/create', true), 0],
    ['the refresh token was refused', signedOut, '刷新令牌已过期', 1],
    ['the service refused a signed-in member', signedIn, { data: { code: 500 } }, 0],
    ['a transport failure after the sign-out, which the request layer has shown', signedOut, new Error('Network Error'), 0],
    ['a 401, but another sign-in came meanwhile', signedIn, refused, 0],
  ])('%s: the failure passes on', async (_name, session, failure, offers) => {
    // Every row starts signed in and session() runs just before the throw, so the outcome depends
    // on the token at the time of failure, not at the start.
    signedIn()
    const asked = memberAction(async () => {
      session()
      throw failure
    })
    // toBe compares identity: the caller gets the very failure thrown, not a wrapped copy.
    await expect(asked).rejects.toBe(failure)
    expect(showModal).toHaveBeenCalledTimes(offers)
    if (offers) expect(showModal).toHaveBeenCalledWith({ title: '请登录', content: '您还未登录，请登录', confirmText: '去登录', cancelText: '取消' })
  })

  it('passes a success on and asks nothing; actions failing together ask once', async () => {
    signedIn()
    await expect(memberAction(async () => 'done')).resolves.toBe('done')
    expect(showModal).not.toHaveBeenCalled()
    signedOut()
    // This dialog is never answered, so the second failure meets the first offer still open. The
    // actions settle all the same, as they don't wait for the answer.
    showModal.mockReturnValue(new Promise(() => {}))
    const both = [memberAction(() => Promise.reject(refused)), memberAction(() => Promise.reject(refused))]
    await Promise.allSettled(both)
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('a development build lets everybody act: nothing is offered', async () => {
    // The storage was cleared, so the same refusal would open a dialog without this flag.
    config.isDev = true
    await expect(memberAction(() => Promise.reject(refused))).rejects.toBe(refused)
    expect(showModal).not.toHaveBeenCalled()
  })
})
