/*
 * Walks through purchases from the offer to the result page, and checks both the screen and the
 * records of the service behind it. `member` builds the start options for a signed-in member,
 * `payOnSheet` picks a payment tile and confirms the test sheet, and `expectPaid` waits for the
 * result. The two Android tests chain these steps and then return to the page that offered the
 * purchase, to see that it took effect. The last test opens an order without the Android variant,
 * where no payment tile may appear.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle, type StartOptions } from './harness'
import { waitTop, settled } from './fixtures'

let app: AppHandle | undefined
// Runs after failed tests too, so no app is left running when the next one starts.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** No loading mask is on screen any more. */

/** Signed in as the seeded member who holds no membership. */
function member(extra: Partial<StartOptions> = {}): StartOptions {
  return {
    ...extra,
    // Placed after the spread, so a `storage` given in `extra` cannot replace the sign-in.
    storage: (service: Service) => {
      const t = service.db.auth.issueTokens(1)
      return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
    },
  }
}

/** Completes the payment on the stand-in provider's test sheet. */
async function payOnSheet(a: AppHandle, tile: 'WX' | 'ZFB', shot: string) {
  await a.top().locator(`.pay-ment__tile[data-pay="${tile}"]`).click()
  const sheet = a.page.locator('.platform-pay-sheet')
  await sheet.waitFor()
  expect(await sheet.innerText()).toContain('模拟支付 (测试)')
  // Gives the sheet time to come to rest before the picture is taken.
  await a.page.waitForTimeout(350)
  await a.shot(shot)
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

/**
 * Waiting for the result page comes first; otherwise the status text and the title could be read
 * from the payment page.
 */
async function expectPaid(a: AppHandle) {
  await waitTop(a, 'pages/status-page/index')
  expect(await a.top().locator('.a-status').innerText()).toContain('支付成功！')
  expect(await a.page.title()).toBe('支付结果')
}

describe('paying on Android', () => {
  it('buys the platform membership, after which the quotation grid opens without the pop-up', async () => {
    app = await startApp({ variant: 'android', ...member() })
    const top = app.top()
    // The non-null assertion is needed because TypeScript does not keep the narrowing of an outer
    // `let` inside a callback.
    await expect.poll(() => app!.requests('/system/material-config/page').length).toBeGreaterThan(0)
    await top.locator('.a-app-notice').waitFor()
    await top.locator('.list-quoted-price__tile', { hasText: '废铜' }).first().click()
    const pop = app.page.locator('.a-vip-pop')
    await pop.waitFor()
    await pop.getByRole('button', { name: '去开通' }).click()

    await waitTop(app, 'pages/vip-open/index')
    const vip = app.top()
    await vip.locator('.package-card.is-selected').waitFor()
    expect(await vip.locator('.customer-vip-info__none').innerText()).toBe('您当前未开通VIP会员')
    expect(await vip.locator('.package-card.is-selected .package-card__time').innerText()).toBe('3个月')
    // Whitespace is removed first, so line breaks between the price and the label do not affect
    // the exact comparison.
    expect((await vip.locator('.pay-button__btn').innerText()).replace(/\s/g, '')).toBe('￥79.9选择支付方式(看全品类报价)')
    await settled(app)
    await app.page.waitForTimeout(400)
    await app.shot('payment-vip-open')
    await vip.locator('.pay-button__plain').first().click()
    await vip.locator('.pay-button__btn').click()

    await waitTop(app, 'pages/pay-ment/index')
    const payPage = app.top()
    // The amount that the button showed as 79.9 appears here with two decimals. It is polled
    // because the page can be on top before the price is filled in.
    await expect.poll(() => payPage.locator('.pay-ment__price').innerText()).toBe('¥79.90')
    expect(await payPage.locator('.pay-ment__name').innerText()).toBe('平台会员-3个月')
    // Comparing the whole array fixes the order of the tiles as well as their number.
    expect(await payPage.locator('.pay-ment__tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-pay')))).toEqual(['WX', 'ZFB'])
    await settled(app)
    await app.shot('payment-android')
    await payOnSheet(app, 'WX', 'payment-sheet')
    await expectPaid(app)
    await settled(app)
    // Waits until the sheet has left the document, so it cannot cover the result page in the
    // picture.
    await app.page.locator('.platform-pay-sheet').waitFor({ state: 'detached' })
    await app.shot('payment-success')
    // Checks the service's own record as well as the screen. Whole-list equality also shows that
    // the purchase granted no other membership.
    expect(app.service.db.auth.memberById(1).vipInfo.map((v: { vipTypeCode: string }) => v.vipTypeCode)).toEqual(['view-platform-quotation'])

    // Back on the membership page the header shows the new membership.
    await app.top().getByRole('button', { name: '返回上一页' }).click()
    await waitTop(app, 'pages/vip-open/index')
    await app.top().locator('.customer-vip-info__vip').waitFor()
    expect(await app.top().locator('.customer-vip-info__vip').innerText()).toContain('平台会员')
    await settled(app)
    await app.page.waitForTimeout(400)
    await app.shot('payment-vip-held')

    await app.top().locator('.a-nav__back').click()
    await waitTop(app, 'pages/home-index/index')
    // The same tile that raised the pop-up before the purchase must now lead straight to the list.
    await app.top().locator('.list-quoted-price__tile', { hasText: '废铜' }).first().click()
    await waitTop(app, 'pages/quotation-list/index')
    expect(await app.page.locator('.a-vip-pop:visible').count()).toBe(0)
  })

  it('a refused merchant contact offers one paid call, and its payment opens the merchant-call dialog', async () => {
    app = await startApp({ variant: 'android', route: '/pages/quotation-list/index?id=1&name=%E5%BA%9F%E9%93%9C', ...member() })
    // Collects the numbers the app asks to dial, so the test can read them without a real call.
    // The array lives in the page and a reload would lose it, so from here on the test moves by
    // clicks inside the app.
    await app.page.evaluate(() => {
      const w = window as unknown as { __calls: string[] }
      w.__calls = []
      document.addEventListener('platform:call', (e) => w.__calls.push((e as CustomEvent<string>).detail))
    })
    const list = app.top()
    await list.locator('.quotation-list__segment', { hasText: '商家报价' }).click()
    const row = list.locator('.quote-row[data-kind="sj"]').first()
    await row.waitFor()
    await settled(app)
    await row.locator('[data-action="contact"]').click()

    const offer = app.page.locator('.ptbj-call-phone')
    await offer.waitFor()
    expect(await offer.innerText()).toContain('商家报价会员')
    await app.page.waitForTimeout(300)
    await app.shot('payment-single-call-offer')
    await offer.getByRole('button', { name: '购买单次通话' }).click()

    await waitTop(app, 'pages/pay-ment/index')
    await expect.poll(() => app!.top().locator('.pay-ment__price').innerText()).toBe('¥9.90')
    await settled(app)
    // Uses the other tile, so the two Android tests together cover both payment methods.
    await payOnSheet(app, 'ZFB', 'payment-single-call-sheet')
    await expectPaid(app)
    await app.top().getByRole('button', { name: '返回上一页' }).click()
    await waitTop(app, 'pages/quotation-list/index')

    const dialog = app.page.locator('.call-store-phone')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('一键拨打商家号码')
    await app.page.waitForTimeout(300)
    await app.shot('payment-single-call-dialog')

    // The call goes to the phone of the quote that was refused.
    const [order] = app.service.db.trade.orders
    // The id is turned into a string because the comparison is strict: a quote with id 7 is found
    // by the product id "7".
    const quote = app.service.db.quotes.store.find((q: { id: number }) => String(q.id) === order.productId)
    await dialog.locator('.call-store-phone__button').click()
    // The button does not dial at once; a permission question comes first, and the call event is
    // expected only after it is allowed.
    const ask = app.page.locator('.platform-modal', { hasText: '一键拨打商家号码功能' })
    await ask.getByRole('button', { name: '允许' }).click()
    await expect.poll(() => app!.page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual([quote.mobile])
    expect(order.status).toBe('20')
  })
})

describe('paying on another platform', () => {
  it('offers no payment tile', async () => {
    // Declared outside, because the callback assigns it during the start and the route below needs
    // it afterwards.
    let payOrderId = 0
    app = await startApp(
      member({
        beforeStart: (s) => {
          // The amount is in hundredths: 1000 here is the ¥10.00 expected on the page.
          payOrderId = s.db.pay.create({ memberId: 1, amount: 1000, body: '货源置顶展示', orderType: 'scrap_supply_top_display' }).id
        },
      }),
    )
    // The page is opened separately because the order id does not exist yet when the start options
    // are built; a route given there would carry 0.
    await app.open(`/pages/pay-ment/index?payOrderId=${payOrderId}`)
    await expect.poll(() => app!.top().locator('.pay-ment__price').innerText()).toBe('¥10.00')
    expect(await app.top().locator('.pay-ment__name').innerText()).toBe('货源置顶展示')
    // Meaningful only after the price and name have appeared, since a page still loading would
    // also have no tiles.
    expect(await app.top().locator('.pay-ment__tile').count()).toBe(0)
    await settled(app)
    await app.shot('payment-no-tile')
  })
})
