// The long forms at phone size: the submit bar at the bottom, typing kept
// through a reconnection, and the picture sizes of the uploads.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { PlantsDb } from '../dev/service/routes/plants'
import type { Service } from '../dev/service/server'
import { PHONE, startApp, type AppHandle } from './harness'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

// A tiny valid PNG (1x1, red).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

function signedIn(service: Service) {
  const t = service.db.auth.issueTokens(1)
  return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
}

/** Gives the signed-in member a listed factory of their own. */
function ownFactory(service: Service) {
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
    }),
  )
}

const idle = async (a: AppHandle) => {
  await expect.poll(() => a.page.locator('.platform-loading:visible').count()).toBe(0)
  await a.page.waitForFunction(() => document.getAnimations().every((an) => an.playState !== 'running'))
}

const box = async (l: Locator) => (await l.boundingBox())!

describe('the submit bar', () => {
  it.each([
    ['publish-form-open', '/pages/waste-source-publish/index', '提交', '.waste-source-publish__block[data-field="imgUrlList"]'],
    ['factory-apply-open', '/pages/factory-edit/index?pageType=add', '去支付', '.fee-select'],
  ])('%s: the bar is at the bottom of the window, and the last field scrolls into view above it', async (shot, route, text, last) => {
    app = await startApp({ route, storage: signedIn })
    const a = app
    const bar = a.top().locator('.a-footer-btn')
    expect((await bar.innerText()).trim()).toBe(text)
    if (route.includes('factory')) await expect.poll(() => a.top().locator('.fee-select__card').count()).toBe(3)
    await idle(a)
    await a.shot(shot)

    const atOpen = await box(bar)
    expect(atOpen.y + atOpen.height).toBeCloseTo(PHONE.height, 0)
    expect(atOpen.y).toBeGreaterThan(PHONE.height - 100)

    const field = a.top().locator(last)
    await field.scrollIntoViewIfNeeded()
    const seen = await box(field)
    const after = await box(bar)
    expect(after).toEqual(atOpen)
    expect(seen.y + seen.height).toBeLessThanOrEqual(after.y)
    await a.shot(`${shot}-scrolled`)
  })
})

describe('typing through a reconnection', () => {
  it.each([
    ['the profile form', '/pages/personal-edit/index', '/member/user/get', '[data-field="nickname"] input', '[data-field="address"] input', '张老板'],
    ['the factory form', '/pages/factory-edit/index?pageType=update', '/scrap/plant-info/my-plant', 'input[placeholder="请输入工厂名称"]', 'input[placeholder="请输入工厂地址"]', '城东再生工厂'],
  ])('%s keeps what the member typed when the same record is loaded again', async (_name, route, load, first, second, stored) => {
    app = await startApp({ route, storage: signedIn, beforeStart: ownFactory })
    const a = app
    const name = a.top().locator(first)
    await expect.poll(() => name.inputValue()).toBe(stored)
    await expect.poll(() => a.requests(load).length).toBe(1)
    await idle(a)

    await name.fill('还没保存的名字')
    await a.top().locator(second).fill('还没保存的地址')
    await a.context.setOffline(true)
    await a.page.waitForTimeout(200)
    await a.context.setOffline(false)
    await expect.poll(() => a.requests(load).length, { timeout: 10_000 }).toBe(2)
    // The factory form fills 50 ms after a change; give both well past that.
    await a.page.waitForTimeout(500)
    expect(await name.inputValue()).toBe('还没保存的名字')
    expect(await a.top().locator(second).inputValue()).toBe('还没保存的地址')
  })
})

describe('upload sizes', () => {
  it.each([
    ['the factory form', '/pages/factory-edit/index?pageType=add', 'factory-apply-pictures'],
    ['the feedback form', '/pages/feedback-submit/index', 'feedback-pictures'],
    ['the listing report', '/pages/waste-source-report/index?id=1', 'report-goods-pictures'],
  ])('%s fits three previews in a row', async (_name, route, shot) => {
    app = await startApp({ route, storage: signedIn })
    const a = app
    const upload = a.top().locator('.a-upload-multiple')
    await upload.locator('.van-uploader__upload').click()
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.locator('.platform-action-sheet').getByText('从相册选择').click()
    const allow = a.page.locator('.platform-modal:visible').getByText('允许')
    if (await allow.waitFor({ timeout: 1500 }).then(() => true, () => false)) await allow.click()
    await (await chooser).setFiles([1, 2, 3].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: PNG })))
    const previews = upload.locator('.van-uploader__preview')
    await expect.poll(() => previews.count()).toBe(3)
    await expect.poll(() => upload.locator('.van-uploader__mask').count()).toBe(0)

    const boxes = await Promise.all([0, 1, 2].map((i) => box(previews.nth(i).locator('.van-uploader__preview-image'))))
    for (const b of boxes) {
      expect(b.width).toBeCloseTo((200 * PHONE.width) / 750, 0)
      expect(b.y).toBe(boxes[0].y)
    }
    expect(boxes[2].x + boxes[2].width).toBeLessThanOrEqual(PHONE.width)
    await previews.nth(2).scrollIntoViewIfNeeded()
    await idle(a)
    await a.shot(shot)
  })

  it.each([
    ['the profile form', '/pages/personal-edit/index', 'profile-form-open'],
    ['the factory form', '/pages/factory-edit/index?pageType=add', ''],
  ])('%s shows a 70 px avatar upload that says "点击上传"', async (_name, route, shot) => {
    app = await startApp({ route, storage: signedIn })
    if (shot) {
      await idle(app)
      await app.shot(shot)
    }
    const face = app.top().locator('.a-upload-one__face')
    await face.waitFor()
    const b = await box(face)
    expect([b.width, b.height]).toEqual([70, 70])
    expect(await face.locator('.a-upload-one__text').innerText()).toBe('点击上传')
  })
})
