// @vitest-environment node
// The interceptions against the real service double on loopback: every request
// below crosses HTTP, through the shared client and the real store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { createServer } from 'node:net'
import { createService, type Service } from '../../../dev/service/server'
import { fail, RawResponse } from '../../../dev/service/router'
import { SEED_MOBILE, SEED_VIP_MOBILE, SMS_CODE, type AuthDb } from '../../../dev/service/routes/auth'
import { bootClient, useMemoryStorage } from '@/testing/loopback'
import { isSessionCancel } from './session-cancel'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(),
}))
vi.mock('@/platform/ui', () => ui)

const shell = vi.hoisted(() => ({ pages: [] as { route: string; query: Record<string, string> }[] }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => shell.pages,
}))

useMemoryStorage()

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

let service: Service
let auth: AuthDb

beforeEach(async () => {
  ui.showToast.mockReset()
  ui.showModal.mockReset().mockResolvedValue({ confirm: false, cancel: true })
  shell.pages = [{ route: 'pages/home-index/index', query: {} }]
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  localStorage.clear()
  service = await createService()
  auth = service.db.auth
  const r = service.router
  r.on('ALL', '/t/echo', (ctx) => ({
    body: ctx.body,
    raw: ctx.rawBody.toString('utf8'),
    query: ctx.query,
    auth: ctx.headers.authorization ?? '',
    tenant: ctx.headers['tenant-id'],
    platform: ctx.headers['app-platform-type'],
  }))
  r.get('/t/envelope', (ctx) => new RawResponse(200, ctx.query.json, { 'Content-Type': 'application/json' }))
  r.get('/t/raw', (ctx) => new RawResponse(200, ctx.query.body, { 'Content-Type': ctx.query.type }))
  r.get('/t/status/:code', (ctx) => new RawResponse(Number(ctx.params.code), 'refused'))
  r.get('/t/slow', () => wait(400).then(() => 'late'))
  r.get('/t/member/:n', async (ctx) => {
    await wait(Number(ctx.query.wait) || 0)
    return { n: ctx.params.n, memberId: auth.requireMember(ctx).id }
  })
  r.get('/t/always-401', () => {
    throw fail(401, '')
  })
})

afterEach(async () => {
  await service.close()
})

const boot = (storage: Record<string, unknown> = {}) => bootClient(service.url, storage)

function signedIn(memberId = 1) {
  const t = auth.issueTokens(memberId)
  return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
}

type Echo = { body: unknown; raw: string; query: Record<string, string>; auth: string; tenant: string; platform: string }

describe('request preparation', () => {
  it.each([
    [
      'drops "$" keys, empty cursors; keeps before 0 and count',
      { $form: { a: 1 }, after: '', before: 0, count: 10 },
      { before: 0, count: 10 },
    ],
    ['keeps a cursor text and "$" keys inside nested objects', { after: '30', filter: { $local: 1, name: '铜' } }, { after: '30', filter: { $local: 1, name: '铜' } }],
    ['drops null and false cursors', { after: null, before: false, pageNo: 1 }, { pageNo: 1 }],
  ])('%s', async (_label, body, sent) => {
    const { http } = await boot()
    const original = structuredClone(body)
    const res = await http.post<Echo>('/t/echo', body)
    expect(res.data.body).toEqual(sent)
    // The page's own form keeps its client-only fields.
    expect(body).toEqual(original)
  })

  it('gives a missing body an empty object and leaves GET query keys alone', async () => {
    const { http } = await boot()
    expect((await http.post<Echo>('/t/echo')).data.raw).toBe('{}')
    const res = await http.get<Echo>('/t/echo', { after: '', $k: 'v', count: 10 })
    expect(res.data.query).toEqual({ after: '', $k: 'v', count: '10' })
  })

  it('sends the fixed headers, and the bearer token only when signed in', async () => {
    const out = await boot()
    const anon = (await out.http.get<Echo>('/t/echo')).data
    expect(anon).toMatchObject({ auth: '', tenant: '1' })
    expect(anon.platform).toBeTruthy()

    const tokens = signedIn()
    const { http } = await boot(tokens)
    expect((await http.get<Echo>('/t/echo')).data.auth).toBe('Bearer ' + tokens.ACCESS_TOKEN)
  })
})

