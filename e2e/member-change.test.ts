// Member A's session ends on a page holding A's data and member B signs in
// from the login gate: the page shows and sends nothing of A's, waits for B's
// profile before it sends member fields, and then shows B's data.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { SEED_VIP_MOBILE, SMS_CODE } from '../dev/service/routes/auth'
import type { PlantsDb } from '../dev/service/routes/plants'
import { supplyRows } from '../dev/service/routes/supply-mine'
import { startApp, type AppHandle } from './harness'
import { endSession, ownFactory, signedIn, waitTop, quietTop, signInFromGate, signInHere, openOver, pickPictures } from './fixtures'

/**
 * Each test stores its running app here as soon as it starts, so the hook below can close it even
 * when an assertion throws halfway. The tests then work through a local `a`, which TypeScript
 * knows is defined inside closures.
 */
let app: AppHandle | undefined
afterEach(async () => {
  // The optional call covers a test whose start failed before anything was assigned; clearing the
  // variable afterwards keeps the next run of this hook from closing the same app twice.
  await app?.close()
  app = undefined
})

/**
 * Service paths as `hold` and `requests` take them. The URL the browser asks for also carries the
 * `/app-api` prefix, which the route pattern further down adds itself.
 */
const PROFILE_GET = '/member/user/get'
const MY_PLANT = '/scrap/plant-info/my-plant'
const WAITING = '正在加载个人信息，请稍候'

/** Nothing moving on screen; `loading` false while a held answer keeps the profile's indicator up. */
const idle = (a: AppHandle, loading = false) => quietTop(a, loading ? '.platform-toast:visible' : '.platform-loading:visible, .platform-toast:visible')

/** "去登录" on the gate, then member B signs in; ends back on `route`. */
const signInB = (a: AppHandle, route: string) => signInFromGate(a, SEED_VIP_MOBILE, route)

/** "提交" while B's profile is on its way: says so and sends nothing. */
async function submitWhileWaiting(a: AppHandle, button: Locator, path: string) {
  // Counted before the click because A's own refused submit may already be on record for this
  // path. On the profile form `sent` is 1 here and must still be 1 at the end.
  const sent = a.requests(path).length
  await button.click()
  await a.page.getByText(WAITING).waitFor()
  // A request that is not sent gives no event to wait for, so a late one gets 300 ms to show up
  // before the count is compared.
  await a.page.waitForTimeout(300)
  expect(a.requests(path)).toHaveLength(sent)
}

describe('the profile form, when another member signs in from the gate', () => {
  const PROFILE = 'pages/personal-edit/index'
  // Ends at the gate with B not signed in yet. Each caller first installs its hold or its failing
  // answer for the profile request and only then calls `signInB`, since B's sign-in is what sets
  // that request off.
  async function editThenSignInB() {
    app = await startApp({ route: '/' + PROFILE, storage: signedIn })
    const a = app
    const form = a.top()
    const value = (field: string) => form.locator(`[data-field="${field}"] input`).inputValue()
    // A's stored nickname has to be in the form before the edit, or the profile's answer could
    // still arrive and replace the typed text.
    await expect.poll(() => value('nickname')).toBe('张老板')
    // The edit differs from the stored "张老板", so a save that slipped through would be visible in
    // the service's data later on.
    await form.locator('[data-field="nickname"] input').fill('张老板回收站')
    // The session ends between typing and submitting, which makes A's update the request that is
    // refused and brings up the gate.
    await endSession(a)
    await form.locator('.a-footer-btn button').click()
    return { a, form, value }
  }
  const shown = async (value: (f: string) => Promise<string>) => ({
    nickname: await value('nickname'),
    address: await value('address'),
    areaName: await value('areaName'),
  })

  it('shows and sends nothing of A\'s while B\'s profile is held, then B\'s profile', async () => {
    const { a, form, value } = await editThenSignInB()
    // The hold must be in place before B signs in, otherwise the profile could be answered before
    // the empty form is looked at.
    const release = a.service.hold(PROFILE_GET)
    await signInB(a, PROFILE)
    expect(await shown(value)).toEqual({ nickname: '', address: '', areaName: '' })
    await submitWhileWaiting(a, form.locator('.a-footer-btn button'), '/member/user/update')
    await idle(a, true)
    await a.shot('member-change-profile-waiting')

    release()
    const b = a.service.db.auth.memberById(2)
    await expect.poll(() => value('nickname')).toBe(b.nickname)
    expect(await shown(value)).toEqual({ nickname: b.nickname, address: '文三路 88 号', areaName: '浙江省-杭州市-西湖区' })
    expect(a.requests('/member/user/update')).toHaveLength(1) // A's, refused when the session had ended
    expect(a.service.db.auth.memberById(1).nickname).toBe('张老板')
    // The polls above compare the form with B's record in the service. Had A's edit been saved
    // onto B, form and record would agree on "张老板回收站" and still pass, so the literal name rules
    // that out.
    expect(b.nickname).toBe('李总回收')
  })

  it('says so when B\'s profile fails to load, and "重试" brings it', async () => {
    const { a, form, value } = await editThenSignInB()
    // Fails the first profile request and lets later ones through to the service, so "重试" can
    // succeed without removing the route.
    let failing = true
    await a.page.route(`**/app-api${PROFILE_GET}*`, (route) => {
      // A preflight passes through untouched. If it were answered here, it would use up the one
      // failure and the real request after it would succeed.
      if (!failing || route.request().method() === 'OPTIONS') return route.fallback()
      failing = false
      // The HTTP status is 200 and the failure sits in the body's `code`, so the page has to
      // notice it from the answer's content and not from the transport.
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器内部错误', data: null }) })
    })
    await signInB(a, PROFILE)
    const banner = form.locator('.member-load-failed')
    await banner.getByText('个人信息加载失败').waitFor()
    expect(await shown(value)).toEqual({ nickname: '', address: '', areaName: '' })
    // "提交" offers the retry as well, and sends nothing.
    await form.locator('.a-footer-btn button').click()
    await a.page.locator('.platform-modal:visible', { hasText: '个人信息加载失败，请重试' }).waitFor()
    // Cancelling keeps the failed state. The route no longer fails, so accepting the retry here
    // would load B's profile and leave no banner for the "重试" click below.
    await a.page.locator('.platform-modal:visible').getByRole('button', { name: '取消' }).click()
    expect(a.requests('/member/user/update')).toHaveLength(1)
    await idle(a)
    await a.shot('member-change-profile-failed')

    await banner.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => value('nickname')).toBe('李总回收')
    await expect.poll(() => banner.count()).toBe(0)
  })
})

