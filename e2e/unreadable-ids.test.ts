// Records whose id cannot be read (missing, null, "" or the texts "undefined",
// "null", "NaN"): a tap on them sends nothing and says so, links to them are
// not built, and pages opened with such an id ask nothing for it.
import { afterEach, describe, expect, it } from 'vitest'
import type { LoggedRequest, Service } from '../dev/service/server'
import type { QuotesMineDb } from '../dev/service/routes/quotes-mine'
import { alter, rows, toast } from './altered-answers'
import { settled, signedIn, still, topRoute } from './fixtures'
import { startApp, type AppHandle, type StartOptions } from './harness'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

// An empty filter is sent as "" on purpose; these name a record that is not there.
const NO_IDS = new Set(['undefined', 'null', 'NaN'])

/** Requests that named a record by null or by one of the texts that are no id. */
function sentWithoutId(requests: LoggedRequest[]): string[] {
  // Collects readable entries such as `/path goodsId=null` rather than a flag, so a failed
  // comparison with `[]` names the requests at fault.
  const out: string[] = []
  for (const r of requests) {
    // Query and body are checked together, the body winning where both have a key. Array bodies
    // are skipped, and objects nested inside a body are not searched.
    const fields = { ...r.query, ...(r.body && typeof r.body === 'object' && !Array.isArray(r.body) ? r.body : {}) } as Record<string, unknown>
    for (const [key, value] of Object.entries(fields)) {
      // Matches keys by their ending in any case, such as `id`, `goodsId` or `payOrderId`. A
      // `goodsId` of " NaN " is reported because the text is trimmed first; a `categoryId` of ""
      // is not.
      if (/id$/i.test(key) && (value === null || (typeof value === 'string' && NO_IDS.has(value.trim())))) out.push(`${r.path} ${key}=${JSON.stringify(value)}`)
    }
  }
  return out
}

/** Taps `target`, then the toast says `words`, the page stays on top, and nothing went to `asked`. */
async function tapSaysNothingSent(a: AppHandle, target: () => Promise<void>, words: string, asked: string[]) {
  const route = await topRoute(a)
  // Counts from before the tap, because loading the page or an earlier tap may already have sent
  // requests to these paths.
  const before = asked.map((p) => a.requests(p).length)
  await target()
  await expect.poll(() => toast(a).innerText()).toBe(words)
  // The toast may come before a late request or page change, so both get a moment to happen before
  // they are ruled out.
  await a.page.waitForTimeout(300)
  expect(await topRoute(a)).toBe(route)
  expect(asked.map((p) => a.requests(p).length)).toEqual(before)
  // The refusal has to come before any question: a delete must not ask for confirmation of a
  // record it cannot name.
  expect(await a.page.locator('.van-dialog:visible, .platform-modal:visible').count()).toBe(0)
}

/**
 * Laid over the first four rows of a list by position; the row after them keeps its own id and
 * serves as the counterexample.
 */
const NO_ID_ROWS = [{ id: undefined }, { id: null }, { id: 'NaN' }, { id: 'undefined' }]

