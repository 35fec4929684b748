// A loading indicator that holds taps lasts until its own work ends: the
// profile reload's "加载中" (which lets taps through) neither replaces nor ends
// it, nor does the end of other work on the same page, nor a late answer to a
// page the member has left.
import { afterEach, describe, expect, it } from 'vitest'
import { PATH_ADVICE_CREATE } from '../src/api/paths'
import { startApp, type AppHandle } from './harness'
import { paidCallOrder, settled, signedIn, waitTop } from './fixtures'
import type { Service } from '../dev/service/server'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const MY = '/pages/home-my/index'
const REFRESH = '/member/auth/refresh-token'
const PROFILE = '/member/user/get'
const MYPUB_PAGE = '/scrap/supply-goods-info/publish/page'
const TRADE_PAGE = '/scrap/trade-order/page'

/** The indicator on screen, its text, and whether taps reach the page; null when none shows. */
async function onScreen(a: AppHandle): Promise<{ text: string; holdsTaps: boolean } | null> {
  return a.page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.platform-loading')].filter((el) => el.checkVisibility())
    if (!shown.length) return null
    return { text: shown.map((el) => el.innerText.trim()).join('|'), holdsTaps: document.body.classList.contains('van-toast--unclickable') }
  })
}
const HOLDING = { text: '', holdsTaps: true }

const tile = (a: AppHandle, name: string) => a.top().locator('.personal-app__tile', { hasText: name })

interface Door {
  name: string
  /** For the screenshot's file name. */
  key: string
  route: string
  /** The request the indicator waits for, held once it is sent again with the new token. */
  path: string
  seed?: (s: Service) => void
  /** The page ready for the member's tap. */
  ready: (a: AppHandle) => Promise<void>
  tap: (a: AppHandle) => Promise<void>
  /** What the member sees once the work has ended. */
  done: (a: AppHandle) => Promise<void>
}

const doors: Door[] = [
  {
    name: '"提交" on "反馈建议"',
    key: 'feedback',
    route: '/pages/feedback-submit/index',
    path: PATH_ADVICE_CREATE,
    ready: (a) => a.top().locator('.a-radio__chip', { hasText: '页面问题' }).waitFor(),
    tap: async (a) => {
      await a.top().locator('.a-radio__chip', { hasText: '页面问题' }).click()
      await a.top().locator('textarea').fill('报价列表偶尔加载很慢')
      await a.top().locator('.a-footer-btn button').click()
    },
    done: async (a) => {
      await waitTop(a, 'pages/status-page/index')
    },
  },
  {
    name: 'opening "我的发布"',
    key: 'mypub',
    route: MY,
    path: MYPUB_PAGE,
    ready: (a) => tile(a, '我的发布').waitFor(),
    tap: (a) => tile(a, '我的发布').click(),
    done: async (a) => {
      await waitTop(a, 'pages/waste-source-mypub/index')
      await expect.poll(() => a.top().locator('.card-waste-source__title').count()).toBeGreaterThan(0)
    },
  },
  {
    name: 'opening "交易订单"',
    key: 'trade-orders',
    route: MY,
    path: TRADE_PAGE,
    seed: (s) => paidCallOrder(s, { id: 901 }),
    ready: (a) => tile(a, '交易订单').waitFor(),
    tap: (a) => tile(a, '交易订单').click(),
    done: async (a) => {
      await waitTop(a, 'pages/trade-order-page/index')
      await expect.poll(() => a.top().locator('.trade-order-page__card').count()).toBe(1)
    },
  },
]

describe('a blocking loading indicator over a token refresh', () => {
  it.each(doors)('$name with an expired access token: taps stay held until the re-sent request ends', async (door) => {
    app = await startApp({ route: door.route, storage: signedIn, beforeStart: door.seed })
    const a = app
    await door.ready(a)
    await settled(a)
    const profiles = a.requests(PROFILE).length
    a.service.db.auth.expireAccessTokens()

    // The refresh is held until the re-sent request and the profile reload it starts can be held too.
    const releaseRefresh = a.service.hold(REFRESH)
    await door.tap(a)
    await expect.poll(() => a.requests(REFRESH).length).toBe(1)
    const releaseWork = a.service.hold(door.path)
    const releaseProfile = a.service.hold(PROFILE)
    releaseRefresh()
    await expect.poll(() => a.requests(door.path).length).toBe(2)
    await expect.poll(() => a.requests(PROFILE).length).toBe(profiles + 1)

    // Both on their way: the blocking one shows, not the profile's "加载中".
    await a.page.waitForTimeout(400)
    expect(await onScreen(a)).toEqual(HOLDING)
    // The profile has arrived: its end does not end the other's.
    releaseProfile()
    await a.page.waitForTimeout(600)
    expect(await onScreen(a)).toEqual(HOLDING)
    await a.shot(`loading-held-${door.key}`)

    releaseWork()
    await door.done(a)
    await settled(a)
    expect(await onScreen(a)).toBeNull()
  })
})

describe('a page the member has left', () => {
  it('its late answer does not end the indicator of the page opened since', async () => {
    app = await startApp({ route: MY, storage: signedIn })
    const a = app
    await tile(a, '交易订单').waitFor()
    await settled(a)

    const releaseOrders = a.service.hold(TRADE_PAGE)
    await tile(a, '交易订单').click()
    await waitTop(a, 'pages/trade-order-page/index')
    await expect.poll(() => a.requests(TRADE_PAGE).length).toBe(1)
    expect(await onScreen(a)).toEqual(HOLDING)
    await a.page.goBack()
    await waitTop(a, 'pages/home-my/index')
    await settled(a)

    const releaseListings = a.service.hold(MYPUB_PAGE)
    await tile(a, '我的发布').click()
    await waitTop(a, 'pages/waste-source-mypub/index')
    await expect.poll(() => a.requests(MYPUB_PAGE).length).toBe(1)
    // The orders answer to a page that is gone.
    releaseOrders()
    await a.page.waitForTimeout(600)
    expect(await onScreen(a)).toEqual(HOLDING)

    releaseListings()
    await expect.poll(() => a.top().locator('.card-waste-source__title').count()).toBeGreaterThan(0)
    await settled(a)
    expect(await onScreen(a)).toBeNull()
    await a.shot('loading-left-page')
  })
})
