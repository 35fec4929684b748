// Members, SMS codes and session tokens of the service double. Other route
// files reach the signed-in member through `db.auth` (see AuthDb below).
import { randomBytes, randomInt } from 'node:crypto'
import { fail, type Ctx, type Db, type Router } from '../router'

/** The code every SMS check accepts, besides the one printed when a code is sent. */
export const SMS_CODE = '1234'
/** A seeded member without any membership. */
export const SEED_MOBILE = '13800138000'
/** A seeded member holding all four membership tiers. */
export const SEED_VIP_MOBILE = '13900139000'

const DAY = 24 * 3600 * 1000

export interface VipInfoRow {
  vipTypeCode: string
  vipExpireTime: number
}

export interface Member {
  id: number
  mobile: string
  nickname: string
  avatar: string
  completeness: number
  vipInfo: VipInfoRow[]
  userExtend: Record<string, unknown>
  targetNotification: boolean
  vipExpireNotice: boolean
  vipExpireNoticeText: string
  [field: string]: unknown
}

interface TokenRow {
  memberId: number
  expired: boolean
}

export interface AuthDb {
  members: Member[]
  memberById(id: number): Member | undefined
  memberByMobile(mobile: string): Member | undefined
  /** The member of a request's bearer token, undefined when it is missing, unknown or expired. */
  memberOf(ctx: Ctx): Member | undefined
  /** Like memberOf, but answers code 401 when nobody valid is signed in. */
  requireMember(ctx: Ctx): Member
  findOrCreateMember(mobile: string): Member
  /** A new token pair for a member, as a sign-in gives. */
  issueTokens(memberId: number): { accessToken: string; refreshToken: string; userId: number; expiresTime: number }
  /** True for the fixed code or the last code sent to that number for that scene. */
  checkSmsCode(mobile: string, code: string, scene?: number): boolean
  /** Every access token held now answers 401 from here on. */
  expireAccessTokens(): void
  /** Every refresh token held now answers "刷新令牌已过期" from here on. */
  expireRefreshTokens(): void
  /** Member view answered by "/member/user/get": only memberships not yet expired. */
  profileOf(member: Member): Record<string, unknown>
  /** A new pair for a valid refresh token, which is used up; a failure answers the service's message. */
  refresh(refreshToken: string): ReturnType<AuthDb['issueTokens']>
  /** Remembers the code just sent to a number for a scene. */
  rememberCode(mobile: string, scene: number, code: string): void
  /** Signs a token out. */
  revoke(accessToken: string): void
  /** Test knob: milliseconds the refresh answer waits, so requests can meet a running refresh. */
  refreshDelayMs: number
}

const MOBILE = /^1[3-9]\d{9}$/

function seedMembers(now: number): Member[] {
  const base = {
    avatar: '',
    targetNotification: true,
    vipExpireNotice: false,
    vipExpireNoticeText: '',
  }
  return [
    {
      ...base,
      id: 1,
      mobile: SEED_MOBILE,
      nickname: '张老板',
      completeness: 100,
      vipInfo: [],
      userExtend: {
        areaId: 440106,
        areaName: '广东省-广州市-天河区',
        address: '黄埔大道西 100 号',
        shipment: 30,
        shipmentUnit: '1',
        businessNature: 1,
        businessCategory: [{ id: 1, categoryId: 1, status: 1, secondCategory: ['光亮铜', '黄铜'] }],
      },
    },
    {
      ...base,
      id: 2,
      mobile: SEED_VIP_MOBILE,
      nickname: '李总回收',
      completeness: 100,
      vipInfo: [
        { vipTypeCode: 'view-platform-quotation', vipExpireTime: now + 200 * DAY },
        { vipTypeCode: 'view-merchant-quotation', vipExpireTime: now + 200 * DAY },
        { vipTypeCode: 'merchant-quotation', vipExpireTime: now + 200 * DAY },
        { vipTypeCode: 'view-recycler-quotation', vipExpireTime: now + 200 * DAY },
      ],
      userExtend: { areaId: 330106, areaName: '浙江省-杭州市-西湖区', address: '文三路 88 号' },
    },
  ]
}

