// A layer belongs to the page it was opened on: while another page covers it
// (opened by a link, say), the layer is neither drawn over that page nor asked
// about the back key, and it is back as it was once its page is on top again.
// Every page can be left by its back arrow, alone on the stack too; the
// pop-ups with no close of their own refuse the back key.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { PlantsDb } from '../dev/service/routes/plants'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle, type StartOptions } from './harness'
import { forcedUpdate, openOver, paidCallOrder, settled, signedIn, topRoute, waitTop } from './fixtures'

/**
 * Each test copies this into a constant a, which keeps its type inside callbacks; the variable
 * itself is there for afterEach to close.
 */
let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Routes without a leading slash or query are in the form topRoute and waitTop use. The constants
 * below, with both, are addresses for open.
 */
const SETTING = 'pages/setting/index'
const HOME = 'pages/home-index/index'
const SUPPLY = `/pages/waste-source-list/index?id=1&name=${encodeURIComponent('废金属')}`
const QUOTES = `/pages/quotation-list/index?id=1&name=${encodeURIComponent('废铜')}`

/** The system back key, as the browser's back gives it. */
async function backKey(a: AppHandle) {
  // Whether the key was refused or closed something shows only after the transitions, so the wait
  // is part of the press and callers can check at once.
  await a.page.goBack()
  await calm(a)
}

/** The layers' and pages' own transitions have run (the list pages' strips move for good). */
const calm = (a: AppHandle) => a.page.waitForTimeout(400)

/** Whether the page on top takes a tap at the middle of the screen (no layer of a page below is over it). */
const topTakesTaps = (a: AppHandle) =>
  a.page.evaluate(() => {
    // About the middle of a 375 by 812 window. The topmost element there is the one a real tap
    // would reach, so an invisible overlay is found too.
    const hit = document.elementFromPoint(187, 406)
    // On a miss the start of the covering element's markup is returned in place of true, so the
    // failed check names what is in the way.
    return hit?.closest('.page-host[data-top="true"]') ? true : hit?.outerHTML.slice(0, 120)
  })

/**
 * The route is a function of the service because some cases look up an id in its data. The layer
 * is located from the whole page, not from top(), since its own page is not on top while covered.
 */
interface CoveredCase {
  options?: Partial<StartOptions>
  route: (service: Service) => string
  open: (a: AppHandle) => Promise<void>
  layer: (a: AppHandle) => Locator
}

const covered: Record<string, CoveredCase> = {
  'the "品类" panel of the supply list': {
    route: () => SUPPLY,
    open: async (a) => {
      await a.top().locator('.supply-card').first().waitFor()
      await a.top().locator('.a-drop-tabs__tab').nth(1).click()
    },
    layer: (a) => a.page.locator('.a-dropdown'),
  },
  '"货源置顶" on "我的发布"': {
    route: () => '/pages/waste-source-mypub/index',
    open: (a) => a.top().locator('.waste-source-mypub__item .is-top').first().click(),
    layer: (a) => a.page.locator('.top-pop'),
  },
  'the merchant-call offer on the quotation list': {
    route: () => QUOTES,
    open: async (a) => {
      await a.top().locator('.quotation-list__segment', { hasText: '商家报价' }).click()
      const row = a.top().locator('.quote-row[data-kind="sj"]').first()
      await row.waitFor()
      // The row is tapped only once the page has settled after the switch of segment.
      await settled(a)
      await row.locator('[data-action="contact"]').click()
    },
    layer: (a) => a.page.locator('.ptbj-call-phone'),
  },
  'the "一键拨打" dialog on "交易订单"': {
    options: {
      variant: 'android',
      // The order is written before the app starts, and its productDetails is a JSON string, not
      // an object.
      beforeStart: (s) => paidCallOrder(s, { id: 901, payTime: Date.now(), productDetails: JSON.stringify({ mobile: '13512345678' }) }),
    },
    route: () => '/pages/trade-order-page/index',
    open: (a) => a.top().locator('.trade-order-page__card').first().click(),
    layer: (a) => a.page.locator('.call-store-phone'),
  },
  // layers the platform opens by code, on the body
  'the picture viewer on "工厂详情"': {
    // The first plant with status 30 that also has an introductionPicture; without a picture the
    // page would have nothing to tap.
    route: (s) => `/pages/factory-detail/index?id=${(s.db.plants as PlantsDb).rows.filter((p) => p.status === 30 && p.introductionPicture)[0].id}`,
    open: (a) => a.top().locator('.factory-detail__pic').first().click(),
    layer: (a) => a.page.locator('.platform-preview'),
  },
  'the picture sheet on "反馈建议"': {
    route: () => '/pages/feedback-submit/index',
    open: (a) => a.top().locator('.a-upload-multiple .van-uploader__upload').click(),
    layer: (a) => a.page.locator('.platform-action-sheet'),
  },
}

