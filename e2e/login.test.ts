/*
 * Drives the running app in a browser through the login gate, the sign-in page and the generic
 * result, web and rich-text pages, checking both what the member sees and which requests went out.
 * Each test starts its own app into the shared `app` variable, moves about with `go` or
 * `openLogin`, and leaves the closing to `afterEach`. Pages stack up as `.page-host` elements, and
 * the one marked `data-top="true"` is the page in front, so most steps wait for a route on top
 * before going on. Where something must not happen, the test first waits for a visible sign or a
 * fixed time, and only then looks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SEED_MOBILE, SMS_CODE } from '../dev/service/routes/auth'
import { startApp, type AppHandle } from './harness'
import { topRoute, loginGate } from './fixtures'

/**
 * Lives outside the tests so that `afterEach` can reach it when a test stops halfway. Inside
 * callbacks it is written `app!`, because TypeScript drops the narrowing of a reassignable
 * variable there.
 */
let app: AppHandle | undefined

// Runs after a failed test too. The `?.` covers a start that threw before the assignment, and the
// reset keeps such a failure from closing the previous test's app a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** Opens a page on top the way the app's pages do, with the global `$go`. */
async function go(a: AppHandle, url: string) {
  // The function runs inside the page and cannot see this scope, so the address is handed over as
  // the argument `u`. Vue puts `__vue_app__` on the element it is mounted on, which gives access
  // to the global properties without a component.
  await a.page.evaluate((u) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $go: (url: string) => void } } } }
    root.__vue_app__.config.globalProperties.$go(u)
  }, url)
  // `data-route` carries neither the leading slash nor the query: '/pages/rich-text/index?title=x'
  // is waited for as 'pages/rich-text/index'.
  const route = url.replace(/^\//, '').split('?')[0]
  await a.page.waitForSelector(`.page-host[data-top="true"][data-route="${route}"]`)
}

/**
 * Matches on part of the text and only describes the element; nothing is checked until the caller
 * waits on it.
 */
const toast = (a: AppHandle, text: string) => a.page.locator('.van-toast', { hasText: text })

async function openLogin(a: AppHandle) {
  await go(a, '/pages/login/index')
  const top = a.top()
  // The route on top says which page is in front, not that its form is drawn, so the phone field
  // is waited for as well.
  await top.locator('input[placeholder="请输入手机号"]').waitFor()
  return top
}

describe('login gate', () => {
  it('a page behind the gate asks to sign in; "取消" stays, "去登录" opens the sign-in page', async () => {
    app = await startApp()
    // Locators look the element up at each use, so the same `entry` and `dialog` serve both rounds
    // below.
    const entry = app.top().locator('img[alt="回收商报价"]')
    const dialog = loginGate(app)

    await entry.click()
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('请登录')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone before the second tap; otherwise the next step could find the
    // first dialog still closing.
    await dialog.waitFor({ state: 'hidden' })
    expect(await topRoute(app)).toBe('pages/home-index/index')

    await entry.click()
    await dialog.getByRole('button', { name: '去登录' }).click()
    await app.page.waitForSelector('.page-host[data-top="true"][data-route="pages/login/index"]')
    expect(await app.top().getAttribute('class')).toContain('page-anim-slide-in-bottom')
    // Neither tap asked for the quotes: the gate stands before the page's data as well as before
    // the page.
    expect(app.requests('/scrap/material-bid-recycler/page')).toHaveLength(0)
  })
})

