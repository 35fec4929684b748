import { afterEach, describe, expect, it } from 'vitest'
import type { PlantsDb } from '../dev/service/routes/plants'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle, type StartOptions } from './harness'
import { signedIn as session, topRoute, waitTop, settled, still, modals, paidCallOrder } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const TAB = '/pages/home-factory/index'
const CALL_TIPS = '电话联系盟主功能'
const REMINDER = '准确填写个人信息，有助于获取更多免费货源推送'

/** The session of the seeded member 1. */
/**
 * Counts the calls the app places, as the dialer would see them. The tel: link itself is held back:
 * headless Chromium takes no more clicks once it has followed one, while on a phone the member comes
 * back from the dialer to a working app.
 */
async function countCalls(a: AppHandle) {
  await a.page.evaluate(() => {
    const w = window as unknown as { __calls: string[] }
    w.__calls = []
    document.addEventListener('platform:call', (e) => w.__calls.push((e as CustomEvent<string>).detail))
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof HTMLAnchorElement && e.target.href.startsWith('tel:')) e.preventDefault()
      },
      true,
    )
  })
  return () => a.page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)
}

/** The factory the directory lists first (newest). */
function firstFactory(service: Service) {
  return (service.db.plants as PlantsDb).rows.filter((p) => p.status === 30).sort((x, y) => y.createTime - x.createTime || y.id - x.id)[0]
}

/** The system back key, as the browser's back gives it. */
async function backKey(a: AppHandle) {
  await a.page.goBack()
  await still(a)
}

/** The permission ask for the factory call is on screen, alone. */
async function callAsked(a: AppHandle) {
  await modals(a).filter({ hasText: CALL_TIPS }).waitFor()
  await still(a)
  expect(await modals(a).count()).toBe(1)
  expect(await modals(a).locator('.van-dialog__header').innerText()).toBe('权限申请')
}

/** The call button of the first factory, on the tab's card or on its own page. */
const callButtons = {
  'factory tab card': async (a: AppHandle) => {
    const card = a.top().locator('.factory-card').first()
    await card.waitFor()
    await settled(a)
    return card.locator('.factory-card__call')
  },
  'factory detail': async (a: AppHandle) => {
    await a.top().locator('.factory-card').first().click()
    await waitTop(a, 'pages/factory-detail/index')
    const button = a.top().getByRole('button', { name: '电话咨询' })
    await button.waitFor()
    await settled(a)
    return button
  },
}

describe('the back key on a dialog', () => {
  it.each(Object.entries(callButtons))('on "权限申请" from the %s it refuses; the next tap asks again and "允许" dials', async (_where, callButton) => {
    app = await startApp({ variant: 'android', route: TAB, storage: session })
    const a = app
    const calls = await countCalls(a)
    const button = await callButton(a)
    const route = await topRoute(a)
    const phone = firstFactory(a.service).contactsPhone

    await button.click()
    await callAsked(a)
    await backKey(a)
    // The dialog answered; the page under it stays.
    expect(await modals(a).count()).toBe(0)
    expect(await topRoute(a)).toBe(route)
    expect(await calls()).toEqual([])

    await button.click()
    await callAsked(a)
    await modals(a).getByRole('button', { name: '允许' }).click()
    await expect.poll(calls).toEqual([phone])
    expect(await topRoute(a)).toBe(route)
  })

  it('on the storage ask after "从相册选择" it refuses; the next pick asks again and "允许" opens the album', async () => {
    app = await startApp({ variant: 'android', route: '/pages/feedback-submit/index', storage: session })
    const a = app
    const pick = a.top().locator('.a-upload-multiple .van-uploader__upload')
    await pick.waitFor()
    await settled(a)
    let albumOpened = 0
    a.page.on('filechooser', () => albumOpened++)
    const storageAsk = modals(a).filter({ hasText: '需要获取您的存储权限' })

    for (const answer of ['back', '允许'] as const) {
      await pick.click()
      await a.page.locator('.platform-action-sheet').getByText('从相册选择').click()
      await storageAsk.waitFor()
      await still(a)
      if (answer === 'back') await backKey(a)
      else await storageAsk.getByRole('button', { name: '允许' }).click()
    }
    expect(await topRoute(a)).toBe('pages/feedback-submit/index')
    await expect.poll(() => albumOpened).toBe(1)
  })

  it('on "请登录" it stays where the member is; the next tap asks again and "去登录" opens the sign-in page', async () => {
    app = await startApp({ variant: 'android', route: TAB })
    const a = app
    const button = await callButtons['factory tab card'](a)
    const gate = modals(a).filter({ hasText: '您还未登录，请登录' })

    await button.click()
    await gate.waitFor()
    await still(a)
    await backKey(a)
    expect(await modals(a).count()).toBe(0)
    expect(await topRoute(a)).toBe('pages/home-factory/index')

    await button.click()
    await gate.waitFor()
    await gate.getByRole('button', { name: '去登录' }).click()
    await waitTop(a, 'pages/login/index')
  })
})

