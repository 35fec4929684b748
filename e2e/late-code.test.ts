// What loads after the first screen: on time, and never lost to a connection
// that drops when it is fetched.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Route } from 'playwright-core'
import { holdFiles, laterModules, scriptsOf } from './code-files'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle, type StartOptions } from './harness'

/**
 * Held outside the tests so that afterEach can close the app even when a test throws halfway. The
 * polls write app! because TypeScript drops its narrowing of a reassignable variable inside a
 * callback.
 */
let app: AppHandle | undefined
afterEach(async () => {
  // A test that fails before startApp resolves leaves app undefined, and the optional call then
  // does nothing. Clearing it afterwards keeps the next test from closing an app that is already
  // closed.
  await app?.close()
  app = undefined
})

const LOAD_FAILED = '加载失败，请检查网络后重试'
const GATE_TEXT = '您还未登录，请登录'

/**
 * The setup, if given, is passed on as beforeStart. The tokens come from the auth store of the
 * service the app talks to, issued for member 1, the same member that memberDue changes.
 */
function signedIn(setup?: (s: Service) => void): StartOptions {
  return {
    beforeStart: setup,
    storage: (service) => {
      const t = service.db.auth.issueTokens(1)
      return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
    },
  }
}

/**
 * Meant to be handed to signedIn, whose tokens are for this same member. The last test looks for
 * this text again as innerText, so there it is matched without the p tags.
 */
function memberDue(s: Service) {
  const member = s.db.auth.memberById(1)
  member.vipExpireNotice = true
  member.vipExpireNoticeText = '<p>您的平台会员将于 3 天后到期</p>'
}

/** Lighthouse's mobile network: slow 4G. */
async function slow4g(a: AppHandle) {
  // The DevTools protocol is open to Chromium only, and the session belongs to this one page.
  // Callers slow the page first and then call open, so that the launch they measure runs on the
  // slow line.
  const cdp = await a.context.newCDPSession(a.page)
  await cdp.send('Network.enable')
  // Latency is in milliseconds, throughput in bytes per second, hence the division by 8: 1.6 Mbit
  // gives 209,715 bytes per second down and 750 kbit gives 96,000 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
}

/**
 * Puts the app's code out of reach: every script, style sheet and font that
 * the first screen does not load (index.html names what it does) fails to
 * fetch while `blocked(file)` says so.
 */
async function codeOutOfReach(a: AppHandle, context: BrowserContext) {
  // This is Node's own fetch, not the page's, so the route set below has no say over it.
  const html = await (await fetch(a.origin + '/')).text()
  // An attribute such as href="./assets/a.js" yields assets/a.js, the same form the route handler
  // cuts out of a request's address. Both sides must keep that form or the first screen itself
  // would be blocked.
  const firstScreen = new Set([...html.matchAll(/(?:href|src)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]))
  // An object rather than a bare function: the handler reads gate.blocked at each request, so a
  // test can swap the rule while the app runs, without setting the route again.
  const gate = { blocked: (file: string) => !firstScreen.has(file) }
  const fetched: string[] = []
  // Pictures and API calls do not match the pattern and go through untouched. Playwright also
  // turns the HTTP cache off while a route is set, so files loaded by an earlier launch cannot be
  // served from there.
  await context.route(/\/assets\/[^/]+\.(js|css|woff2)$/, (route: Route) => {
    // Whatever stands before assets/ is cut: both /assets/a.js and /base/assets/a.js become
    // assets/a.js.
    const file = new URL(route.request().url()).pathname.replace(/^.*\/(assets\/)/, '$1')
    // Fails the request at once, as a dropped connection does. Requests that get no answer at all
    // are the business of the second group of tests, which uses holdFiles.
    if (gate.blocked(file)) return route.abort('connectionrefused')
    fetched.push(file)
    return route.continue()
  })
  return { gate, fetched }
}

/**
 * The filter on the text keeps other toasts from counting. Locators look the page up again at each
 * use, so one may be made before its element exists.
 */
