// A member's own action that fails because nobody is signed in (a visitor, or
// a session whose tokens both ran out): the page offers the sign-in and keeps
// what was typed and picked, so the same action goes through after signing in.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { SEED_MOBILE, SEED_VIP_MOBILE } from '../dev/service/routes/auth'
import { startApp, type AppHandle } from './harness'
import { endSession, loginGate, signedIn, waitTop, quietTop, signInFromGate, pickPictures } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const GATE_WAIT = { timeout: 5000 }

/** No indicator or toast left and nothing moving on the top page. */
const idle = (a: AppHandle) => quietTop(a, '.platform-loading:visible, .platform-toast:visible')

const PROFILE = 'pages/personal-edit/index'

describe('a session that ends on the profile page', () => {
  // Shared start of both tests below: load the profile, edit two fields, end the session, submit.
  // It returns with the sign-in dialog open, so each test only decides who signs in.
  async function editThenEnd() {
    app = await startApp({ route: '/' + PROFILE, storage: signedIn })
    const a = app
    const form = a.top()
    // Reads the values of however many selects the page has at the time of the call: three for the
    // first member, two for the other one.
    const selects = () => form.locator('.a-select input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    // Polls until the saved values are in the form. Typing before that would race with the profile
    // still loading.
    await expect.poll(selects).toEqual(['吨', '回收站', '废铜'])
    await form.locator('[data-field="nickname"] input').fill('张老板回收站')
    await form.locator('[data-field="address"] input').fill('黄埔大道西 8 号')
    // Ended only after the typing, so the submit below is the first action that needs the lost
    // tokens.
    await endSession(a)
    await form.locator('.a-footer-btn button').click()
    await loginGate(a).waitFor(GATE_WAIT)
    return { a, form, selects }
  }
  const shown = async (form: Locator) => ({
    nickname: await form.locator('[data-field="nickname"] input').inputValue(),
    address: await form.locator('[data-field="address"] input').inputValue(),
    areaName: await form.locator('[data-field="areaName"] input').inputValue(),
    shipment: await form.locator('[data-field="shipment-num"]').inputValue(),
  })
  // Only nickname and address were typed. The area and the shipment number come from the loaded
  // profile and must survive the sign-in as well.
  const edited = { nickname: '张老板回收站', address: '黄埔大道西 8 号', areaName: '广东省-广州市-天河区', shipment: '30' }

  it('keeps every edit, offers the sign-in, and after the same member signs in again the edits are saved', async () => {
    const { a, form, selects } = await editThenEnd()
    expect(a.requests('/member/auth/refresh-token')).toHaveLength(1)
    expect(await shown(form)).toMatchObject(edited)
    expect(await selects()).toEqual(['吨', '回收站', '废铜'])
    await idle(a)
    await a.shot('session-end-profile-gate')

    // Counted before signing in, because the page has already loaded the profile once. The poll
    // below then waits for one load more than this and is not satisfied by the old one.
    const loads = a.requests('/member/user/get').length
    await signInFromGate(a, SEED_MOBILE, PROFILE)
    // The profile comes back (same member): the edits stay over it.
    await expect.poll(() => a.requests('/member/user/get').length).toBeGreaterThan(loads)
    await idle(a)
    expect(await shown(form)).toMatchObject(edited)
    expect(await selects()).toEqual(['吨', '回收站', '废铜'])
    await a.shot('session-end-profile-signed-in')

    // Submits without typing anything again, so what is saved can only be the edits that were
    // kept.
    await form.locator('.a-footer-btn button').click()
    await waitTop(a, 'pages/status-page/index')
    await a.top().getByText('个人信息修改成功').waitFor()
    // Reads the member from the service, since the success page alone would not show which values
    // were stored.
    const member = a.service.db.auth.memberById(1)
    expect(member.nickname).toBe('张老板回收站')
    expect(member.userExtend.address).toBe('黄埔大道西 8 号')
  })

  it('another member signing in replaces the edits with that member\'s profile', async () => {
    const { a, form, selects } = await editThenEnd()
    // Signs in as member 2 instead, so edits made for member 1 must not end up in this profile.
    await signInFromGate(a, SEED_VIP_MOBILE, PROFILE)
    const other = a.service.db.auth.memberById(2)
    await expect.poll(() => form.locator('[data-field="nickname"] input').inputValue()).toBe(other.nickname)
    // A member without an address is expected to show an empty field, hence the fallback to an
    // empty string.
    expect(await form.locator('[data-field="address"] input').inputValue()).toBe(String(other.userExtend?.address ?? ''))
    expect(await form.locator('[data-field="areaName"] input').inputValue()).toBe('浙江省-杭州市-西湖区')
    // That member has no unit, nature nor category: the selects show nothing, not the old labels.
    expect(await selects()).toEqual(['', ''])
  })
})

describe('a visitor\'s own action', () => {
  it('the listing form: the picture upload offers the sign-in; after it the typing is kept and the picture goes up', async () => {
    // No storage is given, so the app starts as a visitor. The name is encoded because it is
    // Chinese text inside a query.
    app = await startApp({ route: `/pages/waste-source-list/index?id=1&name=${encodeURIComponent('废金属')}` })
    const a = app
    await a.top().locator('.supply-list__add').click()
    const route = 'pages/waste-source-publish/index'
    await waitTop(a, route)
    const form = a.top()
    const input = (field: string) => form.locator(`[data-field="${field}"] input`)
    await input('title').fill('求购废铜线')
    await input('supplyNum').fill('20吨')
    await input('mobile').fill('13812345678')
    // Picking a picture starts its upload straight away. The dialog therefore appears although the
    // form has not been submitted.
    await pickPictures(a, form.locator('.van-uploader__upload'))
    await loginGate(a).waitFor(GATE_WAIT)
    // One request went out and was refused, which is the base for the count of two after signing
    // in.
    expect(a.requests('/infra/file/upload')).toHaveLength(1)
    // The picked picture stays, marked as not uploaded.
    await form.locator('.van-uploader__preview').getByText('上传失败').waitFor()
    await idle(a)
    await a.shot('visitor-listing-gate')

    await signInFromGate(a, SEED_MOBILE, route)
    // The second request is the retry of the same picture. The test does not pick or tap anything
    // after signing in, so the page has to send it by itself.
    await expect.poll(() => a.requests('/infra/file/upload').length).toBe(2)
    // The mask carries the failed mark, so its absence means the upload went through.
    await expect.poll(() => form.locator('.van-uploader__preview .van-uploader__mask').count()).toBe(0)
    // Still one preview: the retry reuses the picked picture and does not add a copy.
    expect(await form.locator('.van-uploader__preview').count()).toBe(1)
    expect(await input('title').inputValue()).toBe('求购废铜线')
    expect(await input('supplyNum').inputValue()).toBe('20吨')
    expect(await input('mobile').inputValue()).toBe('13812345678')
    await idle(a)
    await a.shot('visitor-listing-signed-in')
  })

  it('the report form: "提交" offers the sign-in; after it the reasons and the text are kept and the report goes in', async () => {
    app = await startApp()
    const a = app
    // Takes the listing from the service's own data, so the page opens on an id that exists and
    // the stored report can be compared with it.
    const goods = a.service.db.supply.listings[0] as { id: number }
    await a.open(`/pages/waste-source-detail/index?id=${goods.id}`)
    await a.top().locator('.waste-intro__report').click()
    const route = 'pages/waste-source-report/index'
    await waitTop(a, route)
    const form = a.top()
    await form.locator('.a-checkbox__chip', { hasText: '虚假电话' }).click()
    await form.locator('textarea').fill('电话是空号')
    await form.locator('.a-footer-btn').getByRole('button', { name: '提交' }).click()
    await loginGate(a).waitFor(GATE_WAIT)
    // The visitor's submit does reach the service once, and its refusal brings up the dialog.
    expect(a.requests('/scrap/supply-goods-info/report/add')).toHaveLength(1)
    await idle(a)
    await a.shot('visitor-report-gate')

    await signInFromGate(a, SEED_MOBILE, route)
    expect(await form.locator('textarea').inputValue()).toBe('电话是空号')
    expect(await form.locator('.a-checkbox__chip.is-chosen').allInnerTexts()).toEqual(['虚假电话'])
    // Unlike the picture upload above, the report is submitted by a second press after the
    // sign-in.
    await form.locator('.a-footer-btn').getByRole('button', { name: '提交' }).click()
    await waitTop(a, 'pages/status-page/index')
    expect(await a.top().innerText()).toContain('货源举报提交成功')
    const reports = a.service.db.reports as { goods: unknown[] }
    // The chip '虚假电话' is stored as reason 2, and the report belongs to member 1, who signed in
    // only after filling in the form.
    expect(reports.goods[0]).toMatchObject({ memberId: 1, goodsId: goods.id, reasonList: [2], content: '电话是空号' })
  })
})
