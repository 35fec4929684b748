/*
 * Walks the factory pages in a real browser: the directory, a factory's detail page, the paid
 * application and the edit form of an own factory. Every test starts its app with `startApp`,
 * keeps it in the shared `app` for the cleanup, and works on whichever page `a.top()` gives.
 * Results are checked on two sides: the text and elements on screen, and the requests the service
 * received or the rows its database then holds. Pages load on their own time, so most steps first
 * wait for a route, an element or the end of loading before they read anything.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PlantsDb } from '../dev/service/routes/plants'
import { startApp, type AppHandle, type StartOptions } from './harness'
import { signedIn as session, waitTop, settled, pickPictures } from './fixtures'

let app: AppHandle | undefined
// Runs after failed tests too, so a broken expectation does not leave a browser or service running
// for the next test.
afterEach(async () => {
  await app?.close()
  // Cleared so that, if the next `startApp` throws before assigning, this hook does not close the
  // same app a second time.
  app = undefined
})

const TAB = '/pages/home-factory/index'
const PAGE = '/scrap/plant-info/page'
// A tiny valid PNG (1x1, red).

/** The session of the seeded member without a factory. */
const member: StartOptions = { variant: 'android', route: TAB, storage: session }

/** Counts the calls the app places, as the dialer would see them. */
async function countCalls(a: AppHandle) {
  // Runs inside the page, so the list lives on that page's `window` and a full reload would lose
  // both list and listener. It has to be set up before the tap that should be counted.
  await a.page.evaluate(() => {
    const w = window as unknown as { __calls: string[] }
    w.__calls = []
    document.addEventListener('platform:call', (e) => w.__calls.push((e as CustomEvent<string>).detail))
  })
  // Hands back a reader rather than a list: each call fetches the present state from the page,
  // which is what lets `expect.poll(calls)` see dials that arrive later.
  return () => a.page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)
}

/** The first listed factory's call button, on the tab's card or on its own page. */
const callButtons = {
  'factory tab card': async (a: AppHandle) => {
    const card = a.top().locator('.factory-card').first()
    await card.waitFor()
    return card.locator('.factory-card__call')
  },
  'factory detail': async (a: AppHandle) => {
    // Tapping the card itself leaves the tab. The wait for the detail route comes before the
    // button lookup, so the lookup starts from the page that was opened.
    await a.top().locator('.factory-card').first().click()
    await waitTop(a, 'pages/factory-detail/index')
    const button = a.top().getByRole('button', { name: '电话咨询' })
    await button.waitFor()
    return button
  },
}

/** Picks one picture through the first of `trigger` on the page on top. */
const pickPicture = (a: AppHandle, trigger: string) => pickPictures(a, a.top().locator(trigger).first())

