/*
 * Drives a merchant's own price quotes through the real pages against a test service: copying
 * yesterday's quote to today, opening today's for change, deleting, adding a new one and looking
 * up goods. Each test starts its own app, normally from `withQuotes`, which seeds two quotes and
 * signs in their owner, so row counts start from two. Steps act on the page on top, and results
 * are checked both on screen and in the request bodies the service recorded. Prices are typed and
 * shown in whole units but stored and sent in hundredths, so 16 becomes 1600.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { QuotesMineDb } from '../dev/service/routes/quotes-mine'
import { startApp, type AppHandle, type StartOptions } from './harness'
import { settled } from './fixtures'

let app: AppHandle | undefined
// Closes the app whether the test passed or not, and forgets it so the next test cannot reach a
// closed one.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const PAGE = '/scrap/materia-bid-store/store/page'
const CREATE = '/scrap/materia-bid-store/store/create'
const DELETE = '/scrap/materia-bid-store/store/delete'
/**
 * The id both the seeded quotes and the issued tokens use; if they differed, the list would open
 * for a member without quotes.
 */
const MEMBER = 2

/**
 * Local midnight `back` calendar days ago. `setDate` rolls over month ends, so one day back from 1
 * March is the last day of February, and it counts calendar days where subtracting 24 hours could
 * miss midnight at a clock change.
 */
const midnight = (back: number) => {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() - back)
  return d.getTime()
}

/** Signed in as the seeded member holding every tier, with a quote of today and one of yesterday. */
const withQuotes: StartOptions = {
  route: '/pages/my-bid-list/index',
  beforeStart: (service) => {
    const mine = service.db.quotesMine as QuotesMineDb
    const base = { categoryId: 1, categoryName: '废铜', labelId: 104, labelName: '铜米', areaId: 440600, areaName: '佛山市', mobile: '13900139000' }
    // Yesterday at 09:00, which makes the row offer "添加今日报价". Status 1 appears as "待审核" and status
    // 2 as "已发布" in the tag checks below.
    mine.add(MEMBER, { ...base, goodsName: '昨日铜米', minPrice: 150, maxPrice: 1500, bidDate: midnight(1) + 9 * 3600e3, status: 1 })
    mine.add(MEMBER, { ...base, goodsName: '今日铜米', minPrice: 5000, maxPrice: 5200, bidDate: midnight(0) + 8 * 3600e3, status: 2 })
  },
  // A function, because the tokens must be issued by the very service this test runs against.
  storage: (service) => {
    const tokens = service.db.auth.issueTokens(MEMBER)
    return { ACCESS_TOKEN: tokens.accessToken, REFRESH_TOKEN: tokens.refreshToken }
  },
}

const rows = (a: AppHandle) => a.top().locator('.bid-row')
const field = (a: AppHandle, name: string) => a.top().locator(`[data-field="${name}"] input`)
/**
 * Limited to visible popups, since a closed one may stay in the document and would match as well.
 */
const popup = (a: AppHandle, css: string) => a.page.locator(`.van-popup:visible ${css}`)
/**
 * Picks the dialog by its text, so a different question than the expected one makes the step fail
 * and is not confirmed blindly.
 */
const confirmDialog = (a: AppHandle, text: string) => a.page.locator('.van-dialog', { hasText: text }).locator('.van-dialog__confirm').click()
/**
 * Returns the `$` keys it finds, so the expected result is an empty list and a failing check names
 * the keys that were sent.
 */
const withoutClientKeys = (body: Record<string, unknown>) => Object.keys(body).filter((k) => k.startsWith('$'))