describe('a dialog asked for while another is open', () => {
  /** Member 1 with an incomplete profile; the reminder only counts once the test sets its threshold. */
  const incomplete: StartOptions = {
    variant: 'android',
    route: TAB,
    storage: session,
    beforeStart: (service) => {
      service.db.auth.memberById(1).completeness = 20
      const threshold = (service.db.launch.materials as { type: string; link?: string }[]).find((m) => m.type === 'userInfoNoticeTimes')
      if (threshold) threshold.link = '1000'
    },
  }

  /** The connection drops and comes back with a reminder due on the next request. */
  async function reconnectWithReminderDue(a: AppHandle) {
    const loads = a.requests('/member/user/get').length
    await a.page.evaluate(() => localStorage.setItem('cache_key_personalincom_count', '1'))
    await a.context.setOffline(true)
    await a.page.waitForTimeout(200)
    await a.context.setOffline(false)
    await expect.poll(() => a.requests('/member/user/get').length, { timeout: 10_000 }).toBe(loads + 1)
    await a.page.waitForTimeout(300)
    await still(a)
  }

  it.each([
    ['"允许", then "取消" on the reminder', '允许', '取消'],
    ['"拒绝", then the back key on the reminder', '拒绝', 'back'],
  ] as const)('the profile reminder waits behind "权限申请": %s; both are answered in turn and the call goes on', async (_case, permission, reminder) => {
    app = await startApp(incomplete)
    const a = app
    const calls = await countCalls(a)
    const button = await callButtons['factory detail'](a)
    const phone = firstFactory(a.service).contactsPhone

    await button.click()
    await callAsked(a)
    await reconnectWithReminderDue(a)
    // The ask is still the one on screen; the reminder has not replaced it.
    await callAsked(a)
    await a.shot('dialogs-ask-over-reconnection')

    await modals(a).getByRole('button', { name: permission }).click()
    const reminderBox = modals(a).filter({ hasText: REMINDER })
    await reminderBox.waitFor()
    await still(a)
    expect(await modals(a).count()).toBe(1)
    expect(await reminderBox.locator('.van-dialog__header').innerText()).toBe('提示')
    await a.shot('dialogs-reminder-after-ask')
    expect(await calls()).toEqual(permission === '允许' ? [phone] : [])

    if (reminder === 'back') await backKey(a)
    else await reminderBox.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => modals(a).count()).toBe(0)
    // No dialog was waiting behind the reminder.
    await a.page.waitForTimeout(500)
    expect(await modals(a).count()).toBe(0)
    expect(await topRoute(a)).toBe('pages/factory-detail/index')

    // The call button is alive: a refusal is asked again, a grant dials at once.
    await a.page.waitForTimeout(1000)
    await button.click()
    if (permission === '拒绝') {
      await callAsked(a)
      await modals(a).getByRole('button', { name: '允许' }).click()
    }
    await expect.poll(calls).toEqual(permission === '允许' ? [phone, phone] : [phone])
  })
})

describe('"一键拨打" in "交易订单"', () => {
  it('the back key closes the call dialog; on "权限申请" it refuses that call, and a second order of the same merchant asks again and "允许" dials', async () => {
    const mobile = '13512345678'
    app = await startApp({
      variant: 'android',
      route: '/pages/trade-order-page/index',
      storage: session,
      beforeStart: (service) => {
        const now = Date.now() // one clock reading: 901 is the newer order, listed first
        for (const id of [901, 902]) paidCallOrder(service, { id, payTime: now - id, createTime: now, productDetails: JSON.stringify({ mobile }) })
      },
    })
    const a = app
    const calls = await countCalls(a)
    const cards = a.top().locator('.trade-order-page__card')
    await expect.poll(() => cards.count()).toBe(2)
    await settled(a)
    const ask = modals(a).filter({ hasText: '一键拨打商家号码功能' })
    const details = () => a.requests('/scrap/trade-order/detail').map((r) => r.query.id)
    const dialog = a.page.locator('.call-store-phone')

    // The back key on the call dialog itself is its "关闭": nothing fetched, the list stays.
    await cards.nth(0).click()
    await dialog.waitFor()
    await still(a)
    await backKey(a)
    await dialog.waitFor({ state: 'hidden' })
    expect(await topRoute(a)).toBe('pages/trade-order-page/index')
    expect(details()).toEqual([])

    for (const [index, answer] of [
      [0, 'back'],
      [1, '允许'],
    ] as const) {
      await cards.nth(index).click()
      await dialog.locator('.call-store-phone__button').click()
      await ask.waitFor()
      await still(a)
      if (answer === 'back') await backKey(a)
      else await ask.getByRole('button', { name: '允许' }).click()
      await still(a)
      expect(await modals(a).count()).toBe(0)
      expect(await topRoute(a)).toBe('pages/trade-order-page/index')
    }
    expect(details()).toEqual(['901', '902'])
    await expect.poll(calls).toEqual([mobile])
  })
})
