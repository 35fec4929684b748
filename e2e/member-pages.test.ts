// Pages that show one member's data are that member's, whichever road the
// sign-in took: signed out they show none of it, another member's sign-in
// starts them again, and until the new member's profile has come nothing of
// the last member's is on screen and no membership view says "none held".
import { afterEach, describe, expect, it } from 'vitest'
import { SEED_MOBILE, SEED_VIP_MOBILE } from '../dev/service/routes/auth'
import type { ReportsDb } from '../dev/service/routes/reports'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle } from './harness'
import { modals, openOver, paidCallOrder, quietTop, signedIn, signInHere, topRoute, waitTop } from './fixtures'

/**
 * Holds the app of the test in progress, so it is closed after a failed assertion too.
 */
let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const PROFILE_GET = '/member/user/get'
const HOME = 'pages/home-index/index'
/**
 * Waits for loading indicators as well as toasts. While a profile is held its indicator may stay
 * up, so those tests call `quietTop` with the toast selector alone.
 */
const quiet = (a: AppHandle) => quietTop(a, '.platform-loading:visible, .platform-toast:visible')

/** "退出登录" on "设置" opened over the page by a link; ends back on `route`. */
async function signOutOver(a: AppHandle, route: string) {
  // "设置" opens above the page and closing it uncovers that same page, so the page has to drop the
  // member's data itself and is not helped by a fresh start.
  await openOver(a, 'pages/setting/index')
  await a.top().getByRole('button', { name: '退出登录' }).click()
  await modals(a).getByRole('button', { name: '确定' }).click()
  await waitTop(a, route)
}

/** The sign-in page opened by a link over the page on top; `mobile` signs in and it closes. */
async function signInOver(a: AppHandle, mobile: string, back: string) {
  // `back` is the page expected on top once sign-in closes, which need not be the one it was
  // opened over: the payment test passes the home page, because A's order page is to leave when B
  // signs in.
  await openOver(a, 'pages/login/index')
  await signInHere(a, mobile)
  await waitTop(a, back)
}

function report(s: Service, memberId: number, goodsTitle: string) {
  const db = s.db.reports as ReportsDb
  // The new report goes to the head of the list, and its id is one more than the current count,
  // which stays unique as long as the ids run from 1 without gaps.
  db.goods.unshift({ id: db.goods.length + 1, memberId, goodsId: 1, goodsTitle, reasonList: [1], content: `${goodsTitle}的举报`, imgUrlList: [], status: 1, createTime: Date.now() })
}

describe('"我的举报"', () => {
  it('shows none of A\'s reports once A signed out, and B\'s once B signed in', async () => {
    const ROUTE = 'pages/waste-report-list/index'
    app = await startApp({
      route: '/' + ROUTE,
      storage: signedIn,
      beforeStart: (s) => {
        // One report per member, with the owner in the title. The tests compare the whole list of
        // titles, so a single row of the other member is enough to fail.
        report(s, 1, 'A举报的货源')
        report(s, 2, 'B举报的货源')
      },
    })
    const a = app
    const titles = () => a.top().locator('.card-report__goods').allInnerTexts()
    await expect.poll(titles).toEqual(['A举报的货源'])
    await signOutOver(a, ROUTE)
    await expect.poll(titles).toEqual([])
    await signInOver(a, SEED_VIP_MOBILE, ROUTE)
    await expect.poll(titles).toEqual(['B举报的货源'])
    await quiet(a)
    await a.shot('member-pages-reports')
  })
})

describe('the payment page of A\'s order', () => {
  // Filled in while the app starts, so it may be read only after `startApp` has resolved. Each
  // call of `openAsA` replaces it with the order of its own service.
  let payOrderId = 0
  async function openAsA() {
    app = await startApp({
      variant: 'android',
      storage: signedIn,
      beforeStart: (s) => {
        // The amount is in hundredths: 7990 is shown as "¥79.90".
        payOrderId = s.db.pay.create({ memberId: 1, amount: 7990, body: '平台会员-3个月', orderType: 'member_vip_record' }).id
      },
    })
    const a = app
    const PAY = 'pages/pay-ment/index'
    await openOver(a, `${PAY}?payOrderId=${payOrderId}`)
    // The price must have been on screen before the sign-out; otherwise its absence afterwards
    // would prove nothing about clearing.
    await expect.poll(() => a.top().locator('.pay-ment__price').innerText()).toBe('¥79.90')
    await signOutOver(a, PAY)
    // Nothing of the order is payable signed out.
    expect(await a.top().locator('.pay-ment__tile').count()).toBe(0)
    // Searches the page's whole text, without the currency sign, so the amount is found wherever
    // and however it is still written.
    expect(await a.top().innerText()).not.toContain('79.90')
    await a.top().getByText('登录后可支付此订单').waitFor()
    return { a, PAY }
  }

  it('leaves when B signs in: nothing of A\'s order is paid under B', async () => {
    const { a } = await openAsA()
    await quiet(a)
    await a.shot('member-pages-payment-signed-out')
    await signInOver(a, SEED_VIP_MOBILE, HOME)
    // Gives a late request or message time to appear before the absences below are checked.
    await a.page.waitForTimeout(500)
    expect(await topRoute(a)).toBe(HOME)
    // Counts the page's host over the whole document, so the payment page must be gone and not
    // just covered by the home page.
    expect(await a.page.locator('.page-host[data-route="pages/pay-ment/index"]').count()).toBe(0)
    expect(a.requests('/pay/order/submit')).toEqual([])
    expect(await a.page.getByText('支付订单不存在').count()).toBe(0)
  })

  it('shows the order again when A signs in again, and it can be paid', async () => {
    const { a, PAY } = await openAsA()
    // The same member returns, so here the payment page stays and is the one expected on top, in
    // contrast to B's sign-in above.
    await signInOver(a, SEED_MOBILE, PAY)
    await expect.poll(() => a.top().locator('.pay-ment__price').innerText()).toBe('¥79.90')
    await a.top().locator('.pay-ment__tile[data-pay="WX"]').click()
    await a.page.locator('.platform-pay-sheet').waitFor()
    // Counted once the pay sheet is up, when the submit must have been sent; exactly one shows
    // that the tap on the tile did not submit twice.
    expect(a.requests('/pay/order/submit')).toHaveLength(1)
  })
})

