/*
 * Walks the supply listings in a browser page and checks what is shown against the logged requests
 * and the rows in the service's own store. Each test puts its running app in the shared `app`
 * variable, where the hook finds it to close it, and works through the alias `a`. The first test
 * is one long path in which a step depends on the state left by the step before: list, buy/sell
 * filter, category, detail, collect, call offer. The other two open one detail page directly as
 * member 2 and record the numbers carried by `platform:call` events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SupplyRow, SupplyStore } from '../dev/service/routes/supply'
import { startApp, type AppHandle, type StartOptions } from './harness'
import { settled } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  // Reset after closing, so that a test whose start fails does not make the hook close the
  // previous test's app again.
  app = undefined
})

/**
 * The two query values show up separately: `id` becomes `categoryId: 1` in the first request,
 * `name` becomes the text of the second tab.
 */
const ROUTE = `/pages/waste-source-list/index?id=1&name=${encodeURIComponent('废金属')}`
const PAGE = '/scrap/supply-goods-info/page'

/** Signed in as seeded member 1 (no membership) or 2 (every tier), with further stored values. */
const signedIn = (memberId: 1 | 2, route = ROUTE, stored: Record<string, unknown> = {}): StartOptions => ({
  route,
  storage: (service) => {
    const tokens = service.db.auth.issueTokens(memberId)
    // `stored` is spread last, so an entry named like one of the tokens would replace it.
    return { ACCESS_TOKEN: tokens.accessToken, REFRESH_TOKEN: tokens.refreshToken, ...stored }
  },
})
const cards = (a: AppHandle) => a.top().locator('.supply-card')
/** The public order: top display first, then the newest. */
const shownOrder = (rows: SupplyRow[]) =>
  rows.filter((r) => r.status === 3).sort((a, b) => Number(b.hasTop) - Number(a.hasTop) || b.createTime - a.createTime || b.id - a.id)

