// The long forms at phone size: the submit bar at the bottom, typing kept
// through a reconnection, and the picture sizes of the uploads.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { PlantsDb } from '../dev/service/routes/plants'
import { PHONE, startApp, type AppHandle } from './harness'
import { signedIn, ownFactory, idle, pickPictures } from './fixtures'

/**
 * Shared by every test here, so that the hook below can close whatever the last test started.
 * Tests copy it into a const `a`, because TypeScript does not keep the narrowing of a `let` inside
 * the callbacks given to expect.poll.
 */
let app: AppHandle | undefined
afterEach(async () => {
  // A start that threw leaves nothing assigned, hence the `?.`. The reset afterwards keeps a
  // failed start in the next test from closing this handle a second time.
  await app?.close()
  app = undefined
})

// A tiny valid PNG (1x1, red).

const box = async (l: Locator) => (await l.boundingBox())!

/** A short loss of the connection: the app loads its records again once it is back. */
async function reconnect(a: AppHandle, load: string) {
  // Counted before going offline, so loads made earlier do not matter: with 1 load so far, the
  // poll below waits for exactly 2. It passes at the first moment the count fits and does not
  // watch for further loads.
  const before = a.requests(load).length
  await a.context.setOffline(true)
  await a.page.waitForTimeout(200)
  await a.context.setOffline(false)
  await expect.poll(() => a.requests(load).length, { timeout: 10_000 }).toBe(before + 1)
  // The factory form fills 50 ms after a change; give it well past that.
  await a.page.waitForTimeout(500)
}

/** "保存" on the factory form, confirmed; the sent body. */
async function saveFactory(a: AppHandle) {
  // The count taken here lets the check below prove that one press sent one request, even if the
  // test had saved before. The log is read only after the success toast, when the save has gone
  // through.
  const before = a.requests('/scrap/plant-info/update').length
  await a.top().locator('.a-footer-btn button').click()
  // The `:visible` filter picks the dialog that is open now and ignores hidden ones that may still
  // be in the DOM.
  await a.page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click()
  await a.page.locator('.van-toast', { hasText: '工厂信息已修改' }).waitFor()
  const sent = a.requests('/scrap/plant-info/update')
  expect(sent).toHaveLength(before + 1)
  return sent.at(-1)!.body as Record<string, unknown>
}

const UPDATE = '/pages/factory-edit/index?pageType=update'
const MY_PLANT = '/scrap/plant-info/my-plant'

describe('the submit bar', () => {
  it.each([
    ['publish-form-open', '/pages/waste-source-publish/index', '提交', '.waste-source-publish__block[data-field="imgUrlList"]'],
    ['factory-apply-open', '/pages/factory-edit/index?pageType=add', '去支付', '.fee-select'],
  ])('%s: the bar is at the bottom of the window, and the last field scrolls into view above it', async (shot, route, text, last) => {
    app = await startApp({ route, storage: signedIn })
    const a = app
    const bar = a.top().locator('.a-footer-btn')
    expect((await bar.innerText()).trim()).toBe(text)
    // Only the factory route has fee cards. They have to be there before anything is measured:
    // cards arriving later would change the height of the very field that is scrolled to below.
    if (route.includes('factory')) await expect.poll(() => a.top().locator('.fee-select__card').count()).toBe(3)
    await idle(a)
    await a.shot(shot)

    const atOpen = await box(bar)
    // Precision 0 allows a difference below half a pixel, so the lower edge has to lie at 812.
    // Together with the next check (top edge below 712) this also limits the bar to less than 100
    // px in height.
    expect(atOpen.y + atOpen.height).toBeCloseTo(PHONE.height, 0)
    expect(atOpen.y).toBeGreaterThan(PHONE.height - 100)

    const field = a.top().locator(last)
    await field.scrollIntoViewIfNeeded()
    const seen = await box(field)
    const after = await box(bar)
    // The whole rectangle is compared, not just its position: scrolling has to move the fields
    // while the bar stays exactly where it was at opening.
    expect(after).toEqual(atOpen)
    // Being in the viewport is not enough, since the bar covers its lowest part. The field's lower
    // edge may touch the bar's upper edge but not pass it.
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
    // The stored value has to be in the field before typing starts, or the first fill could be
    // mistaken for the reload. The single load checked next is the baseline for the 2 expected
    // after the reconnection.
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
    // The reloaded record still holds the old values, so a form that copied it over its fields
    // would show the stored name again here.
    expect(await name.inputValue()).toBe('还没保存的名字')
    expect(await a.top().locator(second).inputValue()).toBe('还没保存的地址')
  })
})

