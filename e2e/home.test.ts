/*
 * Drives the built app in Chromium through the home tab, the information tab, the articles and the
 * guide page, and checks screen, address and request log against the service double. Each test
 * starts its own app; data that the first load must see is set in `beforeStart`, and sign-in
 * tokens are put into storage before the page opens. Tests that depend on the service's switches
 * wait for `materialsIn` before they tap, because the gates follow those switches. The reminder
 * tests also record every frame in the page, since a short flash would slip between two ordinary
 * checks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Service } from '../dev/service/server'
import { SEED_MOBILE } from '../dev/service/routes/auth'
import { startApp, type AppHandle, type StartOptions } from './harness'
import { topRoute, waitTop, settled, signInFromGate, loginGate } from './fixtures'

/**
 * Closures such as the polls below write `app!`, because TypeScript cannot carry the assignment
 * into a callback.
 */
let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

type Material = { type: string; link?: string }

function setMaterial(service: Service, type: string, link: string) {
  // The first row of the type is changed in place. An unknown type changes nothing and raises no
  // error, so a misspelt name would leave the seeded value in force. Switches use the same field:
  // their value is text such as "false".
  const row = (service.db.launch.materials as Material[]).find((m) => m.type === type)
  if (row) row.link = link
}

/** Starts signed in as the seeded member without memberships. */
function signedIn(setup?: (s: Service) => void): StartOptions {
  return {
    beforeStart: setup,
    // A function, because tokens can only be issued by the double that this very start creates.
    // startApp calls it after `beforeStart`, so `setup` has already run when the tokens are made.
    storage: (service) => {
      const tokens = service.db.auth.issueTokens(1)
      return { ACCESS_TOKEN: tokens.accessToken, REFRESH_TOKEN: tokens.refreshToken }
    },
  }
}

/** The materials (switches included) have arrived and been applied. */
async function materialsIn(a: AppHandle) {
  // The log only proves that the request reached the double. The notice strip awaited next shows
  // that the page has gone on to render.
  await expect.poll(() => a.requests('/system/material-config/page').length).toBeGreaterThan(0)
  await a.top().locator('.a-app-notice').waitFor()
}

/** No blocking loading mask is on screen (it fades out after its load). */

const tile = (a: AppHandle, name: string) => a.top().locator('.list-quoted-price__tile', { hasText: name }).first()

