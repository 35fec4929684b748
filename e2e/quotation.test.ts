/*
 * Checks the quotation list and the price trend pages by comparing what the member sees with the
 * requests the service received. Most member actions go through `oneMore`, which performs the
 * action, proves that it caused exactly one request to a path and returns that request's body. The
 * small locator helpers address a tab by its index, 0 for platform quotes and 1 for merchant
 * quotes. `tooltips` reads chart values by moving the pointer, because a canvas has no text to
 * query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle, type StartOptions } from './harness'
import { settled } from './fixtures'

let app: AppHandle | undefined
// The handle is shared at file level so that it can be closed here whatever the outcome of the
// test.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const OFFICIAL = '/scrap/materia-bid-official/page'
const STORE = '/scrap/materia-bid-store/custom/page'

/** Opens a route signed in as the seeded member without memberships. */
function signedIn(route: string, setup?: (s: Service) => void): StartOptions {
  return {
    route,
    beforeStart: setup,
    // Tokens are issued by the running service, so they can only be made in this callback and not
    // when the options are built.
    storage: (service) => {
      const tokens = service.db.auth.issueTokens(1)
      return { ACCESS_TOKEN: tokens.accessToken, REFRESH_TOKEN: tokens.refreshToken }
    },
  }
}

/**
 * Encoding keeps characters such as "&" or "#" in a name from ending the parameter early.
 */
const listRoute = (id: number, name: string) => `/pages/quotation-list/index?id=${id}&name=${encodeURIComponent(name)}`
/** No blocking loading mask is on screen. */
const tab = (a: AppHandle, i: number) => a.top().locator('.quotation-list__page').nth(i)
const rows = (a: AppHandle, i: number) => tab(a, i).locator('.quote-row')
/**
 * Computed inside the page because the app derives its dates there; the test process may run in
 * another time zone.
 */
const todayMidnight = (a: AppHandle) => a.page.evaluate(() => new Date(new Date().setHours(0, 0, 0, 0)).getTime())
/**
 * Restricted to popups on display, so a closed picker still in the document is not matched.
 */
const visible = (a: AppHandle, css: string) => a.page.locator(`.van-popup:visible ${css}`)

/** The one request a member action sends (and no second one). */
async function oneMore(a: AppHandle, path: string, act: () => Promise<unknown>) {
  // No request to the same path may still be under way when this is called, or it would be counted
  // as the action's own.
  const before = a.requests(path).length
  await act()
  await expect.poll(() => a.requests(path).length).toBe(before + 1)
  await settled(a)
  // The poll stops at the first new request, so a pause and a second count are needed to catch a
  // late duplicate.
  await a.page.waitForTimeout(150)
  expect(a.requests(path).length).toBe(before + 1)
  // The old count is the index of the new request: with two earlier requests, `before` is 2 and
  // entry 2 is the third.
  return a.requests(path)[before].body as Record<string, unknown>
}