describe('reloads while editing, field by field', () => {
  it('the factory form keeps the typed name, takes the newer price text, and "保存" sends both', async () => {
    app = await startApp({ route: UPDATE, storage: signedIn, beforeStart: (s) => ownFactory(s, { latestRecyclingContent: '废钢 2650 元/吨' }) })
    const a = app
    const form = a.top()
    const name = form.getByPlaceholder('请输入工厂名称')
    const price = form.getByPlaceholder('请详细描述今日回收价格')
    await expect.poll(() => price.inputValue()).toBe('废钢 2650 元/吨')
    await idle(a)

    await name.fill('城东再生二厂')
    const plants = a.service.db.plants as PlantsDb
    // Changes the record in the double while the form is open. Only the price differs from what
    // the form loaded, and only the name was typed over, so each field has one clear source. This
    // has to come before the reconnection, whose load brings the new price.
    const row = plants.ownOf(1)!
    row.latestRecyclingContent = '废钢 2700 元/吨'
    plants.publish(row)
    await reconnect(a, MY_PLANT)
    await expect.poll(() => price.inputValue()).toBe('废钢 2700 元/吨')
    expect(await name.inputValue()).toBe('城东再生二厂')

    // Two checks for one save: the sent body shows what the form held, and reading the double's
    // record again shows that the service stored it.
    expect(await saveFactory(a)).toMatchObject({ plantName: '城东再生二厂', latestRecyclingContent: '废钢 2700 元/吨' })
    expect(plants.ownOf(1)).toMatchObject({ plantName: '城东再生二厂', latestRecyclingContent: '废钢 2700 元/吨' })
  })

  it('a picture still uploading stays through a reload of the own factory and is saved once uploaded', async () => {
    app = await startApp({ route: UPDATE, storage: signedIn, beforeStart: ownFactory })
    const a = app
    const form = a.top()
    const upload = form.locator('.a-upload-multiple')
    const previews = upload.locator('.van-uploader__preview')
    await expect.poll(() => previews.count()).toBe(1)
    await idle(a)

    // Has to be in place before the picture is picked. The double still logs the upload, but it
    // stays unanswered until `release()` is called, which keeps the preview in its uploading state
    // across the reload.
    const release = a.service.hold('/infra/file/upload')
    await pickPictures(a, upload.locator('.van-uploader__upload'))
    await expect.poll(() => a.requests('/infra/file/upload').length).toBe(1)
    await expect.poll(() => upload.locator('.van-uploader__mask-message').allInnerTexts()).toEqual(['上传中'])
    await reconnect(a, MY_PLANT)
    // One stored picture plus the one in flight. The reloaded record knows only the first, so
    // taking over its list unchanged would drop the count to 1.
    expect(await previews.count()).toBe(2)
    expect(await upload.locator('.van-uploader__mask-message').allInnerTexts()).toEqual(['上传中'])
    await a.shot('factory-edit-uploading-after-reload')

    release()
    // The mask goes once the upload is answered. Saving earlier would test a form whose second
    // picture has no address yet.
    await expect.poll(() => upload.locator('.van-uploader__mask').count()).toBe(0)
    expect(await previews.count()).toBe(2)
    const [stored] = [...(a.service.db.files.stored as Map<string, unknown>).keys()]
    // The pictures travel as one comma-separated string, the stored one first and the new one
    // after it. The new address has to end in the key under which the double keeps the uploaded
    // file.
    const sent = String((await saveFactory(a)).introductionPicture).split(',')
    expect(sent).toHaveLength(2)
    expect(sent[0]).toMatch(/\/scrap\/plant-info\/picture\/1-1\.svg$/)
    expect(sent[1]).toMatch(new RegExp(`/infra/file/get/${stored}$`))
  })

  it('the profile form keeps what was typed before the profile arrived and fills the rest, then follows a newer profile', async () => {
    // A placeholder typed as returning void, so that the real release function can be assigned to
    // it. startApp awaits beforeStart before it resolves, so the real one is in place by the time
    // it is called below.
    let release = () => undefined as void
    app = await startApp({
      route: '/pages/personal-edit/index',
      storage: signedIn,
      beforeStart: (s) => {
        release = s.hold('/member/user/get')
      },
    })
    const a = app
    const form = a.top()
    const input = (field: string) => form.locator(`[data-field="${field}"] input`)
    // The request is out but unanswered, which is the gap the test needs. The empty address two
    // lines on confirms that nothing of the profile has reached the form when the nickname is
    // typed.
    await expect.poll(() => a.requests('/member/user/get').length).toBe(1)
    await input('nickname').fill('还没保存的名字')
    expect(await input('address').inputValue()).toBe('')

    release()
    // The address serves as the sign that the profile has arrived, so it is polled; the fields
    // after it are then read once.
    await expect.poll(() => input('address').inputValue()).toBe('黄埔大道西 100 号')
    expect(await input('areaName').inputValue()).toBe('广东省-广州市-天河区')
    expect(await form.locator('.category-card__sub input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['光亮铜', '黄铜'])
    expect(await input('nickname').inputValue()).toBe('还没保存的名字')

    const member = a.service.db.auth.memberById(1)
    // The spread keeps the other extended fields, so the reload differs in the address alone. The
    // address was never typed into and has to follow from 100 to 200, while the edited nickname
    // has to stay.
    member.userExtend = { ...member.userExtend, address: '黄埔大道西 200 号' }
    await reconnect(a, '/member/user/get')
    await expect.poll(() => input('address').inputValue()).toBe('黄埔大道西 200 号')
    expect(await input('nickname').inputValue()).toBe('还没保存的名字')
    await idle(a)
    await a.shot('profile-form-after-reload')

    await form.locator('.a-footer-btn button').click()
    await expect.poll(() => a.requests('/member/user/update').length).toBe(1)
    expect(a.requests('/member/user/update')[0].body).toMatchObject({ nickname: '还没保存的名字', userExtend: { address: '黄埔大道西 200 号', areaName: '广东省-广州市-天河区' } })
  })
})

describe('factory types that arrive after the own factory', () => {
  it('check the chips of the factory\'s types; a tap takes one out and "保存" sends each id once', async () => {
    let release = () => undefined as void
    app = await startApp({
      route: UPDATE,
      storage: signedIn,
      beforeStart: (s) => {
        // The ids are stored as "3,1", not in list order. The types themselves are held back, so
        // the form knows which ids are chosen before it has chips to show them on.
        ownFactory(s, { plantType: '3,1' })
        release = s.hold('/scrap/plant-type/page')
      },
    })
    const a = app
    const form = a.top()
    const chips = form.locator('.a-checkbox__chip')
    const checked = () => form.locator('.a-checkbox__chip.is-chosen').allInnerTexts()
    await expect.poll(() => form.getByPlaceholder('请输入工厂名称').inputValue()).toBe('城东再生工厂')
    // Leaves time for the factory fields to be filled, so that the missing chips are due to the
    // held types and not to a form that has yet to fill.
    await a.page.waitForTimeout(200)
    expect(await chips.count()).toBe(0)

    release()
    await expect.poll(() => chips.count()).toBe(6)
    expect(await checked()).toEqual(['钢厂', '铝厂'])
    await idle(a)
    await a.shot('factory-edit-late-types')
    // Of "3,1" the id 1 belongs to 钢厂, so taking that chip out leaves exactly "3". A duplicated or
    // left-over id would show as a longer string.
    await chips.filter({ hasText: '钢厂' }).click()
    expect(await checked()).toEqual(['铝厂'])
    expect((await saveFactory(a)).plantType).toBe('3')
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
    await pickPictures(a, upload.locator('.van-uploader__upload'), 3)
    const previews = upload.locator('.van-uploader__preview')
    await expect.poll(() => previews.count()).toBe(3)
    await expect.poll(() => upload.locator('.van-uploader__mask').count()).toBe(0)

    const boxes = await Promise.all([0, 1, 2].map((i) => box(previews.nth(i).locator('.van-uploader__preview-image'))))
    for (const b of boxes) {
      // The size is given for a 750-wide design: 200 * 375 / 750 = 100 px on this phone, to within
      // half a pixel. Equal `y` values then show that no preview wrapped to a second row.
      expect(b.width).toBeCloseTo((200 * PHONE.width) / 750, 0)
      expect(b.y).toBe(boxes[0].y)
    }
    // Three in a row are of use only if the last one ends inside the 375 px screen.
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
    // Compared exactly, unlike the previews above: the face is 70 CSS pixels and is not scaled
    // from the 750-wide design.
    expect([b.width, b.height]).toEqual([70, 70])
    expect(await face.locator('.a-upload-one__text').innerText()).toBe('点击上传')
  })
})
