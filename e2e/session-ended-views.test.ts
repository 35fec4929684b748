// What the app shows and does once a session has ended (both tokens ran out):
// nothing of the member on screen, the sign-in offered by every member action,
// and no wait left blocking a page the member has gone back from.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { PATH_VIP_OPEN } from '../src/api/paths'
import { startApp, type AppHandle, type StartOptions } from './harness'
import { endSession, loginGate, signedIn, waitTop, quietTop, settled, modals, paidCallOrder } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const loading = (a: AppHandle) => a.page.locator('.platform-loading:visible')
/**
 * Vant puts this class on the body while a toast that forbids clicks is open, so it tells whether
 * the whole page ignores taps, whichever page is on top.
 */
const tapsBlocked = (a: AppHandle) => a.page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))

async function openMyTab(a: AppHandle) {
  await a.page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
  await waitTop(a, 'pages/home-my/index')
}

/** Ticks the agreements and presses the membership page's pay button. */
async function pressPay(a: AppHandle) {
  // The panel is looked up on the top page, so the membership page has to be there already. The
  // box is ticked before the button is pressed, and waiting for the button first makes sure the
  // panel has been drawn.
  const panel = a.top().locator('.pay-platform')
  await panel.locator('.pay-button__btn').waitFor()
  await panel.locator('.pay-button__check').click()
  await panel.locator('.pay-button__btn').click()
}

describe('a session that ended shows nothing of its member', () => {
  it('the membership page and the "我的" card drop the four memberships the store still holds', async () => {
    // Signs in as member 2, whose four memberships give the tags and badges counted below
    // something to lose.
    app = await startApp({ storage: (s) => signedIn(s, 2) })
    const a = app
    await openMyTab(a)
    const card = a.top()
    await expect.poll(() => card.locator('.user-card__tag').count()).toBe(4)
    expect(await card.locator('.user-card__mark').count()).toBe(1)
    // The banner is absent while the member has memberships. Its return near the end of the test
    // shows that the card has switched to the signed-out state.
    expect(await card.locator('.vip-banner').count()).toBe(0)

    await card.locator('.my-module__tile', { hasText: '我的会员' }).click()
    await waitTop(a, 'pages/vip-open/index')
    const header = a.top().locator('.customer-vip-info')
    await expect.poll(() => header.locator('.customer-vip-info__vip').count()).toBe(4)

    // The first member request of the ended session: its refresh fails and the sign-in is offered.
    await endSession(a)
    await pressPay(a)
    await loginGate(a).waitFor({ timeout: 5000 })
    // Exactly one refresh: a refused refresh must not be tried again, nor once more for each
    // waiting request.
    expect(a.requests('/member/auth/refresh-token')).toHaveLength(1)
    // The locator is evaluated anew on each poll, so this watches the same header empty itself
    // while the sign-in dialog is still open.
    await expect.poll(() => header.locator('.customer-vip-info__vip').count()).toBe(0)
    await header.getByText('您当前未开通VIP会员').waitFor()
    await quietTop(a)
    await a.shot('session-ended-vip-page')
    // The dialog is dismissed rather than followed, because the test goes on to look at the tab
    // underneath as a signed-out visitor.
    await loginGate(a).getByRole('button', { name: '取消' }).click()

    await a.page.goBack()
    await waitTop(a, 'pages/home-my/index')
    const signedOut = a.top()
    expect(await signedOut.locator('.user-card__name').innerText()).toBe('请登录')
    expect(await signedOut.locator('.user-card__tag').count()).toBe(0)
    expect(await signedOut.locator('.user-card__mark').count()).toBe(0)
    await signedOut.locator('.vip-banner').waitFor()
    // The dialog must not come back on the tab, even though it was only cancelled on the page
    // before.
    await expect.poll(() => loginGate(a).count()).toBe(0)
    await quietTop(a)
    await a.shot('session-ended-my-tab')
  })
})

