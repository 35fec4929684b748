// Slow answers about the member's own records: they land for the member and
// the request they were asked for, or not at all.
import { afterEach, describe, expect, it } from 'vitest'
import { SEED_VIP_MOBILE } from '../dev/service/routes/auth'
import type { PlantsDb } from '../dev/service/routes/plants'
import { startApp, type AppHandle } from './harness'
import { signedIn, ownFactory, waitTop, idle, signInFromGate } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const MY_PLANT = '/scrap/plant-info/my-plant'
const PROFILE = '/member/user/get'

/**
 * Holds back the answer to the next request for `path`: the service works it
 * out when the request arrives, the app gets it when released.
 */
async function holdNextAnswer(a: AppHandle, path: string) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // Makes the hold a one-off. It is set before the first `await`, so a second request arriving
  // meanwhile passes through, and a preflight OPTIONS request does not use it up.
  let taken = false
  await a.page.route(`**/app-api${path}*`, async (route) => {
    if (taken || route.request().method() === 'OPTIONS') return route.fallback()
    taken = true
    // Fetched before the wait, so the answer carries the records as they were at the time of the
    // request. Swapping the two steps would deliver fresh data and the tests would prove nothing.
    const response = await route.fetch()
    await released
    await route.fulfill({ response })
  })
  return release
}

/** A short loss of the connection: the app loads its records again once it is back. */
async function reconnect(a: AppHandle, ...loads: string[]) {
  // Counted before going offline, since the expectation is exactly one more request per path, not
  // merely some request.
  const before = loads.map((p) => a.requests(p).length)
  await a.context.setOffline(true)
  await a.page.waitForTimeout(200)
  await a.context.setOffline(false)
  for (const [i, p] of loads.entries()) await expect.poll(() => a.requests(p).length, { timeout: 10_000 }).toBe(before[i] + 1)
}

const confirmModal = (a: AppHandle) => a.page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click()
const tab = async (a: AppHandle, text: string, route: string) => {
  await a.page.locator('.shell-tabbar__item', { hasText: text }).click()
  await waitTop(a, route)
}

describe('a member change while answers are on their way', () => {
  it('member 2 sees only their own profile, memberships, factory state and forms; "提交" sends only member 2\'s values', async () => {
    app = await startApp({
      route: '/pages/home-my/index',
      storage: signedIn,
      beforeStart: (s) => {
        ownFactory(s)
        // Member 2's profile is complete, so a submit goes out as it stands.
        const two = s.db.auth.memberById(2)
        // The spreads keep member 2's other details, such as the address that the form is checked
        // for later.
        two.userExtend = { ...two.userExtend, shipment: 5, shipmentUnit: '1', businessNature: 0, businessCategory: [{ id: 9, categoryId: 2, status: 1, secondCategory: ['铝屑'] }] }
      },
    })
    const a = app
    // A function rather than a constant, so that the top page is asked for again after each page
    // change.
    const card = () => a.top().locator('.user-card')
    await expect.poll(() => card().locator('.user-card__name').innerText()).toBe('张老板')
    // The launch's own request has to be over before the holds below are set, because a hold takes
    // whichever request comes next.
    await expect.poll(() => a.requests(MY_PLANT).length).toBe(1)
    await idle(a)

    // The connection comes back; both reloads for member 1 are slow.
    const releaseProfile = await holdNextAnswer(a, PROFILE)
    // Both holds are used up by the reconnection, so member 2's later requests for the same paths
    // are answered normally.
    const releaseFactory = await holdNextAnswer(a, MY_PLANT)
    await reconnect(a, PROFILE, MY_PLANT)

    // Member 1 signs out ...
    await a.top().locator('.personal-app__tile', { hasText: '个人设置' }).click()
    await waitTop(a, 'pages/setting/index')
    await a.top().getByRole('button', { name: '退出登录' }).click()
    await confirmModal(a)
    await waitTop(a, 'pages/home-my/index')
    await expect.poll(() => card().locator('.user-card__name').innerText()).toBe('请登录')

    // ... and member 2 signs in.
    await card().click()
    await signInFromGate(a, SEED_VIP_MOBILE, 'pages/home-my/index')
    // Member 1's two answers are still held here; what shows comes from member 2's own requests.
    await expect.poll(() => card().locator('.user-card__name').innerText()).toBe('李总回收')
    await expect.poll(() => card().locator('.user-card__tag').count()).toBe(4)

    // Member 2 opens the profile editor; then member 1's answers land.
    await card().click()
    await waitTop(a, 'pages/personal-edit/index')
    const form = a.top()
    const input = (field: string) => form.locator(`[data-field="${field}"] input`)
    await expect.poll(() => input('nickname').inputValue()).toBe('李总回收')
    // Taken before the release, so the check below proves that member 2's factory request had gone
    // out before the old answers landed.
    const myPlantBefore = a.requests(MY_PLANT).length
    releaseProfile()
    releaseFactory()
    // An ignored answer leaves no trace to wait for, so the test allows time for a wrong one to
    // show in the form.
    await a.page.waitForTimeout(800)
    expect(myPlantBefore).toBeGreaterThanOrEqual(3) // launch, reconnection, member 2's sign-in
    expect(await input('nickname').inputValue()).toBe('李总回收')
    expect(await input('address').inputValue()).toBe('文三路 88 号')
    expect(await input('areaName').inputValue()).toBe('浙江省-杭州市-西湖区')
    await idle(a)
    await a.shot('member-change-profile-form')

    await input('nickname').fill('李总')
    await form.locator('.a-footer-btn button').click()
    await expect.poll(() => a.requests('/member/user/update').length).toBe(1)
    const sent = a.requests('/member/user/update')[0]
    expect(sent.body).toMatchObject({ nickname: '李总', userExtend: { nickname: '李总', areaName: '浙江省-杭州市-西湖区', address: '文三路 88 号', businessCategory: [{ categoryId: 2, secondCategory: ['铝屑'] }] } })
    // `toMatchObject` passes over fields it is not told about, so the whole body is searched for
    // values that are not member 2's.
    expect(JSON.stringify(sent.body)).not.toMatch(/张老板|黄埔大道西|光亮铜|广东省/)
    expect(a.service.db.auth.memberById(1).nickname).toBe('张老板')
    await waitTop(a, 'pages/status-page/index')
    await a.top().getByText('返回上一页').click()
    await waitTop(a, 'pages/home-my/index')

    // The "我的" tab, the factory tab and the factory form are member 2's.
    await expect.poll(() => card().locator('.user-card__name').innerText()).toBe('李总')
    expect(await card().locator('.user-card__tag').count()).toBe(4)
    expect(await card().getByText('暂未开通会员').count()).toBe(0)
    await idle(a)
    await a.shot('member-change-my-tab')
    await tab(a, '工厂', 'pages/home-factory/index')
    await expect.poll(() => a.top().locator('.factory-apply__btn').innerText()).toContain('申请工厂')
    await tab(a, '我的', 'pages/home-my/index')
    await a.top().getByText('我的工厂').click()
    await waitTop(a, 'pages/factory-edit/index')
    // The fields are empty at first in any case; the pause lets a wrong prefill arrive before they
    // are read.
    await a.page.waitForTimeout(300)
    expect(await a.top().getByPlaceholder('请输入工厂名称').inputValue()).toBe('')
    expect(await a.top().getByPlaceholder('请输入联系人').inputValue()).toBe('')
    expect((await a.top().locator('.a-footer-btn').innerText()).trim()).toBe('去支付')
    await idle(a)
    await a.shot('member-change-factory-form')
  })
})

