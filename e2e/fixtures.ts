// Seed data, sessions and the waits the browser tests share.
import { expect } from 'vitest'
import { SMS_CODE } from '../dev/service/routes/auth'
import type { LaunchDb } from '../dev/service/routes/launch'
import type { PayDb } from '../dev/service/routes/pay'
import type { PlantRow, PlantsDb } from '../dev/service/routes/plants'
import { ORDER_VIEW_SINGLE, TRADE_STATUS, type TradeDb, type TradeOrderRow } from '../dev/service/routes/trade'
import type { Service } from '../dev/service/server'
import type { Locator } from 'playwright-core'
import type { AppHandle } from './harness'

/** localStorage of a member already signed in (member 1 unless named). */
export function signedIn(service: Service, memberId = 1) {
  const t = service.db.auth.issueTokens(memberId)
  return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
}

/** Gives member 1 a listed factory of their own. */
export function ownFactory(service: Service, over: Partial<PlantRow> = {}) {
  const plants = service.db.plants as PlantsDb
  plants.publish(
    plants.add({
      memberId: 1,
      status: 30,
      plantName: '城东再生工厂',
      plantAvatar: 'seed-pic:avatar-1.svg',
      plantType: '1',
      contactsName: '李四',
      contactsPhone: '13912345678',
      plantAddress: '杭州市余杭区',
      introductionContent: '常年回收废钢',
      introductionPicture: 'seed-pic:1-1.svg',
      ...over,
    }),
  )
}

/** The launch materials name a newer version whose update cannot be declined. */
export function forcedUpdate(service: Service) {
  const launch = service.db.launch as LaunchDb
  for (const m of launch.materials) {
    if (m.type === 'app_version') m.link = '999'
    if (m.type === 'app_force_update') m.link = 'true'
  }
}

/** A tiny valid PNG (1x1, red), for picture picks. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Taps `button`, then "从相册选择" (allowing the album when asked), and picks
 * `count` small pictures, p1.png onwards.
 */
export async function pickPictures(a: AppHandle, button: Locator, count = 1): Promise<void> {
  await button.click()
  const chooser = a.page.waitForEvent('filechooser')
  await a.page.locator('.platform-action-sheet').getByText('从相册选择').click()
  const allow = a.page.locator('.platform-modal:visible').getByText('允许')
  if (await allow.waitFor({ timeout: 1500 }).then(() => true, () => false)) await allow.click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, n) => ({ name: `p${n + 1}.png`, mimeType: 'image/png', buffer: PNG })))
}

/** The login gate's dialog. */
export const loginGate = (a: AppHandle) => a.page.locator('.van-dialog:visible', { hasText: '您还未登录，请登录' })

/** Both tokens run out, as `POST /app-api/__test/expire-token` with `{"refresh": true}` does. */
export async function endSession(a: AppHandle): Promise<void> {
  const res = await fetch(`${a.service.url}/app-api/__test/expire-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refresh: true }),
  })
  if (!res.ok) throw new Error('expire-token answered ' + res.status)
}

/** Adds a paid single call to a merchant for member 1, still to be used. */
export function paidCallOrder(service: Service, over: Partial<TradeOrderRow> & Pick<TradeOrderRow, 'id'>) {
  const now = Date.now()
  ;(service.db.trade as TradeDb).orders.push({
    memberId: 1,
    subject: '单次拨打商家电话-废铜',
    orderType: ORDER_VIEW_SINGLE,
    serviceFeeId: 11,
    productId: '1',
    status: TRADE_STATUS.TO_USE,
    payTime: now,
    amount: 990,
    payOrderId: 7000 + over.id,
    productDetails: JSON.stringify({ mobile: '13512345678' }),
    createTime: now,
    ...over,
  })
}

/** The route of the page on top. */
/** Member 1's membership order in the double (平台会员-3个月, ¥79.90): its id, for the payment page. */
export function memberPayOrder(service: Service): number {
  return (service.db.pay as PayDb).create({ memberId: 1, amount: 7990, body: '平台会员-3个月', orderType: 'member_vip_record' }).id
}

export const topRoute = (a: AppHandle) => a.top().getAttribute('data-route')

/** Waits until `route` is the page on top. */
export const waitTop = (a: AppHandle, route: string) => a.page.waitForSelector(`.page-host[data-top="true"][data-route="${route}"]`)

/** Opens `route` (with its query) over the page on top from the address bar, as a followed link does. */
export async function openOver(a: AppHandle, route: string): Promise<void> {
  await a.page.evaluate((r) => (location.hash = '#/' + r), route)
  await waitTop(a, route.split('?')[0])
}

/** The kit's dialogs on screen. */
export const modals = (a: AppHandle) => a.page.locator('.platform-modal:visible')

/** No loading indicator on screen. */
export const settled = (a: AppHandle) => expect.poll(() => a.page.locator('.platform-loading:visible').count()).toBe(0)

/** Nothing is moving on screen (the dialogs' own transitions included). */
export const still = (a: AppHandle) => a.page.waitForFunction(() => document.getAnimations().every((an) => an.playState !== 'running'))

/** No loading indicator and nothing moving, for a screenshot. */
export async function idle(a: AppHandle): Promise<void> {
  await settled(a)
  await still(a)
}

/**
 * Nothing matching `busy` on screen and nothing moving on the top page; pages
 * below it (the notice strip of a tab) and endless animations may go on.
 */
export async function quietTop(a: AppHandle, busy = '.platform-loading:visible'): Promise<void> {
  await expect.poll(() => a.page.locator(busy).count(), { timeout: 5000 }).toBe(0)
  await a.page.waitForFunction(() =>
    document.getAnimations().every((an) => {
      const below = (an.effect as KeyframeEffect | null)?.target?.closest('.page-host:not([data-top="true"])')
      return !!below || an.playState !== 'running' || an.effect?.getComputedTiming().iterations === Infinity
    }),
  )
}

/** On the sign-in page on top: `mobile` signs in with the double's code. */
export async function signInHere(a: AppHandle, mobile: string): Promise<void> {
  const login = a.top()
  await login.locator('input[placeholder="请输入手机号"]').fill(mobile)
  await login.locator('input[placeholder="请输入验证码"]').fill(SMS_CODE)
  await login.locator('.login__check').click()
  // Tapped at its end: a loading indicator still up for the last member may cover its middle.
  await login.getByRole('button', { name: '登录' }).click({ position: { x: 24, y: 12 } })
}

/** "去登录" on the login gate, then `mobile` signs in; ends back on `route`. */
export async function signInFromGate(a: AppHandle, mobile: string, route: string): Promise<void> {
  await loginGate(a).waitFor({ timeout: 5000 })
  await loginGate(a).getByRole('button', { name: '去登录' }).click()
  await waitTop(a, 'pages/login/index')
  await signInHere(a, mobile)
  await waitTop(a, route)
}
