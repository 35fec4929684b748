// A form the member has gone back from while its save (or order) was on its
// way: the answer, when it comes, is kept but leads nowhere. No result or
// payment page comes over the page now on top, and no success toast talks over it.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { PATH_ADVICE_CREATE, PATH_VIP_OPEN } from '../src/api/paths'
import { startApp, type AppHandle } from './harness'
import { ownFactory, paidCallOrder, signedIn, topRoute, waitTop, settled } from './fixtures'
import type { Service } from '../dev/service/server'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const HOME = 'pages/home-index/index'
const RESULT = 'pages/status-page/index'
const loading = (a: AppHandle) => a.page.locator('.platform-loading:visible')

interface Door {
  name: string
  /** For the screenshot's file name. */
  key: string
  route: string
  /** The save request held while the member goes back. */
  path: string
  /** The page the answer leads to while the form is on top (none: the page stays, with a toast). */
  leadsTo?: string
  /** What the page shows on success: the result page's text, or its toast. */
  success?: string
  seed?: (s: Service) => void
  /** What the service holds once the save is in, and what it should be. */
  saved?: [(s: Service) => unknown, unknown]
  act: (top: Locator, a: AppHandle) => Promise<void>
}

const doors: Door[] = [
  {
    name: '"提交" on the profile form',
    key: 'profile',
    route: '/pages/personal-edit/index',
    path: '/member/user/update',
    leadsTo: RESULT,
    success: '个人信息修改成功',
    saved: [(s) => s.db.auth.memberById(1).nickname, '张老板二号'],
    act: async (top) => {
      await expect.poll(() => top.locator('[data-field="nickname"] input').inputValue()).toBe('张老板')
      await top.locator('[data-field="nickname"] input').fill('张老板二号')
      await top.locator('.a-footer-btn button').click()
    },
  },
  {
    name: '"提交" on the feedback form',
    key: 'feedback',
    route: '/pages/feedback-submit/index',
    path: PATH_ADVICE_CREATE,
    leadsTo: RESULT,
    success: '反馈建议提交成功',
    saved: [(s) => s.db.feedback.advices.map((n: { adviceContent: string }) => n.adviceContent), ['报价列表偶尔加载很慢']],
    act: async (top) => {
      await top.locator('.a-radio__chip', { hasText: '页面问题' }).click()
      await top.locator('textarea').fill('报价列表偶尔加载很慢')
      await top.locator('.a-footer-btn button').click()
    },
  },
  {
    name: '"保存" on the own factory',
    key: 'factory',
    route: '/pages/factory-edit/index?pageType=update',
    path: '/scrap/plant-info/update',
    success: '工厂信息已修改',
    seed: (s) => ownFactory(s),
    saved: [(s) => (s.requests.filter((r) => r.path === '/scrap/plant-info/update').at(-1)?.body as { plantAddress?: string })?.plantAddress, '杭州市西湖区'],
    act: async (top, a) => {
      await expect.poll(() => top.getByPlaceholder('请输入工厂名称').inputValue()).toBe('城东再生工厂')
      await top.getByPlaceholder('请输入工厂地址').fill('杭州市西湖区')
      await top.locator('.a-footer-btn button').click()
      await a.page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click()
    },
  },
  {
    name: '"选择支付方式" on the membership page',
    key: 'vip-order',
    route: '/pages/vip-open/index',
    path: PATH_VIP_OPEN,
    leadsTo: 'pages/pay-ment/index',
    act: async (top) => {
      const panel = top.locator('.pay-platform')
      await expect.poll(() => panel.locator('.pay-button__btn').innerText()).toContain('79.9')
      await panel.locator('.pay-button__check').click()
      await panel.locator('.pay-button__btn').click()
    },
  },
]