export function createAuthDb(now = Date.now()): AuthDb {
  const members = seedMembers(now)
  const accessTokens = new Map<string, TokenRow>()
  const refreshTokens = new Map<string, TokenRow>()
  const sentCodes = new Map<string, string>()
  let nextId = 1000

  const token = (prefix: string) => prefix + randomBytes(12).toString('hex')

  const auth: AuthDb = {
    members,
    memberById: (id) => members.find((m) => m.id === Number(id)),
    memberByMobile: (mobile) => members.find((m) => m.mobile === mobile),
    memberOf(ctx) {
      const row = ctx.token ? accessTokens.get(ctx.token) : undefined
      if (!row || row.expired) return undefined
      return auth.memberById(row.memberId)
    },
    requireMember(ctx) {
      const member = auth.memberOf(ctx)
      if (!member) throw fail(401, '账号未登录')
      return member
    },
    findOrCreateMember(mobile) {
      let member = auth.memberByMobile(mobile)
      if (!member) {
        member = {
          id: nextId++,
          mobile,
          nickname: '用户' + mobile.slice(-4),
          avatar: '',
          completeness: 20,
          vipInfo: [],
          userExtend: {},
          targetNotification: true,
          vipExpireNotice: false,
          vipExpireNoticeText: '',
        }
        members.push(member)
      }
      return member
    },
    issueTokens(memberId) {
      const accessToken = token('at_')
      const refreshToken = token('rt_')
      accessTokens.set(accessToken, { memberId, expired: false })
      refreshTokens.set(refreshToken, { memberId, expired: false })
      return { accessToken, refreshToken, userId: memberId, expiresTime: Date.now() + 2 * 3600 * 1000 }
    },
    checkSmsCode(mobile, code, scene = 1) {
      const given = String(code ?? '')
      return given === SMS_CODE || (given !== '' && sentCodes.get(`${mobile}:${scene}`) === given)
    },
    expireAccessTokens() {
      for (const row of accessTokens.values()) row.expired = true
    },
    expireRefreshTokens() {
      for (const row of refreshTokens.values()) row.expired = true
    },
    profileOf(member) {
      const at = Date.now()
      return { ...member, vipInfo: member.vipInfo.filter((v) => v.vipExpireTime > at).map((v) => ({ ...v })) }
    },
    refresh(given) {
      const row = given ? refreshTokens.get(given) : undefined
      if (!row) throw fail(400, '无效的刷新令牌')
      if (row.expired) throw fail(400, '刷新令牌已过期')
      refreshTokens.delete(given)
      return auth.issueTokens(row.memberId)
    },
    rememberCode(mobile, scene, code) {
      sentCodes.set(`${mobile}:${scene}`, code)
    },
    revoke(accessToken) {
      accessTokens.delete(accessToken)
    },
    refreshDelayMs: 0,
  }
  return auth
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export default function registerAuth(r: Router, db: Db) {
  const auth = createAuthDb()
  db.auth = auth

  r.post('/member/auth/send-sms-code-v2', (ctx) => {
    const mobile = text(ctx.body.mobile)
    const scene = Number(ctx.body.scene) || 1
    if (!MOBILE.test(mobile)) throw fail(400, '手机号格式不正确')
    if (scene !== 1 && scene !== 2) throw fail(400, '短信场景不正确')
    const code = String(randomInt(1000, 10000))
    auth.rememberCode(mobile, scene, code)
    console.log(`[sms] ${mobile} scene ${scene}: ${code} (or ${SMS_CODE})`)
    return true
  })

  r.post('/member/auth/sms-login', (ctx) => {
    const mobile = text(ctx.body.mobile)
    const code = text(ctx.body.code)
    if (!MOBILE.test(mobile)) throw fail(400, '手机号格式不正确')
    if (!auth.checkSmsCode(mobile, code, 1)) throw fail(400, '验证码不正确')
    const member = auth.findOrCreateMember(mobile)
    return auth.issueTokens(member.id)
  })

  r.post('/member/auth/refresh-token', async (ctx) => {
    // The app wraps the token under `data`; a bare body or query is accepted too.
    const given = text(ctx.body?.data?.refreshToken ?? ctx.body?.refreshToken ?? ctx.query.refreshToken)
    if (auth.refreshDelayMs) await new Promise((resolve) => setTimeout(resolve, auth.refreshDelayMs))
    return auth.refresh(given)
  })

  r.post('/member/auth/logout', (ctx) => {
    if (ctx.token) auth.revoke(ctx.token)
    return true
  })

  r.get('/member/user/get', (ctx) => auth.profileOf(auth.requireMember(ctx)))

  // Test hooks: make the refresh road run for real.
  r.post('/__test/expire-token', (ctx) => {
    auth.expireAccessTokens()
    if (ctx.body?.refresh) auth.expireRefreshTokens()
    return true
  })
}
