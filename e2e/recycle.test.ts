/*
 * Runs the recycler price list against a service whose tables the tests read directly, so what the
 * page shows and sends is compared with the rows behind it. One test takes a non-member through
 * masking, paging, the membership offer and two filters in one session; its request indexes 0 to 3
 * build on each other, so its steps can't be reordered. The other follows a member's call from the
 * card button through two dialogs to the number dialled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RecycleDb } from '../dev/service/routes/recycle'
import { startApp, type AppHandle, type StartOptions } from './harness'
import { settled } from './fixtures'

let app: AppHandle | undefined
// Closes the app even when a test stops at a failed check. The handle is then cleared, so a start
// that fails in the next test leaves nothing old to close a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const ROUTE = '/pages/recycle-price-list/index'
const PAGE = '/scrap/material-bid-recycler/page'
const RELAY = '/virtual-phone/encrypt'

/** Signed in as seeded member 1 (no membership) or 2 (every tier). */
const signedIn = (memberId: 1 | 2): StartOptions => ({
  route: ROUTE,
  storage: (service) => {
    const tokens = service.db.auth.issueTokens(memberId)
    return { ACCESS_TOKEN: tokens.accessToken, REFRESH_TOKEN: tokens.refreshToken }
  },
})
const cards = (a: AppHandle) => a.top().locator('.recycle-card')
const popup = (a: AppHandle, css: string) => a.page.locator(`.van-popup:visible ${css}`)

describe('recycler price list', () => {
  it('a non-member: three cards in full, masks after them, the membership offer, filters and the next page', async () => {
    app = await startApp(signedIn(1))
    const a = app
    const db = a.service.db.recycle as RecycleDb
    await cards(a).first().waitFor()
    await settled(a)
    expect(a.requests(PAGE).map((r) => r.body)).toEqual([{ pageNo: 1, pageSize: 15, areaCode: '', categoryId: '', bidDate: [] }])
    expect(await cards(a).count()).toBe(15)
    const masks = await cards(a).evaluateAll((els) => els.map((el) => !!el.querySelector('.recycle-card__mask')))
    // Indexes 0, 1 and 2 give false and 3 to 14 give true: the first three cards stay open and the
    // other twelve carry a mask.
    expect(masks).toEqual(Array.from({ length: 15 }, (_, i) => i > 2))
    const phone = db.rows[0].contactInfo[0].contactPhone
    // Positions 3 to 6 are starred, so 13812345678 would read 138****5678. The next check makes
    // sure the full number isn't anywhere in the page text either.
    expect(await cards(a).first().locator('.recycle-card__phone').innerText()).toBe(phone.slice(0, 3) + '****' + phone.slice(7))
    expect(await a.top().innerText()).not.toContain(phone)
    await a.page.waitForTimeout(300)
    await a.shot('recycle-list-non-member')
    await cards(a).nth(3).scrollIntoViewIfNeeded()
    await a.page.waitForTimeout(200)
    await a.shot('recycle-list-masked')

    // Scrolling to the end asks for the rest with the cursor.
    await a.top().locator('[data-paging-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => a.requests(PAGE).length).toBe(2)
    expect(a.requests(PAGE)[1].body).toMatchObject({ pageNo: 2, after: '15' })
    // Two pages of 15 must bring every row, so this holds only while the seed has at most 30.
    await expect.poll(() => cards(a).count()).toBe(db.rows.length)
    await a.top().locator('[data-paging-scroll]').evaluate((el) => el.scrollTo({ top: 0 }))

    // "联系" offers the recycler membership instead of calling.
    await cards(a).first().getByRole('button', { name: '联系' }).first().click()
    const offer = a.page.locator('.a-vip-pop__box:visible')
    await offer.waitFor()
    expect(await offer.innerText()).toContain('回收商报价会员')
    expect(await offer.innerText()).toContain('开通会员后可联系发布人')
    await a.page.waitForTimeout(300)
    await a.shot('recycle-list-vip-offer')
    await offer.getByRole('button', { name: '再想想' }).click()
    expect(a.requests(RELAY)).toHaveLength(0)

    // A category, then a province: each pick reloads from the first page with the whole choice.
    await a.top().locator('[data-filter="category"]').click()
    await popup(a, '.van-picker-column__item').filter({ hasText: /^废纸$/ }).click()
    await a.page.waitForTimeout(300)
    await popup(a, '.van-picker__confirm').click()
    await expect.poll(() => a.requests(PAGE).length).toBe(3)
    expect(a.requests(PAGE)[2].body).toEqual({ pageNo: 1, pageSize: 15, areaCode: '', categoryId: '4', bidDate: [] })
    await settled(a)
    await a.top().locator('[data-filter="area"]').click()
    await popup(a, '.van-picker-column__item').filter({ hasText: /^浙江省$/ }).click()
    await a.page.waitForTimeout(300)
    await popup(a, '.van-picker__confirm').click()
    await expect.poll(() => a.requests(PAGE).length).toBe(4)
    // The exact comparison also fixes the types: the province goes out as a number, the category
    // as a string, and the category picked earlier is still sent.
    expect(a.requests(PAGE)[3].body).toEqual({ pageNo: 1, pageSize: 15, areaCode: 330000, categoryId: '4', bidDate: [] })
    await settled(a)
    const shown = await cards(a).locator('.recycle-card__area').allInnerTexts()
    // The expected cards are worked out from the rows: a row's area is first raised to its
    // province, and the row order has to match too.
    const expected = db.rows.filter((r) => r.categoryId === '4' && db.provinceOf(r.areaCode) === 330000)
    expect(shown).toEqual(expected.map((r) => r.areaName))
    expect(await a.top().locator('.recycle-filter__label').allInnerTexts()).toEqual(['浙江省', '废纸', '日期'])
  })

  it('a member calls through the relay number after the warning and the call permission', async () => {
    app = await startApp(signedIn(2))
    const a = app
    const db = a.service.db.recycle as RecycleDb
    await a.page.evaluate(() => {
      const w = window as unknown as { __calls: string[] }
      w.__calls = []
      document.addEventListener('platform:call', (e) => w.__calls.push((e as CustomEvent<string>).detail))
    })
    await cards(a).first().waitFor()
    await settled(a)
    expect(await a.top().locator('.recycle-card__mask').count()).toBe(0)
    await a.shot('recycle-list-member')

    const note = db.rows[4]
    await cards(a).nth(4).getByRole('button', { name: '联系' }).first().click()
    const dialog = a.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('谨防被骗')
    await a.page.waitForTimeout(300)
    await a.shot('recycle-call-warning')
    await dialog.locator('.van-dialog__confirm').click()
    // The same locator finds both dialogs in turn, so the text is polled until the permission
    // question has replaced the warning; a single read could still see the first.
    await expect.poll(() => dialog.innerText()).toContain('权限')
    await dialog.locator('.van-dialog__confirm').click()

    await expect.poll(() => a.requests(RELAY).length).toBe(1)
    const contact = note.contactInfo[0]
    expect(a.requests(RELAY)[0].body).toEqual({ bizId: contact.id, bizType: 'material-bid-recycler', inputNumber: contact.contactPhone })
    const relay = db.relays[0].encryptedNumber
    // An array of exactly one entry proves a single call, made to the relay number and not to the
    // contact's own.
    await expect.poll(() => a.page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual([relay])
  })
})