describe('factories', () => {
  it('the directory filters by type and name, and a card opens its factory page', async () => {
    app = await startApp(member)
    const a = app
    const plants = a.service.db.plants as PlantsDb
    const cards = a.top().locator('.factory-card')
    await cards.first().waitFor()
    await settled(a)
    // Compares the whole list of queries, so a second request on load fails here as well. Filters
    // that are not set travel as empty strings.
    expect(a.requests(PAGE).map((r) => r.query)).toEqual([{ pageNo: '1', pageSize: '15', plantType: '', plantName: '' }])
    // A full first page: as many cards as the `pageSize` of 15 in the query.
    expect(await cards.count()).toBe(15)
    expect(await a.top().locator('.factory-apply__btn').innerText()).toBe('申请工厂')
    await a.shot('factory-tab')

    await a.top().locator('.factory-types__chip', { hasText: '铜厂' }).click()
    await expect.poll(() => a.requests(PAGE).at(-1)?.query.plantType).toBe('2')
    await settled(a)
    // The expected number is worked out from the service's own rows. `plantType` is a comma-joined
    // text, so it is split first: "1,2" counts as type 2, while "12" would not. The comparison
    // with the cards holds as long as the matches fit on one page of 15.
    const copper = plants.rows.filter((p) => p.status === 30 && p.plantType.split(',').includes('2'))
    await expect.poll(() => cards.count()).toBe(copper.length)
    await a.top().locator('.a-nav-search input').fill('金源')
    await a.top().locator('.a-nav-search__pill').click()
    // The name search keeps the type picked before it, and both go out together with the list back
    // at page 1.
    await expect.poll(() => a.requests(PAGE).at(-1)?.query).toEqual({ pageNo: '1', pageSize: '15', plantType: '2', plantName: '金源' })
    await expect.poll(() => cards.count()).toBe(1)
    await settled(a)
    await a.page.waitForTimeout(300)
    await a.shot('factory-tab-filtered')

    await cards.first().click()
    await waitTop(a, 'pages/factory-detail/index')
    const detail = a.top()
    await expect.poll(() => detail.locator('.factory-detail__name').innerText()).toBe('金源铜业')
    await settled(a)
    // The seeded row supplies the expected phone and picture count, so changed seed data needs no
    // change here. Pictures are one comma-joined text: "a,b,c" means three.
    const row = plants.rows.find((p) => p.plantName === '金源铜业')!
    expect(await detail.locator('.factory-detail__contact').innerText()).toContain(row.contactsPhone)
    expect(await detail.locator('.factory-detail__pic').count()).toBe(row.introductionPicture.split(',').length)
    expect(await detail.locator('.factory-detail__call-btn').isVisible()).toBe(true)
    await a.page.waitForTimeout(300)
    await a.shot('factory-detail')
  })

  // Each entry of `callButtons` gives a name for the title and a function that leads to the
  // button. Two places times two permission states make four tests.
  describe.each(Object.entries(callButtons))('a double tap on the %s call button', (_where, callButton) => {
    it.each([
      ['asks once and, after "允许", dials once', false],
      ['with the call permission already granted dials once', true],
    ])('%s', async (_case, granted) => {
      app = await startApp({
        ...member,
        // Placed after `...member`, so it replaces that session instead of adding to it; this is
        // why `session(service)` is spread in again. The permission key is present only in the
        // granted case.
        storage: (service) => ({ ...session(service), ...(granted ? { platform_permission_CALL_PHONE: 1 } : {}) }),
      })
      const a = app
      // The listener has to be in place before the double tap, or an early dial would go
      // uncounted.
      const calls = await countCalls(a)
      const button = await callButton(a)
      await settled(a)
      // Rebuilds the order of the directory to know whose phone the first card dials: rows with
      // status 30, newest first, and the higher id first when times are equal. `filter` makes a
      // new array, so the sort leaves the service's rows in their own order.
      const first = (a.service.db.plants as PlantsDb).rows
        .filter((p) => p.status === 30)
        .sort((x, y) => y.createTime - x.createTime || y.id - x.id)[0]
      await button.dblclick()
      const asks = a.page.locator('.platform-modal:visible')
      // Without the permission the first tap has to ask. One dialog after two taps shows that the
      // second tap did not stack another on top.
      if (!granted) {
        await asks.getByText('电话联系盟主功能', { exact: false }).waitFor()
        expect(await asks.count()).toBe(1)
        await asks.getByRole('button', { name: '允许' }).click()
      }
      await expect.poll(calls).toEqual([first.contactsPhone])
      // A late second dial would show up here.
      await a.page.waitForTimeout(500)
      // The poll above stops at its first match, so a second dial arriving afterwards is caught
      // only by reading the list again.
      expect(await calls()).toEqual([first.contactsPhone])
      expect(await asks.count()).toBe(0)
    })
  })

  it('an application is paid on the payment page, after which the apply box waits for the review', async () => {
    app = await startApp(member)
    const a = app
    await a.top().locator('.factory-apply__btn').waitFor()
    await settled(a)
    await a.top().locator('.factory-apply__btn').click()
    await waitTop(a, 'pages/factory-edit/index')
    const form = a.top()
    await expect.poll(() => form.locator('.fee-select__card').count()).toBe(3)
    // No fee card is tapped in this test: the one chosen from the start is what later goes out as
    // `plantFeeId` 2 and is charged as ¥1999.00.
    expect(await form.locator('.fee-select__card.is-chosen').innerText()).toContain('1999')
    await a.page.waitForTimeout(300)
    await a.shot('factory-apply-empty')

    // Submitting the empty form names the first missing field.
    await form.locator('.a-footer-btn button').click()
    await a.page.locator('.van-toast', { hasText: '请上传头像' }).waitFor()

    await pickPicture(a, '.a-upload-one__face')
    await form.locator('.a-upload-one__picture').waitFor()
    await form.getByPlaceholder('请输入工厂名称').fill('测试再生工厂')
    // Tapped in the reverse of their order on the form. The request keeps the order of the taps,
    // "3,1", while the edit form further down lists the chosen chips in the form's order, 钢厂
    // before 铝厂.
    await form.locator('.a-checkbox__chip', { hasText: '铝厂' }).click()
    await form.locator('.a-checkbox__chip', { hasText: '钢厂' }).click()
    await form.getByPlaceholder('请输入联系人').fill('王五')
    await form.getByPlaceholder('请输入手机号码').fill('13812345678')
    await form.getByPlaceholder('请输入工厂地址').fill('广州市白云区')
    await form.getByPlaceholder('请输入公司业务内容介绍').fill('回收废钢废铝')
    await pickPicture(a, '.a-upload-multiple .van-uploader__upload')
    await form.locator('.van-uploader__preview img').first().waitFor()
    // Vant covers a preview with this mask while its upload is running or has failed, so zero
    // masks means the picture is uploaded before the form is sent.
    await expect.poll(() => form.locator('.van-uploader__mask').count()).toBe(0)
    await a.page.waitForTimeout(300)
    await a.shot('factory-apply-filled')

    await form.locator('.a-footer-btn button').click()
    const dialog = a.page.locator('.platform-modal:visible')
    await dialog.getByText('确认发布信息无误?').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitTop(a, 'pages/pay-ment/index')
    const created = a.requests('/scrap/plant-info/create')
    // The application is stored before any payment, once and with status 0; paying then moves the
    // same member's row to 10.
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({ plantName: '测试再生工厂', plantType: '3,1', plantFeeId: 2, status: 0 })
    // Keys starting with `$` must stay out of the request body.
    expect(Object.keys(created[0].body).filter((k) => k.startsWith('$'))).toEqual([])
    await expect.poll(() => a.top().locator('.pay-ment__price').innerText()).toBe('¥1999.00')

    await a.top().locator('.pay-ment__tile[data-pay="WX"]').click()
    const sheet = a.page.locator('.platform-pay-sheet')
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await waitTop(a, 'pages/status-page/index')
    expect(await a.top().locator('.a-status').innerText()).toContain('支付成功！')
    expect((a.service.db.plants as PlantsDb).ownOf(1)!.status).toBe(10)
    await a.page.waitForTimeout(400)
    await a.shot('factory-paid')

    // The result page leads back to the tab, not to the paid form.
    await a.top().locator('.status-page__btn').click()
    await waitTop(a, 'pages/home-factory/index')
    await expect.poll(() => a.top().locator('.factory-apply__btn').innerText()).toBe('待审核')
    await a.shot('factory-tab-under-review')

    // Under review the box opens the form for changes, filled from the application.
    await a.top().locator('.factory-apply__btn').click()
    await waitTop(a, 'pages/factory-edit/index')
    const edit = a.top()
    await expect.poll(() => edit.getByPlaceholder('请输入工厂名称').inputValue()).toBe('测试再生工厂')
    expect(await edit.locator('.a-checkbox__chip.is-chosen').allInnerTexts()).toEqual(['钢厂', '铝厂'])
    // The fee was paid with the application, so changing it offers no fee to choose.
    expect(await edit.locator('.fee-select').count()).toBe(0)
    expect((await edit.locator('.a-footer-btn').innerText()).trim()).toBe('保存')
    expect(await edit.locator('.van-uploader__preview').count()).toBe(1)
    await settled(a)
    await a.page.waitForTimeout(300)
    await a.shot('factory-edit-update')
  })

  // Every tap toggles a chip. In the first row both start checked; 铝厂 goes off, 钢厂 goes off, 铝厂
  // comes back on, which leaves "3". In the last row the trailing comma must not count as a type:
  // once 钢厂 is off, nothing is left and the form refuses.
  it.each([
    // stored text, chips shown checked, chips tapped, sent text (or the form's refusal)
    ['1, 3', ['钢厂', '铝厂'], ['铝厂', '钢厂', '铝厂'], '3'],
    ['3 ,1', ['钢厂', '铝厂'], ['钢厂', '铝厂'], '请选择分类'],
    ['1,', ['钢厂'], ['钢厂'], '请选择分类'],
  ])('an own factory typed %j shows %j checked; after tapping %j, "保存" sends %j or is refused with it', async (plantType, shown, taps, outcome) => {
    app = await startApp({
      ...member,
      // Runs before the app loads, so the tab's first answer already knows the factory and the box
      // reads 我的工厂.
      beforeStart: (s) => {
        const plants = s.db.plants as PlantsDb
        const row = plants.add({
          memberId: 1,
          status: 30,
          plantName: '旧工厂',
          plantAvatar: 'http://x/a.png',
          plantType,
          contactsName: '王五',
          contactsPhone: '13812345678',
          plantAddress: '广州',
          introductionContent: '回收',
          introductionPicture: 'http://x/1.png',
        })
        plants.publish(row)
      },
    })
    const a = app
    await a.top().locator('.factory-apply__btn', { hasText: '我的工厂' }).waitFor()
    await settled(a)
    await a.top().locator('.factory-apply__btn').click()
    await waitTop(a, 'pages/factory-edit/index')
    const form = a.top()
    await expect.poll(() => form.getByPlaceholder('请输入工厂名称').inputValue()).toBe('旧工厂')
    expect(await form.locator('.a-checkbox__chip.is-chosen').allInnerTexts()).toEqual(shown)
    for (const name of taps) await form.locator('.a-checkbox__chip', { hasText: name }).click()
    await form.locator('.a-footer-btn button').click()
    // A refused form opens no confirmation, so the case ends here; going on would wait for a
    // dialog that does not come.
    if (outcome === '请选择分类') {
      await a.page.locator('.van-toast', { hasText: outcome }).waitFor()
      expect(a.requests('/scrap/plant-info/update')).toHaveLength(0)
      return
    }
    const dialog = a.page.locator('.platform-modal:visible')
    await dialog.getByRole('button', { name: '确定' }).click()
    await a.page.locator('.van-toast', { hasText: '工厂信息已修改' }).waitFor()
    expect(a.requests('/scrap/plant-info/update').map((r) => r.body.plantType)).toEqual([outcome])
  })
})