describe('sign-in page', () => {
  it('asks for the tick first and sends nothing without it', async () => {
    app = await startApp()
    const top = await openLogin(app)
    // Number and code are both valid, so the missing tick is the one thing that can stop the
    // sign-in.
    await top.locator('input[placeholder="请输入手机号"]').fill(SEED_MOBILE)
    await top.locator('input[placeholder="请输入验证码"]').fill(SMS_CODE)
    await top.getByRole('button', { name: '登录' }).click()
    // The message shows that the tap has been handled; only after it does a count of zero requests
    // mean anything.
    await toast(app, '请勾选服务条款').waitFor()
    expect(app.requests('/member/auth/sms-login')).toHaveLength(0)
    await app.shot('login-page')
  })

  it('shows the field rule under a 3-digit code and sends nothing', async () => {
    app = await startApp()
    const top = await openLogin(app)
    await top.locator('input[placeholder="请输入手机号"]').fill(SEED_MOBILE)
    await top.locator('input[placeholder="请输入验证码"]').fill('123')
    // Accepted through the text so that the missing tick is not what stops this sign-in. `first()`
    // is needed because a click on a locator with several matches throws.
    await top.locator('.login__agree-text').first().click()
    await top.getByRole('button', { name: '登录' }).click()
    await top.locator('.van-field__error-message', { hasText: '验证码不得小于4位' }).waitFor()
    expect(app.requests('/member/auth/sms-login')).toHaveLength(0)
  })

  it('sends a code only for a valid number and then counts down', async () => {
    app = await startApp()
    const top = await openLogin(app)
    const send = top.locator('.login__send')
    await top.locator('input[placeholder="请输入手机号"]').fill('12345')
    await send.click()
    await toast(app, '请输入正确手机号').waitFor()
    expect(app.requests('/member/auth/send-sms-code-v2')).toHaveLength(0)

    await top.locator('input[placeholder="请输入手机号"]').fill(SEED_MOBILE)
    await send.click()
    await toast(app, '验证码已发送').waitFor()
    // Comparing the whole list covers both taps at once: one entry for the valid number, and none
    // for '12345'.
    expect(app.requests('/member/auth/send-sms-code-v2').map((r) => r.body)).toEqual([{ mobile: SEED_MOBILE, scene: 1 }])
    // The seconds depend on when the text is read, so any number passes, "58秒重新获取" as well as
    // "57秒重新获取".
    expect(await send.innerText()).toMatch(/^\d+秒重新获取$/)
    expect(await send.isDisabled()).toBe(true)
  })

  it('signs in, goes back, and stays signed in after a reload', async () => {
    app = await startApp()
    const top = await openLogin(app)
    await top.locator('input[placeholder="请输入手机号"]').fill(SEED_MOBILE)
    await top.locator('input[placeholder="请输入验证码"]').fill(SMS_CODE)
    await top.locator('.login__check').click()
    await top.getByRole('button', { name: '登录' }).click()
    await toast(app, '登录成功').waitFor()
    await app.page.waitForSelector('.page-host[data-top="true"][data-route="pages/home-index/index"]')
    expect(app.requests('/member/auth/sms-login').map((r) => r.body)).toEqual([{ mobile: SEED_MOBILE, code: SMS_CODE }])
    // The app keeps the token as JSON, so the quotes have to be parsed away before it can be
    // compared with a header. A missing entry reads as empty and fails the next check.
    const token = await app.page.evaluate(() => JSON.parse(localStorage.getItem('ACCESS_TOKEN') || '""'))
    expect(token).not.toBe('')

    // Counted before the reload because requests from before it stay in the list; only a growing
    // number shows that the reloaded app asked for the profile again.
    const before = app.requests('/member/user/get').length
    await app.page.reload()
    await app.page.waitForSelector('.page-host[data-top="true"]')
    await expect.poll(() => app!.requests('/member/user/get').length).toBeGreaterThan(before)
    // The last request is the one after the reload, so its header proves that the token was read
    // back from storage.
    expect(app.requests('/member/user/get').at(-1)?.headers.authorization).toBe(`Bearer ${token}`)
  })

  it('back pressed right after the sign-in closes only the sign-in page', async () => {
    app = await startApp()
    // Puts a page between home and sign-in. The stack is home, detail, sign-in, so one step back
    // ends on the detail page and two would end on home, which tells a single close from a double
    // one.
    await go(app, '/pages/waste-source-detail/index?id=3')
    const top = await openLogin(app)
    await top.locator('input[placeholder="请输入手机号"]').fill(SEED_MOBILE)
    await top.locator('input[placeholder="请输入验证码"]').fill(SMS_CODE)
    await top.locator('.login__check').click()
    // The browser's back, pressed the moment "登录成功" shows: well inside the 300 ms.
    await app.page.evaluate(() => {
      // Set up before the sign-in tap, and inside the page, because a round trip from the test
      // could miss the short moment. The promise is parked on `window` rather than returned:
      // `evaluate` waits for a returned promise, and this one cannot resolve before the tap below.
      const w = window as unknown as { __backPressed: Promise<void> }
      w.__backPressed = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (![...document.querySelectorAll('.van-toast')].some((el) => el.textContent?.includes('登录成功'))) return
          // Disconnected before going back, so that further changes to the page cannot press back
          // again.
          watch.disconnect()
          history.back()
          resolve()
        })
        // `characterData` also catches a toast that stays in place and only has its text changed.
        watch.observe(document.body, { childList: true, subtree: true, characterData: true })
      })
    })
    await top.getByRole('button', { name: '登录' }).click()
    // Returning the parked promise makes `evaluate` wait until back has really been pressed.
    await app.page.evaluate(() => (window as unknown as { __backPressed: Promise<void> }).__backPressed)
    await app.page.waitForSelector('.page-host[data-top="true"][data-route="pages/waste-source-detail/index"]')
    // Twice the 300 ms, so a delayed second step back would have happened by now and would show in
    // the checks below.
    await app.page.waitForTimeout(600)
    expect(await topRoute(app)).toBe('pages/waste-source-detail/index')
    expect(await app.page.locator('.page-host[data-route="pages/login/index"]').count()).toBe(0)
    expect(await app.page.locator('.page-host[data-route="pages/home-index/index"]').count()).toBe(1)
    await app.shot('login-back-keeps-detail')
  })

  /** Opens "用户服务协议" over the sign-in page while the sign-in answer is held, or the moment "登录成功" shows. */
  const agreementOpened = {
    'while the sign-in answer is on its way': async (a: AppHandle, signIn: () => Promise<void>) => {
      // The promise callback runs at once, so `release` is set before anyone can call it; the `!`
      // tells TypeScript so.
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      // The request is stopped in the browser and does not reach the service until `release` is
      // called. The route has to be in place before `signIn` taps the button.
      await a.page.route('**/member/auth/sms-login', async (route) => {
        await held
        await route.continue()
      })
      // Returns once the button is tapped, not once the member is signed in, which leaves time to
      // open the agreement.
      await signIn()
      await a.top().locator('.login__link', { hasText: '用户服务协议' }).click()
      await a.page.waitForSelector('.page-host[data-top="true"][data-route="pages/rich-text/index"]')
      release()
      await toast(a, '登录成功').waitFor()
    },
    'the moment "登录成功" shows': async (a: AppHandle, signIn: () => Promise<void>) => {
      await a.page.evaluate(() => {
        const w = window as unknown as { __opened: Promise<void> }
        w.__opened = new Promise((resolve) => {
          const watch = new MutationObserver(() => {
            if (![...document.querySelectorAll('.van-toast')].some((el) => el.textContent?.includes('登录成功'))) return
            // Stops watching before the click, because opening the agreement changes the page and
            // would call this again.
            watch.disconnect()
            // Looks only in the page on top and compares the full text, so the link to the other
            // agreement is not taken. If no link matches, nothing opens and the wait for the
            // rich-text page fails the test.
            const link = [...document.querySelectorAll<HTMLElement>('.page-host[data-top="true"] .login__link')].find((el) => el.textContent === '用户服务协议')
            link?.click()
            resolve()
          })
          watch.observe(document.body, { childList: true, subtree: true, characterData: true })
        })
      })
      await signIn()
      await a.page.evaluate(() => (window as unknown as { __opened: Promise<void> }).__opened)
    },
  }
  it.each(Object.entries(agreementOpened))('an agreement opened %s: back from it, the signed-in sign-in page is gone at once', async (_when, openAgreement) => {
    app = await startApp()
    const a = app
    await go(a, '/pages/waste-source-detail/index?id=3')
    const top = await openLogin(a)
    await top.locator('input[placeholder="请输入手机号"]').fill(SEED_MOBILE)
    await top.locator('input[placeholder="请输入验证码"]').fill(SMS_CODE)
    await top.locator('.login__check').click()
    // The sign-in tap is passed as a function because each case has something to prepare before
    // it.
    await openAgreement(a, () => top.getByRole('button', { name: '登录' }).click())
    await a.page.waitForSelector('.page-host[data-top="true"][data-route="pages/rich-text/index"]')
    // Well past the 300 ms: the agreement stays open over the signed-in page.
    await a.page.waitForTimeout(600)
    expect(await topRoute(a)).toBe('pages/rich-text/index')
    // The token is stored although the agreement still covers the page, so the sign-in itself is
    // complete at this point.
    expect(await a.page.evaluate(() => JSON.parse(localStorage.getItem('ACCESS_TOKEN') || '""'))).not.toBe('')

    // One step back from home, detail, sign-in, agreement has to end on the detail page: the
    // agreement closes and the signed-in page under it goes too.
    await a.page.goBack()
    await a.page.waitForSelector('.page-host[data-top="true"][data-route="pages/waste-source-detail/index"]')
    await a.page.waitForTimeout(600)
    expect(await topRoute(a)).toBe('pages/waste-source-detail/index')
    expect(await a.page.locator('.page-host[data-route="pages/login/index"]').count()).toBe(0)
    expect(await a.page.locator('.page-host[data-route="pages/home-index/index"]').count()).toBe(1)
  })

  it('a wrong code keeps the page and the typed values', async () => {
    app = await startApp()
    const top = await openLogin(app)
    await top.locator('input[placeholder="请输入手机号"]').fill(SEED_MOBILE)
    await top.locator('input[placeholder="请输入验证码"]').fill('9999')
    await top.locator('.login__check').click()
    await top.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => app!.requests('/member/auth/sms-login').length).toBe(1)
    // The poll above proves only that the request went out; the pause gives the refusal time to
    // arrive and do whatever it would do to the page.
    await app.page.waitForTimeout(500)
    expect(await topRoute(app)).toBe('pages/login/index')
    expect(await top.locator('input[placeholder="请输入验证码"]').inputValue()).toBe('9999')
  })

  it('an agreement name opens its text without ticking the box', async () => {
    app = await startApp()
    const top = await openLogin(app)
    await top.locator('.login__link', { hasText: '隐私协议' }).click()
    await app.page.waitForSelector('.page-host[data-top="true"][data-route="pages/rich-text/index"]')
    // the title is the page's to set, once its code is in
    await expect.poll(() => app!.top().locator('.shell-nav__title').innerText()).toBe('隐私协议')
    await app.top().locator('.a-rich-text', { hasText: '隐私协议' }).waitFor()
    await app.page.goBack()
    await app.page.waitForSelector('.page-host[data-top="true"][data-route="pages/login/index"]')
    // The names sit beside the tick box, so this checks that the tap opened the text and did
    // nothing else.
    expect(await app.top().locator('.login__check .van-checkbox__icon--checked').count()).toBe(0)
  })
})