describe('answers', () => {
  it.each([
    ['code 0', { code: 0, msg: '', data: 7 }, 'resolve', null],
    ['no code at all', { data: 7 }, 'resolve', null],
    ['403 without msg', { code: 403, msg: '' }, 'response', '当前操作没有权限'],
    ['404 without msg', { code: 404 }, 'response', '访问资源不存在'],
    ['unknown code, empty msg', { code: 777, msg: '' }, 'response', '系统未知错误，请反馈给管理员'],
    ['500 with msg', { code: 500, msg: '服务器开小差了' }, 'response', '服务器开小差了'],
    ['901 whatever msg', { code: 901, msg: '不许写' }, 'response', '演示模式，无法进行写操作'],
    ['other code with msg', { code: 1004, msg: '余额不足' }, 'response', '余额不足'],
    ['403 whose msg is an object', { code: 403, msg: { text: 'x' } }, 'response', '当前操作没有权限'],
    ['500 whose msg is a number', { code: 500, msg: 42 }, 'response', '系统未知错误，请反馈给管理员'],
    ['403 whose msg is only spaces', { code: 403, msg: '   ' }, 'response', '当前操作没有权限'],
    ['500 whose msg is blanks of every kind', { code: 500, msg: ' \t\n\u3000' }, 'response', '系统未知错误，请反馈给管理员'],
    ['other code with msg inside spaces', { code: 1004, msg: ' 余额不足 ' }, 'response', ' 余额不足 '],
    ['code 0 with a refresh-token message', { code: 0, msg: '刷新令牌已过期' }, 'text', null],
    ['other code with a refresh-token message', { code: 1002, msg: '无效的刷新令牌' }, 'text', null],
  ])('%s', async (_label, envelope, outcome, toast) => {
    const { http } = await boot()
    const result = await http.get('/t/envelope', { json: JSON.stringify(envelope) }).then(
      (v) => ({ ok: true as const, v }),
      (e) => ({ ok: false as const, e }),
    )
    if (outcome === 'resolve') expect(result).toEqual({ ok: true, v: envelope })
    else if (outcome === 'text') expect(result).toEqual({ ok: false, e: (envelope as { msg: string }).msg })
    else {
      expect(result.ok).toBe(false)
      expect((result as { e: AxiosResponse }).e.data).toEqual(envelope)
    }
    expect(toasts()).toEqual(toast ? [toast] : [])
  })
})

describe('bodies that are not the envelope', () => {
  it.each([
    ['a proxy\'s error page', '<h1>502 Bad Gateway</h1>', 'text/html'],
    ['plain text', 'OK', 'text/plain'],
    ['an empty body', '', 'application/json'],
    ['a literal null', 'null', 'application/json'],
    ['cut-off JSON', '{"code":0,"msg":"","data":{"id":1', 'application/json'],
    ['a bare array', '[{"id":1}]', 'application/json'],
    ['a bare number', '0', 'application/json'],
  ])('%s is a failure with a message', async (_label, body, type) => {
    const { http } = await boot(signedIn())
    const err = await http.get('/t/raw', { body, type }).then(
      () => 'resolved',
      (e) => e,
    )
    expect(err).not.toBe('resolved')
    expect(isSessionCancel(err)).toBe(false)
    expect(toasts()).toEqual(['系统发生未知错误'])
  })

  it('an object without `code` is still a success', async () => {
    const { http } = await boot()
    await expect(http.get('/t/raw', { body: '{"data":{"id":1}}', type: 'application/json' })).resolves.toEqual({ data: { id: 1 } })
    expect(toasts()).toEqual([])
  })
})

async function closedPort(): Promise<number> {
  const srv = createServer()
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r))
  const port = (srv.address() as { port: number }).port
  await new Promise((r) => srv.close(r))
  return port
}

