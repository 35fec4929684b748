// Amounts are whole fen, not negative and within the safe range; a phrase
// whose number is missing or not sensible is left out; large figures stay
// inside their card.
import { afterEach, describe, expect, it } from 'vitest'
import { alter, payPageWith, record, rows } from './altered-answers'
import { idle, paidCallOrder, settled, signedIn } from './fixtures'
import { startApp, type AppHandle } from './harness'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** The element's content fits its own box and its box lies inside `outer`. */
async function fitsInside(a: AppHandle, inner: string, outer: string) {
  // Gives one boolean for each match and does not wait, so callers first make sure the elements
  // are there. No match gives an empty array: `toEqual([true])` therefore demands exactly one
  // fitting element, while `not.toContain(false)` accepts several.
  return a.top().locator(inner).evaluateAll(
    (els, outerCss) =>
      els.map((el) => {
        const box = el.getBoundingClientRect()
        // `closest` begins at the element itself and climbs; with no match for `outerCss` it gives
        // null and the evaluation throws.
        const frame = el.closest(outerCss)!.getBoundingClientRect()
        // One pixel of slack, because `scrollWidth` and `clientWidth` are rounded to whole pixels
        // while the rectangles keep fractions. With a frame ending at 110, a box ending at 110.6
        // passes and one ending at 112 fails.
        return el.scrollWidth <= el.clientWidth + 1 && box.left >= frame.left - 1 && box.right <= frame.right + 1
      }),
    outer,
  )
}

describe('the payment page reads the amount in fen', () => {
  // A null price stands for the notice that the order cannot be read. The largest amount is the
  // greatest safe integer, 9007199254740991, divided by 100 and rounded down; as fen it reads
  // 900719925474.09 yuan. 1e15 + 7 is still a safe integer but lies above that limit, so it is
  // refused as well, whereas 0 is a valid amount.
  it.each<[string, unknown, string | null]>([
    ['a negative amount', -7990, null],
    ['a negative amount as text', '-7990', null],
    ['a fraction of a fen', 79.9, null],
    ['an amount beyond the safe range', 1e16, null],
    ['an amount as yuan text', '79.90', null],
    ['nothing to pay', 0, '¥0.00'],
    ['an amount too large to be an order', 1e15 + 7, null],
    ['the largest amount', 90071992547409, '¥900719925474.09'],
  ])('%s', async (label, amount, price) => {
    app = await payPageWith(record({ amount }))
    const a = app
    const page = a.top()
    if (price === null) {
      // The notice is awaited first, as the two counts of zero do not wait and would also pass on
      // a page that is still loading.
      await page.locator('.pay-ment__unreadable').waitFor()
      expect(await page.locator('.pay-ment__unreadable').innerText()).toContain('未能读取订单信息，暂时无法支付')
      expect(await page.locator('.pay-ment__price').count()).toBe(0)
      expect(await page.locator('.pay-ment__tile').count()).toBe(0)
    } else {
      await expect.poll(() => page.locator('.pay-ment__price').innerText()).toBe(price)
      expect(await page.locator('.pay-ment__tile').count()).toBe(2)
      expect(await fitsInside(a, '.pay-ment__price', '.pay-ment')).toEqual([true])
      if (amount === 90071992547409) {
        await idle(a)
        await a.shot('amounts-payment-largest')
      }
    }
    // Holds for both outcomes: opening the page submits nothing by itself. The label is the
    // message shown on failure.
    expect(a.requests('/pay/order/submit'), label).toHaveLength(0)
  })
})