const toast = (a: AppHandle, text: string) => a.page.locator('.platform-toast', { hasText: text })
const gateDialog = (a: AppHandle) => a.page.locator('.platform-modal', { hasText: GATE_TEXT })
const materialsIn = (a: AppHandle) => a.top().locator('.a-app-notice').waitFor()
const academyCards = (a: AppHandle) => a.top().locator('.module-school .card-article')

describe('code fetched after the first screen', () => {
  it('the academy asks for its first page with the launch loads, and "学院" shows it without asking again', async () => {
    app = await startApp({ compress: true })
    await slow4g(app)
    // startApp has loaded the app once at full speed; this second launch is the one measured, now
    // that the line is slow.
    await app.open('/pages/home-index/index')
    await materialsIn(app)
    // Start times are taken from the browser's resource timing, since the service would see a
    // request only after the network delay. The path is cut after /app-api, which leaves
    // /scrap/article-info/page.
    const entries = () => app!.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/app-api/'))
        .map((e) => ({ path: new URL(e.name).pathname.replace(/^.*\/app-api/, ''), start: e.startTime })),
    )
    // The browser adds a resource entry when the response has ended, not when the request starts,
    // so the entry has to be waited for.
    await expect.poll(async () => (await entries()).some((e) => e.path === '/scrap/article-info/page')).toBe(true)
    const starts = await entries()
    // The earliest API request is the zero point. With 150 ms of latency per round trip, an
    // academy request that waited for two answers in a row would start at 300 ms or later and miss
    // the limit below.
    const first = Math.min(...starts.map((s) => s.start))
    const academy = starts.filter((s) => s.path === '/scrap/article-info/page')
    expect(academy).toHaveLength(1)
    console.log(`academy request ${Math.round(academy[0].start - first)} ms after the first launch load`)
    expect(academy[0].start - first).toBeLessThan(300)
    // The last request is read, not the first, because the service's log can also hold the one
    // from the launch inside startApp.
    const body = app.requests('/scrap/article-info/page').at(-1)!.body
    expect(body).toMatchObject({ articleType: 'academy', count: 10 })
    expect(body).not.toHaveProperty('after')

    // Counted just before the tap and compared after the ten cards are drawn: an unchanged count
    // means they come from the answer the launch already had.
    const asked = app.requests('/scrap/article-info/page').length
    await app.top().getByRole('tab', { name: '学院' }).click()
    await expect.poll(() => academyCards(app!).count()).toBe(10)
    expect(app.requests('/scrap/article-info/page')).toHaveLength(asked)
  })

  it('the academy page opened from "我的" later asks for its own first page; "学院" keeps the launch\'s answer', async () => {
    app = await startApp(signedIn())
    await materialsIn(app)
    // The launch has to have asked before the new article is written, or its answer could contain
    // that article and the two lists could not be told apart.
    await expect.poll(() => app!.requests('/scrap/article-info/page').length).toBe(1)
    // written after the launch: only a page that asks again shows it
    const rows = app.service.db.articles as { id: number; articleType: string; title: string; createTime: number }[]
    // A copy of an existing academy row keeps all other fields valid. Its createTime lies 60,000
    // ms ahead, so that it is newer than what was published up to now and is expected as the first
    // card.
    rows.push({ ...rows.find((r) => r.articleType === 'academy')!, id: 9001, title: '刚刚发布的学院文章', createTime: Date.now() + 60_000 })

    await app.page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
    await app.top().locator('.personal-app__tile', { hasText: '联盟学院' }).click()
    await app.page.waitForSelector('.page-host[data-top="true"][data-route="pages/page-school/index"]')
    await expect.poll(() => academyCards(app!).first().locator('.card-article__title').innerText()).toBe('刚刚发布的学院文章')
    expect(app.requests('/scrap/article-info/page')).toHaveLength(2)
    // An exact match, so an extra field such as after would fail it: the page starts from its own
    // beginning and does not carry on the home tab's list.
    expect(app.requests('/scrap/article-info/page')[1].body).toEqual({ articleType: 'academy', count: 10 })

    await app.top().locator('.shell-nav__back').click()
    await app.page.locator('.shell-tabbar__item', { hasText: '首页' }).click()
    await app.top().getByRole('tab', { name: '学院' }).click()
    await expect.poll(() => academyCards(app!).count()).toBe(10)
    // The old first title together with the count still at 2 shows that the home tab neither asked
    // again nor took over the other page's list.
    expect(await academyCards(app).first().locator('.card-article__title').innerText()).not.toBe('刚刚发布的学院文章')
    expect(app.requests('/scrap/article-info/page')).toHaveLength(2)
  })

  it('the expiry reminder opens about 400 ms after the profile arrives, its code fetched meanwhile', async () => {
    app = await startApp({ ...signedIn(memberDue), compress: true })
    await slow4g(app)
    // An init script runs before the page's own scripts on each later navigation, so the watch is
    // in place when open starts the launch. Timing inside the page avoids the delay of a round
    // trip to the test.
    await app.context.addInitScript(() => {
      const w = window as { __reminderAt?: number }
      const tick = () => {
        // The element may be in the document while still hidden, so its computed display is
        // checked as well. Once it shows, no further frame is requested and the time stays that of
        // the first showing.
        const pop = document.querySelector<HTMLElement>('.vip-expiration-reminder')
        if (pop && getComputedStyle(pop).display !== 'none') w.__reminderAt = performance.now()
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await app.open('/pages/home-index/index')
    await app.page.locator('.vip-expiration-reminder').waitFor()
    // responseEnd and performance.now() count from the same origin, the start of this document, so
    // they can be subtracted directly.
    const { profileAt, reminderAt } = await app.page.evaluate(() => ({
      profileAt: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/member/user/get'))!.responseEnd,
      reminderAt: (window as { __reminderAt?: number }).__reminderAt!,
    }))
    console.log(`reminder shown ${Math.round(reminderAt - profileAt)} ms after the profile arrived`)
    // A profile at 2000 ms and a reminder at 2420 ms give 420, which passes. Code asked for only
    // after the 400 ms would need at least one 150 ms round trip, leaving under 50 ms for transfer
    // and drawing.
    expect(reminderAt - profileAt).toBeGreaterThanOrEqual(400)
    expect(reminderAt - profileAt).toBeLessThan(600)
  })

  it('with the code out of reach for a moment, the gate, the picture viewer and "学院" work once it is back', async () => {
    app = await startApp()
    const { gate } = await codeOutOfReach(app, app.context)
    await app.open('/pages/home-index/index')
    await materialsIn(app)
    // past the moment the launch has gone quiet: the fetch ahead has failed too
    await app.page.waitForTimeout(3500)

    // This app was started without tokens, so the tap asks for the login gate, whose code is
    // blocked; the toast appears in its place.
    await app.top().locator('.home-index__add').click()
    await toast(app, LOAD_FAILED).waitFor()
    expect(await gateDialog(app).count()).toBe(0)
    await app.top().locator('.banner-top__image').first().click()
    await expect.poll(() => app!.page.locator('.van-image-preview').count()).toBe(0)
    await app.top().getByRole('tab', { name: '学院' }).click()
    // The tab shows its failure in place, with a button of its own, and not through the toast the
    // layers use.
    const retry = app.top().getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    await app.page.waitForTimeout(500) // the swipe has come to rest
    await app.shot('academy-code-unreachable')

    // The handler looks the function up at each request, so everything asked for from here on goes
    // through. The page is not reloaded: the same document has to recover.
    gate.blocked = () => false
    await retry.click()
    await expect.poll(() => academyCards(app!).count()).toBe(10)
    await app.top().getByRole('tab', { name: '推荐' }).click()

    await app.top().locator('.home-index__add').click()
    await gateDialog(app).waitFor()
    // The dialog has to be gone before the banner is tapped, since Playwright waits for an element
    // to be free of whatever covers it.
    await gateDialog(app).getByRole('button', { name: '取消' }).click()
    await gateDialog(app).waitFor({ state: 'hidden' })
    await app.top().locator('.banner-top__image').first().click()
    await app.page.locator('.van-image-preview').waitFor()
  })

  it('a page and the action sheet that could not be fetched load on the next try', async () => {
    app = await startApp(signedIn())
    const { gate } = await codeOutOfReach(app, app.context)
    await app.open('/pages/feedback-submit/index')
    // The failure notice is found inside the page on top, so a page whose code is missing still
    // holds its place on the stack.
    const failed = app.top().locator('.page-failed')
    await failed.getByText('页面加载失败，请检查网络').waitFor()
    await app.shot('page-failed')

    // the page is back, the sheet still out of reach
    gate.blocked = (file) => /action-sheet/.test(file)
    // The narrower rule now in force refuses files named after the action sheet alone. The page
    // can therefore load while its layer still fails, which tests the two kinds of retry apart.
    await failed.getByRole('button', { name: '重新加载' }).click()
    const upload = app.top().locator('.a-upload-multiple .van-uploader__upload')
    await upload.waitFor()
    await upload.click()
    await toast(app, LOAD_FAILED).waitFor()
    expect(await app.page.locator('.platform-action-sheet').count()).toBe(0)

    gate.blocked = () => false
    // The first failure's message has to go before the next tap, so that it cannot be mistaken for
    // a second one.
    await toast(app, LOAD_FAILED).waitFor({ state: 'hidden' })
    await upload.click()
    const sheet = app.page.locator('.platform-action-sheet')
    await sheet.waitFor()
    await sheet.locator('.van-action-sheet__cancel').click()
    await sheet.waitFor({ state: 'detached' })
  })

  it('one tap, one layer: a second tap while the sheet\'s code is on its way opens nothing more', async () => {
    app = await startApp(signedIn())
    // Each script and style sheet of the sheet is held for 3 s, long enough for the second tap to
    // fall while the code is still on its way.
    await app.context.route(/action-sheet-[^/]*\.(js|css)$/, async (route) => {
      await new Promise((r) => setTimeout(r, 3000))
      // The test may be over and the context closed when the 3 s run out; without the catch, the
      // rejection would go unhandled.
      await route.continue().catch(() => undefined)
    })
    await app.open('/pages/feedback-submit/index')
    const upload = app.top().locator('.a-upload-multiple .van-uploader__upload')
    await upload.click()
    // A plain click would wait until nothing covers the button. With force the tap is sent at
    // once, to whatever lies at that point, as a finger would do it.
    await upload.click({ force: true })
    // the wait is shown
    await app.page.locator('.platform-layer-loading').waitFor()
    const sheet = app.page.locator('.platform-action-sheet')
    await sheet.waitFor({ timeout: 10_000 })
    // A second sheet might follow the first a little later, so the count is not taken at once.
    await app.page.waitForTimeout(300)
    expect(await sheet.count()).toBe(1)
    expect(await app.page.locator('.van-action-sheet__cancel').count()).toBe(1)
    expect(await app.page.locator('.platform-layer-shield').count()).toBe(0)
    await sheet.locator('.van-action-sheet__cancel').click()
    await sheet.waitFor({ state: 'detached' })
  })

  it('five seconds after launch the gate\'s dialog and the icons are there offline', async () => {
    app = await startApp()
    await materialsIn(app)
    // Time for the fetch ahead to run before the connection is cut; from then on, nothing missing
    // could still be loaded.
    await app.page.waitForTimeout(5000)
    await app.context.setOffline(true)
    // Some browsers report the family name with its quotes, so they are stripped. A face that is
    // declared but not fetched has the status unloaded, so loaded proves the file is there.
    expect(await app.page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded'))).toBe(true)
    await app.top().locator('.home-index__add').click()
    await gateDialog(app).waitFor()
    // The picture is taken once no animation or transition is left running on the dialog or inside
    // it.
    await expect.poll(() => gateDialog(app!).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
    await app.shot('gate-offline')
    await app.context.setOffline(false)
  })

  it.each([
    ['the home tab', 'default', undefined],
    ['a deep link', 'default', '/pages/login/index'],
    ['the guide page', 'prod', undefined],
  ] as const)('%s launches with no preload left unused', async (_, variant, route) => {
    app = await startApp({ variant, route })
    const unused: string[] = []
    // Attached after startApp has returned, which is early enough because the warning comes some
    // seconds after the load.
    app.page.on('console', (m) => {
      if (/preloaded using link preload but not used/.test(m.text())) unused.push(m.text())
    })
    // the browser says so a few seconds after the load
    await app.page.waitForTimeout(5000)
    // Comparing with an empty list, not a count of 0, prints the warnings themselves when it
    // fails.
    expect(unused).toEqual([])
  })

  /** The guide page's first slide on screen: its picture, loaded, filling the window; no logo. */
  async function firstSlideShown(a: AppHandle, file: string) {
    const img = a.top().locator('.guide-page__slide').first().locator('img')
    // complete is also true for a picture that failed to load; a naturalWidth above 0 is what
    // shows that it was decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    expect(await img.getAttribute('src')).toBe(file)
    expect(await img.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 })
    expect(await a.top().locator('.guide-page__logo').count()).toBe(0)
  }

  // Listens from the moment of the call and returns a live array that fills up later. Call it
  // before the load in question, and read the array after the wait.
  function unusedPreloads(a: AppHandle) {
    const unused: string[] = []
    a.page.on('console', (m) => {
      if (/preloaded using link preload but not used/.test(m.text())) unused.push(m.text())
    })
    return unused
  }

  it('the guide page launched again, with the slides the first launch stored, preloads no logo and shows the first slide', async () => {
    app = await startApp({ variant: 'prod' })
    // A key not yet written gives null, which the fallback turns into an empty list, so the poll
    // below sees a length of 0 and not an error.
    const stored = () => app!.page.evaluate(() => JSON.parse(localStorage.getItem('cache_guide') || '[]') as { file: string }[])
    await expect.poll(async () => (await stored()).length).toBeGreaterThan(0)
    const unused = unusedPreloads(app)
    await app.page.reload()
    await app.page.waitForSelector('.page-host[data-top="true"][data-route="pages/guide-page/index"]')
    await firstSlideShown(app, (await stored())[0].file)
    await app.page.waitForTimeout(5000)
    expect(unused).toEqual([])
    await app.shot('guide-second-launch')
  })

  it('a stored first slide at an address is preloaded, and that preload is used', async () => {
    // The service's address is known only when the storage callback runs, so the callback fills
    // this in and the checks below read it afterwards.
    let file = ''
    app = await startApp({
      variant: 'prod',
      storage: (s) => {
        file = s.url + '/app-api/dev-files/article-3.svg'
        return { cache_guide: [{ type: 'app_splash_ads', contentType: 'image', file }] }
      },
    })
    // this launch's materials replace the stored slides: a reload would find the double's
    const unused = unusedPreloads(app)
    // The href property is the resolved address, so it compares directly with file. The exact
    // one-element list also rules out a second image preload, such as one for a logo.
    expect(await app.page.locator('link[rel="preload"][as="image"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))).toEqual([file])
    await app.page.waitForTimeout(5000)
    expect(unused).toEqual([])
  })
})

describe('a layer whose code is slow, stalled or comes too late', () => {
  const shield = (a: AppHandle) => a.page.locator('.platform-layer-shield')
  const tab = (a: AppHandle, text: string) => a.page.locator('.shell-tabbar__item', { hasText: text })
  /** The kit's dialog drawn with its styles: a centred 320 px box, not a bare block. */
  const styledDialog = (a: AppHandle) =>
    gateDialog(a).evaluate((el) => {
      const s = getComputedStyle(el)
      return { position: s.position, width: s.width }
    })

  it('a dialog whose code never answers lets go of the screen within 10 s, says so, and the next tap asks afresh', async () => {
    app = await startApp()
    // Built files are looked up by the path of their source module, so the test does not depend on
    // the names the build gives them.
    const kit = (await laterModules(app))['src/platform/layers/dialog-kit.ts']
    const code = await holdFiles(app.context, [kit.js!])
    await app.open('/pages/home-index/index')
    await materialsIn(app)
    // the fetch ahead has asked for it and waits on it too
    await expect.poll(() => code.asked.length, { timeout: 10_000 }).toBe(1)

    // Both times are taken in the page, and ??= keeps the first of each. The observer sees only
    // direct children of body come and go. A tap at 5,000 ms and a free screen at 15,020 give
    // 10,020, within the limit.
    await app.page.evaluate(() => {
      const w = window as { __tapAt?: number; __freeAt?: number }
      document.addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), { capture: true })
      new MutationObserver(() => {
        if (w.__tapAt !== undefined && !document.querySelector('.platform-layer-shield')) w.__freeAt ??= performance.now()
      }).observe(document.body, { childList: true })
    })
    await app.top().locator('.home-index__add').click()
    await app.page.locator('.platform-layer-loading').waitFor()
    await toast(app, LOAD_FAILED).waitFor({ timeout: 11_000 })
    // The shield has to go together with the message: 100 ms leaves no room for a screen that says
    // it failed but still takes no taps.
    await shield(app).waitFor({ state: 'detached', timeout: 100 })
    await app.page.locator('.platform-layer-loading').waitFor({ state: 'hidden', timeout: 1000 })
    const freed = await app.page.evaluate(() => {
      const w = window as { __tapAt?: number; __freeAt?: number }
      return w.__freeAt! - w.__tapAt!
    })
    console.log(`the screen is free again ${Math.round(freed)} ms after the tap`)
    // the wait's 10 s and the tap's own handling
    expect(freed).toBeLessThanOrEqual(10_100)
    await app.shot('dialog-code-stalled')
    // the tab bar answers again
    await tab(app, '我的').click({ timeout: 2000 })
    await expect.poll(() => app!.page.locator('.shell-tabbar__item.is-selected').innerText()).toBe('我的')
    expect(await gateDialog(app).count()).toBe(0)

    // the file can be fetched now; the stalled request stays unanswered
    code.gate.answer = () => true
    await tab(app, '首页').click()
    await toast(app, LOAD_FAILED).waitFor({ state: 'hidden' })
    await app.top().locator('.home-index__add').click()
    await gateDialog(app).waitFor()
    // One request from the fetch ahead, which the first tap waited on too, and one from the second
    // tap.
    expect(code.asked).toHaveLength(2)
    // A browser keeps one entry per module address, so importing the same address again would join
    // the stalled request. A query makes it a new address and forces a new fetch.
    expect(code.asked[1]).toMatch(/\?/)
    expect(await styledDialog(app)).toEqual({ position: 'fixed', width: '320px' })
    await app.shot('dialog-after-stall')
    await gateDialog(app).getByRole('button', { name: '取消' }).click()
    await gateDialog(app).waitFor({ state: 'hidden' })
    expect(await shield(app).count()).toBe(0)
  })

  it('the sheet asked for on a page that is gone when its code comes is not shown, and asks for nothing', async () => {
    app = await startApp(signedIn())
    const kit = (await laterModules(app))['src/platform/layers/open-action-sheet.ts']
    const code = await holdFiles(app.context, [kit.js!])
    await app.open('/pages/feedback-submit/index')
    const upload = app.top().locator('.a-upload-multiple .van-uploader__upload')
    await upload.click()
    await app.page.locator('.platform-layer-loading').waitFor()
    await app.page.goBack()
    // the home tab is there to use at once
    await tab(app, '首页').waitFor()
    // The code is still held at this point, so the shield must go because its page was left, not
    // because the file came.
    await expect.poll(() => shield(app!).count()).toBe(0)
    await app.page.locator('.platform-layer-loading').waitFor({ state: 'hidden', timeout: 1000 })

    // The held request is answered only now, with its page gone; the second after it gives a late
    // sheet time to show up if it were going to.
    await code.release()
    await app.page.waitForTimeout(1000)
    expect(await app.page.locator('.platform-action-sheet').count()).toBe(0)
    expect(await app.page.locator('.platform-file-pick').count()).toBe(0)
    expect(await app.page.locator('.platform-modal').count()).toBe(0)
    await app.shot('sheet-code-after-back')

    // on the page again, the sheet opens at once
    code.gate.answer = () => true
    await app.open('/pages/feedback-submit/index')
    // The locator made for the first visit serves here too, as it is looked up afresh in the page
    // now on top.
    await upload.click()
    await app.page.locator('.platform-action-sheet').waitFor()
  })

  it('a dialog waits for its style sheet: one fetched ahead that is slow and then fails is fetched again, and the dialog opens styled', async () => {
    app = await startApp()
    const html = await (await fetch(app.origin + '/')).text()
    // Here the whole attribute is captured, with any leading ./, because it is compared with names
    // as laterModules gives them.
    const firstScreen = new Set([...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]))
    // Sheets the first screen already loads are left out: they are there before the dialog is
    // asked for and cannot come late.
    const sheets = (await laterModules(app))['src/platform/layers/dialog-kit.ts'].css.filter((f) => !firstScreen.has(f))
    expect(sheets.length).toBeGreaterThan(0)
    const styles = await holdFiles(app.context, sheets)
    await app.open('/pages/home-index/index')
    await materialsIn(app)
    await expect.poll(() => styles.asked.length, { timeout: 10_000 }).toBe(sheets.length)

    await app.top().locator('.home-index__add').click()
    // Well inside the 10 s deadline, so the dialog is still waiting and has not given up.
    await app.page.waitForTimeout(1500)
    // no bare box meanwhile
    expect(await gateDialog(app).count()).toBe(0)
    styles.gate.answer = () => true
    // The gate was opened just before this on purpose: the failure sets off a new fetch, which
    // would be held as well if the order were reversed.
    await styles.fail()
    await gateDialog(app).waitFor()
    // Each sheet is asked for twice, once ahead and once after the failure: two sheets make four
    // requests.
    expect(styles.asked).toHaveLength(sheets.length * 2)
    expect(await styledDialog(app)).toEqual({ position: 'fixed', width: '320px' })
    expect(await toast(app, LOAD_FAILED).count()).toBe(0)
    await gateDialog(app).getByRole('button', { name: '取消' }).click()
    await gateDialog(app).waitFor({ state: 'hidden' })
    // a later dialog is styled too
    await app.top().locator('.home-index__add').click()
    await gateDialog(app).waitFor()
    expect(await styledDialog(app)).toEqual({ position: 'fixed', width: '320px' })
  })

  // It opens by itself: its next showing (the home tab in front again) is its next try.
  it.each([
    ['the rich text\'s code, shared with other pages: the app reloads and it opens', 'shared', false],
    ['its own chunk: asked for afresh, it opens with no reload', 'own', true],
  ] as const)('the expiry reminder whose code stalled once, %s', async (_, which, same) => {
    app = await startApp(signedIn(memberDue))
    const own = (await laterModules(app))['src/pages/home-index/ReminderPopup.vue'].js!.replace(/^\.\//, '')
    // The reminder's own chunk is taken from the module list, the shared one from the scripts the
    // component needs, picked by its file name.
    const file = which === 'own' ? own : scriptsOf('src/pages/home-index/ReminderPopup.vue').find((f) => /a-rich-text-/.test(f))!
    const code = await holdFiles(app.context, [file])
    await app.open('/pages/home-index/index')
    await expect.poll(() => code.asked.length, { timeout: 10_000 }).toBeGreaterThan(0)
    // past the wait's deadline
    await app.page.waitForTimeout(11_000)
    expect(await app.page.locator('.vip-expiration-reminder:visible').count()).toBe(0)
    // A property on window lasts as long as its document. A reload wipes it, so the check further
    // down reads false in the shared case and true in the own case.
    await app.page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true))
    code.gate.answer = () => true
    // Leaving the home tab and coming back is what makes the reminder try again; nothing in the
    // page offers a retry button for it.
    await tab(app, '我的').click()
    await tab(app, '首页').click()
    // The longer timeout leaves room for a full reload of the app in the shared case.
    await app.page.locator('.vip-expiration-reminder').waitFor({ state: 'visible', timeout: 15_000 })
    expect(await app.page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument === true)).toBe(same)
    expect(await app.page.locator('.vip-expiration-reminder').innerText()).toContain('您的平台会员将于 3 天后到期')
    console.log(code.asked.join(', '))
  }, 60_000)
})
