/*
 * Drives the frame around the pages: the tab bar, the stack of page hosts, the address in the hash
 * and the window title. Every test starts an app of its own, moves through it by tap, link, back
 * key or reload, and then asks which page host is on top. The last group starts other build
 * variants and checks which page they launch with. The handle is shared with the hook that closes
 * it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pages } from '../src/pages'
import { startApp, type AppHandle } from './harness'
import { topRoute } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('app frame', () => {
  it('boots to the home tab with the four tabs', async () => {
    app = await startApp()
    expect(await topRoute(app)).toBe('pages/home-index/index')
    const tabs = app.page.locator('.shell-tabbar__item')
    expect(await tabs.allInnerTexts()).toEqual(['首页', '工厂', '资讯', '我的'])
    const selected = app.page.locator('.shell-tabbar__item.is-selected')
    expect(await selected.innerText()).toBe('首页')
    // The computed style is always given as rgb, whatever notation the style sheet uses. It also
    // proves that the selected style takes effect, which the class name alone would not.
    expect(await selected.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(216, 30, 6)')
    expect(await tabs.nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(166, 168, 175)')
    await app.shot('shell-home')
  })

  it('switches tabs and keeps the address on the top page', async () => {
    app = await startApp()
    await app.page.locator('.shell-tabbar__item', { hasText: '资讯' }).click()
    expect(await topRoute(app)).toBe('pages/home-infomation/index')
    expect(app.page.url()).toContain('#/pages/home-infomation/index')
    await app.page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
    expect(await topRoute(app)).toBe('pages/home-my/index')
    expect(await app.page.locator('.shell-tabbar__item.is-selected').innerText()).toBe('我的')
  })

  it('opens a page on top from a link and the browser back closes it', async () => {
    app = await startApp()
    // Changing the hash does not reload the document, so the running app has to notice the new
    // address and open the page itself.
    await app.page.evaluate(() => (location.hash = '#/pages/setting/index'))
    await app.page.waitForSelector('.page-host[data-top="true"][data-route="pages/setting/index"]')
    // The home tab stays in the document under the new page, so there are at least two hosts.
    expect(await app.page.locator('.page-host').count()).toBeGreaterThanOrEqual(2)
    expect(await app.top().locator('.shell-nav__title').innerText()).toBe('设置')
    await app.page.goBack()
    await app.page.waitForSelector('.page-host[data-top="true"][data-route="pages/home-index/index"]')
    expect(await app.page.locator('.shell-tabbar').isVisible()).toBe(true)
    // On a tab page back would quit the app: the web stays where it is.
    await app.page.goBack()
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
    // navigation time to show itself.
    await app.page.waitForTimeout(200)
    expect(await topRoute(app)).toBe('pages/home-index/index')
  })

  it('reopens a deep link, query included, after a reload', async () => {
    app = await startApp({ route: '/pages/waste-source-detail/index?id=3' })
    expect(await topRoute(app)).toBe('pages/waste-source-detail/index')
    // The reload drops everything held in memory, so the page and its id can only be restored from
    // the address.
    await app.page.reload()
    await app.page.waitForSelector('.page-host[data-top="true"]')
    expect(await topRoute(app)).toBe('pages/waste-source-detail/index')
    expect(app.page.url()).toContain('#/pages/waste-source-detail/index?id=3')
    expect(await app.page.title()).toBe('货源信息')
  })

  it('opens each of the 42 routes by its address with its window title', async () => {
    app = await startApp()
    // The fixed count makes adding or removing a page fail here until the number is changed on
    // purpose.
    expect(pages).toHaveLength(42)
    const titles: Record<string, string> = {}
    // The routes are opened one after another in the same app, so a title left over from the
    // previous page would show up as a wrong entry.
    for (const { path } of pages) {
      await app.open('/' + path)
      // The second argument is the message of a failure and names the route that did not open.
      expect(await topRoute(app), path).toBe(path)
      titles[path] = await app.page.title()
    }
    // A page may name its window itself from its query or mode when it loads.
    const setByPage: Record<string, string> = { 'pages/factory-edit/index': '申请工厂' }
    // The expected title is the one a page sets itself, else the title in its style, else the
    // default name. For pages/factory-edit/index the first rule wins and gives '申请工厂'. Comparing
    // whole records lists all wrong titles in one failure.
    expect(titles).toEqual(Object.fromEntries(pages.map(({ path, style }) => [path, setByPage[path] ?? (style.title || 'Zelvora')])))
  })
})

describe('production build', () => {
  // Both variants name the page that must open and the one that must be absent, so each row also
  // rules out the other's launch page.
  it.each([
    { build: 'a plain build', variant: 'prod' as const, opens: 'pages/guide-page/index', gone: 'pages/home-index/index' },
    { build: 'VITE_IS_PROD=false', variant: 'default' as const, opens: 'pages/home-index/index', gone: 'pages/guide-page/index' },
  ])('$build opens $opens at launch', async ({ variant, opens, gone }) => {
    app = await startApp({ variant })
    await app.page.waitForSelector(`.page-host[data-top="true"][data-route="${opens}"]`)
    // nothing replaces the first page once the launch has settled
    await app.page.waitForTimeout(300)
    expect(await topRoute(app)).toBe(opens)
    // Looks through all hosts and not just the top one, so the other launch page may not lie
    // hidden underneath either.
    expect(await app.page.locator(`.page-host[data-route="${gone}"]`).count()).toBe(0)
  })
})