describe('phrases without a sensible number are left out', () => {
  it('trade orders: "支付金额" only with an amount', async () => {
    const now = Date.now()
    app = await startApp({
      route: '/pages/trade-order-page/index',
      storage: signedIn,
      beforeStart: (service) => {
        // Three orders, one for each altered row below. They share the creation time and differ in
        // pay time by a millisecond each.
        for (const id of [901, 902, 903]) paidCallOrder(service, { id, payTime: now - id, createTime: now })
      },
    })
    const a = app
    // The page was already opened by the start, possibly with unaltered data, so it is opened
    // again once the alteration is in place.
    await alter(a, '/scrap/trade-order/page', rows({ amount: undefined }, { amount: -990 }, { amount: '990' }))
    await a.open('/pages/trade-order-page/index')
    const cards = a.top().locator('.trade-order-page__card')
    await expect.poll(() => cards.count()).toBe(3)
    await settled(a)
    const texts = await cards.allInnerTexts()
    // Digits as text count as an amount: '990' is 990 fen and shows as ¥9.90.
    expect(texts.map((t) => t.includes('支付金额'))).toEqual([false, false, true])
    expect(texts[2]).toContain('支付金额：¥9.90')
    // Just the amount phrase is dropped; the rest of the card's text stays.
    expect(texts[0]).toContain('支付时间：')
  })

  it('factories: the card keeps a bare "星盟主" without a readable level, the detail leaves it out; views below zero are left out', async () => {
    app = await startApp({ route: '/pages/home-factory/index' })
    const a = app
    const levels: unknown[] = ['abc', -6, undefined, 3, '7']
    // Levels go to the cards by position. The first card alone gets a negative view count, the
    // other four get 12.
    await alter(a, '/scrap/plant-info/page', rows(...levels.map((plantLevel, i) => ({ plantLevel, viewCount: i === 0 ? -243 : 12 }))))
    let detailLevel: unknown = 'abc'
    // The record is built at answer time from the current `detailLevel`, so the loop below changes
    // the answer by assigning the variable.
    await alter(a, '/scrap/plant-info/get', (answer) => record({ plantLevel: detailLevel })(answer))
    await a.open('/pages/home-factory/index')
    const cards = a.top().locator('.factory-card')
    // Cards beyond the altered five may follow, hence the lower bound here and the slice below.
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(levels.length)
    await settled(a)
    const stars = await cards.locator('.factory-card__stars').allInnerTexts()
    expect(stars.slice(0, levels.length)).toEqual(['星盟主', '星盟主', '星盟主', '3星盟主', '7星盟主'])
    expect(await cards.nth(0).locator('.factory-card__views').count()).toBe(0)
    expect(await cards.nth(1).locator('.factory-card__views').innerText()).toBe('12浏览')

    for (const [level, want] of [
      ['abc', null],
      [-6, null],
      [undefined, null],
      [3, '3星盟主'],
    ] as [unknown, string | null][]) {
      detailLevel = level
      await cards.first().click()
      const detail = a.page.locator('.page-host[data-top="true"][data-route="pages/factory-detail/index"]')
      // This block appears whatever the level is, which makes it a sign that the detail has
      // rendered before the stars are counted.
      await detail.locator('.factory-detail__days').waitFor()
      await settled(a)
      const shown = detail.locator('.factory-detail__stars')
      if (want === null) expect(await shown.count()).toBe(0)
      else expect(await shown.innerText()).toBe(want)
      // Back to the list, so that the next tap opens a fresh detail with the next level.
      await a.open('/pages/home-factory/index')
      await cards.first().waitFor()
      await settled(a)
    }
  })

  it('listings: "人浏览" below zero is left out on the list and on the detail', async () => {
    const LIST = `/pages/waste-source-list/index?id=1&name=${encodeURIComponent('废金属')}`
    app = await startApp({ route: LIST, storage: signedIn })
    const a = app
    await alter(a, '/scrap/supply-goods-info/page', rows({ viewCount: -243 }, { viewCount: '-1' }, { viewCount: '0' }))
    await alter(a, '/scrap/supply-goods-info/get', record({ viewCount: -243 }))
    await a.open(LIST)
    const cards = a.top().locator('.supply-card')
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(3)
    await settled(a)
    // Zero is a sensible count, also as text: '0' keeps its phrase, while -243 and '-1' lose
    // theirs.
    expect(await Promise.all([0, 1, 2].map((i) => cards.nth(i).locator('.supply-card__views').count()))).toEqual([0, 0, 1])
    expect(await cards.nth(2).locator('.supply-card__views').innerText()).toBe('0人浏览')
    await cards.first().click()
    const detail = a.page.locator('.page-host[data-top="true"][data-route="pages/waste-source-detail/index"]')
    await detail.locator('.info-top__title').waitFor()
    await settled(a)
    expect(await detail.locator('.info-top__views').count()).toBe(0)
  })
})

describe('large figures stay inside their card', () => {
  it('"开通会员" packages with huge prices wrap inside their cards; a price that is no amount is left out', async () => {
    const VIP = '/pages/vip-open/index'
    app = await startApp({ route: VIP, storage: signedIn })
    const a = app
    // The first package has both prices huge, the second a normal price of 1234567.89 yuan with a
    // negative original price, the third a price that is no number.
    await alter(a, '/member/vip-fee/list', rows({ sellingPrice: 90071992547409, originalPrice: 9e13 }, { sellingPrice: 123456789, originalPrice: -5 }, { sellingPrice: 'abc' }))
    await a.open(VIP)
    const cards = a.top().locator('.package-card')
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(3)
    await settled(a)
    expect(await cards.nth(0).locator('.package-card__price').innerText()).toBe('¥900719925474.09')
    // The price elements remain in the card with empty text, unlike the view counts, whose element
    // is gone.
    expect(await cards.nth(1).locator('.package-card__origin').innerText()).toBe('')
    expect(await cards.nth(2).locator('.package-card__price').innerText()).toBe('')
    expect(await fitsInside(a, '.package-card__price', '.package-card')).not.toContain(false)
    expect(await fitsInside(a, '.package-card__origin', '.package-card')).not.toContain(false)
    expect(await fitsInside(a, '.pay-button__btn', '.pay-button')).toEqual([true])
    await a.top().locator('.package-panel__strip').first().evaluate((el) => el.scrollTo({ left: 0 }))
    await idle(a)
    await a.shot('amounts-vip-packages-huge')
    // The package whose price is no amount: the pay button leaves the "￥" out with it.
    await cards.nth(2).click()
    // White space is removed because `innerText` includes any line breaks between the button's
    // parts.
    await expect.poll(async () => (await a.top().locator('.pay-button__btn').first().innerText()).replace(/\s/g, '')).toBe('选择支付方式(看全品类报价)')
  })
})