describe('the own factory form, when another member signs in from the gate', () => {
  it('shows and sends nothing of A\'s factory while B\'s profile and factory are held, then B\'s factory', async () => {
    app = await startApp({
      route: '/pages/factory-edit/index?pageType=update',
      storage: signedIn,
      beforeStart: (s) => {
        // Both members get a factory before the app starts. B's name and contact differ from A's,
        // so each value read from the form tells whose factory is on screen.
        ownFactory(s)
        const plants = s.db.plants as PlantsDb
        plants.publish(
          plants.add({
            memberId: 2,
            status: 30,
            plantName: '西湖金属回收',
            plantAvatar: 'seed-pic:avatar-2.svg',
            plantType: '1',
            contactsName: '王五',
            contactsPhone: '13700001111',
            plantAddress: '杭州市西湖区',
            introductionContent: '回收废铝',
            introductionPicture: 'seed-pic:2-1.svg',
          }),
        )
      },
    })
    const a = app
    const form = a.top()
    const name = form.getByPlaceholder('请输入工厂名称')
    const phone = form.getByPlaceholder('请输入手机号码')
    await expect.poll(() => name.inputValue()).toBe('城东再生工厂')
    // "李四五" is typed but never saved: the last check of this test expects member 1's stored
    // contact still to be "李四".
    await form.getByPlaceholder('请输入联系人').fill('李四五')
    await endSession(a)
    await form.locator('.a-footer-btn button').click()
    // This form asks for confirmation after "提交", so one click more than on the profile form is
    // needed to reach the gate.
    await a.page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click()

    const releaseProfile = a.service.hold(PROFILE_GET)
    const releaseFactory = a.service.hold(MY_PLANT)
    await signInB(a, 'pages/factory-edit/index')
    // The fields are read once after a pause, not polled. A poll would be satisfied by a short
    // blank moment even if A's values came back right after it.
    await a.page.waitForTimeout(300)
    expect(await name.inputValue()).toBe('')
    expect(await phone.inputValue()).toBe('')
    expect(await form.getByPlaceholder('请输入联系人').inputValue()).toBe('')
    await submitWhileWaiting(a, form.locator('.a-footer-btn button'), '/scrap/plant-info/update')
    await idle(a, true)
    await a.shot('member-change-factory-waiting')

    // The two answers are let go back to back and only the end state is polled, so the test does
    // not fix which of them the form waits for.
    releaseFactory()
    releaseProfile()
    await expect.poll(() => name.inputValue()).toBe('西湖金属回收')
    // Phone and contact are read without polling because they are expected to arrive together with
    // the name just waited for.
    expect(await phone.inputValue()).toBe('13700001111')
    expect(await form.getByPlaceholder('请输入联系人').inputValue()).toBe('王五')
    expect((a.service.db.plants as PlantsDb).ownOf(1)).toMatchObject({ contactsName: '李四' })
  })
})

