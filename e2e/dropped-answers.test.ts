// A member action whose answer comes after the member signed out: the service
// did what was asked, the answer is dropped, and the app says nothing of it:
// no sign-in offer, no toast, no payment page, and no form left as if it had
// failed, inviting the same save again.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { RecycleDb } from '../dev/service/routes/recycle'
import type { TradeDb } from '../dev/service/routes/trade'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle } from './harness'
import { loginGate, modals, openOver, quietTop, settled, signedIn, waitTop } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const toasts = (a: AppHandle) => a.page.locator('.platform-toast:visible')

/** "退出登录" on "设置" opened over the page by a link; ends back on `route`. */
async function signOutOver(a: AppHandle, route: string) {
  await openOver(a, 'pages/setting/index')
  await a.top().getByRole('button', { name: '退出登录' }).click()
  await modals(a).getByRole('button', { name: '确定' }).click()
  await waitTop(a, route)
  await expect.poll(() => a.service.requests.some((r) => r.path === '/member/auth/logout')).toBe(true)
}

interface Door {
  name: string
  key: string
  route: string
  /** The save or order held while the member signs out. */
  path: string
  act: (top: Locator, a: AppHandle) => Promise<void>
  /** What the service holds once the request is in. */
  stored: (s: Service) => number
  /** What the page shows afterwards: not the form as it was. */
  after: (top: Locator, a: AppHandle) => Promise<void>
  /** The page on top afterwards, when not the door's own (a result page in its place). */
  endsOn?: string
}

const DOORS: Door[] = [
  {
    name: '"提交" on "新增回收商报价"',
    key: 'recycle-publish',
    route: 'pages/recycle-price-publish/index',
    path: '/scrap/material-bid-recycler/create',
    act: async (top, a) => {
      const popup = (css: string) => a.page.locator(`.van-popup:visible ${css}`)
      await top.locator('[data-field="areaName"]').click()
      await popup('.van-picker-column__item').filter({ hasText: /^广州市$/ }).first().click()
      await a.page.waitForTimeout(300)
      await popup('.van-picker__confirm').click()
      await top.locator('[data-field="categoryName"]').click()
      await popup('.van-picker-column__item').filter({ hasText: /^废纸$/ }).click()
      await a.page.waitForTimeout(300)
      await popup('.van-picker__confirm').click()
      await top.locator('[data-field="recyclerName"] input').fill('城西再生资源')
      await top.locator('[data-field="content"] textarea').fill('黄板纸 1850元/吨')
      await top.locator('.recycle-publish__contact input').fill('13812345678')
      await top.locator('.a-footer-btn').getByRole('button', { name: '提交' }).click()
      await modals(a).getByRole('button', { name: '确定' }).click()
    },
    stored: (s) => (s.db.recycle as RecycleDb).rows.filter((r) => r.recyclerName === '城西再生资源').length,
    after: async (top) => {
      await top.locator('.a-status').waitFor()
      expect(await top.locator('.a-status').innerText()).toContain('回收商报价信息发布成功')
      expect(await top.locator('.a-footer-btn').count()).toBe(0)
    },
  },
  {
    name: '"提交" on "反馈建议"',
    key: 'feedback',
    route: 'pages/feedback-submit/index',
    path: '/member/advice/create',
    act: async (top) => {
      await top.locator('.a-radio__chip', { hasText: '页面问题' }).click()
      await top.locator('textarea').fill('报价列表偶尔加载很慢')
      await top.locator('.a-footer-btn button').click()
    },
    stored: (s) => s.db.feedback.advices.length,
    endsOn: 'pages/status-page/index',
    after: async (_top, a) => {
      await a.top().getByText('反馈建议提交成功').waitFor()
      expect(await a.page.locator('.page-host[data-route="pages/feedback-submit/index"]').count()).toBe(0)
    },
  },
  {
    name: '"我要收藏" on a listing',
    key: 'collect',
    route: 'pages/waste-source-detail/index',
    path: '/scrap/supply-goods-info/collection/add',
    act: async (top) => {
      await top.getByRole('button', { name: '我要收藏' }).click()
    },
    stored: (s) => (s.db.supply.collections.get(1) ?? []).length,
    // Signed out, the listing shows the visitor's mark.
    after: async (top) => {
      expect(await top.getByRole('button', { name: '我要收藏' }).count()).toBe(1)
    },
  },
  {
    name: '"购买单次通话" on the quotation list',
    key: 'single-call',
    route: 'pages/quotation-list/index',
    path: '/scrap/trade-order/create-order',
    act: async (top, a) => {
      await top.locator('.quotation-list__segment', { hasText: '商家报价' }).click()
      const row = top.locator('.quote-row[data-kind="sj"]').first()
      await row.waitFor()
      await settled(a)
      await row.locator('[data-action="contact"]').click()
      await a.page.locator('.ptbj-call-phone').getByRole('button', { name: '购买单次通话' }).click()
    },
    stored: (s) => (s.db.trade as TradeDb).orders.length,
    after: async (_top, a) => {
      expect(await a.page.locator('.page-host[data-route="pages/pay-ment/index"]').count()).toBe(0)
      expect(await a.page.locator('.ptbj-call-phone:visible').count()).toBe(0)
    },
  },
]

describe('an answer dropped because the member signed out while it was on its way', () => {
  it.each(DOORS.map((d) => [d.name, d] as const))('%s: stored once, and nothing is said or offered again', async (_name, door) => {
    const query = door.route.includes('quotation') ? `?id=1&name=${encodeURIComponent('废铜')}` : door.route.includes('detail') ? '?id=1' : ''
    app = await startApp({ route: '/' + door.route + query, storage: signedIn })
    const a = app
    const top = a.top()
    await settled(a)
    const release = a.service.hold(door.path)
    const before = door.stored(a.service)
    await door.act(top, a)
    await expect.poll(() => a.requests(door.path).length).toBe(1)
    await signOutOver(a, door.route)

    const answered = a.page.waitForResponse((r) => r.url().includes(door.path) && r.request().method() !== 'OPTIONS')
    release()
    await answered
    await a.page.waitForTimeout(800)
    expect(await loginGate(a).count()).toBe(0)
    expect(await toasts(a).count()).toBe(0)
    await waitTop(a, door.endsOn ?? door.route)
    await door.after(top, a)
    expect(door.stored(a.service)).toBe(before + 1)
    await quietTop(a, '.platform-loading:visible, .platform-toast:visible')
    await a.shot(`dropped-answer-${door.key}`)
  })
})
