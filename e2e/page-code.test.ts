// A page whose code is slow, hangs or cannot be fetched: the member always
// sees where they are and has a way back (or, for a compulsory update, none).
import { afterEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { startApp, type AppHandle } from './harness'
import { forcedUpdate, topRoute, waitTop, openOver } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const FAILED = '页面加载失败，请检查网络'
const SUPPLY_LIST = 'pages/waste-source-list/index'

/**
 * Holds or cuts the requests for one page's code (its script and style
 * sheet): `mode` decides for each request as it comes; held ones never get an
 * answer. Returns the requested file names in order.
 */
async function pageCode(a: AppHandle, chunk: string, mode: { next: 'hold' | 'fail' | 'pass' }) {
  // Returned while still empty: the route handler keeps adding to this same array, so callers read
  // it after the requests they care about.
  const asked: string[] = []
  // Matches `/assets/<chunk>-<anything>.js` or `.css`, with or without a query. `chunk` goes into
  // the pattern unescaped, so it must hold no special regular expression characters.
  await a.context.route(new RegExp(`/assets/${chunk}-[^/]+\\.(js|css)(\\?.*)?$`), (route: Route) => {
    // The query is kept in the recorded name, so a retry that differs only there can be told from
    // the first request.
    asked.push(new URL(route.request().url()).pathname.split('/').pop() + new URL(route.request().url()).search)
    // Leaving the route without continuing, aborting or fulfilling it keeps the request pending. A
    // later change of `mode.next` does not release it and affects new requests only.
    if (mode.next === 'hold') return undefined
    if (mode.next === 'fail') return route.abort('connectionrefused')
    return route.continue()
  })
  return asked
}

describe('a page whose code is late or out of reach', () => {
  it('held: the shell bar and a spinner, after 10 s the failed message; "重新加载" fetches the code anew', async () => {
    app = await startApp()
    // Without the cast `next` would be inferred as a plain string, which the parameter of
    // `pageCode` does not accept.
    const mode = { next: 'hold' as 'hold' | 'fail' | 'pass' }
    const asked = await pageCode(app, 'waste-source-list', mode)
    // Taken before the page is opened, so the measured times include the opening itself.
    const started = Date.now()
    await openOver(app, SUPPLY_LIST)
    const top = app.top()
    // a fast load would show nothing at all
    expect(await top.locator('.page-waiting').count()).toBe(0)
    await top.locator('.page-waiting').waitFor()
    console.log(`spinner shown ${Date.now() - started} ms after the page opened`)
    expect(await top.locator('.shell-nav__title').innerText()).toBe('货源对接')
    expect(await top.getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    await app.shot('page-code-held')

    // The limit lies well beyond the expected ten seconds, so a late message is reported by the
    // bounds below with its measured time and not as a plain timeout.
    await top.getByText(FAILED).waitFor({ timeout: 15_000 })
    const failedAfter = Date.now() - started
    console.log(`failed message shown ${failedAfter} ms after the page opened`)
    // The window allows for timer and polling jitter: a message seen after 10,200 ms passes, one
    // after 9,000 or 12,500 ms fails.
    expect(failedAfter).toBeGreaterThanOrEqual(9_500)
    expect(failedAfter).toBeLessThan(12_000)
    expect(await top.locator('.page-waiting').count()).toBe(0)
    await app.shot('page-code-held-failed')

    // the first request still hangs; the retry must not wait behind it
    const before = asked.length
    // Must be set before the click, since the handler reads the mode at the moment the request
    // arrives.
    mode.next = 'pass'
    await top.getByRole('button', { name: '重新加载' }).click()
    await top.locator('.supply-list').waitFor({ timeout: 5_000 })
    // Only growth is checked, because one attempt may ask for both the script and the style sheet.
    expect(asked.length).toBeGreaterThan(before)
    console.log('code requests:', asked.join(', '))
    // its style sheet arrived too
    expect(await top.locator('.supply-list').evaluate((el) => getComputedStyle(el).flexDirection)).toBe('column')
    expect(await top.getByText(FAILED).count()).toBe(0)
  }, 30_000)

  it('held: the back arrow leaves the page as the normal back does; opened again, it shares the first wait', async () => {
    app = await startApp()
    const mode = { next: 'hold' as 'hold' | 'fail' | 'pass' }
    await pageCode(app, 'waste-source-list', mode)
    const started = Date.now()
    await openOver(app, SUPPLY_LIST)
    await app.top().locator('.page-waiting').waitFor()
    await app.top().getByRole('button', { name: '返回' }).click()
    await waitTop(app, 'pages/home-index/index')
    expect(await app.page.locator('.shell-tabbar').isVisible()).toBe(true)

    await openOver(app, SUPPLY_LIST)
    await app.top().getByText(FAILED).waitFor({ timeout: 15_000 })
    // `started` dates from the first opening. Were the wait to begin anew at a second opening 3 s
    // later, the message would come at about 13 s and break this bound.
    expect(Date.now() - started).toBeLessThan(12_000)
    mode.next = 'pass'
    await app.top().getByRole('button', { name: '重新加载' }).click()
    await app.top().locator('.supply-list').waitFor({ timeout: 5_000 })
  }, 30_000)

  it('cut off: the failed message under the shell bar, whose back arrow goes back', async () => {
    app = await startApp()
    // The mode is passed inline because this test never changes it.
    await pageCode(app, 'waste-source-list', { next: 'fail' })
    await openOver(app, SUPPLY_LIST)
    const top = app.top()
    await top.getByText(FAILED).waitFor()
    expect(await top.locator('.shell-nav__title').innerText()).toBe('货源对接')
    await app.shot('page-code-failed')
    await top.getByRole('button', { name: '返回' }).click()
    await waitTop(app, 'pages/home-index/index')
  })
})

describe('a compulsory update whose page cannot be fetched', () => {
  it('the browser back stays on it; "重新加载" shows the update once the code is reachable', async () => {
    app = await startApp({
      beforeStart: forcedUpdate,
    })
    const mode = { next: 'fail' as 'hold' | 'fail' | 'pass' }
    await pageCode(app, 'check-version', mode)
    // afresh, with the version page's code out of reach from the start
    await app.open('/pages/home-index/index')
    // The route is already on top although its code failed to load, so this wait does not depend
    // on the page's own content.
    await waitTop(app, 'pages/check-version/index')
    const top = app.top()
    await top.getByText(FAILED).waitFor()
    // Unlike the ordinary page above, the failed message of a compulsory update offers no back
    // arrow.
    expect(await top.getByRole('button', { name: '返回' }).count()).toBe(0)
    await app.shot('update-code-failed')

    await app.page.goBack()
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // navigation time to show.
    await app.page.waitForTimeout(300)
    expect(await topRoute(app)).toBe('pages/check-version/index')
    expect(await app.page.locator('.shell-tabbar:visible').count()).toBe(0)

    mode.next = 'pass'
    await top.getByRole('button', { name: '重新加载' }).click()
    await app.page.locator('.van-dialog', { hasText: '发现新版本' }).waitFor()
    // Back is tried again because the page must also hold once its real code has replaced the
    // failed message.
    await app.page.goBack()
    await app.page.waitForTimeout(300)
    expect(await topRoute(app)).toBe('pages/check-version/index')
  })
})