describe('"我的发布", when the session ends and another member signs in', () => {
  it('shows none of A\'s listings signed out, then B\'s', async () => {
    const MYPUB = 'pages/waste-source-mypub/index'
    app = await startApp({
      route: '/' + MYPUB,
      storage: signedIn,
      beforeStart: (s) => {
        const rows = supplyRows(s.db)
        // The spread keeps the first row's other fields, while the new id, creator and title make
        // the copy a separate listing that belongs to B and can be told from A's by its title.
        rows.push({ ...rows[0], id: 9900, creator: 2, nickname: '李总回收', title: '回收废铝型材', createTime: Date.now() })
      },
    })
    const a = app
    // Reads the page on top, so it is usable only while the list is there. With another page
    // above, the list has to be found by its `data-route`, as the signed-out check below does.
    const titles = () => a.top().locator('.card-waste-source__title').allInnerTexts()
    const titlesOf = (member: number) => new Set(supplyRows(a.service.db).filter((r) => r.creator === member).map((r) => r.title))
    await expect.poll(async () => (await titles()).length).toBeGreaterThan(0)
    // `every` is true for an empty list, so this says something only because the poll before it
    // has seen at least one title.
    expect((await titles()).every((t) => titlesOf(1).has(t))).toBe(true)
    await idle(a)
    await endSession(a)

    // A visitor's own action on the publishing form offers the gate; the list stays below.
    await a.top().locator('.a-fab').click()
    const PUBLISH = 'pages/waste-source-publish/index'
    await waitTop(a, PUBLISH)
    // Picking a picture is the action that needs a signed-in member here; it brings up the gate
    // that B then uses.
    await pickPictures(a, a.top().locator('[data-field="imgUrlList"] .van-uploader__upload'))
    // Signed out, the list below shows none of A's listings.
    await expect.poll(() => a.page.locator(`.page-host[data-route="${MYPUB}"] .card-waste-source__title`).count()).toBe(0)
    await signInB(a, PUBLISH)
    await a.page.goBack()
    await waitTop(a, MYPUB)
    // While the list is empty the first title is undefined and the poll goes on. Once it matches,
    // the list is known to be filled, which the `every` check after it relies on.
    await expect.poll(async () => (await titles())[0]).toBe('回收废铝型材')
    expect((await titles()).every((t) => titlesOf(2).has(t))).toBe(true)
    // Looks for one fixed title, independent of `titlesOf`, which builds its expectation from the
    // service's own rows.
    expect(await a.top().locator('.card-waste-source__title', { hasText: '长期回收废铜线' }).count()).toBe(0)
    await idle(a)
    await a.shot('member-change-mypub')
  })
})

// The two cases complement each other. For the listing B's mark differs from the signed-out one,
// so it appears only if the page asks again; for the quote B's mark equals the signed-out one, so
// A's "删除自选" must not come back.
describe('marks of the signed-in member on pages for everyone, across a sign-out and another member\'s sign-in', () => {
  const QUOTES = `pages/quotation-list/index?id=1&name=${encodeURIComponent('废铜')}`
  // `ofB`: member B's own mark, asked for again at B's sign-in (B collected the listing too).
  const MARKS: { page: string; route: string; mark: (a: AppHandle) => Locator; of: string; none: string; ofB: string; setUp?: (a: AppHandle) => Promise<void> }[] = [
    {
      page: 'a collected listing',
      route: 'pages/waste-source-detail/index?id=1',
      mark: (a) => a.top().locator('.waste-detail__collect'),
      of: '我已收藏',
      none: '我要收藏',
      ofB: '我已收藏',
    },
    {
      page: 'a followed quote',
      route: QUOTES,
      mark: (a) => a.top().locator('.quote-row').first().getByRole('button'),
      of: '删除自选',
      none: '添加自选',
      ofB: '添加自选',
      // A follows the quote through the page itself, as only the collected listing is seeded. B
      // follows nothing, hence "添加自选" for B.
      setUp: async (a) => {
        await a.top().locator('.quote-row').first().getByRole('button', { name: '添加自选' }).click()
      },
    },
  ]

  // The quote list's rows keep moving (prices tick), so only the toasts and the indicator are waited out.
  const noToast = (a: AppHandle) => expect.poll(() => a.page.locator('.platform-loading:visible, .platform-toast:visible').count(), { timeout: 5000 }).toBe(0)

  it.each(MARKS)('$page: none signed out, then the new member\'s', async ({ route, mark, of, none, ofB, setUp }) => {
    app = await startApp({
      route: '/' + route,
      storage: signedIn,
      beforeStart: (s) => {
        const supply = s.db.supply as { listings: { id: number }[]; collections: Map<number, number[]> }
        // The map goes from member id to listing ids. Both members collect the same listing, so A
        // and B should see the same mark with "我要收藏" between them.
        supply.collections.set(1, [supply.listings[0].id])
        supply.collections.set(2, [supply.listings[0].id])
      },
    })
    const a = app
    // The query is cut off because `waitTop` is given the bare page path; its second segment, such
    // as `waste-source-detail`, also names the screenshot.
    const path = route.split('?')[0]
    await mark(a).first().waitFor()
    await setUp?.(a)
    await expect.poll(() => mark(a).innerText()).toBe(of)
    await noToast(a)

    await openOver(a, 'pages/setting/index')
    await a.top().getByRole('button', { name: '退出登录' }).click()
    await a.page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click()
    await waitTop(a, path)
    await expect.poll(() => mark(a).innerText()).toBe(none)

    await openOver(a, 'pages/login/index')
    await signInHere(a, SEED_VIP_MOBILE)
    await waitTop(a, path)
    await expect.poll(() => mark(a).innerText()).toBe(ofB)
    // For the quote the expected text is already on screen before B's sign-in, so the poll can
    // pass at once. The pause and second read catch a mark that changes when a later answer
    // arrives.
    await a.page.waitForTimeout(500)
    expect(await mark(a).innerText()).toBe(ofB)
    await noToast(a)
    await a.shot(`member-change-mark-${path.split('/')[1]}`)
  })
})

