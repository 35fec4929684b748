// What every request and answer passes through. On the way out: the bearer
// token, the cleaned body, and the count toward the profile reminder. On the
// way back: the envelope's code read into success or a short message, a 401
// refreshed once and re-sent, and answers for a session that has ended since
// dropped unseen.
import { AxiosHeaders } from 'axios'
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import type { App } from 'vue'
import { showModal, showToast, type ModalResult } from '@/platform/ui'
import { getStorageSync } from '@/platform/storage'
import { GET_CACHE_MAX_COUNT, GET_CACHE_PERSONALINFO_INCOM, GET_CACHE_PERSONALINFO_INCOUNT, SET_CACHE_PERSONALINFO_INCOUNT } from '@/utils/cache'
import { GET_PAGE_ISMYINFO } from '@/utils/top-page'
import { refreshToken as refreshTokenApi } from '@/api/auth'
import type { ApiResponse, AuthToken } from '@/types'
import { instance } from './client'
import type { RequestMarks } from './client'
import { SessionCancel } from './session-cancel'

/** What the interceptions need of the state store. */
export interface SessionStore {
  /** `sessionEpoch` changes on every sign-in, sign-out and lapsed session, not on a token refresh. */
  readonly getters: { hasLogin: boolean; accessToken: string; refreshToken: string; sessionEpoch: number }
  commit(type: 'SET_TOKEN', payload: AuthToken): void
  commit(type: 'CLEAR_LOGIN_INFO'): void
}

type Config = InternalAxiosRequestConfig & RequestMarks

export const MAP_ERRORTEXT: Record<number | 'default', string> = {
  401: '认证失败，无法访问系统资源',
  403: '当前操作没有权限',
  404: '访问资源不存在',
  default: '系统未知错误，请反馈给管理员',
}

/**
 * Messages that mean the refresh token itself is no good. settle compares the text exactly and
 * rejects with the bare string, without a toast or another refresh.
 */
export const refreshErrors = ['无效的刷新令牌', '刷新令牌已过期']

const REMINDER_TEXT = '准确填写个人信息，有助于获取更多免费货源推送'
const REFRESH_PATH = '/member/auth/refresh-token'

/** A request that met 401 while its session's refresh was running. */
interface Waiting {
  /** re-send with the new token */
  release: () => void
  /** the refresh failed: reject with its own answer */
  fail: () => void
  /** its session ended meanwhile */
  cancel: () => void
}

let isReminderOpen = false
let isRefreshing = false
/** the session whose refresh is running */
let refreshEpoch = -1
let retryQueue: Waiting[] = []

function storeOf(app: App, store?: SessionStore): SessionStore {
  const s = store ?? (app.config.globalProperties.$store as SessionStore | undefined)
  if (!s) throw new Error('request interception needs the state store')
  return s
}

/**
 * Returns 0, which turns the reminder off, for anything but a positive whole number.
 */
function reminderThreshold(): number {
  const n = Number(GET_CACHE_MAX_COUNT())
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * Counts one request. With a threshold of 5 and a stored 4, the count becomes 5; if the profile is
 * marked incomplete and the edit page is not on top, it returns to 0 and the dialog opens.
 * Otherwise the count is kept, so the reminder can come with a later request.
 */
function countForReminder(app: App) {
  const threshold = reminderThreshold()
  if (!threshold) return
  const count = Number(GET_CACHE_PERSONALINFO_INCOUNT() || 0) + 1
  SET_CACHE_PERSONALINFO_INCOUNT(count)
  if (!GET_CACHE_PERSONALINFO_INCOM() || GET_PAGE_ISMYINFO() || count < threshold) return
  SET_CACHE_PERSONALINFO_INCOUNT(0)
  // The count has already been reset, so a dialog still open uses up this round instead of being
  // followed at once by a second one.
  if (isReminderOpen) return
  isReminderOpen = true
  // The request never waits for the dialog.
  new Promise<ModalResult>((resolve) => resolve(showModal({ title: '提示', content: REMINDER_TEXT })))
    .then((res) => {
      if (res?.confirm) app.config.globalProperties.$go?.('/pages/personal-edit/index')
    })
    .catch((err) => console.warn('profile reminder', err))
    .finally(() => {
      isReminderOpen = false
    })
}

/**
 * Arrays, FormData and class instances fail this test, so uploads and lists skip cleanBody and are
 * sent as they are.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** Drops client-only "$" keys and empty cursor keys from the top level; the caller's object is left alone. */
export function cleanBody(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) {
    if (key.startsWith('$')) continue
    // Drops a cursor that is "", null, undefined, false or NaN, but keeps 0 as a real position.
    if ((key === 'before' || key === 'after') && value !== 0 && !value) continue
    out[key] = value
  }
  return out
}