describe('transport failures', () => {
  it.each([
    ['time-out', '/t/slow', '系统接口请求超时'],
    ['refused status', '/t/status/502', '系统接口502异常'],
    ['no connection', 'closed', '后端接口连接异常'],
  ])('%s', async (_label, path, text) => {
    const tokens = signedIn()
    const { http, instance } = await boot(tokens)
    instance.defaults.timeout = 150
    if (path === 'closed') instance.defaults.baseURL = `http://127.0.0.1:${await closedPort()}/app-api`
    const err = await http.get(path === 'closed' ? '/t/echo' : path).catch((e) => e)
    expect(err).toBeInstanceOf(Error)
    expect(toasts()).toEqual([text])
    // The log names the request but never carries the bearer token.
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    expect(logged).toContain(path === 'closed' ? '/t/echo' : path)
    expect(logged).not.toContain(tokens.ACCESS_TOKEN)
  })
})

describe('token refresh', () => {
  const refreshes = () => service.requests.filter((r) => r.path === '/member/auth/refresh-token')

  it('three 401s share one refresh; the waiting two and then the first are re-sent with the new token', async () => {
    const { http, instance, store } = await boot(signedIn())
    const resent: string[] = []
    instance.interceptors.request.use((cfg) => {
      if ((cfg as { _retried?: boolean })._retried) resent.push(String(cfg.url))
      return cfg
    })
    auth.expireAccessTokens()
    auth.refreshDelayMs = 150
    const results = await Promise.all(
      [1, 2, 3].map((n) => http.get<{ n: string; memberId: number }>(`/t/member/${n}`, { wait: (n - 1) * 30 })),
    )
    expect(results.map((r) => r.data)).toEqual([1, 2, 3].map((n) => ({ n: String(n), memberId: 1 })))
    expect(refreshes()).toHaveLength(1)
    expect(resent).toEqual(['/t/member/2', '/t/member/3', '/t/member/1'])
    const newBearer = 'Bearer ' + store.getters.accessToken
    const retried = service.requests.filter((r) => r.path.startsWith('/t/member/')).slice(3)
    expect(retried.map((r) => r.headers.authorization)).toEqual([newBearer, newBearer, newBearer])
    expect(JSON.parse(localStorage.getItem('ACCESS_TOKEN')!)).toBe(store.getters.accessToken)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['刷新令牌已过期', () => auth.expireRefreshTokens(), undefined],
    ['无效的刷新令牌', () => {}, 'rt_not-issued-by-the-service'],
  ])('a refresh answered "%s" rejects every waiting request and signs out', async (_msg, spoil, badRefresh) => {
    const tokens = signedIn()
    const { http, store } = await boot({ ...tokens, ...(badRefresh ? { REFRESH_TOKEN: badRefresh } : {}) })
    auth.expireAccessTokens()
    spoil()
    auth.refreshDelayMs = 100
    const outcomes = await Promise.allSettled([1, 2, 3].map((n) => http.get(`/t/member/${n}`, { wait: (n - 1) * 20 })))
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected'])
    // Each caller gets its own answer back.
    expect(outcomes.map((o) => (o as PromiseRejectedResult).reason.config.url)).toEqual(['/t/member/1', '/t/member/2', '/t/member/3'])
    expect(outcomes.every((o) => (o as PromiseRejectedResult).reason.data.code === 401)).toBe(true)
    expect(refreshes()).toHaveLength(1)
    expect(store.getters.hasLogin).toBe(false)
    expect(localStorage.getItem('ACCESS_TOKEN')).toBeNull()
    expect(toasts()).toEqual([])
    // What callers get (and log) does not carry the session token.
    expect(JSON.stringify(outcomes.map((o) => (o as PromiseRejectedResult).reason.config.headers))).not.toContain(tokens.ACCESS_TOKEN)
  })

  it('without a refresh token each 401 fails at once and signs out, with no refresh asked', async () => {
    const { ACCESS_TOKEN } = signedIn()
    const { http, store } = await boot({ ACCESS_TOKEN })
    auth.expireAccessTokens()
    await expect(http.get('/t/member/1')).rejects.toMatchObject({ data: { code: 401 } })
    expect(store.getters.hasLogin).toBe(false)
    await expect(http.get('/t/member/2')).rejects.toMatchObject({ data: { code: 401 } })
    expect(refreshes()).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('a re-sent request that meets 401 again is rejected without a second refresh', async () => {
    const { http } = await boot(signedIn())
    await expect(http.get('/t/always-401')).rejects.toMatchObject({ data: { code: 401 } })
    expect(refreshes()).toHaveLength(1)
    expect(service.requests.filter((r) => r.path === '/t/always-401')).toHaveLength(2)
  })

  it('a request sent before a finished refresh is re-sent with the new token, not refreshed again', async () => {
    const { http } = await boot(signedIn())
    auth.expireAccessTokens()
    // The slow one was sent with the old token and meets 401 after the fast one's refresh is over.
    const [fast, slow] = await Promise.all([http.get('/t/member/1'), http.get('/t/member/2', { wait: 250 })])
    expect([fast.data, slow.data]).toEqual([
      { n: '1', memberId: 1 },
      { n: '2', memberId: 1 },
    ])
    expect(refreshes()).toHaveLength(1)
  })
})

describe('a request belongs to the session it was sent in', () => {
  const refreshes = () => service.requests.filter((r) => r.path === '/member/auth/refresh-token')
  const sent = (n: number) => service.requests.filter((r) => r.path === `/t/member/${n}`)
  const memberA = () => auth.memberByMobile(SEED_MOBILE)!.id
  const memberB = () => auth.memberByMobile(SEED_VIP_MOBILE)!.id
  const signInB = (store: Awaited<ReturnType<typeof boot>>['store']) => store.dispatch('Login', { type: 1, data: { mobile: SEED_VIP_MOBILE, code: SMS_CODE } })

  // `accepted`: the cancellation tells whether the service did what was asked, so a page does not offer it again.
  it.each([
    ['A signs out and B signs in; A\'s answer is its 401', true, false],
    ['B signs in over A; A\'s answer is a success', false, true],
  ])('%s: the caller gets a quiet cancellation, nothing is re-sent', async (_label, signOutFirst, accepted) => {
    const { http, store } = await boot(signedIn(memberA()))
    const asked = http.get('/t/member/1', { wait: 250 }).catch((e) => e)
    await wait(50)
    if (signOutFirst) await store.dispatch('Logout')
    await signInB(store)
    const tokenB = store.getters.accessToken
    const outcome = await asked
    expect(isSessionCancel(outcome)).toBe(true)
    expect(outcome.accepted).toBe(accepted)
    expect(sent(1)).toHaveLength(1)
    expect(refreshes()).toHaveLength(0)
    // B's session is untouched.
    expect(store.getters.accessToken).toBe(tokenB)
    await vi.waitFor(() => expect(store.getters.userInfo.id).toBe(memberB()))
    expect(toasts()).toEqual([])
  })

  it('A\'s request that times out after B signed in fails quietly', async () => {
    const { http, instance, store } = await boot(signedIn(memberA()))
    instance.defaults.timeout = 300
    const asked = http.get('/t/slow').catch((e) => e)
    await signInB(store)
    expect(isSessionCancel(await asked)).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('a refresh still running when B signs in brings nothing back: A\'s requests are neither re-sent nor answered', async () => {
    const { http, store } = await boot(signedIn(memberA()))
    auth.expireAccessTokens()
    auth.refreshDelayMs = 300
    // The first meets 401 and starts the refresh; the second waits for it in the queue.
    const asked = [http.get('/t/member/1'), http.get('/t/member/2', { wait: 60 })].map((p) => p.catch((e) => e))
    await wait(150)
    await signInB(store)
    const tokenB = store.getters.accessToken
    const outcomes = await Promise.all(asked)
    expect(outcomes.map(isSessionCancel)).toEqual([true, true])
    expect([sent(1), sent(2)].map((r) => r.length)).toEqual([1, 1])
    expect(refreshes()).toHaveLength(1)
    expect(store.getters.accessToken).toBe(tokenB)
    expect(JSON.parse(localStorage.getItem('ACCESS_TOKEN')!)).toBe(tokenB)
    expect(toasts()).toEqual([])

    // B's own session refreshes and re-sends as usual.
    auth.refreshDelayMs = 0
    auth.expireAccessTokens()
    await expect(http.get<{ memberId: number }>('/t/member/3')).resolves.toMatchObject({ data: { memberId: memberB() } })
  })

  it('a request sent signed out that meets 401 after B signed in refreshes nothing of B\'s', async () => {
    const { http, store } = await boot()
    const asked = http.get('/t/member/1', { wait: 200 }).catch((e) => e)
    await wait(50)
    await signInB(store)
    const tokenB = store.getters.accessToken
    expect(isSessionCancel(await asked)).toBe(true)
    expect(refreshes()).toHaveLength(0)
    expect(store.getters.accessToken).toBe(tokenB)
  })
})

describe('profile reminder', () => {
  const INCOMPLETE = { cache_personalinfo_incom: true }
  const send = async (http: { get: (u: string) => Promise<unknown> }, times: number) => {
    for (let i = 0; i < times; i++) await http.get('/t/echo')
  }
  const reminders = () => ui.showModal.mock.calls.length

  it('asks once every threshold-many requests and its confirm opens the profile editor', async () => {
    const { http, go } = await boot({ ...signedIn(), ...INCOMPLETE, cache_key_personalincom_count: 3 })
    await send(http, 2)
    expect(reminders()).toBe(0)
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await send(http, 1)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '准确填写个人信息，有助于获取更多免费货源推送' })
    await wait(0)
    expect(go).toHaveBeenCalledWith('/pages/personal-edit/index')
    await send(http, 2)
    expect(reminders()).toBe(1)
    await send(http, 1)
    expect(reminders()).toBe(2)
  })

  it('stays quiet while the profile editor is on top, and asks on the first request after leaving it', async () => {
    shell.pages = [{ route: 'pages/home-my/index', query: {} }, { route: 'pages/personal-edit/index', query: {} }]
    const { http } = await boot({ ...signedIn(), ...INCOMPLETE, cache_key_personalincom_count: 3 })
    await send(http, 5)
    expect(reminders()).toBe(0)
    expect(JSON.parse(localStorage.getItem('cache_personalinfo_incount')!)).toBe(3)
    shell.pages = shell.pages.slice(0, 1)
    await send(http, 1)
    expect(reminders()).toBe(1)
  })

  it('shows one dialog at a time', async () => {
    let close!: () => void
    ui.showModal.mockImplementationOnce(() => new Promise((r) => (close = () => r({ confirm: false, cancel: true }))))
    const { http } = await boot({ ...signedIn(), ...INCOMPLETE, cache_key_personalincom_count: 1 })
    await send(http, 3)
    expect(reminders()).toBe(1)
    close()
    await wait(0)
    await send(http, 1)
    expect(reminders()).toBe(2)
  })

  it.each([
    ['no threshold', { ...INCOMPLETE }, true],
    ['threshold 0', { ...INCOMPLETE, cache_key_personalincom_count: 0 }, true],
    ['threshold not a number', { ...INCOMPLETE, cache_key_personalincom_count: 'abc' }, true],
    ['signed out', { ...INCOMPLETE, cache_key_personalincom_count: 2 }, false],
    ['profile complete', { cache_personalinfo_incom: false, cache_key_personalincom_count: 2 }, true],
  ])('%s: no reminder', async (label, storage, withSession) => {
    const { http } = await boot({ ...(withSession ? signedIn() : {}), ...storage })
    await send(http, 4)
    expect(reminders()).toBe(0)
    if (label !== 'profile complete') expect(localStorage.getItem('cache_personalinfo_incount')).toBeNull()
  })
})