describe('a layer of a page that another page covers', () => {
  // The running number exists for the screenshot's file name, as the case names hold quotes and
  // Chinese text.
  it.each(Object.entries(covered).map(([name, c], i) => [name, c, i + 1] as const))('%s: not over "设置" opened by a link, nor asked about its back key; back on its page it is as it was', async (_name, c, n) => {
    let route = ''
    app = await startApp({
      storage: signedIn,
      ...c.options,
      // Placed after the spread, this replaces the case's own beforeStart and so has to call it.
      // The route is worked out last, when any rows the case adds are in the data.
      beforeStart: async (s) => {
        await c.options?.beforeStart?.(s)
        route = c.route(s)
      },
    })
    const a = app
    a.page.setDefaultTimeout(10_000)
    await a.open(route)
    // Read back from the app, not taken from the case, whose route carries a slash and often a
    // query that topRoute's form lacks.
    const page = (await topRoute(a))!
    await settled(a)
    await c.open(a)
    await c.layer(a).waitFor()
    await calm(a)

    await openOver(a, SETTING)
    await calm(a)
    await expect.poll(() => c.layer(a).isVisible()).toBe(false)
    // Being invisible is not enough: a layer's backdrop could still catch the taps meant for the
    // page above it.
    expect(await topTakesTaps(a)).toBe(true)
    await a.shot(`covered-layer-${n}`)

    // the first press leaves "设置"
    await backKey(a)
    await waitTop(a, page)
    // Nothing is tapped to open it again, so the layer must have kept its state while covered.
    await c.layer(a).waitFor()
    // and the layer takes the key again: it closes, the page stays
    await backKey(a)
    // This press must be used up by the layer alone. If the layer no longer listened after its
    // return, the page would close and the route check below would fail.
    await c.layer(a).waitFor({ state: 'hidden' })
    expect(await topRoute(a)).toBe(page)
  })

  it('the forced update: "设置" opened by a link over it can be left, and the update dialog is back', async () => {
    app = await startApp({ beforeStart: forcedUpdate })
    const a = app
    await waitTop(a, 'pages/check-version/index')
    const dialog = a.page.locator('.check-version__modal')
    await dialog.waitFor()
    await openOver(a, SETTING)
    await calm(a)
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(await topTakesTaps(a)).toBe(true)

    await backKey(a)
    await waitTop(a, 'pages/check-version/index')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('发现新版本')
    // the update still cannot be declined
    await backKey(a)
    // The same key that left the settings page is refused here, so the dialog must have taken it
    // over again on its return.
    expect(await topRoute(a)).toBe('pages/check-version/index')
    expect(await dialog.isVisible()).toBe(true)
  })
})

describe('the agreement pop-up', () => {
  const pop = (a: AppHandle) => a.page.locator('.pop-agreement')

  it('stays under the agreement it opened, and is back after it; it refuses the back key at both steps', async () => {
    app = await startApp({ route: '/pages/app-agreement/index' })
    const a = app
    await waitTop(a, 'pages/app-agreement/index')
    await pop(a).waitFor()
    await calm(a)

    // the back key at step 0
    await backKey(a)
    expect(await pop(a).isVisible()).toBe(true)
    expect(await topRoute(a)).toBe('pages/app-agreement/index')

    await pop(a).getByText('《服务协议》').click()
    await waitTop(a, 'pages/rich-text/index')
    await expect.poll(() => pop(a).isVisible()).toBe(false)
    await calm(a)
    await a.shot('agreement-rich-text-over-pop-up')
    // the first press on the rich-text page returns to the pop-up, as it was
    await backKey(a)
    await waitTop(a, 'pages/app-agreement/index')
    await pop(a).waitFor()
    // This button belongs to step 0, so the pop-up came back where it was left.
    expect(await pop(a).getByRole('button', { name: '同意并接受' }).isVisible()).toBe(true)

    // the back key at step 1, and after a return from the rich-text page
    await pop(a).getByRole('button', { name: '暂不同意' }).click()
    await pop(a).getByRole('button', { name: '退出应用' }).waitFor()
    await backKey(a)
    expect(await pop(a).getByRole('button', { name: '退出应用' }).isVisible()).toBe(true)
    await pop(a).getByText('《隐私政策》').click()
    await waitTop(a, 'pages/rich-text/index')
    await backKey(a)
    await waitTop(a, 'pages/app-agreement/index')
    await backKey(a)
    // The button of step 1 after a trip to the other page and one more back key: the step was
    // kept, and the refusal too.
    expect(await pop(a).getByRole('button', { name: '同意并继续' }).isVisible()).toBe(true)
    await a.shot('agreement-pop-up-after-back-key')

    await pop(a).getByRole('button', { name: '同意并继续' }).click()
    await waitTop(a, HOME)
  })
})