describe('generic pages', () => {
  it('the result page with an empty button text shows "返回上一页" and goes back exactly one page', async () => {
    app = await startApp()
    // Gives the result page something other than home to go back to, so one step (settings) can be
    // told from a jump to the start.
    await go(app, '/pages/setting/index')
    await go(app, '/pages/status-page/index?title=%E5%8F%8D%E9%A6%88%E6%88%90%E5%8A%9F&type=success&text=%E6%84%9F%E8%B0%A2&buttonText=')
    const top = app.top()
    expect(await top.locator('.shell-nav__title').innerText()).toBe('反馈成功')
    expect(await top.locator('.a-status__text').innerText()).toBe('感谢')
    expect(await top.locator('.a-status__img').count()).toBe(1)
    const button = top.getByRole('button', { name: '返回上一页' })
    // Passes at once when no loading toast exists; otherwise it keeps the toast out of the
    // screenshot and off the button.
    await app.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await app.page.waitForTimeout(400)
    await app.shot('status-page')
    await button.click()
    await app.page.waitForSelector('.page-host[data-top="true"][data-route="pages/setting/index"]')
    expect(await app.page.locator('.page-host[data-route="pages/home-index/index"]').count()).toBe(1)
  })

  it('the web page joins token and appEnv to a service address holding "?" with "&", and gives outside pages no token', async () => {
    // A session the double knows, as a sign-in leaves it in storage.
    const storage: Record<string, unknown> = {}
    // `storage` is handed over empty and filled by `beforeStart`, which writes into the same
    // object. The test therefore relies on the contents being used after that hook has run.
    app = await startApp({
      storage,
      beforeStart: (service) => {
        const tokens = service.db.auth.issueTokens(1)
        storage.ACCESS_TOKEN = tokens.accessToken
        storage.REFRESH_TOKEN = tokens.refreshToken
      },
    })
    const token = storage.ACCESS_TOKEN as string
    // The "?" stands before the "#", and the extra values still go at the very end:
    // `...?from=app#/board&token=...&appEnv=production`.
    const own = `${app.origin}/material-news/index.html?from=app#/board`
    await go(app, `/pages/page-webview/index?name=${encodeURIComponent('行情早知道')}&src=${encodeURIComponent(own)}`)
    expect(await app.top().locator('.shell-nav__title').innerText()).toBe('行情早知道')
    expect(await app.top().locator('iframe').getAttribute('src')).toBe(`${own}&token=${token}&appEnv=production`)

    // No "?" anywhere in this address, so the first added value starts with "?" and lands behind
    // the hash route.
    const hashRouted = `${app.origin}/material-news/#/pages/updown-board/index`
    await go(app, `/pages/page-webview/index?name=x&src=${encodeURIComponent(hashRouted)}`)
    expect(await app.top().locator('iframe').getAttribute('src')).toBe(`${hashRouted}?token=${token}&appEnv=production`)

    // Another origin with a query of its own: the address must reach the iframe unchanged, without
    // token or appEnv.
    const outside = 'http://127.0.0.1:9/board?x=1'
    await go(app, `/pages/page-webview/index?name=x&src=${encodeURIComponent(outside)}`)
    expect(await app.top().locator('iframe').getAttribute('src')).toBe(outside)

    // Not a web address at all: no iframe is made, and the page shows a message instead.
    await go(app, `/pages/page-webview/index?name=x&src=${encodeURIComponent('javascript:alert(1)')}`)
    expect(await app.top().locator('iframe').count()).toBe(0)
    await app.top().getByText('无法打开该网页地址').waitFor()
  })

  it('a rich text with a script or an on* attribute shows the text and runs nothing', async () => {
    app = await startApp({
      beforeStart: (service) => {
        const materials = service.db.launch.materials as { type: string; content?: string }[]
        // The type is spelled the same way in the address opened below; the two must stay equal
        // for the page to find this entry.
        const entry = materials.find((m) => m.type === 'app_services_sgreement')!
        // Four ways to run code, all leaving a mark in `window.__hit`: the image's two handlers,
        // the script element and the link. The paragraph's class is harmless and has to survive.
        entry.content =
          '<p class="ql-align-center">条款正文</p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="window.__hit=1" onload="window.__hit=1">' +
          '<script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>'
      },
    })
    await go(app, '/pages/rich-text/index?title=%E7%94%A8%E6%88%B7%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE&type=app_services_sgreement')
    const body = app.top().locator('.a-rich-text')
    await body.getByText('条款正文').waitFor()
    // The link's code could only run when tapped, so without this click the check on `__hit` would
    // not cover it.
    await body.getByText('链接').click()
    await app.page.waitForTimeout(200)
    expect(await app.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(await body.locator('script, [onerror], [onload], a[href^="javascript"]').count()).toBe(0)
    // Reads the computed style, which shows both that the class was kept and that a style rule for
    // it applies.
    expect(await body.locator('p.ql-align-center').evaluate((el) => getComputedStyle(el).textAlign)).toBe('center')
    await app.shot('rich-text-page')
  })

  it('the rich-text page of a missing material is empty and says nothing', async () => {
    app = await startApp()
    await go(app, '/pages/rich-text/index?title=x&type=no_such_material')
    // Nothing is expected to appear, so there is nothing to wait for but time.
    await app.page.waitForTimeout(300)
    expect((await app.top().locator('.a-rich-text').innerText()).trim()).toBe('')
    expect(await app.page.locator('.van-toast:visible').count()).toBe(0)
  })
})