describe('a member action after the session ended offers the sign-in', () => {
  const GOODS_ID = 1
  // Each case holds the test name, the route, the action and a check that the page still shows the
  // state from before the action. The action runs after the session has ended, so its request is
  // bound to be refused.
  const cases: [string, string, (top: Locator, a: AppHandle) => Promise<void>, (top: Locator) => Promise<void>][] = [
    [
      '"收藏" on a listing',
      `/pages/waste-source-detail/index?id=${GOODS_ID}`,
      async (top) => {
        await top.getByRole('button', { name: '我要收藏' }).click()
      },
      async (top) => {
        // Not collected: the button is as it was.
        expect(await top.getByRole('button', { name: '我要收藏' }).count()).toBe(1)
      },
    ],
    [
      '"删除" in "我的发布"',
      '/pages/waste-source-mypub/index',
      async (top, a) => {
        await top.locator('.waste-source-mypub__btn.is-delete').first().click()
        // The modal is searched from the page and not from the top page locator, and only a
        // visible one counts.
        await a.page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click()
      },
      async (top) => {
        // A notice here would tell the member about a deletion that did not happen.
        expect(await top.locator('.waste-source-mypub__notice').count()).toBe(0)
      },
    ],
    [
      'the "定向通知" switch',
      '/pages/setting/index',
      async (top) => {
        // The test has already seen the switch on, so this tap asks for it to be turned off.
        await top.locator('.van-switch').click()
      },
      async (top) => {
        // Back on, where it was: the service still holds the old setting.
        await expect.poll(() => top.locator('.van-switch--on').count()).toBe(1)
      },
    ],
  ]

  // The page loads its data while the session is still good, and only then are the tokens ended.
  // In the other order the page's own loading could meet the ended session before the action does.
  it.each(cases)('%s', async (name, route, act, unchanged) => {
    app = await startApp({ storage: signedIn, route })
    const a = app
    const top = a.top()
    await settled(a)
    // The waits are chosen by a part of the route. A new case whose route contains none of these
    // words gets no wait of its own and needs one added here.
    if (route.includes('mypub')) await top.locator('.waste-source-mypub__item').first().waitFor()
    if (route.includes('detail')) await top.getByRole('button', { name: '我要收藏' }).waitFor()
    if (route.includes('setting')) await top.locator('.van-switch--on').waitFor()
    await endSession(a)
    await act(top, a)
    await loginGate(a).waitFor({ timeout: 5000 })
    // Checked while the dialog is still open, since '去登录' below leaves the page.
    await unchanged(top)
    await settled(a)
    await quietTop(a)
    // The file name comes from the test name: '"收藏" on a listing' gives
    // session-ended-gate-collect, and a name with neither word falls through to notify. A further
    // case would therefore overwrite the notify picture.
    await a.shot(`session-ended-gate-${name.includes('收藏') ? 'collect' : name.includes('删除') ? 'delete' : 'notify'}`)
    await loginGate(a).getByRole('button', { name: '去登录' }).click()
    await waitTop(a, 'pages/login/index')
  })
})

describe('a loading indicator ends with the page that showed it', () => {
  // Each entry holds the test name, the route, the path of the request to hold back and the action
  // that sends it.
  const doors: [string, string, string, (top: Locator, a: AppHandle) => Promise<void>][] = [
    [
      '"提交" on the profile form',
      '/pages/personal-edit/index',
      '/member/user/update',
      async (top) => {
        // The nickname shows up once the profile has loaded, so the form is submitted with the
        // member's data in it.
        await expect.poll(() => top.locator('[data-field="nickname"] input').inputValue()).toBe('张老板')
        await top.locator('.a-footer-btn button').click()
      },
    ],
    [
      '"删除" in "我的发布"',
      '/pages/waste-source-mypub/index',
      '/scrap/supply-goods-info/delete',
      async (top, a) => {
        await top.locator('.waste-source-mypub__btn.is-delete').first().click()
        await a.page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click()
      },
    ],
  ]

  it.each(doors)('%s waiting, the back key leaves the home tab free', async (_name, route, path, act) => {
    app = await startApp({ storage: signedIn, route })
    const a = app
    const top = a.top()
    await settled(a)
    // The hold must be in place before the action, or the answer could arrive before the back key
    // is pressed. It returns the function that lets the answer go.
    const release = a.service.hold(path)
    await act(top, a)
    // One request has gone out and stays unanswered, so the indicator below belongs to a wait that
    // is really pending.
    await expect.poll(() => a.requests(path).length).toBe(1)
    await loading(a).waitFor()
    // Proves that taps were blocked to begin with; otherwise the later check for false would say
    // nothing.
    expect(await tapsBlocked(a)).toBe(true)

    await a.page.goBack()
    await waitTop(a, 'pages/home-index/index')
    await settled(a)
    // The answer is still held at this point, so only leaving the page can have lifted the block.
    expect(await tapsBlocked(a)).toBe(false)
    await quietTop(a)
    await a.shot(`loading-ends-with-page-${path.includes('update') ? 'profile' : 'mypub'}`)
    // A tap goes through at once, long before the held answer.
    await openMyTab(a)
    // Released last, so that every check above ran without an answer.
    release()
  })
})