describe('cards whose record names no id', () => {
  // The columns are the test's name, start options, the home tab to choose (null for none), list
  // path, card selector, toast text and the detail path that must stay unasked.
  it.each<[string, StartOptions, string | null, string, string, string, string]>([
    ['"资讯" articles', { route: '/pages/home-infomation/index' }, null, '/scrap/article-info/page', '.card-info', '文章不存在', '/scrap/article-info/get'],
    ['the home tab\'s "学院"', {}, '学院', '/scrap/article-info/page', '.card-article', '文章不存在', '/scrap/article-info/get'],
    ['the academy page', { route: '/pages/page-school/index' }, null, '/scrap/article-info/page', '.card-article', '文章不存在', '/scrap/article-info/get'],
    ['listings on "个人主页"', { route: '/pages/personal-homepage/index?userId=2' }, null, '/scrap/supply-goods-info/page', '.user-waste__item', '货源不存在', '/scrap/supply-goods-info/get'],
    ['factory cards', { route: '/pages/home-factory/index' }, null, '/scrap/plant-info/page', '.factory-card', '工厂不存在', '/scrap/plant-info/get'],
  ])('%s open nothing and say so', async (_door, start, tabName, listPath, card, words, detailPath) => {
    app = await startApp(start)
    const a = app
    await alter(a, listPath, rows(...NO_ID_ROWS))
    // The home tab case has no route of its own, so it falls back to the home page's path.
    await a.open(start.route ?? '/pages/home-index/index')
    // The articles of this case sit behind a tab of the home page, which has to be chosen again
    // after each opening.
    if (tabName) await a.top().locator('.home-index__tab', { hasText: tabName }).click()
    const cards = a.top().locator(card)
    // Strictly more than four, since the check at the end needs a fifth card with a readable id.
    await expect.poll(() => cards.count()).toBeGreaterThan(NO_ID_ROWS.length)
    await settled(a)
    // One tap at a time: each compares request counts before and after itself, so overlapping taps
    // would disturb one another.
    for (const i of NO_ID_ROWS.keys()) await tapSaysNothingSent(a, () => cards.nth(i).click(), words, [detailPath])
    // The next card, with its id, still opens.
    await cards.nth(NO_ID_ROWS.length).click()
    // Exactly one request in total, which confirms once more that none of the four taps before it
    // reached the detail path.
    await expect.poll(() => a.requests(detailPath).length).toBe(1)
    expect(sentWithoutId(a.service.requests)).toEqual([])
  })
})

/**
 * Names the member explicitly; where `signedIn` is passed bare, its own default applies.
 */
const MEMBER_2: StartOptions['storage'] = (service) => signedIn(service, 2)

describe('own records whose id cannot be read', () => {
  it.each<[string, StartOptions, string, string, string, string]>([
    ['an own listing', { route: '/pages/waste-source-mypub/index', storage: signedIn }, '/scrap/supply-goods-info/publish/page', '.waste-source-mypub__item', '货源不存在', '/scrap/supply-goods-info/delete'],
    [
      'an own merchant quote',
      {
        route: '/pages/my-bid-list/index',
        storage: MEMBER_2,
        // Adds three quotes so that each of the three altered ids below has a row to land on. They
        // belong to member 2, the member this case signs in as; quotes of another member would not
        // be that member's own.
        beforeStart: (service: Service) => {
          const mine = service.db.quotesMine as QuotesMineDb
          const base = { categoryId: 1, categoryName: '废铜', labelId: 104, labelName: '铜米', areaId: 440600, areaName: '佛山市', mobile: '13900139000', status: 1 as const, bidDate: Date.now() }
          for (const goodsName of ['铜米一', '铜米二', '铜米三']) mine.add(2, { ...base, goodsName, minPrice: 150, maxPrice: 1500 })
        },
      },
      '/scrap/materia-bid-store/store/page',
      '.bid-row',
      '商家报价不存在',
      '/scrap/materia-bid-store/store/delete',
    ],
    ['an own recycler price', { route: '/pages/recycle-price-mypub/index', storage: signedIn }, '/scrap/material-bid-recycler/my-publish', '.my-recycle-card', '回收商报价不存在', '/scrap/material-bid-recycler/delete'],
  ])('deleting %s with its id null, "" or missing asks nothing', async (_door, start, listPath, card, words, deletePath) => {
    app = await startApp(start)
    const a = app
    await alter(a, listPath, rows({ id: null }, { id: '' }, { id: undefined }))
    await a.open(start.route!)
    const cards = a.top().locator(card)
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(3)
    await settled(a)
    // The button is looked up inside its card, as each card has one with the same name.
    for (const i of [0, 1, 2]) await tapSaysNothingSent(a, () => cards.nth(i).getByRole('button', { name: '删除' }).click(), words, [deletePath])
    expect(sentWithoutId(a.service.requests)).toEqual([])
  })
})

