// What counts as the service's answer, and whose it is: a proxy's page in
// place of the envelope is a failure, and a request sent for one member is
// never answered or re-sent for another.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Route } from 'playwright-core'
import { SEED_VIP_MOBILE } from '../dev/service/routes/auth'
import { startApp, type AppHandle } from './harness'
import { PNG, signedIn, waitTop, idle, signInHere, openOver, pickPictures } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Kept without the leading slash, the form in which `data-route` and `waitTop` have it; `startApp`
 * gets the slash put in front.
 */
const PROFILE = 'pages/personal-edit/index'
const UPLOAD = '/infra/file/upload'

/** The next request for `path` is answered as a proxy in front of the service would. */
const proxyErrorPage = (a: AppHandle, path: string) =>
  a.page.route(`**/app-api${path}*`, (route: Route) =>
    route.request().method() === 'OPTIONS' ? route.fallback() : route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  )

describe('a 200 answer that is not the service\'s envelope', () => {
  // One row for each form: `fill` types into it and returns the field to read back, `typed` is
  // what that field must still hold after the failure, and `stored` reads the service's own data,
  // which must still equal `storedBefore`.
  const DOORS = [
    {
      door: 'the profile save',
      route: PROFILE,
      path: '/member/user/update',
      // Waits for the loaded nickname first; a profile arriving after `fill` could overwrite the
      // typed text.
      fill: async (form: Locator) => {
        const nickname = form.locator('[data-field="nickname"] input')
        await expect.poll(() => nickname.inputValue()).toBe('张老板')
        await nickname.fill('张老板回收站')
        return nickname
      },
      typed: '张老板回收站',
      stored: (a: AppHandle) => a.service.db.auth.memberById(1).nickname,
      storedBefore: '张老板',
    },
    {
      door: 'the feedback',
      route: 'pages/feedback-submit/index',
      path: '/member/advice/create',
      fill: async (form: Locator) => {
        await form.locator('.a-radio__chip', { hasText: '页面问题' }).click()
        const text = form.locator('textarea')
        await text.fill('报价列表偶尔加载很慢')
        return text
      },
      typed: '报价列表偶尔加载很慢',
      // Counts the entries, so a feedback that got through would make it 1.
      stored: (a: AppHandle) => a.service.db.feedback.advices.length,
      storedBefore: 0,
    },
  ]

  it.each(DOORS)('$door says "系统发生未知错误" and keeps the form', async ({ door, route, path, fill, typed, stored, storedBefore }) => {
    app = await startApp({ route: '/' + route, storage: signedIn })
    const a = app
    const form = a.top()
    const field = await fill(form)
    await idle(a)
    // Set up only after the form has loaded and gone quiet, so the page comes up normally and it
    // is the submit that meets the HTML answer.
    await proxyErrorPage(a, path)
    await form.locator('.a-footer-btn button').click()
    await a.page.locator('.platform-toast:visible', { hasText: '系统发生未知错误' }).waitFor()
    await a.shot(`not-the-envelope-${door.replace(/\s+/g, '-')}`)
    // Gives a late page change or success message time to show up, since the checks below look
    // only once.
    await a.page.waitForTimeout(500)
    expect(await a.page.locator('.page-host[data-top="true"]').getAttribute('data-route')).toBe(route)
    expect(await field.inputValue()).toBe(typed)
    expect(await a.page.getByText(/修改成功|提交成功/).count()).toBe(0)
    expect(stored(a)).toBe(storedBefore)
  })
})

