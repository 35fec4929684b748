/*
 * Drives two things a member can send in, an own recycler price and a report on an entry, and
 * checks them against both the pages and the service's tables. Each test is one chain: the
 * deletion needs the note published before it, the draft check needs that same submit, and the
 * report list needs the listing report sent first. Small helpers answer dialogs and take pictures
 * once the page is idle. The started app sits in one variable that the hook after each test
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RecycleDb } from '../dev/service/routes/recycle'
import type { ReportsDb } from '../dev/service/routes/reports'
import { startApp, type AppHandle } from './harness'
import { signedIn, waitTop, idle } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const popup = (a: AppHandle, css: string) => a.page.locator(`.van-popup:visible ${css}`)

async function shot(a: AppHandle, name: string) {
  await idle(a)
  await a.shot(name)
}

async function confirmDialog(a: AppHandle, text: string) {
  const dialog = a.page.locator('.van-dialog:visible')
  await dialog.waitFor()
  expect(await dialog.innerText()).toContain(text)
  await dialog.locator('.van-dialog__confirm').click()
}

describe('own recycler prices and the price form', () => {
  it('publishes a note from the own list, sees it awaiting review, deletes it, and the next form starts from the draft', async () => {
    app = await startApp({ route: '/pages/recycle-price-mypub/index', storage: signedIn })
    const a = app
    const db = a.service.db.recycle as RecycleDb
    // filter makes a new array here, so own.length stays the count from before the publish: one
    // more is expected after it, and the same again after the deletion.
    const own = db.rows.filter((row) => row.memberUserId === 1)
    // A function, so each call looks at the page then on top; this list is left and returned to.
    const cards = () => a.top().locator('.my-recycle-card')
    await expect.poll(() => cards().count()).toBe(own.length)
    expect(await cards().first().locator('.my-recycle-card__review').innerText()).toBe('已发布')
    await shot(a, 'recycle-mypub')

    await a.top().getByRole('button', { name: '我也报价' }).click()
    await waitTop(a, 'pages/recycle-price-publish/index')
    const form = a.top()
    await form.locator('[data-field="areaName"]').click()
    await popup(a, '.van-picker-column__item').filter({ hasText: /^广州市$/ }).first().click()
    await a.page.waitForTimeout(300)
    await popup(a, '.van-picker__confirm').click()
    await form.locator('[data-field="categoryName"]').click()
    await popup(a, '.van-picker-column__item').filter({ hasText: /^废纸$/ }).click()
    await a.page.waitForTimeout(300)
    await popup(a, '.van-picker__confirm').click()
    await form.locator('[data-field="recyclerName"] input').fill('城西再生资源')
    await form.locator('[data-field="content"] textarea').fill('黄板纸 1850元/吨\n书本纸 1700元/吨')
    await form.locator('.recycle-publish__contact input').fill('13812345678')
    await form.getByRole('button', { name: '新增联系人' }).click()
    // The second input, nth(1), exists only after the button above has added a contact.
    await form.locator('.recycle-publish__contact input').nth(1).fill('13900001111')
    await shot(a, 'recycle-publish-form')

    await form.locator('.a-footer-btn').getByRole('button', { name: '提交' }).click()
    await confirmDialog(a, '确认发布回收商报价信息?')
    await form.locator('.a-status').waitFor()
    expect(await form.locator('.a-status').innerText()).toContain('回收商报价信息发布成功')
    await shot(a, 'recycle-publish-done')
    // The service puts the new note first. It is kept here because its id is needed for the check
    // after the deletion.
    const made = db.rows[0]
    // Only the city was picked, yet the stored area includes its province. Status '1' is what the
    // own list later shows as 待审核.
    expect(made).toMatchObject({ memberUserId: 1, recyclerName: '城西再生资源', areaName: '广东省-广州市', categoryName: '废纸', status: '1' })
    expect(made.contactInfo.map((c) => c.contactPhone)).toEqual(['13812345678', '13900001111'])

    // Back on the own list, reloaded by the save: the new note first, awaiting review.
    await a.page.goBack()
    await waitTop(a, 'pages/recycle-price-mypub/index')
    await expect.poll(() => cards().count()).toBe(own.length + 1)
    expect(await cards().first().locator('.my-recycle-card__review').innerText()).toBe('待审核')
    expect(await cards().first().innerText()).toContain('13900001111')
    await shot(a, 'recycle-mypub-new')

    await cards().first().getByRole('button', { name: '删除' }).click()
    await confirmDialog(a, '是否确认删除当前回收商报价')
    await expect.poll(() => cards().count()).toBe(own.length)
    // The count alone would also fit if another note had gone, so the row is looked for by id.
    expect(db.rows.some((row) => row.id === made.id)).toBe(false)

    await a.top().getByRole('button', { name: '我也报价' }).click()
    await waitTop(a, 'pages/recycle-price-publish/index')
    await expect.poll(() => a.top().locator('[data-field="recyclerName"] input').inputValue()).toBe('城西再生资源')
    // Both contact rows are back, the added one included, so the draft holds more than the first
    // contact.
    expect(await a.top().locator('.recycle-publish__contact input').count()).toBe(2)
  })
})

describe('reports', () => {
  it('reports a listing and a recycler price, each replaced by the result page, and lists the own reports', async () => {
    app = await startApp({ route: '/pages/home-my/index', storage: signedIn })
    const a = app
    const goods = a.service.db.supply.listings[0] as { id: number; title: string }
    const note = (a.service.db.recycle as RecycleDb).rows[0]
    const reports = a.service.db.reports as ReportsDb

    await a.open(`/pages/waste-source-report/index?id=${goods.id}`)
    const form = a.top()
    await form.locator('.a-checkbox__chip', { hasText: '虚假电话' }).click()
    await form.locator('.a-checkbox__chip', { hasText: '虚假地址' }).click()
    await form.locator('textarea').fill('电话是空号，地址不存在')
    await shot(a, 'report-goods-form')
    await form.locator('.a-footer-btn').getByRole('button', { name: '提交' }).click()
    await waitTop(a, 'pages/status-page/index')
    expect(await a.top().innerText()).toContain('货源举报提交成功')
    await shot(a, 'report-goods-done')
    // The two chips are stored as reason numbers 2 and 4; the report list further down has to turn
    // them back into the same words.
    expect(reports.goods[0]).toMatchObject({ memberId: 1, goodsId: goods.id, reasonList: [2, 4], imgUrlList: [] })

    await a.open(`/pages/recycle-price-report/index?id=${note.id}`)
    await a.top().locator('textarea').fill('报价与实际不符')
    // The submit waits until the note has been asked for, since the stored title below includes
    // its recycler name.
    await expect.poll(() => a.requests('/scrap/material-bid-recycler/get').length).toBe(1)
    await a.top().locator('.a-footer-btn').getByRole('button', { name: '提交' }).click()
    await waitTop(a, 'pages/status-page/index')
    expect(await a.top().innerText()).toContain('回收商报价举报提交成功')
    expect(reports.feedback[0]).toMatchObject({ bizId: note.id, title: '回收商报价：' + note.recyclerName, content: '报价与实际不符' })

    await a.open('/pages/waste-report-list/index')
    // The first card is the listing report, although the price report was sent after it.
    const card = a.top().locator('.card-report').first()
    await card.waitFor()
    expect(await card.innerText()).toContain(goods.title)
    expect(await card.locator('.card-report__reason').allInnerTexts()).toEqual(['虚假电话', '虚假地址'])
    expect(await card.locator('.van-tag').innerText()).toBe('待处理')
    await shot(a, 'report-list')
  })
})
