/*
 * Follows a member's own listings through publishing and through paying for a top display, on the
 * Android variant. Both tests start signed in on the own list, leave it for a form or a payment,
 * and come back to see the list changed. What the screen shows is checked against the request that
 * was sent or the record the service holds. The steps depend on each other, since every page is
 * reached from the one before.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle } from './harness'
import { waitTop, settled, pickPictures } from './fixtures'

// A tiny valid PNG (1x1, red).
const MYPUB = 'pages/waste-source-mypub/index'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Issues real tokens for member 1 from the running service and returns them under the storage keys
 * the app reads at start, so no sign-in page is needed.
 */
const signedIn = (service: Service) => {
  const t = service.db.auth.issueTokens(1)
  return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
}
/**
 * Titles in the order of the list, so the first entry is the listing on top.
 */
const titles = (a: AppHandle) => a.top().locator('.card-waste-source__title').allInnerTexts()

describe('own supply listings', () => {
  it('publishes a listing with a picture, which the own list then shows under review', async () => {
    app = await startApp({ variant: 'android', storage: signedIn, route: `/${MYPUB}` })
    await waitTop(app, MYPUB)
    await app.top().locator('.waste-source-mypub__item').first().waitFor()
    await settled(app)
    await app.top().locator('.a-fab').click()

    await waitTop(app, 'pages/waste-source-publish/index')
    const form = app.top()
    const field = (name: string) => form.locator(`[data-field="${name}"]`)
    await field('title').locator('input').fill('出售废铜边角料')
    await field('type').getByText('卖货', { exact: true }).click()
    await field('categoryId').click()
    await app.page.locator('.a-popup').getByText('废金属', { exact: true }).waitFor()
    // Gives the popup time to come to rest before the screenshot.
    await app.page.waitForTimeout(350)
    await app.shot('supply-publish-category')
    await app.page.locator('.a-popup').getByText('废金属', { exact: true }).click()
    await field('supplyNum').locator('input').fill('8吨')
    await field('mobile').locator('input').fill('13812345678')
    await field('areaName').click()
    const picker = app.page.locator('.a-pircker-area')
    const column = (i: number) => picker.locator('.van-picker-column').nth(i)
    // The columns are picked from left to right, because the cities depend on the province and the
    // districts on the city.
    await column(0).getByText('浙江省', { exact: true }).click()
    await column(1).getByText('宁波市', { exact: true }).click()
    await column(2).getByText('鄞州区', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    // The field shows just the district, although three levels were chosen.
    await expect.poll(() => field('areaName').locator('input').inputValue()).toBe('鄞州区')
    await field('address').locator('input').fill('北仑港工业园8号')
    await field('resourceStatusId').getByText('现货', { exact: true }).click()

    await pickPictures(app, field('imgUrlList').locator('.van-uploader__upload'))
    await field('imgUrlList').locator('.van-uploader__preview img').waitFor()
    // The picture is uploaded when it is picked, before the form is submitted. The non-null mark
    // is needed because TypeScript does not carry the narrowing of a reassignable variable into a
    // callback.
    await expect.poll(() => app!.requests('/infra/file/upload').length).toBe(1)
    await app.page.waitForTimeout(300)
    await app.shot('supply-publish-form')

    await form.locator('.a-footer-btn button').click()
    // Submitting only opens a confirmation; the create request follows from pressing '确定' there.
    const modal = app.page.locator('.platform-modal:visible')
    await expect.poll(() => modal.innerText()).toContain('确认发布货源信息?')
    await modal.getByText('确定').click()
    await form.locator('.a-status').waitFor()
    expect(await form.locator('.a-status').innerText()).toContain('货源已申请，请等待审核')
    await settled(app)
    await app.shot('supply-publish-result')
    const [sent] = app.requests('/scrap/supply-goods-info/create')
    // The labels chosen above arrive as codes: '卖货' as type 2, '废金属' as category 1, '现货' as status
    // 1 in a list, and the district as area 330212.
    expect(sent.body).toMatchObject({ title: '出售废铜边角料', type: 2, categoryId: 1, areaId: 330212, areaName: '鄞州区', resourceStatusId: [1] })
    // The first uploaded picture doubles as the cover.
    expect(sent.body.imgUrl).toBe(sent.body.imgUrlList[0])
    // The form's own $category value must not leak into the request.
    expect(sent.body).not.toHaveProperty('$category')

    // The own list below has reloaded: the new listing is on top, under review (edit and delete only).
    await app.page.locator('.shell-nav__back:visible').click()
    await waitTop(app, MYPUB)
    await expect.poll(() => titles(app!).then((t) => t[0])).toBe('出售废铜边角料')
    const first = app.top().locator('.waste-source-mypub__item').first()
    expect(await first.locator('.van-button').allInnerTexts()).toEqual(['编辑', '删除'])
    await settled(app)
    await app.shot('supply-mypub-list')
  })

  it('pays a top display on Android, after which the listing shows as on top', async () => {
    app = await startApp({ variant: 'android', storage: signedIn, route: `/${MYPUB}` })
    await waitTop(app, MYPUB)
    // Finds the first listing that offers the top display, as not every row has that button.
    const row = app.top().locator('.waste-source-mypub__item', { has: app.page.locator('.is-top') }).first()
    await row.waitFor()
    // The id is noted now because the button disappears once the display is paid for. The row
    // locator would then match a different listing or none.
    const id = Number(await row.getAttribute('data-id'))
    await row.locator('.is-top').click()
    const pop = app.page.locator('.top-pop')
    await pop.locator('.top-pop__fee').first().waitFor()
    // With the white space removed, price and duration run together: '¥101天' is ¥10 for 1 day,
    // '¥507天' is ¥50 for 7 days and '¥18030天' is ¥180 for 30 days.
    expect((await pop.locator('.top-pop__fee').allInnerTexts()).map((t) => t.replace(/\s/g, ''))).toEqual(['¥101天', '¥507天', '¥18030天'])
    await settled(app)
    await app.page.waitForTimeout(350)
    await app.shot('supply-top-pop')
    // Index 1 is the second offer, ¥50 for 7 days, which the payment page must repeat as ¥50.00.
    await pop.locator('.top-pop__fee').nth(1).click()

    await waitTop(app, 'pages/pay-ment/index')
    const payPage = app.top()
    await expect.poll(() => payPage.locator('.pay-ment__price').innerText()).toBe('¥50.00')
    await payPage.locator('.pay-ment__tile[data-pay="ZFB"]').click()
    const sheet = app.page.locator('.platform-pay-sheet')
    await sheet.waitFor()
    // Choosing the payment tile only opens the sheet; the payment goes through when it is
    // confirmed here.
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await waitTop(app, 'pages/status-page/index')
    expect(await app.top().locator('.a-status').innerText()).toContain('支付成功')

    await app.top().getByRole('button', { name: '返回上一页' }).click()
    await waitTop(app, MYPUB)
    // Looks the listing up by its id, so the tag is checked on the one that was paid for, wherever
    // it now stands in the list.
    const paid = app.top().locator(`.waste-source-mypub__item[data-id="${id}"]`)
    await paid.locator('.waste-source-mypub__tag').waitFor()
    // A listing on top can only be deleted; editing and a second top display are no longer
    // offered.
    expect(await paid.locator('.van-button').allInnerTexts()).toEqual(['删除'])
    // The tag could be drawn by the page alone, so the stored record is checked too.
    expect(app.service.db.supply.listings.find((r: { id: number }) => r.id === id).hasTop).toBe(true)
    await settled(app)
    await app.shot('supply-mypub-topped')
  })
})
