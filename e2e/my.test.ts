/*
 * Drives the personal tab and the forced-update page in a browser, against a service whose data
 * the tests can change. Each test starts its own app, optionally seeding the service and the
 * stored tokens before the first page loads, then clicks through the pages and checks what is on
 * screen. The shared `app` variable holds the running handle, so the hook after each test can
 * close it even when an expectation fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle } from './harness'
import { waitTop, loginGate } from './fixtures'

let app: AppHandle | undefined
// The optional call covers a test that failed before startApp returned. Clearing the variable
// keeps a later hook from closing the same handle again.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const DAY = 24 * 3600 * 1000

/**
 * Returns a callback because the tokens must come from the auth store of the service that this run
 * starts.
 */
function signedInAs(id: number) {
  return (service: Service) => {
    const t = service.db.auth.issueTokens(id)
    return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
  }
}

/**
 * Resolves once the tab's page is on top, so callers can take `app.top()` straight afterwards.
 */
async function openMyTab(a: AppHandle) {
  await a.page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
  await waitTop(a, 'pages/home-my/index')
}

describe('my tab', () => {
  it('shows the signed-in member with a held tier, the offer and the tiles; a tile opens its page', async () => {
    app = await startApp({
      beforeStart: (s) => {
        s.db.auth.memberById(1).vipInfo = [{ vipTypeCode: 'view-recycler-quotation', vipExpireTime: Date.now() + 30 * DAY }]
      },
      storage: signedInAs(1),
    })
    await openMyTab(app)
    const top = app.top()
    await expect.poll(() => top.locator('.user-card__name').innerText()).toBe('张老板')
    await expect.poll(() => top.locator('.user-card__tag').allInnerTexts()).toEqual([expect.stringMatching(/回收/)])
    await top.locator('.vip-banner', { hasText: '立即开通' }).waitFor()
    expect(await top.locator('.personal-app__tile').count()).toBe(9)
    await app.shot('my-tab')

    await top.locator('.personal-app__tile', { hasText: '自选报价' }).click()
    await waitTop(app, 'pages/quotation-list/index')
    expect(await app.page.evaluate(() => location.hash)).toContain('pageType=zx')
  })

  it('signed out: the card asks to sign in and a tile offers the sign-in page', async () => {
    app = await startApp()
    await openMyTab(app)
    const top = app.top()
    expect(await top.locator('.user-card__name').innerText()).toBe('请登录')
    await app.shot('my-tab-signed-out')
    await top.locator('.my-module__tile', { hasText: '我的工厂' }).click()
    const dialog = loginGate(app)
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await waitTop(app, 'pages/login/index')
  })
})

describe('forced update', () => {
  it('replaces the page, downloads the package with progress and hands it over behind a mask', async () => {
    app = await startApp({
      variant: 'android',
      beforeStart: (s) => {
        for (const m of s.db.launch.materials as { type: string; link?: string; content?: string }[]) {
          if (m.type === 'app_version') m.link = '999'
          if (m.type === 'app_force_update') m.link = 'true'
        }
        // Slows the package answer, so the downloading label and the progress bar can be seen
        // before the file is complete.
        s.db.appPackage.delay = 600
      },
    })
    await waitTop(app, 'pages/check-version/index')
    const dialog = app.top().locator('.check-version__modal')
    await dialog.locator('.check-version__notes', { hasText: '优化报价列表加载速度' }).waitFor()
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await expect.poll(() => app!.page.locator('.platform-loading:visible').count()).toBe(0)
    // A dialog still in motion would make the screenshot differ from run to run.
    await app.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    await app.shot('check-version')

    // Listening starts before the click, because a download that began earlier than the listener
    // would be missed. The promise is awaited further down.
    const download = app.page.waitForEvent('download')
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.locator('.van-dialog__confirm', { hasText: '安装包下载中...' }).waitFor()
    await dialog.locator('.check-version__progress').waitFor()
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await app.shot('check-version-downloading')

    await app.page.locator('.platform-toast', { hasText: '下载完成请安装' }).waitFor()
    expect((await download).suggestedFilename()).toBe('zelvora.apk')
    // One served package shows that confirming did not start a second download.
    expect(app.service.db.appPackage.served).toBe(1)
    await expect.poll(() => dialog.isVisible()).toBe(false)
  })
})