describe('the membership-expiry reminder', () => {
  it('refuses the back key, also after a page opened over the home tab has closed; its buttons close it', async () => {
    app = await startApp({
      // The member is changed inside the storage callback, before the tokens are issued, so the
      // reminder is already due when the app first asks for the profile.
      storage: (s) => {
        const member = s.db.auth.memberById(1)
        member.vipExpireNotice = true
        member.vipExpireNoticeText = '<p>您的平台会员将于 3 天后到期</p>'
        return signedIn(s)
      },
    })
    const a = app
    const pop = a.page.locator('.vip-expiration-reminder')
    await pop.waitFor()
    await calm(a)
    await backKey(a)
    expect(await pop.isVisible()).toBe(true)
    expect(await topRoute(a)).toBe(HOME)

    // The refusal is checked a second time after a covered spell, because a layer that gives up
    // the back key while covered has to claim it again.
    await openOver(a, SETTING)
    await expect.poll(() => pop.isVisible()).toBe(false)
    await backKey(a)
    await waitTop(a, HOME)
    await pop.waitFor()
    await backKey(a)
    expect(await pop.isVisible()).toBe(true)

    await pop.getByRole('button', { name: '关闭' }).click()
    await pop.waitFor({ state: 'hidden' })
  })
})

describe('a page alone on the stack can be left by its back arrow', () => {
  // The pages use different headers, so the selector lists the arrow of each and first() takes the
  // one that is there.
  const ARROW = '.a-nav__back, .a-nav-search__back, .a-navbar .van-nav-bar__left'
  const arrow = (a: AppHandle) => a.top().locator(ARROW).first()
  const goodsCheck = '/pages/quotation-goods-check/index?categoryId=1&labelId=101'

  it.each([
    ['the quotation list', QUOTES],
    ['the recycler-price list', '/pages/recycle-price-list/index'],
    ['own recycler prices', '/pages/recycle-price-mypub/index'],
    ['the supply list', SUPPLY],
    ['the goods check', goodsCheck],
    ['the membership page', '/pages/vip-open/index'],
    ['own quotes', '/pages/my-bid-list/index'],
  ])('%s, opened by a link, goes to the home tab; after a reload too', async (_name, route) => {
    app = await startApp({ storage: signedIn })
    const a = app
    await a.open(route)
    await arrow(a).click()
    await waitTop(a, HOME)

    // Opened a second time because the first half ended on the home tab. The reload then makes the
    // app rebuild its stack from the address alone.
    await a.open(route)
    await a.page.reload()
    await a.page.waitForSelector('.page-host[data-top="true"]')
    await arrow(a).click()
    await waitTop(a, HOME)
    // A single page host means the home tab took the place of the page and was not laid over it,
    // so nothing is left behind to go back to.
    expect(await a.page.locator('.page-host').count()).toBe(1)
  })

  // Each row carries a function, since the page on top exists only after the app has started
  // inside the test.
  it.each([
    ['"选择材料" on the goods check', goodsCheck, (top: Locator) => top.locator('.goods-check__pick').first()],
    ['"返回上一页" on the status page', `/pages/status-page/index?text=${encodeURIComponent('提交成功')}`, (top: Locator) => top.locator('.status-page__btn')],
  ])('%s, alone on the stack, goes to the home tab', async (_name, route, button) => {
    app = await startApp({ storage: signedIn })
    const a = app
    await a.open(route)
    await button(a.top()).click()
    await waitTop(a, HOME)
  })

  it('over another page the arrow still closes only its own page', async () => {
    app = await startApp({ storage: signedIn })
    const a = app
    await a.open(SUPPLY)
    // Two pages are on the stack now, so going to the home tab here would be wrong; the arrow must
    // return to the supply list below.
    await openOver(a, 'pages/vip-open/index')
    await arrow(a).click()
    await waitTop(a, 'pages/waste-source-list/index')
  })
})