async function scrollToEnd(list: Locator) {
  // The full scroll height is more than can be scrolled, and the browser limits it to the end of
  // the list.
  await list.locator('[data-paging-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('quotation list', () => {
  it('pages platform quotes by cursor, loads the merchant tab once and filters with one request per change', async () => {
    app = await startApp(signedIn(listRoute(1, '废铜')))
    const a = app
    await expect.poll(() => a.requests(OFFICIAL).length).toBe(1)
    await rows(a, 0).first().waitFor()
    const today = await todayMidnight(a)
    // The first request carries no `after`, which is how a first page differs from the following
    // ones.
    expect(a.requests(OFFICIAL)[0].body).toEqual({ count: 15, bidDate: today, labelId: '', areaId: '', categoryId: 1 })
    expect(await a.top().locator('.van-nav-bar__text').innerText()).toBe('废铜')
    await a.shot('quotation-list-platform')

    // Scrolling to the end asks for the next page with the answer's cursor and appends it.
    const expected = (a.service.db.quotes.official as { categoryId: number; bidDate: number; goodsName: string; areaName: string }[])
      .filter((r) => r.categoryId === 1 && r.bidDate === today)
      .map((r) => `(${r.areaName})${r.goodsName}`)
    const body = await oneMore(a, OFFICIAL, () => scrollToEnd(tab(a, 0)))
    // The cursor grows with the rows already loaded: "15" after the first page of 15, then "30"
    // after the second.
    expect(body).toMatchObject({ count: 15, after: '15', categoryId: 1 })
    await settled(a)
    const more = await oneMore(a, OFFICIAL, () => scrollToEnd(tab(a, 0)))
    expect(more).toMatchObject({ after: '30' })
    // Index 29 is the thirtieth quote, the last row of the second page. A count of exactly one
    // shows that it was appended and not loaded twice.
    expect(await tab(a, 0).getByText(expected[29], { exact: true }).count()).toBe(1)
    await tab(a, 0).locator('[data-paging-scroll]').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => rows(a, 0).first().locator('.quote-row__name').innerText()).toBe(expected[0])

    // The merchant tab loads when first shown, and only then.
    await oneMore(a, STORE, () => a.top().locator('.quotation-list__segment', { hasText: '商家报价' }).click())
    await rows(a, 1).first().waitFor()
    await a.shot('quotation-list-merchant')
    await a.top().locator('.quotation-list__segment', { hasText: '平台参考报价' }).click()
    await a.top().locator('.quotation-list__segment', { hasText: '商家报价' }).click()
    await a.top().locator('.quotation-list__segment', { hasText: '平台参考报价' }).click()
    // Leaves time for an unwanted reload to be recorded before the requests are counted.
    await a.page.waitForTimeout(400)
    expect(a.requests(STORE)).toHaveLength(1)

    // Tabs are found by position, because their text changes to the chosen value: the area tab
    // later reads "广东省".
    const filterTab = (name: string) => tab(a, 0).locator('.a-drop-tabs__tab').nth(['地区', '品类', '日期'].indexOf(name))
    const label = (a.service.db.launch.quoteCategories[0].officialLabelList as { labelId: number; labelName: string }[])[0]

    // A label chip.
    await filterTab('品类').click()
    const byLabel = await oneMore(a, OFFICIAL, () => a.page.locator('.a-dropdown .a-radio__chip:visible', { hasText: label.labelName }).click())
    expect(byLabel).toMatchObject({ labelId: label.labelId, pinLei: label.labelId, categoryId: 1 })
    // A changed filter must start again at the first page, so the old cursor may not be sent
    // along.
    expect(byLabel).not.toHaveProperty('after')
    // Keys starting with "$" must stay in the app and never reach the service.
    expect(Object.keys(byLabel).some((k) => k.startsWith('$'))).toBe(false)
    await expect.poll(() => rows(a, 0).first().locator('.quote-row__goods').innerText()).toContain(label.labelName)

    // An area: a province of the quoted-area tree.
    await filterTab('地区').click()
    await visible(a, '.van-picker-column__item').filter({ hasText: /^广东省$/ }).click()
    // Lets the picker wheel come to rest, so that confirming takes the province just clicked.
    await a.page.waitForTimeout(300)
    await a.shot('quotation-list-area')
    const byArea = await oneMore(a, OFFICIAL, () => visible(a, '.van-picker__confirm').click())
    // Filters add up: the label chosen before is still sent together with the area.
    expect(byArea).toMatchObject({ areaId: 440000, labelId: label.labelId })
    expect(await filterTab('地区').innerText()).toContain('广东省')

    // A day before today.
    await filterTab('日期').click()
    const now = new Date()
    // Picks the column where one step back is possible: the day, or the month on the first of a
    // month, or the year on 1 January. On 1 March the month goes from 03 to 02.
    const column = now.getDate() > 1 ? 2 : now.getMonth() > 0 ? 1 : 0
    const options = visible(a, '.van-picker-column').nth(column).locator('.van-picker-column__item')
    // Rebuilds today's option text as the picker writes it, with two digits for month and day, so
    // that its position can be looked up.
    const current = [now.getFullYear() + '年', String(now.getMonth() + 1).padStart(2, '0') + '月', String(now.getDate()).padStart(2, '0') + '日'][column]
    const texts = await options.allInnerTexts()
    // The option before today's is the previous day, month or year, which relies on the picker
    // listing earlier values first.
    await options.nth(texts.indexOf(current) - 1).click()
    await a.page.waitForTimeout(300)
    const byDay = await oneMore(a, OFFICIAL, () => visible(a, '.van-picker__confirm').click())
    const day = byDay.bidDate as number
    expect(day).toBeLessThan(today)
    // `setHours` returns the resulting timestamp, so the equality holds only if the value already
    // is a local midnight.
    expect(await a.page.evaluate((t) => new Date(t).setHours(0, 0, 0, 0) === t, day)).toBe(true)

    // Reset: everything back, today again, in one request.
    const reset = await oneMore(a, OFFICIAL, () => tab(a, 0).locator('.a-drop-tabs__reset').click())
    // After a reset `pinLei` stays in the body as an empty string, while the very first request
    // did not have it at all.
    expect(reset).toEqual({ count: 15, bidDate: today, labelId: '', areaId: '', pinLei: '', categoryId: 1 })
    expect(await tab(a, 0).locator('.a-drop-tabs__text').allInnerTexts()).toEqual(['地区', '全部品类', await a.page.evaluate(() => new Date().toLocaleDateString('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit' }))])
    // The merchant count is still one, so none of the filter changes on the platform tab reloaded
    // the other tab.
    expect(a.requests(STORE)).toHaveLength(1)
  })

  it('keeps the tip line above an empty list', async () => {
    app = await startApp(signedIn(listRoute(9999, '废钛')))
    const list = tab(app, 0)
    await list.locator('.paging-list__empty').waitFor()
    // Texts come back in document order, so the comparison below also checks that the tip precedes
    // the empty notice.
    const shown = await list.locator('.tips-com, .paging-list__empty').allInnerTexts()
    expect(shown.map((t) => t.trim())).toEqual(['报价每日实时更新(除节假日外)以当日更新价格为准', '没有数据哦~'])
    const [tip, empty] = await Promise.all([list.locator('.tips-com').boundingBox(), list.locator('.paging-list__empty').boundingBox()])
    // Compares positions on screen too, since styles could reorder the elements: a tip at 100 with
    // height 30 ends at 130, and the notice must start there or lower.
    expect(tip!.y + tip!.height).toBeLessThanOrEqual(empty!.y)
    await settled(app)
    await app.shot('quotation-list-empty')
  })

  it('follows and unfollows quotes after the service answers, and lists the followed ones', async () => {
    app = await startApp(signedIn(listRoute(2, '废铝')))
    const a = app
    await rows(a, 0).first().waitFor()
    await settled(a)
    const first = rows(a, 0).nth(0)
    const followedName = await first.locator('.quote-row__goods').innerText()
    // A platform quote is followed by its goods, so the second one is of other goods.
    const second = rows(a, 0).filter({ hasNot: a.page.getByText(followedName, { exact: true }) }).first()

    await oneMore(a, '/scrap/materia-bid-official/optional/add', () => first.locator('[data-action="follow"]').click())
    await a.page.locator('.van-toast', { hasText: '添加成功' }).waitFor()
    // The button changes its action once the quote is followed, so its appearance marks the new
    // state.
    await first.locator('[data-action="unfollow"]').waitFor()
    await oneMore(a, '/scrap/materia-bid-official/optional/add', () => second.locator('[data-action="follow"]').click())
    const del = '/scrap/materia-bid-official/optional/delete'
    await oneMore(a, del, () => second.locator('[data-action="unfollow"]').click())
    await second.locator('[data-action="follow"]').waitFor()
    // A platform quote is unfollowed by its goods alone, while following a merchant quote below
    // takes area, goods and member together.
    expect(a.requests(del)[0].query).toEqual({ goodsId: expect.any(String) })

    await oneMore(a, STORE, () => a.top().locator('.quotation-list__segment', { hasText: '商家报价' }).click())
    await rows(a, 1).first().waitFor()
    const merchant = rows(a, 1).nth(0)
    const merchantText = await merchant.locator('.quote-row__name').innerText()
    await oneMore(a, '/scrap/materia-bid-store/custom/optional/add', () => merchant.locator('[data-action="follow"]').click())
    await merchant.locator('[data-action="unfollow"]').waitFor()
    expect(Object.keys(a.requests('/scrap/materia-bid-store/custom/optional/add')[0].query).sort()).toEqual(['areaId', 'goodsId', 'memberUserId'])

    await a.open('/pages/quotation-list/index?pageType=zx')
    await rows(a, 0).first().waitFor()
    expect(await a.top().locator('.van-nav-bar__text').innerText()).toBe('我的自选')
    // The followed list is not tied to one category, so its latest request must leave the category
    // out.
    expect(a.requests('/scrap/materia-bid-official/optional/page').at(-1)?.body).not.toHaveProperty('categoryId')
    const names = await rows(a, 0).locator('.quote-row__goods').allInnerTexts()
    expect(names.length).toBeGreaterThan(0)
    // Followed goods can appear in several rows, so distinct names are compared. The second quote,
    // unfollowed above, must be missing.
    expect(new Set(names)).toEqual(new Set([followedName]))
    expect(await rows(a, 0).locator('[data-action="unfollow"]').count()).toBe(names.length)
    await a.shot('quotation-list-followed')
    await a.top().locator('.quotation-list__segment', { hasText: '商家报价' }).click()
    await rows(a, 1).first().waitFor()
    expect(await rows(a, 1).locator('.quote-row__name').allInnerTexts()).toEqual([merchantText])
  })

  it('draws the one-week trend of a platform quote and the two charts of a merchant quote', async () => {
    // A name with "&" and "#" must reach the trend page unchanged.
    const odd = '生铝A级 #1 & 特'
    app = await startApp(
      signedIn(listRoute(2, '废铝'), (s) => {
        // Renames the goods before the app starts, so the list and the trend page both work from
        // the odd name.
        for (const r of s.db.quotes.official) if (r.goodsName === '生铝A级') r.goodsName = odd
      }),
    )
    const a = app
    await rows(a, 0).first().waitFor()
    await settled(a)
    await rows(a, 0).filter({ hasText: `(广州市)${odd}` }).first().locator('.quote-row__name').click()
    await a.page.waitForSelector('.page-host[data-top="true"][data-route="pages/quotation-recent-price/index"]')
    await expect.poll(() => a.requests('/scrap/materia-bid-official/getRentPrice').length).toBe(1)
    const cells = a.top().locator('.van-cell')
    // Label and value of a cell are separate lines in its text, hence the line break in the
    // expected strings.
    await expect.poll(() => cells.allInnerTexts()).toEqual([`名称\n${odd}`, '地区\n广州市'])
    const points = await tooltips(a, a.top().locator('[data-chart="price"]'))
    expect(points).toHaveLength(7)
    for (const [label] of points) expect(label).toMatch(/^\d{2}\/\d{2}$/)
    expect(points.map(([, v]) => v)).toContain('9.99')
    await a.shot('quotation-trend-platform')

    await a.page.goBack()
    await a.page.waitForSelector('.page-host[data-top="true"][data-route="pages/quotation-list/index"]')
    await oneMore(a, STORE, () => a.top().locator('.quotation-list__segment', { hasText: '商家报价' }).click())
    await rows(a, 1).first().locator('.quote-row__name').click()
    await a.page.waitForSelector('.page-host[data-top="true"][data-route="pages/quotation-recent-price/index"]')
    await expect.poll(() => a.requests('/scrap/materia-bid-store/custom/getRentPrice').length).toBe(1)
    expect(Object.keys(a.requests('/scrap/materia-bid-store/custom/getRentPrice')[0].query).sort()).toEqual(['areaId', 'goodsId', 'memberUserId'])
    const charts = a.top().locator('[role="img"]')
    // The two charts are told apart by their accessible names, and the array also fixes the
    // maximum before the minimum.
    expect(await charts.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['最大报价走势', '最小报价走势'])
    expect(await tooltips(a, a.top().locator('[data-chart="max"]'))).toHaveLength(7)
    expect(await tooltips(a, a.top().locator('[data-chart="min"]'))).toHaveLength(7)
    await a.shot('quotation-trend-merchant')
  })
})