function bearer(token: string) {
  return 'Bearer ' + token
}

export function requestInterceptors(app: App, store?: SessionStore) {
  const s = storeOf(app, store)
  instance.interceptors.request.use(
    (cfg: Config) => {
      const member = s.getters.hasLogin
      if (member) {
        // The reminder is a side matter: its faults must never stop a request.
        try {
          countForReminder(app)
        } catch (err) {
          console.warn('profile reminder', err)
        }
      }
      // A request belongs to the session it was first sent in; a re-send keeps it.
      if (cfg._session === undefined) {
        cfg._session = s.getters.sessionEpoch
        cfg._member = member
      }
      let body: unknown = cfg._body !== undefined ? cfg._body : cfg.data
      if (body === undefined || body === null) body = {}
      if (isPlainObject(body)) body = cleanBody(body)
      cfg._body = body
      // A GET carries its keys in the query; the empty body stays off the wire.
      const method = (cfg.method ?? 'get').toLowerCase()
      cfg.data = method === 'get' || method === 'head' ? undefined : body
      if (member) {
        cfg.headers = AxiosHeaders.from(cfg.headers)
        cfg.headers.set('Authorization', bearer(s.getters.accessToken))
      }
      return cfg
    },
    (error) => Promise.reject(error),
  )
}

/**
 * Copies the description instead of changing it, and marks the copy _retried so that a second 401
 * is rejected and cannot loop.
 */
function resend(cfg: Config, s: SessionStore) {
  const headers = AxiosHeaders.from(cfg.headers)
  headers.set('Authorization', bearer(s.getters.accessToken))
  return instance.request({ ...cfg, headers, data: cfg._body, _retried: true } as Config)
}

function describe(cfg: Config | undefined): string {
  return `${(cfg?.method ?? 'get').toUpperCase()} ${cfg?.url ?? ''}`
}

/** Sent in a session that is over by now (the store's epoch has moved on). */
function sessionEnded(cfg: Config | undefined, s: SessionStore): boolean {
  return cfg?._session !== undefined && cfg._session !== s.getters.sessionEpoch
}

async function refreshAndResend(response: AxiosResponse, s: SessionStore): Promise<unknown> {
  const cfg = response.config as Config
  // The refresh itself and an already re-sent request never start a refresh.
  if (cfg._retried || (cfg.url ?? '').startsWith(REFRESH_PATH)) throw response
  const epoch = s.getters.sessionEpoch

  if (isRefreshing && refreshEpoch === epoch) {
    return new Promise((resolve, reject) => {
      retryQueue.push({
        release: () => resolve(resend(cfg, s)),
        fail: () => reject(response),
        cancel: () => reject(new SessionCancel(describe(cfg))),
      })
    })
  }

  // Sent before a refresh of this session that has finished since: the new token is already here.
  const sentWith = AxiosHeaders.from(cfg.headers).get('Authorization')
  if (s.getters.hasLogin && sentWith && sentWith !== bearer(s.getters.accessToken)) return resend(cfg, s)

  // A refresh still running for an ended session is left to end on its own, with its own queue.
  isRefreshing = true
  refreshEpoch = epoch
  const queue: Waiting[] = (retryQueue = [])
  const finish = () => {
    if (retryQueue !== queue) return
    retryQueue = []
    isRefreshing = false
  }
  if (!s.getters.refreshToken) {
    s.commit('CLEAR_LOGIN_INFO')
    finish()
    throw response
  }

  let token: AuthToken | undefined
  try {
    const stored = getStorageSync('REFRESH_TOKEN')
    const res = await refreshTokenApi({ refreshToken: (typeof stored === 'string' && stored) || s.getters.refreshToken })
    if (res?.data?.accessToken) token = res.data
  } catch {
    token = undefined
  }
  finish()

  if (s.getters.sessionEpoch !== epoch) {
    // The session ended while its refresh ran: its tokens are not brought back, the one
    // now signed in is not signed out, and nothing is re-sent under another member's token.
    queue.forEach((w) => w.cancel())
    throw new SessionCancel(describe(cfg))
  }
  if (!token) {
    s.commit('CLEAR_LOGIN_INFO')
    queue.forEach((w) => w.fail())
    throw response
  }
  s.commit('SET_TOKEN', token)
  queue.forEach((w) => w.release())
  return resend(cfg, s)
}