describe('a request sent for one member', () => {
  it('A\'s held avatar upload answers 401 after B signed in: it is not sent again for B, and B\'s form keeps B\'s picture', async () => {
    let avatarOfB = ''
    app = await startApp({
      route: '/pages/home-my/index',
      storage: signedIn,
      // Gives member 2 a stored picture of its own, so that its form can later be told from one
      // showing member 1's picture or none.
      beforeStart: (s) => {
        s.db.files.stored.set('b-avatar.png', { type: 'image/png', body: PNG })
        s.db.auth.memberById(2).avatar = avatarOfB = `${s.url}/app-api/infra/file/get/b-avatar.png`
      },
    })
    const a = app
    await a.top().locator('.user-card__name', { hasText: '张老板' }).waitFor()
    await a.top().locator('.user-card').click()
    await waitTop(a, PROFILE)
    await expect.poll(() => a.top().locator('[data-field="nickname"] input').inputValue()).toBe('张老板')
    await idle(a)

    // A's upload reaches the service only when let go, so it is asked under A's token as it stands then.
    let release!: () => void
    // The promise's resolver is taken out, so the test itself decides when the upload goes on.
    const released = new Promise<void>((resolve) => (release = resolve))
    const answered: number[] = []
    await a.page.route(`**/app-api${UPLOAD}*`, async (route) => {
      if (route.request().method() === 'OPTIONS') return route.fallback()
      await released
      const response = await route.fetch()
      // This is the `code` inside the JSON envelope, not the HTTP status.
      answered.push(JSON.parse((await response.body()).toString('utf8')).code)
      await route.fulfill({ response })
    })
    await pickPictures(a, a.top().locator('.a-upload-one__face'))
    // The cover lies over the picture while the upload is pending, so the sign-out below happens
    // with the request still open.
    await a.top().locator('.a-upload-one__cover').waitFor()

    // A signs out in "设置" ...
    await openOver(a, 'pages/setting/index')
    await a.top().getByRole('button', { name: '退出登录' }).click()
    await a.page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click()
    await waitTop(a, PROFILE)

    // ... and B signs in.
    await openOver(a, 'pages/login/index')
    await signInHere(a, SEED_VIP_MOBILE)
    await waitTop(a, PROFILE)
    const b = a.service.db.auth.memberById(2)
    await expect.poll(() => a.top().locator('[data-field="nickname"] input').inputValue()).toBe(b.nickname)
    // Toasts from signing in must be gone, or the empty toast list at the end would not show that
    // the 401 stayed silent.
    await expect.poll(() => a.page.locator('.platform-toast:visible').count(), { timeout: 5000 }).toBe(0)

    release()
    await expect.poll(() => answered).toEqual([401])
    // Leaves the app time to react to the 401; without the pause the checks for no second upload
    // and no refresh could pass too early.
    await a.page.waitForTimeout(800)
    // Sent once, under A's token; nothing went out again with B's.
    const uploads = a.requests(UPLOAD)
    expect(uploads).toHaveLength(1)
    // The 401 must not set off a token refresh either, as the member signed in by now is not the
    // one who sent the upload.
    expect(a.requests('/member/auth/refresh-token')).toHaveLength(0)
    expect(await a.top().locator('.a-upload-one__cover').count()).toBe(0)
    expect(await a.top().locator('.a-upload-one__picture').getAttribute('src')).toBe(avatarOfB)
    expect(await a.page.locator('.platform-toast:visible').allInnerTexts()).toEqual([])
    expect(a.service.db.auth.memberById(2).avatar).toBe(avatarOfB)
    await idle(a)
    await a.shot('held-upload-after-member-change')
  })
})

describe('a failure whose message is only blanks', () => {
  it.each([
    { page: 'the supply list', route: `pages/waste-source-list/index?id=1&name=${encodeURIComponent('废金属')}`, path: '/scrap/supply-goods-info/page', code: 500, toast: '系统未知错误，请反馈给管理员' },
    { page: 'the profile', route: PROFILE, path: '/member/user/get', code: 403, toast: '当前操作没有权限' },
  ])('on $page shows the text for code $code in place of an empty toast', async ({ route, path, code, toast }) => {
    app = await startApp({ route: '/' + route, storage: signedIn })
    await app.page.route(`**/app-api${path}*`, (r: Route) =>
      r.request().method() === 'OPTIONS' ? r.fallback() : r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code, msg: '  \u3000 ' }) }),
    )
    // Opened a second time, because the first load began before the failing answer was in place.
    await app.open(route)
    // Compares the full list of visible toasts, so a blank one beside the right text would not
    // pass.
    await expect.poll(() => app!.page.locator('.platform-toast:visible').allInnerTexts()).toEqual([toast])
  })
})