describe('a save or an order answered after the member went back', () => {
  it.each(doors.map((d) => [d.name, d] as const))('%s: the home tab stays, with nothing of the form over it', async (_name, door) => {
    app = await startApp({ storage: signedIn, route: door.route, beforeStart: door.seed })
    const a = app
    const top = a.top()
    await settled(a)
    const release = a.service.hold(door.path)
    await door.act(top, a)
    await expect.poll(() => a.requests(door.path).length).toBe(1)
    await loading(a).waitFor()

    await a.page.goBack()
    await waitTop(a, HOME)
    const answered = a.page.waitForResponse((r) => r.url().includes(door.path) && r.request().method() !== 'OPTIONS')
    release()
    await answered
    // Well past the moment the page would have acted on the answer.
    await a.page.waitForTimeout(800)

    expect(await topRoute(a)).toBe(HOME)
    if (door.leadsTo) expect(await a.page.locator(`.page-host[data-route="${door.leadsTo}"]`).count()).toBe(0)
    if (door.success) expect(await a.page.getByText(door.success).count()).toBe(0)
    await a.shot(`left-page-answer-${door.key}`)
    if (door.saved) {
      // The save itself went through.
      const [read, expected] = door.saved
      expect(read(a.service)).toEqual(expected)
    }
    // The home tab is the one it was, still working: a tab switch goes through.
    await a.page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
    await waitTop(a, 'pages/home-my/index')
  })
})


/** Counts the calls the app places; the tel: link itself is held back. */
async function countCalls(a: AppHandle) {
  await a.page.evaluate(() => {
    const w = window as unknown as { __calls: string[] }
    w.__calls = []
    document.addEventListener('platform:call', (e) => w.__calls.push((e as CustomEvent<string>).detail))
    document.addEventListener('click', (e) => e.target instanceof HTMLAnchorElement && e.target.href.startsWith('tel:') && e.preventDefault(), true)
  })
  return () => a.page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)
}

interface CallDoor {
  name: string
  key: string
  route: string
  seed?: (s: Service) => void
  memberId: number
  /** The request whose answer carries the number. */
  path: string
  /** Taps through to the call, up to the request for the number. */
  act: (top: Locator, a: AppHandle) => Promise<void>
  /** Back presses that leave the page (a dialog still open takes the first). */
  backs: number
}

const callDoors: CallDoor[] = [
  {
    name: '"联系" on "回收商报价" (the relay number)',
    key: 'relay',
    route: '/pages/recycle-price-list/index',
    memberId: 2,
    path: '/virtual-phone/encrypt',
    act: async (top, a) => {
      await top.locator('.recycle-card').first().getByRole('button', { name: '联系' }).first().click()
      await a.page.locator('.platform-modal:visible', { hasText: '谨防被骗' }).locator('.van-dialog__confirm').click()
      await a.page.locator('.platform-modal:visible', { hasText: '权限' }).locator('.van-dialog__confirm').click()
    },
    backs: 1,
  },
  {
    name: '"一键拨打" on "交易订单" (the merchant\'s number)',
    key: 'trade-order',
    route: '/pages/trade-order-page/index',
    memberId: 1,
    seed: (s) => paidCallOrder(s, { id: 901 }),
    path: '/scrap/trade-order/detail',
    act: async (top, a) => {
      await top.locator('.trade-order-page__card').first().click()
      await a.page.locator('.call-store-phone .call-store-phone__button').click()
    },
    backs: 2,
  },
]

describe('a number that comes after the member left the page that asked for it', () => {
  it.each(callDoors.map((d) => [d.name, d] as const))('%s: no call is placed', async (_name, door) => {
    app = await startApp({ storage: (s) => signedIn(s, door.memberId), route: door.route, beforeStart: door.seed })
    const a = app
    const calls = await countCalls(a)
    await settled(a)
    await a.top().locator('.recycle-card, .trade-order-page__card').first().waitFor()
    const release = a.service.hold(door.path)
    await door.act(a.top(), a)
    await expect.poll(() => a.requests(door.path).length).toBe(1)

    for (let i = 0; i < door.backs; i++) await a.page.goBack()
    await waitTop(a, HOME)
    const answered = a.page.waitForResponse((r) => r.url().includes(door.path) && r.request().method() !== 'OPTIONS')
    release()
    await answered
    await a.page.waitForTimeout(800)
    expect(await calls()).toEqual([])
    expect(await topRoute(a)).toBe(HOME)
    expect(await a.page.locator('.platform-modal:visible').count()).toBe(0)
    await a.shot(`left-page-call-${door.key}`)
  })
})
