// Profile of the signed-in member: details, business dictionaries, public
// card, phone rebinding, targeted notifications and account deletion.
import { cursorPage, fail, type Db, type Router } from '../router'
import type { AuthDb, Member } from './auth'

const MOBILE = /^1[3-9]\d{9}$/

const NATURES = [
  { id: 1, name: '回收站' },
  { id: 2, name: '打包站' },
  { id: 3, name: '贸易商' },
  { id: 4, name: '生产工厂' },
]

const CATEGORIES = [
  { id: 1, name: '废铜' },
  { id: 2, name: '废铝' },
  { id: 3, name: '废钢' },
  { id: 4, name: '废纸' },
  { id: 5, name: '废塑料' },
]

// Keys the member may not write through the profile form.
const OWN_KEYS = ['id', 'mobile', 'completeness', 'vipInfo', 'userExtend', 'targetNotification', 'vipExpireNotice', 'vipExpireNoticeText']

/**
 * Zero and false count as filled, so businessNature 0 is a real answer; an empty list does not.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)

/**
 * The share of filled details out of eight, as a whole percentage: five filled give 62.5, rounded
 * to 63.
 */
function completenessOf(member: Member): number {
  const ext = member.userExtend ?? {}
  const checks = [member.nickname, member.avatar, ext.areaId, ext.address, ext.shipment, ext.shipmentUnit, ext.businessNature, ext.businessCategory]
  const done = checks.filter(filled).length
  return Math.round((done / checks.length) * 100)
}

export interface ProfileDb {
  natures: typeof NATURES
  categories: typeof CATEGORIES
  /** Members who deleted their account, by id. */
  deleted: number[]
  /** Test knob: the next profile update answers this message as a failure. */
  failUpdate: string
  /** Test knob: the next notification switch answers this message as a failure. */
  failNotify: string
}

export default function registerProfile(r: Router, db: Db) {
  const auth = db.auth as AuthDb
  // The entries are copied, so a test that edits the lists of one service doesn't change the
  // constants the next one starts from.
  const profile: ProfileDb = { natures: NATURES.map((n) => ({ ...n })), categories: CATEGORIES.map((c) => ({ ...c })), deleted: [], failUpdate: '', failNotify: '' }
  db.profile = profile

  r.get('/member/dict-business-nature/page', (ctx) => cursorPage(profile.natures, ctx.query.count, ctx.query.after))
  r.get('/member/dict-business-category/page', (ctx) => cursorPage(profile.categories, ctx.query.count, ctx.query.after))

  r.post('/member/user/update', (ctx) => {
    const member = auth.requireMember(ctx)
    if (profile.failUpdate) {
      const msg = profile.failUpdate
      // Cleared before the throw, so the knob fails a single request and the next one goes
      // through.
      profile.failUpdate = ''
      throw fail(400, msg)
    }
    const body = ctx.body ?? {}
    // Anything but text counts as no nickname. Trimming comes first, so spaces around the name
    // don't use up the 20 characters allowed.
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : ''
    if (!nickname) throw fail(400, '昵称不能为空')
    if (nickname.length > 20) throw fail(400, '昵称不能超过20个字')
    // Works on a copy, so the deletions below leave the request body as it came.
    const ext: Record<string, unknown> = { ...(body.userExtend ?? {}) }
    for (const k of OWN_KEYS) delete ext[k]
    const categories = Array.isArray(ext.businessCategory) ? ext.businessCategory : []
    // Entries are numbered afresh from 1 in the order sent, whatever ids the form carried.
    // Anything but a list becomes an empty one, which completeness counts as not filled.
    ext.businessCategory = categories.map((c: { categoryId?: unknown; secondCategory?: unknown }, i: number) => ({
      id: i + 1,
      categoryId: Number(c?.categoryId),
      status: 1,
      secondCategory: Array.isArray(c?.secondCategory) ? c.secondCategory.map(String) : [],
    }))
    member.nickname = nickname
    member.avatar = typeof body.avatar === 'string' ? body.avatar : member.avatar
    // Replaces the details as a whole: one the form leaves out is gone afterwards, not kept from
    // before.
    member.userExtend = ext
    // Has to follow the assignments above, since it reads the new values from the member.
    member.completeness = completenessOf(member)
    return true
  })

  r.get('/member/user/public-info', (ctx) => {
    const member = auth.memberById(Number(ctx.query.userId))
    // The deleted list is checked as well as the lookup, so a deleted id stays refused even if a
    // member with that id is found.
    if (!member || profile.deleted.includes(member.id)) throw fail(400, '用户不存在')
    return { nickname: member.nickname, mobile: member.mobile, avatar: member.avatar }
  })

  r.post('/member/user/update-mobile', (ctx) => {
    const member = auth.requireMember(ctx)
    const mobile = String(ctx.body?.mobile ?? '')
    const code = String(ctx.body?.code ?? '')
    if (!MOBILE.test(mobile)) throw fail(400, '手机号格式不正确')
    // The code comes before the holder check, so whether a number is taken is told only to a
    // caller with a valid code for it.
    if (!auth.checkSmsCode(mobile, code, 2)) throw fail(400, '验证码不正确')
    const holder = auth.memberByMobile(mobile)
    // The member's own current number passes, so rebinding to the same phone succeeds without a
    // change.
    if (holder && holder.id !== member.id) throw fail(400, '该手机号已被绑定')
    member.mobile = mobile
    return true
  })

  r.post('/member/user/target-notification', (ctx) => {
    const member = auth.requireMember(ctx)
    if (profile.failNotify) {
      const msg = profile.failNotify
      profile.failNotify = ''
      throw fail(400, msg)
    }
    // The text 'true' is refused; the switch has to arrive as a real boolean.
    if (typeof ctx.body?.notification !== 'boolean') throw fail(400, '参数不正确')
    member.targetNotification = ctx.body.notification
    return true
  })

  r.post('/member/auth/deletion', (ctx) => {
    const member = auth.requireMember(ctx)
    // The confirmation is read from the query, not the body, and must be exactly the text 'true'.
    if (ctx.query.confirm !== 'true') throw fail(400, '请确认注销')
    const at = auth.members.indexOf(member)
    // The guard matters because splice with -1 would remove the last member of the list instead.
    if (at >= 0) auth.members.splice(at, 1)
    profile.deleted.push(member.id)
    if (ctx.token) auth.revoke(ctx.token)
    return true
  })
}