describe('quotes without their goods', () => {
  const LIST = `/pages/quotation-list/index?id=2&name=${encodeURIComponent('废铝')}`
  const RENT = '/scrap/materia-bid-official/getRentPrice'
  // Builds a new locator on each call, and a locator is resolved only when used, so the rows are
  // found again after the page is reopened.
  const quoteRows = (a: AppHandle) => a.top().locator('.quotation-list__page').nth(0).locator('.quote-row')

  it('unfollowing a followed platform quote without goodsId, or opening its trend, asks nothing', async () => {
    app = await startApp({ route: LIST, storage: signedIn })
    const a = app
    // `hasOptional` decides which button a row offers: the first row, already followed, gets
    // "unfollow" and the second gets "follow". That way both actions are tried, each with a
    // different form of missing id.
    await alter(a, '/scrap/materia-bid-official/page', rows({ goodsId: undefined, hasOptional: true }, { goodsId: '', hasOptional: false }))
    await a.open(LIST)
    await quoteRows(a).nth(1).waitFor()
    await settled(a)
    const [first, second] = [quoteRows(a).nth(0), quoteRows(a).nth(1)]
    await tapSaysNothingSent(a, () => first.locator('[data-action="unfollow"]').click(), '报价商品不存在', ['/scrap/materia-bid-official/optional/delete'])
    await tapSaysNothingSent(a, () => second.locator('[data-action="follow"]').click(), '报价商品不存在', ['/scrap/materia-bid-official/optional/add'])
    // Tapping the name is the way to the price trend, so the path watched here is the one that
    // loads the trend.
    await tapSaysNothingSent(a, () => first.locator('.quote-row__name').click(), '报价商品不存在', [RENT])
    expect(sentWithoutId(a.service.requests)).toEqual([])
  })
})

describe('orders for a record without id', () => {
  it('the top display of an own listing whose id is "" orders nothing', async () => {
    const MYPUB = '/pages/waste-source-mypub/index'
    app = await startApp({ variant: 'android', route: MYPUB, storage: signedIn })
    const a = app
    await alter(a, '/scrap/supply-goods-info/publish/page', (answer) => {
      // Changes the answer in place and covers all its rows, however many there are, where
      // `rows()` alters them by position.
      for (const row of (answer.data as { list: Record<string, unknown>[] }).list) row.id = ''
    })
    await a.open(MYPUB)
    // The `has` locator starts from the page but is matched relative to each item, so this picks
    // the first listing that contains a top display button.
    const row = a.top().locator('.waste-source-mypub__item', { has: a.page.locator('.is-top') }).first()
    await row.waitFor()
    await settled(a)
    await row.locator('.is-top').click()
    const fee = a.page.locator('.top-pop .top-pop__fee').first()
    // The popup still opens and shows its fees for a listing without id; the refusal comes with
    // the tap on a fee, just before an order would be made.
    await fee.waitFor()
    await settled(a)
    await still(a)
    await fee.click()
    await expect.poll(() => toast(a).innerText()).toBe('货源不存在')
    await a.page.waitForTimeout(300)
    expect(a.requests('/scrap/trade-order/create-order')).toHaveLength(0)
    expect(await topRoute(a)).toBe('pages/waste-source-mypub/index')
  })

  // The first column is there for the title alone, because an id of "" would leave no visible text
  // in it.
  it.each<[string, unknown]>([
    ['null', null],
    ['""', ''],
  ])('"开通会员" with package ids %s opens no membership order', async (_case, id) => {
    const VIP = '/pages/vip-open/index'
    app = await startApp({ variant: 'android', route: VIP, storage: signedIn })
    const a = app
    await alter(a, '/member/vip-fee/list', (answer) => {
      for (const row of (answer.data as { list: Record<string, unknown>[] }).list) row.id = id
    })
    await a.open(VIP)
    const vip = a.top()
    await vip.locator('.package-card').first().waitFor()
    await settled(a)
    await vip.locator('.pay-button__plain').first().click()
    await vip.locator('.pay-button__btn').first().click()
    await expect.poll(() => toast(a).innerText()).toBe('会员套餐不存在')
    await a.page.waitForTimeout(300)
    expect(a.requests('/member/vip-record/open')).toHaveLength(0)
    expect(await topRoute(a)).toBe('pages/vip-open/index')
  })

  it('"联系" on a recycler price whose contact has no id asks no relay number', async () => {
    const ROUTE = '/pages/recycle-price-list/index'
    // The stored call permission is added to member 2's tokens so that the call flow can get as
    // far as the contact's id.
    app = await startApp({ route: ROUTE, storage: (s) => ({ ...signedIn(s, 2), platform_permission_CALL_PHONE: 1 }) })
    const a = app
    await alter(a, '/scrap/material-bid-recycler/page', (answer) => {
      // Clears the ids of the contacts and leaves those of the price rows, so the toast must be
      // about the contact. Rows without `contactInfo` are passed over.
      for (const row of (answer.data as { list: { contactInfo?: Record<string, unknown>[] }[] }).list) for (const c of row.contactInfo ?? []) c.id = null
    })
    await a.open(ROUTE)
    const call = a.top().locator('.recycle-card').first().getByRole('button', { name: '联系' }).first()
    await call.waitFor()
    await settled(a)
    await call.click()
    const dialog = a.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('谨防被骗')
    // The warning has to be confirmed first; the contact's id is checked after it.
    await dialog.locator('.van-dialog__confirm').click()
    const permission = a.page.locator('.van-dialog:visible', { hasText: '权限' })
    // The permission dialog may or may not appear. Both results of the wait are turned into a
    // boolean, so its absence costs up to 1.5 seconds but does not fail the test.
    if (await permission.waitFor({ timeout: 1500 }).then(() => true, () => false)) await permission.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast(a).innerText()).toBe('联系人不存在')
    await a.page.waitForTimeout(300)
    expect(a.requests('/virtual-phone/encrypt')).toHaveLength(0)
  })
})