describe('an own-factory answer older than a save', () => {
  it('does not write the pre-save values back: the renamed factory stays renamed, and the next "保存" sends the new name', async () => {
    // Starts with a price text so that clearing it later is a real change, one that an old answer
    // could visibly undo.
    app = await startApp({ route: '/pages/factory-edit/index?pageType=update', storage: signedIn, beforeStart: (s) => ownFactory(s, { latestRecyclingContent: '废钢 2650 元/吨' }) })
    const a = app
    const form = a.top()
    const name = form.getByPlaceholder('请输入工厂名称')
    const price = form.getByPlaceholder('请详细描述今日回收价格')
    const contact = form.getByPlaceholder('请输入联系人')
    // Waits for the prefill; typing earlier could be overwritten by the form's own first load.
    await expect.poll(() => price.inputValue()).toBe('废钢 2650 元/吨')
    await idle(a)

    // This answer is worked out before the save, so it holds the old name and "废钢 2650 元/吨".
    const release = await holdNextAnswer(a, MY_PLANT)
    await reconnect(a, MY_PLANT)

    await name.fill('城东再生二厂')
    await price.fill('')
    // Returns the body of the update just sent. The count is taken first because the second save
    // has to be told from the first.
    const save = async () => {
      const before = a.requests('/scrap/plant-info/update').length
      await form.locator('.a-footer-btn button').click()
      await confirmModal(a)
      await a.page.locator('.van-toast', { hasText: '工厂信息已修改' }).waitFor()
      await expect.poll(() => a.requests('/scrap/plant-info/update').length).toBe(before + 1)
      return a.requests('/scrap/plant-info/update').at(-1)!.body as Record<string, unknown>
    }
    // The held request is already in this number, so the one more expected below is the reload
    // that follows the save.
    const reloadsBefore = a.requests(MY_PLANT).length
    expect(await save()).toMatchObject({ plantName: '城东再生二厂', latestRecyclingContent: '' })
    await expect.poll(() => a.requests(MY_PLANT).length).toBe(reloadsBefore + 1)
    await a.page.waitForTimeout(300)
    expect(await name.inputValue()).toBe('城东再生二厂')
    expect(await price.inputValue()).toBe('')

    // The reconnection's answer, worked out before the save, lands now.
    release()
    await a.page.waitForTimeout(800)
    expect(await name.inputValue()).toBe('城东再生二厂')
    expect(await price.inputValue()).toBe('')
    // The next `save` waits for the same message, so the old one must be gone or it would be taken
    // for the new.
    await a.page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await a.shot('factory-edit-after-stale-answer')

    // Only the contact is edited, so the name and price in the next body come from what the form
    // kept.
    await contact.fill('王五')
    const second = await save()
    expect(second).toMatchObject({ plantName: '城东再生二厂', contactsName: '王五' })
    // An empty price may be sent or left out; the service's record below must be empty either way.
    expect(second.latestRecyclingContent ?? '').toBe('')
    expect((a.service.db.plants as PlantsDb).ownOf(1)).toMatchObject({ plantName: '城东再生二厂', contactsName: '王五', latestRecyclingContent: '' })
  })
})
