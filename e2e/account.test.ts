/*
 * Drives the account pages in the running app and checks both what they show and what the service
 * has stored. A test starts its own app with `startApp`, signed in when tokens are handed over as
 * storage, and `afterEach` closes it even after a failed assertion. `app.top()` is asked for again
 * after a page change, and a locator kept in a variable is used only while its page is on top.
 * Screenshots come after `settleAnimations`, so that no toast or half-finished transition is
 * caught in them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle } from './harness'
import { waitTop } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Returns a function for `startApp` rather than the tokens themselves, because they can only be
 * issued once the test's own service exists.
 */
function signedInAs(id: number) {
  return (service: Service) => {
    const t = service.db.auth.issueTokens(id)
    return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
  }
}

// Toasts gone and the top page still (the home tab's notice strip below keeps scrolling).
async function settleAnimations(a: AppHandle) {
  // A loading mask counts as well as a toast; both must be gone before the animations are looked
  // at.
  await expect.poll(() => a.page.locator('.platform-toast:visible, .platform-loading:visible').count(), { timeout: 5000 }).toBe(0)
  await a.page.waitForFunction(() => {
    const top = document.querySelector('.page-host[data-top="true"]')
    // Animations outside the top page are ignored, and so are endless ones, which would otherwise
    // never let the wait finish. With no top page in the document nothing counts as on top, so the
    // check passes at once.
    return document.getAnimations().every((x) => {
      const target = (x.effect as KeyframeEffect | null)?.target
      const onTop = !!top && !!target && (top === target || top.contains(target))
      return !onTop || x.playState !== 'running' || x.effect?.getComputedTiming().iterations === Infinity
    })
  })
}

async function openMyTab(a: AppHandle) {
  await a.page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
  await waitTop(a, 'pages/home-my/index')
}

describe('account', () => {
  it('edits the profile from the my tab and comes back with the new name', async () => {
    app = await startApp({ storage: signedInAs(1) })
    await openMyTab(app)
    await app.top().locator('.user-card__name', { hasText: '张老板' }).waitFor()
    await app.top().locator('.user-card').click()
    await waitTop(app, 'pages/personal-edit/index')
    const top = app.top()
    await expect.poll(() => top.locator('.a-select input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['吨', '回收站', '废铜'])
    await settleAnimations(app)
    await app.shot('personal-edit')

    await top.locator('[data-field="nickname"] input').fill('张老板回收')
    await top.locator('.category-card__add-sub').click()
    // The click before adds a field at the end, hence `last()`. The earlier entries 光亮铜 and 黄铜
    // stay, as the stored list below shows.
    await top.locator('.category-card__sub input').last().fill('紫铜')
    await top.locator('.a-footer-btn button').click()
    await waitTop(app, 'pages/status-page/index')
    await app.top().getByText('个人信息修改成功').waitFor()
    const member = app.service.db.auth.memberById(1)
    expect(member.nickname).toBe('张老板回收')
    expect(member.userExtend.businessCategory).toEqual([expect.objectContaining({ categoryId: 1, secondCategory: ['光亮铜', '黄铜', '紫铜'] })])

    await app.top().locator('.status-page__btn').click()
    await waitTop(app, 'pages/home-my/index')
    await app.top().locator('.user-card__name', { hasText: '张老板回收' }).waitFor()
  })

  it('settings: rebinds the phone, switches notifications off and deletes the account', async () => {
    app = await startApp({ storage: signedInAs(1) })
    await openMyTab(app)
    await app.top().locator('.personal-app__tile', { hasText: '个人设置' }).click()
    await waitTop(app, 'pages/setting/index')
    const setting = app.top()
    await setting.locator('[data-cell="mobile"]', { hasText: '13800138000' }).waitFor()
    await setting.locator('[data-cell="wx"]', { hasText: 'zelvora_kf' }).waitFor()
    await settleAnimations(app)
    await app.shot('setting')

    await setting.locator('[data-cell="mobile"]').click()
    await waitTop(app, 'pages/modify-phone/index')
    const phone = app.top()
    await phone.locator('[data-field="mobile"] input').fill('13711112222')
    await phone.locator('.input-code__send').click()
    // The poll compares the whole list of bodies, so it passes only with exactly one request
    // logged.
    await expect.poll(() => app!.requests('/member/auth/send-sms-code-v2').map((r) => r.body)).toEqual([{ mobile: '13711112222', scene: 2 }])
    await expect.poll(() => phone.locator('.input-code__send').isDisabled()).toBe(true)
    await phone.locator('[data-field="code"] input').fill('1234')
    await settleAnimations(app)
    await app.shot('modify-phone')
    await phone.locator('.a-footer-btn button').click()
    await app.page.locator('.van-dialog', { hasText: '确认更改手机号？' }).locator('.van-dialog__confirm').click()
    await waitTop(app, 'pages/status-page/index')
    await app.top().getByText('手机号换绑成功').waitFor()
    await app.top().locator('.status-page__btn').click()
    await waitTop(app, 'pages/setting/index')
    await app.top().locator('[data-cell="mobile"]', { hasText: '13711112222' }).waitFor()

    await app.top().locator('.van-switch').click()
    await app.page.locator('.platform-toast', { hasText: '修改成功' }).waitFor()
    // The toast is awaited first, because the store is read here directly and without polling.
    expect(app.service.db.auth.memberById(1).targetNotification).toBe(false)

    await app.top().locator('[data-cell="delete"]').click()
    await app.page.locator('.van-dialog', { hasText: '此操作将永久删除您的账户及相关数据' }).locator('.van-dialog__confirm', { hasText: '注销账号' }).click()
    await waitTop(app, 'pages/home-my/index')
    await app.top().locator('.user-card__name', { hasText: '请登录' }).waitFor()
    // The member must be gone from the store, not just signed out in the app.
    expect(app.service.db.auth.memberById(1)).toBeUndefined()
  })

  it('a member\'s public page shows the card and the listings', async () => {
    // No storage is given, so the public page is opened without signing in.
    app = await startApp()
    await app.open('/pages/personal-homepage/index?userId=2')
    const top = app.top()
    await top.locator('.user-card__name', { hasText: '李总回收' }).waitFor()
    await top.locator('.user-waste__item').first().waitFor()
    // The id from the address goes out as a string, '2', not as a number.
    expect(app.requests('/scrap/supply-goods-info/page')[0].body).toEqual({ count: 10, creator: '2' })
    await settleAnimations(app)
    await app.shot('personal-homepage')
  })
})