describe('merchant own quotes', () => {
  it('copies yesterday’s quote as today’s, the list reads itself again, and a quote is deleted', async () => {
    app = await startApp(withQuotes)
    const a = app
    await rows(a).first().waitFor()
    await settled(a)
    // Compares the complete list of bodies: exactly one read so far, asking for 15 rows and
    // nothing else.
    expect(a.requests(PAGE).map((r) => r.body)).toEqual([{ count: 15 }])
    expect(await rows(a).locator('.bid-row__name').allInnerTexts()).toEqual(['(佛山市)今日铜米', '(佛山市)昨日铜米'])
    expect(await rows(a).locator('.bid-row__tag').allInnerTexts()).toEqual(['已发布', '待审核'])
    expect(await rows(a).nth(0).locator('.bid-row__actions').innerText()).toContain('修改')
    expect(await rows(a).nth(1).locator('.bid-row__actions').innerText()).toContain('添加今日报价')
    // The stored 150 is shown as "1.50" in the list, while the form further down holds it as "1.5"
    // and the stored 1500 as "15".
    expect(await rows(a).nth(1).locator('[data-field="min"]').innerText()).toBe('1.50')
    await a.shot('my-quotes-list')

    await rows(a).nth(1).getByRole('button', { name: '添加今日报价' }).click()
    await field(a, 'minPrice').waitFor()
    expect(await a.top().locator('.shell-nav__title').innerText()).toBe('今日价格')
    expect(await field(a, 'flfl').inputValue()).toBe('废铜-铜米')
    expect(await field(a, 'minPrice').inputValue()).toBe('1.5')
    expect(await field(a, 'maxPrice').inputValue()).toBe('15')
    await field(a, 'maxPrice').fill('16')
    await a.page.waitForTimeout(400)
    await a.shot('my-quotes-copy-form')
    await a.top().locator('.store-edit__footer button').click()
    await confirmDialog(a, '确认发布报价?')
    await a.top().locator('.a-status').waitFor()
    expect(await a.top().locator('.a-status').innerText()).toContain('报价提交成功，请耐心等待审核通过')
    const sent = a.requests(CREATE)[0].body as Record<string, unknown>
    expect(withoutClientKeys(sent)).toEqual([])
    expect(sent).toMatchObject({ goodsName: '昨日铜米', labelId: 104, minPrice: 150, maxPrice: 1600 })
    // The form starts from yesterday's record, but that record's id, date, owner and review state
    // must stay behind; only the content of the quote goes into the new one.
    for (const key of ['id', 'bidDate', 'memberUserId', 'status', 'nickName']) expect(sent).not.toHaveProperty(key)
    await a.page.waitForTimeout(300)
    await a.shot('my-quotes-copy-done')

    // The list below has read itself again: today's copy heads it, waiting for review.
    await a.top().locator('.shell-nav__back').click()
    await expect.poll(() => rows(a).count()).toBe(3)
    // Two reads in all: one when the list opened and one after the copy was published.
    expect(a.requests(PAGE)).toHaveLength(2)
    // The copy keeps the name "昨日铜米", so the first and the last row now read the same and only
    // position and tag tell them apart.
    expect(await rows(a).first().locator('.bid-row__name').innerText()).toBe('(佛山市)昨日铜米')
    expect(await rows(a).first().locator('.bid-row__tag').innerText()).toBe('待审核')
    expect(await rows(a).first().locator('.bid-row__actions').innerText()).toContain('修改')

    // Today's quote changes in place; its category stays fixed.
    await rows(a).first().getByRole('button', { name: '修改' }).click()
    await field(a, 'minPrice').waitFor()
    expect(await a.top().locator('.shell-nav__title').innerText()).toBe('修改报价')
    // The category can be clicked but must not open its picker when an existing quote is changed.
    await a.top().locator('[data-field="flfl"]').click()
    expect(await a.page.locator('.picker-category:visible').count()).toBe(0)
    await a.page.waitForTimeout(400)
    await a.shot('my-quotes-update-form')
    await a.top().locator('.shell-nav__back').click()
    await expect.poll(() => a.top().locator('.bid-row').count()).toBe(3)

    // The order is now the copy, "今日铜米", then yesterday's original, so index 2 is the original.
    // The dialog's text could not tell it from the copy.
    await rows(a).nth(2).getByRole('button', { name: '删除' }).click()
    await confirmDialog(a, '确认删除-昨日铜米?')
    await expect.poll(() => rows(a).count()).toBe(2)
    expect(a.requests(DELETE)).toHaveLength(1)
    // After the delete the latest read again asks for the first 15 rows, with no position carried
    // over from earlier.
    expect(a.requests(PAGE).at(-1)!.body).toEqual({ count: 15 })
  })

  it('a new quote with a typed label enters review', async () => {
    app = await startApp(withQuotes)
    const a = app
    await rows(a).first().waitFor()
    await settled(a)
    await a.top().locator('.my-bid-list__add').click()
    await field(a, 'goodsName').waitFor()
    expect(await a.top().locator('.shell-nav__title').innerText()).toBe('商家报价')
    expect(await field(a, 'mobile').inputValue()).toBe('13900139000')

    // An empty submit names the first missing field.
    await a.top().locator('.store-edit__footer button').click()
    await expect.poll(() => a.page.locator('.platform-toast:visible').innerText()).toBe('请选择报价品类')

    await a.top().locator('[data-field="flfl"]').click()
    // Anchored at both ends because a plain string matches any item that contains it, and a longer
    // category name could be picked instead.
    await popup(a, '.van-picker-column__item').filter({ hasText: /^废铝$/ }).click()
    await a.page.waitForTimeout(300)
    // Choosing "+添加品类" in place of a listed label makes the form show a `labelName` input, and the
    // category field then reads "废铝" without a label after it.
    await popup(a, '.van-picker-column__item').filter({ hasText: '+添加品类' }).click()
    await a.page.waitForTimeout(300)
    await a.shot('my-quotes-category-picker')
    await popup(a, '.van-picker__confirm').click()
    await field(a, 'labelName').waitFor()
    expect(await field(a, 'flfl').inputValue()).toBe('废铝')
    await field(a, 'labelName').fill('铝屑')
    await field(a, 'goodsName').fill('6061铝屑')
    await a.top().locator('[data-field="areaName"]').click()
    // Confirms whichever area the picker stands on. The name is therefore read back from the
    // field, and the id is only required to be a number.
    await popup(a, '.van-picker__confirm').click()
    await expect.poll(() => field(a, 'areaName').inputValue()).not.toBe('')
    await field(a, 'minPrice').fill('12.5')
    await field(a, 'maxPrice').fill('13')
    await a.page.waitForTimeout(300)
    await a.shot('my-quotes-new-form')
    const areaName = await field(a, 'areaName').inputValue()
    await a.top().locator('.store-edit__footer button').click()
    await confirmDialog(a, '确认发布报价?')
    await a.top().locator('.a-status').waitFor()
    const sent = a.requests(CREATE)[0].body as Record<string, unknown>
    // `toEqual` checks the whole body, so an extra key fails too. There is no `labelId`, as the
    // label was typed and not chosen; 12.5 is sent as 1250 and 13 as 1300.
    expect(sent).toEqual({
      categoryId: 2,
      categoryName: '废铝',
      labelName: '铝屑',
      goodsName: '6061铝屑',
      goodsId: '',
      areaId: expect.any(Number),
      areaName,
      mobile: '13900139000',
      minPrice: 1250,
      maxPrice: 1300,
    })
    await a.top().locator('.shell-nav__back').click()
    await expect.poll(() => rows(a).count()).toBe(3)
    expect(await rows(a).first().locator('.bid-row__name').innerText()).toContain('6061铝屑')
  })

  it('an empty list shows the service notice; the goods check lists the goods of its category', async () => {
    // Overriding `beforeStart` after the spread drops the two seeded quotes but keeps the sign-in,
    // so the same member sees an empty list.
    app = await startApp({ ...withQuotes, beforeStart: undefined })
    const a = app
    await a.top().locator('[data-empty]').waitFor()
    await settled(a)
    expect(await a.top().locator('[data-empty]').innerText()).toBe('您还没有发布报价，快去发布吧')
    await a.shot('my-quotes-empty')

    // The names are encoded because they are Chinese text in a query. The page joins them into
    // "废铜-光亮铜", while the ids go to the service as the numbers 1 and 101.
    await a.open('/pages/quotation-goods-check/index' + '?categoryId=1&labelId=101&categoryName=' + encodeURIComponent('废铜') + '&labelName=' + encodeURIComponent('光亮铜'))
    await a.top().locator('.goods-check__card').first().waitFor()
    await settled(a)
    expect(await a.top().locator('[data-field="current"]').innerText()).toBe('废铜-光亮铜')
    expect(await a.top().locator('.goods-check__name').allInnerTexts()).toEqual(['光亮铜A级', '光亮铜B级'])
    expect(a.requests('/scrap/materia-bid-store/store/goods/page').map((r) => r.body)).toEqual([{ categoryId: 1, labelId: 101, name: '', count: 20 }])
    await a.shot('my-quotes-goods-check')
  })
})