/** Moves the pointer across a chart and reads each point's tooltip: [day label, value]. */
async function tooltips(a: AppHandle, chart: Locator): Promise<[string, string][]> {
  await chart.locator('canvas').first().waitFor()
  // The canvas exists before its chart is ready to answer the pointer, so the sweep starts a
  // little later.
  await a.page.waitForTimeout(300)
  const box = await chart.boundingBox()
  if (!box) throw new Error('chart not laid out')
  // Keyed by day label, because several pointer positions hit the same point. Insertion order
  // keeps the days from left to right.
  const seen = new Map<string, string>()
  // Steps of 10 pixels with a margin of 4: a chart 350 wide is probed at 35 positions, from 4 to
  // 344. Points closer together than a step could be missed.
  for (let x = box.x + 4; x < box.x + box.width - 4; x += 10) {
    await a.page.mouse.move(x, box.y + box.height / 2)
    const text = await chart.evaluate((el) => {
      // The tooltip is recognised by its shape: an absolutely positioned, displayed div whose text
      // holds a day label. Without one the text is empty and the position is skipped.
      const tip = [...el.querySelectorAll('div')].find((d) => d.style.position === 'absolute' && d.style.display !== 'none' && /\d{2}\/\d{2}/.test(d.innerText))
      return tip?.innerText ?? ''
    })
    // Takes the day label and the first number with two decimals after it: "03/05", a line break
    // and "12.50" give the pair 03/05 and 12.50.
    const m = /(\d{2}\/\d{2})[\s\S]*?(-?\d+\.\d{2})/.exec(text)
    if (m) seen.set(m[1], m[2])
  }
  // Moves the pointer off the chart, so its tooltip does not linger for later steps and pictures.
  await a.page.mouse.move(0, 0)
  return [...seen.entries()]
}