describe('supply listings', () => {
  it('lists a category, filters it, opens a listing, collects it and offers the membership for a call', async () => {
    app = await startApp(signedIn(1))
    const a = app
    const store = a.service.db.supply as SupplyStore
    await cards(a).first().waitFor()
    await settled(a)
    // Comparing the whole array also proves that the first load sent a single page request;
    // filters not chosen go out as "".
    expect(a.requests(PAGE).map((r) => r.body)).toEqual([{ count: 15, categoryId: 1, title: '', type: '', mobile: '', areaId: '', status: '' }])
    expect(await cards(a).count()).toBe(15)
    expect(await a.top().locator('.a-drop-tabs__text').allInnerTexts()).toEqual(['买卖货选择', '废金属', '地区选择'])
    await a.page.waitForTimeout(300)
    await a.shot('supply-list')

    // Buy/sell through the sheet: one request with the type, the rows follow.
    await a.top().locator('.a-drop-tabs__tab').first().click()
    await a.page.locator('.van-action-sheet__item:visible').filter({ hasText: '买货' }).click()
    await expect.poll(() => a.requests(PAGE).length).toBe(2)
    expect(a.requests(PAGE)[1].body).toMatchObject({ type: 1, categoryId: 1 })
    await settled(a)
    // Filtering makes a new array, so the sort in `shownOrder` leaves the store's order alone. The
    // result is not cut to a page: the comparisons below rely on all matching rows being loaded.
    const buying = (categoryId: number) => shownOrder(store.listings).filter((r) => r.categoryId === categoryId && r.type === 1)
    await expect.poll(() => cards(a).locator('.supply-card__title').allInnerTexts()).toEqual(buying(1).map((r) => r.title))

    // Another category from the panel's chips keeps the buy/sell choice.
    await a.top().locator('.a-drop-tabs__tab').nth(1).click()
    const chip = a.page.locator('.a-dropdown:visible .a-radio__chip')
    await chip.first().waitFor()
    expect(await chip.allInnerTexts()).toEqual(['全部品类', ...a.service.db.launch.supplyCategories.map((c: { name: string }) => c.name)])
    await a.page.waitForTimeout(300)
    await a.shot('supply-list-category-panel')
    // Anchored because a plain text filter matches substrings, and a click fails when two chips
    // match.
    await chip.filter({ hasText: /^废纸$/ }).click()
    await expect.poll(() => a.requests(PAGE).length).toBe(3)
    expect(a.requests(PAGE)[2].body).toMatchObject({ type: 1, categoryId: 2 })
    // The tab texts stay in the app.
    expect(Object.keys(a.requests(PAGE)[2].body).filter((k) => k.startsWith('$'))).toEqual([])
    await settled(a)
    await expect.poll(() => cards(a).locator('.supply-card__title').allInnerTexts()).toEqual(buying(2).map((r) => r.title))
    expect(await a.top().locator('.a-drop-tabs__text').allInnerTexts()).toEqual(['买货', '废纸', '地区选择'])

    // The detail: one more view, the listing's blocks, collect, then the call offer.
    const row = buying(2)[0]
    // Read before the tap: `row` is the store's own object, so a count raised on it by the visit
    // would spoil the expected `views + 1`.
    const views = row.viewCount
    await cards(a).first().click()
    await a.page.locator('.page-host[data-top="true"] .info-top__title').filter({ hasText: row.title }).waitFor()
    await expect.poll(() => a.top().locator('.a-page__loading').count()).toBe(0)
    expect(await a.top().locator('.info-top__views').innerText()).toBe(`${views + 1}人浏览`)
    expect(await a.top().locator('.info-top__tag').innerText()).toBe('收购货源')
    await a.top().getByRole('button', { name: '我要收藏' }).click()
    await a.top().getByRole('button', { name: '我已收藏' }).waitFor()
    expect(store.collections.get(1)).toEqual([row.id])
    await a.page.waitForTimeout(300)
    await a.shot('supply-detail')
    await a.top().getByRole('button', { name: '联系货主' }).click()
    const offer = a.page.locator('.a-vip-pop__box:visible')
    await offer.waitFor()
    expect(await offer.innerText()).toContain('开通会员后可联系发布人')
    await a.page.waitForTimeout(300)
    await a.shot('supply-detail-vip-offer')
  })

  it('a platform member calls the publisher directly', async () => {
    app = await startApp(signedIn(2, '/pages/waste-source-detail/index?id=3'))
    const a = app
    const row = (a.service.db.supply as SupplyStore).listings.find((r) => r.id === 3)!
    // Without a number on the listing, the comparison at the end would say nothing about who is
    // called.
    expect(row.mobile).not.toBe('')
    // The listener has to be in place before the tap, since a DOM event is not replayed for late
    // listeners.
    await a.page.evaluate(() => {
      const w = window as unknown as { __calls: string[] }
      w.__calls = []
      document.addEventListener('platform:call', (e) => w.__calls.push((e as CustomEvent<string>).detail))
    })
    await a.top().locator('.info-top__title').filter({ hasText: row.title }).waitFor()
    await a.top().getByRole('button', { name: '联系货主' }).click()
    // The web shell asks for the call permission once.
    const dialog = a.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('权限')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => a.page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual([row.mobile])
  })

  it('a double tap on "联系货主" with the call permission kept dials once', async () => {
    app = await startApp(signedIn(2, '/pages/waste-source-detail/index?id=3', { platform_permission_CALL_PHONE: 1 }))
    const a = app
    const row = (a.service.db.supply as SupplyStore).listings.find((r) => r.id === 3)!
    await a.page.evaluate(() => {
      const w = window as unknown as { __calls: string[] }
      w.__calls = []
      document.addEventListener('platform:call', (e) => w.__calls.push((e as CustomEvent<string>).detail))
    })
    await a.top().locator('.info-top__title').filter({ hasText: row.title }).waitFor()
    await a.top().getByRole('button', { name: '联系货主' }).dblclick()
    const calls = () => a.page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)
    await expect.poll(calls).toEqual([row.mobile])
    // The poll ends with the first call, so a second one gets half a second to arrive before the
    // list is read again.
    await a.page.waitForTimeout(500)
    expect(await calls()).toEqual([row.mobile])
    expect(await a.page.locator('.van-dialog:visible').count()).toBe(0)
  })
})