describe('pages opened with an id that is no id', () => {
  it('ask nothing for it, as without an id', async () => {
    app = await startApp({ variant: 'android', storage: signedIn })
    const a = app
    const texts = ['undefined', 'null', 'NaN']
    // Each pair is a route with a place for the id and the path that would load the record.
    // `/scrap/supply-goods-info/get` occurs three times, as three pages could ask for it.
    const pages: [string, string][] = [
      ['/pages/article-detail/index?id=%s', '/scrap/article-info/get'],
      ['/pages/factory-detail/index?id=%s', '/scrap/plant-info/get'],
      ['/pages/waste-source-detail/index?id=%s', '/scrap/supply-goods-info/get'],
      ['/pages/waste-source-publish/index?pageType=update&id=%s', '/scrap/supply-goods-info/get'],
      ['/pages/recycle-price-publish/index?id=%s', '/scrap/material-bid-recycler/get'],
      ['/pages/recycle-price-report/index?id=%s', '/scrap/material-bid-recycler/get'],
      ['/pages/pay-ment/index?payOrderId=%s', '/pay/order/get'],
      ['/pages/personal-homepage/index?userId=%s', '/member/user/public-info'],
      ['/pages/quotation-recent-price/index?type=ptbj&goodsId=%s', '/scrap/materia-bid-official/getRentPrice'],
      ['/pages/quotation-recent-price/index?type=sjbj&goodsId=%s&memberUserId=2&areaId=440600', '/scrap/materia-bid-store/custom/getRentPrice'],
      ['/pages/waste-source-list/index?id=%s', '/scrap/supply-goods-info/get'],
    ]
    // Three texts on eleven routes make 33 openings in the same app.
    for (const text of texts) {
      for (const [route, path] of pages) {
        await a.open(route.replace('%s', text))
        await settled(a)
        await a.page.waitForTimeout(200)
        // The request log runs on through the whole loop, so the count must still be zero after
        // all earlier openings too. The route is the failure message and tells where a request was
        // first noticed.
        expect(a.requests(path), route).toHaveLength(0)
      }
    }
    // Goes beyond the listed paths: no other request of these pages may carry such an id either.
    expect(sentWithoutId(a.service.requests)).toEqual([])
    // The listing list asked for every category, not the category "NaN".
    expect(a.requests('/scrap/supply-goods-info/page').length).toBeGreaterThan(0)
  })

  it('the report form opened with id "undefined" sends no report', async () => {
    app = await startApp({ route: '/pages/waste-source-report/index?id=undefined', storage: signedIn })
    const a = app
    const form = a.top()
    await form.locator('textarea').waitFor()
    // A reason and a text are both filled in, so that an incomplete form cannot be what stops the
    // report.
    await form.locator('.a-checkbox__chip', { hasText: '虚假电话' }).click()
    await form.locator('textarea').fill('电话是空号')
    await form.locator('.a-footer-btn').getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(a).innerText()).toBe('货源不存在')
    await a.page.waitForTimeout(300)
    expect(a.requests('/scrap/supply-goods-info/report/add')).toHaveLength(0)
    expect(await topRoute(a)).toBe('pages/waste-source-report/index')
  })
})
