/*
 * Drives the collection, message, feedback, report and advertising pages in a browser and checks
 * both what the page shows and what the service received or stored. Each test starts its own app
 * on one route with a signed-in session, waits for that page to come on top, and then acts through
 * `app.top()`. The handle is kept in a module variable so the hook after each test can close it
 * even when the test failed, so these tests must not run concurrently.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppHandle } from './harness'
import { signedIn, waitTop, idle } from './fixtures'

let app: AppHandle | undefined
// `app` is still undefined when `startApp` itself threw, hence the `?.`. Clearing it afterwards
// keeps a failed start in the next test from closing this app a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})

// Pictures are taken once loading indicators and fades are gone.
async function shot(a: AppHandle, name: string) {
  await idle(a)
  await a.shot(name)
}

describe('collections and messages', () => {
  it('pages 16 collected listings, removes one after confirming, and opens a listing', async () => {
    let ids: number[] = []
    app = await startApp({
      route: '/pages/my-collect/index',
      storage: signedIn,
      // The collection is filled before the app starts, so the first page request already sees it.
      // Sixteen is one more than the page size of 15, which forces a second request.
      beforeStart: (s) => {
        ids = s.db.supply.listings.slice(0, 16).map((row: { id: number }) => row.id)
        // The service gets a copy, so a change it makes to its list in place cannot also change
        // the expected `ids`.
        s.db.supply.collections.set(1, [...ids])
      },
    })
    await waitTop(app, 'pages/my-collect/index')
    const top = app.top()
    const cards = top.locator('.card-waste-source')
    await expect.poll(() => cards.count()).toBe(15)
    await shot(app, 'my-collect')
    await top.locator('.paging-list__footer').scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count()).toBe(16)
    // Exactly two requests: the first has no `after` key, the second carries it as a string. A
    // repeated or extra page load before this point fails here.
    expect(app.requests('/scrap/supply-goods-info/collection/page').map((r) => r.body)).toEqual([{ count: 15 }, { count: 15, after: '15' }])

    const firstTitle = await cards.first().locator('.card-waste-source__title').innerText()
    await top.locator('.module-waste-source__uncollect').first().click()
    const dialog = app.page.locator('.van-dialog', { hasText: '确认取消收藏货源?' })
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => cards.count()).toBe(15)
    expect(await cards.first().locator('.card-waste-source__title').innerText()).not.toBe(firstTitle)
    // The first card was `ids[0]`, so the service must hold the other fifteen in their old order.
    // The card now in first place is therefore `ids[1]`, which the next click opens.
    expect(app.service.db.supply.collections.get(1)).toEqual(ids.slice(1))

    await cards.first().click()
    await waitTop(app, 'pages/waste-source-detail/index')
    expect(await app.page.evaluate(() => location.hash)).toContain(`id=${ids[1]}`)

    // Uncollecting on the detail reloads the collections below it.
    await app.top().locator('.waste-detail__collect').click()
    // Polled because the click returns before the request has reached the service. The `!` is
    // needed since TypeScript does not carry the narrowing of a `let` into a callback.
    await expect.poll(() => app!.service.db.supply.collections.get(1)).toEqual(ids.slice(2))
    // The count runs from the start of the app: two requests from paging, then two more by now.
    await expect.poll(() => app!.requests('/scrap/supply-goods-info/collection/page').length).toBe(4)
    await app.page.goBack()
    await waitTop(app, 'pages/my-collect/index')
    await expect.poll(() => app!.top().locator('.card-waste-source').count()).toBe(14)
  })

  it('shows the empty messages page', async () => {
    app = await startApp({ route: '/pages/my-message/index', storage: signedIn })
    await waitTop(app, 'pages/my-message/index')
    await app.top().locator('.a-empty', { hasText: '消息列表为空' }).waitFor()
    await shot(app, 'my-message')
  })
})

describe('feedback and advertising', () => {
  it('files a note with a reason and shows the result page in place of the form', async () => {
    app = await startApp({ route: '/pages/feedback-submit/index', storage: signedIn })
    await waitTop(app, 'pages/feedback-submit/index')
    const top = app.top()
    await top.locator('.a-radio__chip', { hasText: '页面问题' }).click()
    await top.locator('textarea').fill('报价列表偶尔加载很慢')
    await shot(app, 'feedback-submit')
    await top.locator('.a-footer-btn button').click()
    await waitTop(app, 'pages/status-page/index')
    await app.top().locator('.a-status', { hasText: '反馈建议提交成功' }).waitFor()
    await shot(app, 'feedback-result')
    // A one-element array also proves the note was filed once. `objectContaining` leaves room for
    // fields the service adds; with no picture picked, `adviceImgUrl` is an empty string.
    expect(app.service.db.feedback.advices).toEqual([expect.objectContaining({ memberId: 1, adviceCategory: 2, adviceContent: '报价列表偶尔加载很慢', adviceImgUrl: '' })])
  })

  it.each([
    { form: '反馈建议', route: 'pages/feedback-submit/index', reason: '页面问题', says: '请输入建议内容', sent: '/member/advice/create' },
    { form: '货源举报', route: 'pages/waste-source-report/index?id=1', reason: '虚假电话', says: '请输入举报内容', sent: '/scrap/supply-goods-info/report/add' },
  ])('$form refuses a text of blanks with its own words', async ({ route, reason, says, sent }) => {
    app = await startApp({ route: '/' + route, storage: signedIn })
    await waitTop(app, route.split('?')[0])
    const top = app.top()
    // One selector serves both forms, whether the reason is a radio or a checkbox chip.
    await top.locator('.a-radio__chip, .a-checkbox__chip', { hasText: reason }).click()
    // Three spaces, an ideographic space (U+3000) and one more space: not an empty string, yet
    // `trim()` reduces it to one.
    await top.locator('textarea').fill('   \u3000 ')
    await top.locator('.a-footer-btn button').click()
    await app.page.locator('.platform-toast:visible', { hasText: says }).waitFor()
    // A request that must not happen cannot be polled for, so a late one gets a moment to show up
    // before the check.
    await app.page.waitForTimeout(300)
    expect(app.requests(sent)).toEqual([])
    expect(await app.top().getAttribute('data-route')).toBe(route.split('?')[0])
  })

  it('shows the contacts and terms; the WeChat row copies the id', async () => {
    app = await startApp({ route: '/pages/advertising-cooperation/index', storage: signedIn })
    // Granted before the click, because both the copy and the `readText()` at the end depend on
    // clipboard access.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await waitTop(app, 'pages/advertising-cooperation/index')
    const top = app.top()
    await top.locator('.notice-row', { hasText: '客服微信：zelvora_kf' }).waitFor()
    await top.locator('.notice-row', { hasText: '电话号码：400-800-1234' }).waitFor()
    await top.locator('.a-rich-text', { hasText: '广告合作请联系客服' }).waitFor()
    await shot(app, 'advertising-cooperation')
    await top.locator('.notice-row', { hasText: '微信客服' }).click()
    await app.page.locator('.platform-toast', { hasText: '微信号已复制' }).waitFor()
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('zelvora_kf')
  })
})