describe('home tab', () => {
  it('shows the banner, the notice strip and both grids from the service', async () => {
    app = await startApp()
    const top = app.top()
    await materialsIn(app)
    await top.locator('.list-source-docking__tile').first().waitFor()

    // two pictures and the muted video between them
    const items = top.locator('.banner-top__item')
    expect(await items.count()).toBe(3)
    const video = top.locator('video.banner-top__video')
    expect(await video.getAttribute('id')).toBe('hombaner1')
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)

    expect(await top.locator('.a-app-notice').innerText()).toContain('平台严禁发布虚假货源')

    const names = await top.locator('.list-quoted-price__name').allInnerTexts()
    // Only the first three names are fixed here; the board's place is checked relative to its
    // neighbour, so further categories may be added after them.
    expect(names.slice(0, 3)).toEqual(['废铜', '废铝', '废钢'])
    // the quotation board follows category 12, with its picture
    expect(names.indexOf('行情早知道')).toBe(names.indexOf('废电线') + 1)
    const pics = top.locator('.list-quoted-price__tile img')
    // The name's index is used for the pictures too, which holds as long as each tile has one name
    // and one picture. The board has to show the same picture as the tile before it.
    const at = names.indexOf('行情早知道')
    expect(await pics.nth(at).getAttribute('src')).toBe(await pics.nth(at - 1).getAttribute('src'))

    expect(await top.locator('.list-source-docking__name').allInnerTexts()).toContain('废金属')
    expect(await top.locator('.module-record__filing').innerText()).toMatch(/备案号：.+ >/)
    await settled(app)
    await app.shot('home-tab')

    // a tapped picture opens full screen, alone
    await top.locator('.banner-top__image').first().click()
    const viewer = app.page.locator('.van-image-preview')
    await viewer.waitFor()
    // The banner has more than one picture, so a count of 1 shows that the viewer was given the
    // tapped one and not the whole set.
    expect(await viewer.locator('.van-image-preview__image').count()).toBe(1)
  })

  it('moves on to the video after 4 s, waits for its end, then moves on at once', async () => {
    app = await startApp()
    const top = app.top()
    await materialsIn(app)
    // The carousel's position, read as the place of the active dot among its siblings: 0 is the
    // first picture, 1 the video, 2 the second picture.
    const current = () => top.locator('.banner-top .van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))
    expect(await current()).toBe(0)
    await expect.poll(current, { timeout: 6000 }).toBe(1)
    const video = top.locator('video.banner-top__video')
    // Reaching the slide is not enough; the clip has to be playing, or its end would never come
    // and the carousel would stay.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 2000 }).toBe(true)
    // the clip is 2.5 s: the carousel holds on it past the 4 s rhythm and leaves when it ends
    await app.page.waitForTimeout(1500)
    expect(await current()).toBe(1)
    // About 1 s of the clip is left at this point. Leaving at its end fits well into the 4 s
    // limit, while another full 4 s wait after the end would take about 5 s and fail.
    await expect.poll(current, { timeout: 4000 }).toBe(2)
  })

  it('asks a signed-out member to sign in on a quotation tile, and opens supply lists without asking', async () => {
    app = await startApp()
    await materialsIn(app)
    await tile(app, '废铜').click()
    const dialog = loginGate(app)
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('请登录')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling has to leave the member on the home tab, so the tap must not have opened the list
    // behind the dialog.
    expect(await topRoute(app)).toBe('pages/home-index/index')

    await app.top().locator('.list-source-docking__tile', { hasText: '废金属' }).click()
    await waitTop(app, 'pages/waste-source-list/index')
    expect(await app.page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('offers the platform membership to a member without it while the gate is on', async () => {
    // No setup is passed, so the gate keeps its seeded state. The member is signed in, which is
    // why the membership offer appears here and not the sign-in dialog of the test before.
    app = await startApp(signedIn())
    await materialsIn(app)
    await tile(app, '行情早知道').click()
    const pop = app.page.locator('.a-vip-pop')
    await pop.waitFor()
    expect(await pop.innerText()).toContain('平台会员')
    expect(await pop.innerText()).toContain('开通后可查看全品类报价')
    expect(await topRoute(app)).toBe('pages/home-index/index')
    await pop.getByRole('button', { name: '去开通' }).click()
    await waitTop(app, 'pages/vip-open/index')
    expect(app.page.url()).toContain('type=0')
  })

  it('opens the quotation list and the board directly once the service turns the gate off', async () => {
    // The switch is turned off before the app starts, so the first load of the materials already
    // carries it.
    app = await startApp(signedIn((s) => setMaterial(s, 'enablePtbjVip', 'false')))
    await materialsIn(app)
    await tile(app, '废铝').click()
    await waitTop(app, 'pages/quotation-list/index')
    expect(app.page.url()).toMatch(/id=2&name=/)
    expect(await app.page.locator('.a-vip-pop:visible').count()).toBe(0)

    await app.page.goBack()
    await waitTop(app, 'pages/home-index/index')
    await tile(app, '行情早知道').click()
    await waitTop(app, 'pages/page-webview/index')
    // the board address keeps its "#" route and gets the member's token behind it
    const src = await app.top().locator('iframe').getAttribute('src')
    // The token stands behind the inner "#" route, where the board's own router reads its query.
    // The pattern is anchored at the end, so nothing may follow `appEnv`.
    expect(src).toMatch(/\/material-news\/#\/pages\/updown-board\/index\?token=at_[0-9a-f]+&appEnv=production$/)
    // the double has no board: a page of its own says what stands there
    const board = app.top().frameLocator('iframe')
    await expect.poll(() => board.locator('h1').innerText()).toBe('行情早知道')
    expect(await board.locator('body').innerText()).toContain('代替服务方的行情看板')
    await app.page.waitForTimeout(400) // the page has slid in
    await app.shot('quotation-board-stand-in')
  })

  it('reminds once of an expiring membership, with the service text cleaned', async () => {
    // The picture's handler would set a flag on `window` if the markup went into the page as it
    // is. The flag being undefined further down shows that the handler did not run, while the
    // visible words still have to come through.
    const text = '<p>您的平台会员将于 <b>3 天</b>后到期</p><img src="x" onerror="window.__reminderXss = 1">'
    app = await startApp(
      signedIn((s) => {
        const member = s.db.auth.memberById(1)
        member.vipExpireNotice = true
        member.vipExpireNoticeText = text
      }),
    )
    const pop = app.page.locator('.vip-expiration-reminder')
    await pop.waitFor()
    expect(await pop.innerText()).toContain('会员即将到期提醒')
    expect(await pop.innerText()).toContain('您的平台会员将于 3 天后到期')
    expect(await app.page.evaluate(() => (window as { __reminderXss?: number }).__reminderXss)).toBeUndefined()
    await pop.getByRole('button', { name: '关闭' }).click()
    await pop.waitFor({ state: 'hidden' })

    // a reconnection loads the same profile again: still due, not shown again
    const loads = app.requests('/member/user/get').length
    // Only the event is fired; the network stays up. That is enough to make the app load its
    // records again.
    await app.page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect.poll(() => app!.requests('/member/user/get').length).toBeGreaterThan(loads)
    // An absence can only be checked after the time in which the reminder would have come up, so
    // the test waits after the request before it looks.
    await app.page.waitForTimeout(800)
    expect(await pop.isVisible()).toBe(false)
  })
})

/** The seeded member (signing in with the seed number) is due for the expiry reminder. */
function memberDue(s: Service) {
  // Changes the double's member record itself, so the reminder is due both for a start with tokens
  // and for a sign-in made later in the test.
  const member = s.db.auth.memberById(1)
  member.vipExpireNotice = true
  member.vipExpireNoticeText = '<p>您的平台会员将于 3 天后到期</p>'
}

/** Counts the frames in which the reminder is on screen while another page than the home tab is in front. */
async function watchReminderOverOthers(a: AppHandle) {
  await a.page.evaluate(() => {
    const w = window as { __reminderOverOthers?: string[] }
    // The list lives on `window` so that a later evaluate call can read it. A full page load would
    // drop it together with the loop, so tests using the watcher have to move about inside the
    // running app.
    w.__reminderOverOthers = []
    const tick = () => {
      const pop = document.querySelector<HTMLElement>('.vip-expiration-reminder')
      const route = document.querySelector('.page-host[data-top="true"]')?.getAttribute('data-route')
      // Only a rendered reminder counts, not one that merely sits in the DOM. If no page is on top
      // for a moment, the route is missing and an empty string is recorded, so that moment counts
      // as "not the home tab" too.
      if (pop && pop.offsetParent !== null && getComputedStyle(pop).display !== 'none' && route !== 'pages/home-index/index') w.__reminderOverOthers!.push(route ?? '')
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  // Gives back a reader to call at the end of the test. It lists each route once, so 30 frames
  // over one page yield a single entry, and an empty list means the reminder was not seen out of
  // place.
  return () => a.page.evaluate(() => [...new Set((window as { __reminderOverOthers?: string[] }).__reminderOverOthers)])
}

/** Opens a page on top the way the app's pages do, with the global `$go`. */
async function go(a: AppHandle, url: string) {
  await a.page.evaluate((u) => {
    // Vue leaves the app instance on the element it is mounted on. Going through it gives the page
    // change the app's own navigation instead of a fresh load, which would end the frame watcher.
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $go: (url: string) => void } } } }
    root.__vue_app__.config.globalProperties.$go(u)
  }, url)
  // Brings the address into the form the page hosts carry: "/pages/a/index?id=1" becomes
  // "pages/a/index".
  await waitTop(a, url.replace(/^\//, '').split('?')[0])
}

describe('membership-expiry reminder belongs to the home tab', () => {
  it('does not show over "我的" after a sign-in there, and shows once the home tab is in front', async () => {
    app = await startApp({ beforeStart: memberDue })
    const pop = app.page.locator('.vip-expiration-reminder')
    await materialsIn(app)
    // Started while the home tab is still in front, so the switch to the other tab and the sign-in
    // are covered from their first frame.
    const overOthers = await watchReminderOverOthers(app)
    await app.page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
    await waitTop(app, 'pages/home-my/index')
    await app.top().locator('.my-module__tile', { hasText: '我的工厂' }).click()
    await signInFromGate(app, SEED_MOBILE, 'pages/home-my/index')
    // The name on the card shows that the profile, and with it the due reminder, has reached the
    // app. Before that its absence would prove nothing.
    await expect.poll(() => app!.top().locator('.user-card__name').innerText()).toBe('张老板')
    // well past the reminder's own delay
    await app.page.waitForTimeout(1200)
    expect(await pop.isVisible()).toBe(false)
    await app.shot('reminder-not-over-my-tab')

    await app.page.locator('.shell-tabbar__item', { hasText: '首页' }).click()
    await waitTop(app, 'pages/home-index/index')
    await pop.waitFor()
    expect(await pop.innerText()).toContain('您的平台会员将于 3 天后到期')
    // its fade-in has ended
    await expect.poll(() => pop.getAttribute('class')).not.toContain('enter-active')
    await app.shot('reminder-on-home-tab')
    // Read last, so it covers the way back as well: the reminder must not appear before the home
    // tab is really in front.
    expect(await overOthers()).toEqual([])
  })

  it('goes with the home tab when a page opens on top, and is back when the page closes', async () => {
    app = await startApp(signedIn(memberDue))
    const pop = app.page.locator('.vip-expiration-reminder')
    await pop.waitFor()
    const overOthers = await watchReminderOverOthers(app)
    await go(app, '/pages/page-school/index')
    await pop.waitFor({ state: 'hidden' })
    // Looks again after half a second, in case the reminder hides at first and then returns over
    // the opened page.
    await app.page.waitForTimeout(500)
    expect(await pop.isVisible()).toBe(false)
    await app.page.goBack()
    await waitTop(app, 'pages/home-index/index')
    await pop.waitFor()
    expect(await overOthers()).toEqual([])
    // still the reminder's own two buttons close it
    await pop.getByRole('button', { name: '关闭' }).click()
    await pop.waitFor({ state: 'hidden' })
  })
})

describe('information tab and articles', () => {
  it('lists trade news, loads the next page at the end, and opens an article', async () => {
    app = await startApp()
    await app.page.locator('.shell-tabbar__item', { hasText: '资讯' }).click()
    await waitTop(app, 'pages/home-infomation/index')
    const top = app.top()
    const cards = top.locator('.card-info')
    await expect.poll(() => cards.count()).toBe(15)
    expect(await cards.first().locator('.card-info__label').innerText()).toMatch(/^【.+】$/)
    // a label the dictionary lacks leaves the brackets empty
    expect(await cards.nth(3).locator('.card-info__label').innerText()).toBe('【】')
    await settled(app)
    await app.shot('information-tab')

    await top.locator('[data-paging-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards.count()).toBeGreaterThan(15)
    // Other article lists ask the same path, so the log is narrowed to this tab's type before the
    // pages are compared.
    const pages = app.requests('/scrap/article-info/page').filter((r) => r.body.articleType === 'information')
    // The complete list is compared, so a page asked for twice, or a third one fetched too early,
    // fails the test as well.
    expect(pages.map((r) => [r.body.pageNo, r.body.pageSize])).toEqual([
      [1, 15],
      [2, 15],
    ])

    await top.locator('[data-paging-scroll]').evaluate((el) => el.scrollTo({ top: 0 }))
    await cards.nth(1).click()
    await waitTop(app, 'pages/article-detail/index')
    const detail = app.top()
    // The title element may exist before the article has arrived; waiting for a non-blank
    // character makes sure there is content to check.
    await detail.locator('.article-detail__title', { hasText: /\S/ }).waitFor()
    expect(await detail.locator('.a-rich-text strong').count()).toBe(1)
    await detail.locator('.a-rich-text img').first().waitFor()
    expect(await detail.locator('.article-detail__views').innerText()).toMatch(/^\d+浏览$/)
    // the article's hostile markup is shown as text or dropped, never run
    await app.page.waitForTimeout(300)
    expect(await app.page.evaluate(() => (window as { __articleXss?: number }).__articleXss)).toBeUndefined()
    // Looks at the rendered elements, not at the text: the words of a dropped tag may be shown,
    // but no script element and no `onerror` attribute may exist.
    expect(await detail.locator('.a-rich-text script, .a-rich-text [onerror]').count()).toBe(0)
    await settled(app)
    await app.shot('article-detail')
  })

  it('pages the academy by cursor on the home tab', async () => {
    app = await startApp()
    const top = app.top()
    await top.locator('.home-index__tab', { hasText: '学院' }).click()
    const cards = top.locator('.card-article')
    await expect.poll(() => cards.count()).toBe(10)
    await top.locator('.module-school [data-paging-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards.count()).toBeGreaterThan(10)
    const asked = app.requests('/scrap/article-info/page').filter((r) => r.body.articleType === 'academy')
    // A cursor list starts without `after`. The second request passes on the cursor it was given,
    // the string "10", with the same count of 10, instead of a page number.
    expect(asked[0].body).not.toHaveProperty('after')
    expect(asked[1].body).toMatchObject({ count: 10, after: '10' })
    expect(await top.locator('.home-index__tab.is-active').innerText()).toBe('学院')

    // the academy page holds the same list, with its own cursor
    await app.open('/pages/page-school/index')
    // The home list has already moved past its first ten. A fresh 10 here shows that this page
    // starts from its own beginning.
    await expect.poll(() => app!.top().locator('.card-article').count()).toBe(10)
  })
})

/**
 * How far the most different pixel in and around an element stands from the
 * background just outside it (0 to 441, RGB distance): whether it can be seen.
 */
async function standsOut(page: AppHandle['page'], el: ReturnType<AppHandle['top']>): Promise<number> {
  const box = (await el.boundingBox())!
  // The margin brings some background into the clip, which the comparison needs. At a device scale
  // of 2 these 4 px become 8 image pixels on each side.
  const pad = 4
  const png = await page.screenshot({ clip: { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad } })
  // Pixels are read in the page because it has a canvas at hand. The picture goes in as a data
  // URL, which leaves the canvas readable.
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + b64
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const d = ctx.getImageData(0, 0, img.width, img.height).data
    let most = 0
    // Four bytes make one pixel, and the fourth, alpha, is ignored. The top left pixel stands for
    // the background: with (50, 50, 50) there and a dot of (110, 110, 110), the distance is about
    // 104. The largest value wins, so a single clear pixel is enough.
    for (let i = 0; i < d.length; i += 4) most = Math.max(most, Math.hypot(d[i] - d[0], d[i + 1] - d[1], d[i + 2] - d[2]))
    return Math.round(most)
  }, png.toString('base64'))
}

/** A finger's swipe from right to left across the guide. */
async function swipeLeft(page: AppHandle['page']) {
  await page.locator('.guide-page__swiper .van-swipe__track').evaluate(async (track) => {
    // One finger at a fixed height of 400, so the movement is purely horizontal and cannot be
    // taken for a vertical scroll.
    const at = (x: number) => [new Touch({ identifier: 1, target: track, clientX: x, clientY: 400 })]
    // On `touchend` the finger is no longer among `touches` and is found only in `changedTouches`,
    // as in a real touch sequence.
    const fire = (type: string, x: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(x), changedTouches: at(x) }))
    fire('touchstart', 300)
    for (const x of [260, 200, 140, 80]) {
      fire('touchmove', x)
      // A frame between the moves lets the carousel follow the finger step by step; from 300 to 80
      // it travels 220 px to the left.
      await new Promise((r) => requestAnimationFrame(r))
    }
    fire('touchend', 80)
  })
}

describe('guide page of a production build', () => {
  it('replaces the home tab at launch and its button switches to home', async () => {
    app = await startApp({ variant: 'prod' })
    await waitTop(app, 'pages/guide-page/index')
    const enter = app.top().locator('.guide-page__enter')
    await enter.waitFor()
    await app.top().locator('.guide-page__slide').first().waitFor()
    await app.shot('guide-page')
    await enter.click()
    await waitTop(app, 'pages/home-index/index')
    // The guide has to be gone from the stack and not just covered, or going back from home could
    // lead to it again.
    expect(await app.page.locator('.page-host[data-route="pages/guide-page/index"]').count()).toBe(0)
    expect(await app.page.locator('.shell-tabbar__item.is-selected').innerText()).toBe('首页')
  })

  it("the double's three slides fill the phone screen uncut, and the dots can be seen on each", async () => {
    app = await startApp({ variant: 'prod' })
    await waitTop(app, 'pages/guide-page/index')
    const top = app.top()
    const slides = top.locator('.guide-page__slide')
    await expect.poll(() => slides.count()).toBe(3)
    const dots = top.locator('.van-swipe__indicator')
    for (let i = 0; i < 3; i++) {
      const picture = slides.nth(i).locator('img')
      // `complete` is also true for a picture that failed to load, so the natural width has to be
      // above 0 as well.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      // drawn for the phone's shape: the cover fit crops nothing off its text
      const [w, h] = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
      // 375 / 812 is about 0.462. A picture of 750x1624 matches it exactly, while 1080x1920 gives
      // 0.5625 and fails, since the cover fit would have to cut its sides.
      expect(Math.abs(w / h - 375 / 812), `slide ${i + 1} is ${w}x${h}`).toBeLessThan(0.01)
      await expect.poll(() => top.locator('.van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(i)
      await app.page.waitForTimeout(400) // the swipe has come to rest
      // Each dot is measured on each slide, nine checks in all, because the active and the resting
      // dots may differ in colour and every picture brings another background.
      for (let d = 0; d < 3; d++) expect(await standsOut(app.page, dots.nth(d)), `dot ${d + 1} on slide ${i + 1}`).toBeGreaterThan(80)
      await app.shot(`guide-slide-${i + 1}`)
      // Two swipes lead through three slides; after the last one there is nothing left to look at.
      if (i < 2) await swipeLeft(app.page)
    }
  })
})