describe('an order answer without its order', () => {
  it('"选择支付方式" says so and the page stays', async () => {
    app = await startApp({ storage: signedIn, route: '/pages/vip-open/index' })
    const a = app
    // Answers the order request with code 0 and an empty data object, a success that carries no
    // order. The preflight is passed on with fallback, so only the real request is replaced.
    await a.page.route(`**/app-api${PATH_VIP_OPEN}*`, (r) =>
      r.request().method() === 'OPTIONS' ? r.fallback() : r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: {} }) }),
    )
    // The price on the button shows that the page has loaded its offer; paying earlier would test
    // a different state.
    await expect.poll(() => a.top().locator('.pay-platform .pay-button__btn').innerText()).toContain('79.9')
    await pressPay(a)
    await a.page.locator('.platform-toast:visible', { hasText: '会员订单创建失败，请稍后重试' }).waitFor()
    await settled(a)
    await quietTop(a)
    await a.shot('vip-order-without-record')
    // Neither the payment step nor a status page may have opened on top.
    expect(await a.page.locator('.page-host[data-top="true"]').getAttribute('data-route')).toBe('pages/vip-open/index')
  })
})

describe('a member action whose request is refused once the session ended offers the sign-in, and does not pretend', () => {
  // An optional seed fills the service before the app starts, key names the screenshot, and after
  // holds the checks made while the sign-in dialog is open.
  const doors: { name: string; key: string; route: string; seed?: StartOptions['beforeStart']; act: (top: Locator, a: AppHandle) => Promise<void>; after: (a: AppHandle) => Promise<void> }[] = [
    {
      name: '"注销账户" on "设置" (a 401, its refresh refused)',
      key: 'delete-account',
      route: '/pages/setting/index',
      act: async (top, a) => {
        await top.locator('[data-cell="delete"]').click()
        await modals(a).getByRole('button', { name: '注销账号' }).click()
      },
      // Looks at the service as well as the screen: the member's record must survive, and the page
      // must not claim otherwise.
      after: async (a) => {
        // The account is still there, and no "账号已注销" said otherwise.
        expect(a.service.db.auth.memberById(1)).toBeTruthy()
        expect(await a.page.getByText('账号已注销').count()).toBe(0)
        // The refused request is not sent again, because no new token came from the refresh.
        expect(a.requests('/member/auth/deletion')).toHaveLength(1)
      },
    },
    {
      name: '"一键拨打" on "交易订单"',
      key: 'trade-order-call',
      route: '/pages/trade-order-page/index',
      // Puts a paid order into the service before the start, so that the list has a card to tap.
      seed: (service) => paidCallOrder(service, { id: 901 }),
      act: async (top, a) => {
        // The card opens the call dialog, and it is the button inside it that sends the request
        // which is refused.
        await top.locator('.trade-order-page__card').first().click()
        await a.page.locator('.call-store-phone .call-store-phone__button').click()
      },
      after: async (a) => {
        expect(a.requests('/scrap/trade-order/detail')).toHaveLength(1)
        // Signed out, the list shows none of the orders, and the dialog went with them.
        await expect.poll(() => a.page.locator('.call-store-phone:visible').count()).toBe(0)
        await a.top().getByText('暂无订单数据').waitFor()
      },
    },
  ]

  // Pairs with the name first let %s print a readable title, while the entry itself arrives as the
  // second argument.
  it.each(doors.map((d) => [d.name, d] as const))('%s', async (_name, door) => {
    app = await startApp({ storage: signedIn, route: door.route, beforeStart: door.seed })
    const a = app
    await settled(a)
    // The account page needs no such wait; the order list does, as its cards arrive with an answer
    // from the service.
    if (door.route.includes('trade')) await a.top().locator('.trade-order-page__card').first().waitFor()
    await endSession(a)
    await door.act(a.top(), a)
    await loginGate(a).waitFor({ timeout: 5000 })
    // Whichever action ran, the ended session costs a single refresh attempt.
    expect(a.requests('/member/auth/refresh-token')).toHaveLength(1)
    await door.after(a)
    await settled(a)
    await quietTop(a)
    await a.shot(`session-ended-gate-${door.key}`)
    await loginGate(a).getByRole('button', { name: '去登录' }).click()
    await waitTop(a, 'pages/login/index')
  })
})