describe('the sign-in page opened by a link while A is signed in', () => {
  /** A is on "我的"; B signs in over it while B's profile is held (or fails). */
  async function signInB(failing: boolean) {
    app = await startApp({ route: '/pages/home-my/index', storage: signedIn })
    const a = app
    const MY = 'pages/home-my/index'
    await expect.poll(() => a.top().locator('.user-card__name').innerText()).toBe('张老板')
    // Stays a no-op when the profile fails, since nothing is held then and the caller has nothing
    // to let go.
    let release = () => {}
    // Set up only after A's name is on screen, so A's own profile loads normally. Every later
    // profile request fails, with no successful retry, which is what lets the last test speak of
    // nothing coming back "for good".
    if (failing)
      await a.page.route(`**/app-api${PROFILE_GET}*`, (route) =>
        route.request().method() === 'OPTIONS' ? route.fallback() : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器内部错误', data: null }) }),
      )
    else release = a.service.hold(PROFILE_GET)
    await signInOver(a, SEED_VIP_MOBILE, MY)
    return { a, MY, release }
  }
  const nameOf = (a: AppHandle) => a.top().locator('.user-card__name').innerText()
  const phoneOnSettings = (a: AppHandle) => a.top().locator('[data-cell="mobile"] .van-cell__value').innerText()

  it('"我的" and "设置" show nothing of A while B\'s profile is on its way; the membership views say they are loading', async () => {
    const { a, MY, release } = await signInB(false)
    expect(await nameOf(a)).toBe('')
    // "暂未开通会员" is a statement about B that cannot be made before the profile is there, so the view
    // has to say that it is loading.
    expect(await a.top().getByText('暂未开通会员').count()).toBe(0)
    await a.top().getByText('会员信息加载中').waitFor()
    expect(await a.top().locator('.vip-banner').count()).toBe(0)
    await quietTop(a, '.platform-toast:visible')
    await a.shot('member-pages-my-tab-loading')

    await openOver(a, 'pages/setting/index')
    // The phone number is a second view of the profile, on a page opened only after B's sign-in,
    // so it shows whether A's data is still kept outside "我的".
    expect(await phoneOnSettings(a)).toBe('')
    await a.page.goBack()
    await waitTop(a, MY)

    await a.top().locator('.my-module__tile', { hasText: '我的会员' }).click()
    await waitTop(a, 'pages/vip-open/index')
    const header = a.top().locator('.customer-vip-info')
    await header.getByText('会员信息加载中').waitFor()
    expect(await header.getByText('您当前未开通VIP会员').count()).toBe(0)
    expect(await header.innerText()).not.toContain('张老板')
    await quietTop(a, '.platform-toast:visible')
    await a.shot('member-pages-vip-loading')

    // Released with the membership page open: its header must fill in where it stands, and "我的"
    // below must have followed by the time it is uncovered. Both then show four tiers for B.
    release()
    await expect.poll(() => header.locator('.customer-vip-info__vip').count()).toBe(4)
    expect(await header.innerText()).toContain('李总回收')
    await a.page.goBack()
    await waitTop(a, MY)
    await expect.poll(() => nameOf(a)).toBe('李总回收')
    expect(await a.top().locator('.user-card__tag').count()).toBe(4)
  })

  it('and nothing of A for good when B\'s profile fails', async () => {
    const { a } = await signInB(true)
    await a.top().locator('.member-load-failed').waitFor()
    // The failure banner is already up; the extra time would let A's name reappear if anything
    // fell back to the last member's data.
    await a.page.waitForTimeout(500)
    expect(await nameOf(a)).toBe('')
    expect(await a.top().getByText('暂未开通会员').count()).toBe(0)
    await openOver(a, 'pages/setting/index')
    expect(await phoneOnSettings(a)).toBe('')
    expect(await a.top().innerText()).not.toContain(SEED_MOBILE)
  })
})

describe('"交易订单", when B signs in by a link while A is signed in', () => {
  it('shows none of A\'s orders', async () => {
    const ROUTE = 'pages/trade-order-page/index'
    app = await startApp({ route: '/' + ROUTE, storage: signedIn, beforeStart: (s) => paidCallOrder(s, { id: 901 }) })
    const a = app
    const cards = a.top().locator('.trade-order-page__card')
    // A's one seeded order has to be seen first, so that the empty list later is a change and not
    // a page that never loaded.
    await expect.poll(() => cards.count()).toBe(1)
    await signInOver(a, SEED_VIP_MOBILE, ROUTE)
    // The empty notice is awaited before the cards are counted, as a count taken during loading
    // could be zero for the wrong reason.
    await a.top().getByText('暂无订单数据').waitFor()
    expect(await cards.count()).toBe(0)
    await quiet(a)
  })
})