function transportText(message: string | undefined): string {
  if (!message) return '系统发生未知错误'
  if (message === 'Network Error') return '后端接口连接异常'
  if (message.includes('timeout')) return '系统接口请求超时'
  // Keeps the last three characters as the status: "Request failed with status code 502" gives
  // "系统接口502异常".
  if (message.includes('Request failed with status code')) return '系统接口' + message.slice(-3) + '异常'
  return message
}

/**
 * Callers log what a request rejects with; the description inside it must not carry the
 * session token, so the bearer is masked on the way out (a re-send sets it afresh).
 */
function maskBearer(failure: unknown): void {
  // A rejection may also be a plain string, which has no config and is left alone. The headers are
  // replaced on the failure's own description, so whoever holds that object sees the mask too.
  const cfg = (failure as { config?: { headers?: unknown } } | null)?.config
  if (!cfg?.headers) return
  const headers = AxiosHeaders.from(cfg.headers as AxiosHeaders)
  if (headers.has('Authorization')) headers.set('Authorization', 'Bearer ***')
  cfg.headers = headers
}

function isEnvelope(body: unknown): body is Partial<ApiResponse> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
}

function codeOf(body: Partial<ApiResponse>): number {
  const raw = body.code
  return raw === undefined || raw === null || (raw as unknown) === '' ? 0 : Number(raw)
}

function succeeded(body: Partial<ApiResponse>): boolean {
  return codeOf(body) === 0 && !refreshErrors.includes(typeof body.msg === 'string' ? body.msg : '')
}

function settle(response: AxiosResponse, s: SessionStore): unknown {
  const cfg = response.config as Config | undefined
  const ended = sessionEnded(cfg, s)
  const body = response.data
  // Asked on a member's behalf whose sign-in is over: whatever it says is not for whoever is here now.
  if (ended && cfg?._member) return Promise.reject(new SessionCancel(describe(cfg), isEnvelope(body) && succeeded(body)))

  // A proxy's error page, an empty or cut-off body: not the service's word, so no success.
  if (!isEnvelope(body)) {
    showToast('系统发生未知错误')
    return Promise.reject(response)
  }
  const code = codeOf(body)
  // A msg that is not text (an object, a number) or only blanks says nothing readable: the code's text stands in.
  const msg = (typeof body.msg === 'string' && body.msg.trim() && body.msg) || MAP_ERRORTEXT[code] || MAP_ERRORTEXT.default

  if (refreshErrors.includes(msg)) return Promise.reject(msg)
  if (code === 401) {
    // Sent signed out before somebody signed in: it is no business of the new session's tokens.
    if (ended) return Promise.reject(new SessionCancel(describe(cfg)))
    return refreshAndResend(response, s)
  }
  if (code === 901) {
    showToast('演示模式，无法进行写操作')
    return Promise.reject(response)
  }
  if (code !== 0) {
    showToast(msg)
    return Promise.reject(response)
  }
  return body
}

export function responseInterceptors(app: App, store?: SessionStore) {
  const s = storeOf(app, store)
  instance.interceptors.response.use(
    (response: AxiosResponse) =>
      Promise.resolve(settle(response, s)).catch((failure) => {
        maskBearer(failure)
        throw failure
      }) as Promise<never>,
    (error: AxiosError) => {
      // Not the error object itself: its request description holds the bearer token.
      const c = error?.config
      console.error('request failed:', c?.method?.toUpperCase(), c?.url, error?.code ?? '', error?.message ?? '')
      if ((c as Config | undefined)?._member && sessionEnded(c as Config, s)) return Promise.reject(new SessionCancel(describe(c as Config)))
      showToast(transportText(error?.message))
      maskBearer(error)
      return Promise.reject(error)
    },
  )
}