describe('a form of what member A typed, when member B signs in from the gate', () => {
  const pickPicture = (a: AppHandle) => pickPictures(a, a.top().locator('[data-field="imgUrlList"] .van-uploader__upload'))
  const submitOnly = (a: AppHandle) => a.top().locator('.a-footer-btn button').click()
  // `type` fills the form as A, `gate` is the step that brings up the sign-in gate once the
  // session has ended, and `fields` lists the inputs that must be empty for B.
  const FORMS: { form: string; route: string; query?: string; type: (top: Locator) => Promise<void>; gate: (a: AppHandle) => Promise<void>; fields: string[] }[] = [
    {
      form: 'the listing publishing form (the gate from a picture pick)',
      route: 'pages/waste-source-publish/index',
      type: async (top) => {
        await top.locator('[data-field="title"] input').fill('出售废铜边角料')
        await top.locator('[data-field="mobile"] input').fill('13800138000')
      },
      gate: pickPicture,
      fields: ['[data-field="title"] input', '[data-field="mobile"] input'],
    },
    {
      form: 'the phone change (the gate from "提交")',
      route: 'pages/modify-phone/index',
      type: async (top) => {
        await top.locator('input[placeholder="请输入手机号"]').fill('13700007777')
        await top.locator('input[placeholder="请输入验证码"]').fill(SMS_CODE)
      },
      gate: async (a) => {
        await a.top().locator('.a-footer-btn button').click()
        await a.page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click()
      },
      fields: ['input[placeholder="请输入手机号"]', 'input[placeholder="请输入验证码"]'],
    },
    {
      form: 'the listing report (the gate from "提交")',
      route: 'pages/waste-source-report/index',
      query: '?id=1',
      type: async (top) => {
        // A chosen chip has no input value to read, so it is not in `fields`; the count of chosen
        // chips at the end of the test covers it.
        await top.locator('.a-checkbox__chip').first().click()
        await top.locator('textarea').fill('虚假货源，电话打不通')
      },
      gate: submitOnly,
      fields: ['textarea'],
    },
    {
      form: 'the feedback (the gate from "提交")',
      route: 'pages/feedback-submit/index',
      type: async (top) => {
        await top.locator('.a-radio__chip', { hasText: '页面问题' }).click()
        await top.locator('textarea').fill('报价列表偶尔加载很慢')
      },
      gate: submitOnly,
      fields: ['textarea'],
    },
  ]

  it.each(FORMS)('$form starts again empty for B', async ({ route, query = '', type, gate: toGate, fields }) => {
    app = await startApp({ route: '/' + route + query, storage: signedIn })
    const a = app
    await idle(a)
    await type(a.top())
    // Typing comes before the session's end so the text is clearly A's, and `toGate` comes after
    // it because a member still signed in would not be stopped by the gate.
    await endSession(a)
    await toGate(a)
    await signInB(a, route)
    for (const f of fields) await expect.poll(() => a.top().locator(f).inputValue()).toBe('')
    // Pictures and chips are counted by class for every form in the table; a form that has none of
    // them simply gives zero.
    expect(await a.top().locator('.van-uploader__preview').count()).toBe(0)
    expect(await a.top().locator('.choice-chip.is-chosen, .choice-chip.is-current').count()).toBe(0)
    await idle(a)
    await a.shot(`member-change-typed-${route.split('/')[1]}`)
  })
})
