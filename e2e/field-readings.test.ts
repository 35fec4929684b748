// Answers whose fields come in another form than agreed (numbers as digit
// texts, flags as "true"/"false" or 1/0, fields left out): the pages read
// them one way, and say so where a field cannot be read at all.
import { afterEach, describe, expect, it } from 'vitest'
import { signedIn, settled, still, paidCallOrder } from './fixtures'
import { startApp, type AppHandle } from './harness'
import { alter, payPageWith, rows, toast, type Envelope } from './altered-answers'

let app: AppHandle | undefined
// Closes the app even when a test fails halfway; the optional call covers a start that threw
// before `app` was assigned.
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('trade orders read as sent', () => {
  it('a pay time sent as digits shows its date; "一键拨打" on details that are not JSON says "未获取到商家电话" and dials nothing', async () => {
    // Months count from 0 in `Date`, so 4 is May. The time is built in the local zone of the test
    // process and is expected on screen as 2026-05-06 09:05.
    const paid = new Date(2026, 4, 6, 9, 5).getTime()
    app = await startApp({
      variant: 'android',
      route: '/pages/trade-order-page/index',
      // With the call permission already granted, no permission question can stand in the way, so
      // an empty list of calls at the end is due to the unreadable phone number.
      storage: (s) => ({ ...signedIn(s), platform_permission_CALL_PHONE: 1 }),
      beforeStart: (service) => {
        // The details lack the quotes JSON needs, so parsing them throws. The rest of the order
        // keeps the fixture's defaults and is still an ordinary paid call.
        paidCallOrder(service, { id: 901, payTime: paid, createTime: paid, productDetails: '{mobile:13512345678' })
      },
    })
    const a = app
    // The app has already loaded this page once with the plain answer. The change is put in place
    // first and the page opened again, so that the second load gets the pay time as text.
    await alter(a, '/scrap/trade-order/page', rows({ payTime: String(paid) }))
    await a.open('/pages/trade-order-page/index')
    const card = a.top().locator('.trade-order-page__card')
    await card.waitFor()
    await settled(a)
    expect(await card.innerText()).toContain('支付时间：2026-05-06 09:05')

    // Starts recording dials before the card is tapped; the list is read back at the end of the
    // test.
    await a.page.evaluate(() => {
      const w = window as unknown as { __calls: string[] }
      w.__calls = []
      document.addEventListener('platform:call', (e) => w.__calls.push((e as CustomEvent<string>).detail))
    })
    await card.click()
    const dialog = a.page.locator('.call-store-phone')
    await dialog.waitFor()
    // The dialog slides or fades in; tapping once it is at rest avoids aiming at a moving button.
    await still(a)
    await dialog.locator('.call-store-phone__button').click()
    await expect.poll(() => toast(a).innerText()).toBe('未获取到商家电话')
    expect(a.requests('/scrap/trade-order/detail')).toHaveLength(1)
    // Gives a dial that might follow the message time to happen, since an empty list read at once
    // would prove little.
    await a.page.waitForTimeout(300)
    expect(await a.page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual([])
  })
})

const LIST = `/pages/waste-source-list/index?id=1&name=${encodeURIComponent('废金属')}`
/**
 * 38 characters three times over: 114 without a single space.
 */
const LONG_LATIN = 'Copper-cathode-Grade-A-LME-registered-'.repeat(3)

describe('supply listings read as sent', () => {
  it('list cards: the type, the top mark and the count, whatever form they came in', async () => {
    app = await startApp({ route: LIST, storage: signedIn })
    const a = app
    // Each case pairs the changed fields with what its card should show. Text flags are the trap:
    // "false" is a non-empty string and so truthy in JavaScript, yet it must read as no. A missing
    // type falls back to 卖, and a count of null hides the views altogether, while "12" shows like
    // the number 12.
    const cases: [Record<string, unknown>, { tag: string; top: boolean; views: boolean }][] = [
      [{ type: '1', hasTop: 'true', title: LONG_LATIN }, { tag: '买', top: true, views: true }],
      [{ type: '2', hasTop: 1 }, { tag: '卖', top: true, views: true }],
      [{ type: null, hasTop: 'false', viewCount: null }, { tag: '卖', top: false, views: false }],
      [{ type: 1, hasTop: 0, viewCount: '12' }, { tag: '买', top: false, views: true }],
    ]
    // Only the first halves of the pairs are passed on, in table order. The loop below compares
    // card `i` with case `i`, so the order of the cases has to match the order of the cards.
    await alter(a, '/scrap/supply-goods-info/page', rows(...cases.map(([change]) => change)))
    await a.open(LIST)
    const cards = a.top().locator('.supply-card')
    await cards.first().waitFor()
    await settled(a)
    for (const [i, [, want]] of cases.entries()) {
      const card = cards.nth(i)
      expect(await card.locator('.supply-card__tag').innerText()).toBe(want.tag)
      // Counts elements instead of checking visibility: without the mark, the element is not on
      // the card at all.
      expect(await card.locator('.supply-card__top').count()).toBe(want.top ? 1 : 0)
      expect(await card.locator('.supply-card__views').count()).toBe(want.views ? 1 : 0)
    }
    expect(await cards.nth(3).locator('.supply-card__views').innerText()).toBe('12人浏览')
    // A long unbroken title wraps inside the card instead of running out of it.
    const head = cards.first().locator('.supply-card__head')
    // Content that runs out of the box makes `scrollWidth` larger than `clientWidth`. The extra
    // pixel allows for rounding.
    const fits = await head.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)
    expect(fits).toBe(true)
    await a.page.waitForTimeout(300)
    await a.shot('field-readings-supply-list')
  })

  // An `undefined` in the table means the field is left out of the answer. Without `creator` the
  // page has no publisher to ask about, so it must send no request for one, show no error and keep
  // the strip from leading anywhere.
  it.each<[string, Record<string, unknown>, { tag: string; collect: string; publisherAsked: boolean }]>([
    ['a buy listing as text, not collected as text, without publisher', { type: '1', isCollect: 'false', creator: undefined }, { tag: '收购货源', collect: '我要收藏', publisherAsked: false }],
    ['a sell listing as text, collected as 1', { type: '2', isCollect: 1 }, { tag: '供货货源', collect: '我已收藏', publisherAsked: true }],
  ])('detail: %s', async (_case, change, want) => {
    app = await startApp({ route: LIST, storage: signedIn })
    const a = app
    await alter(a, '/scrap/supply-goods-info/get', (answer) => {
      const data = answer.data as Record<string, unknown>
      // Works on the answer in place. Deleting the key, rather than setting it to null, gives the
      // page a field that is truly absent.
      for (const [key, value] of Object.entries(change)) {
        if (value === undefined) delete data[key]
        else data[key] = value
      }
    })
    await a.open('/pages/waste-source-detail/index?id=3')
    await a.top().locator('.info-top__title').waitFor()
    // This is the page's own loading indicator; `settled` watches a different one, so both have to
    // be gone before the texts are read.
    await expect.poll(() => a.top().locator('.a-page__loading').count()).toBe(0)
    await settled(a)
    expect(await a.top().locator('.info-top__tag').innerText()).toBe(want.tag)
    await a.top().getByRole('button', { name: want.collect }).waitFor()
    await a.page.waitForTimeout(300)
    // Checked after the short wait, so that a publisher request sent late would still be counted.
    expect(a.requests('/member/user/public-info')).toHaveLength(want.publisherAsked ? 1 : 0)
    expect(await toast(a).count()).toBe(0)
    if (!want.publisherAsked) {
      // Nobody to show: the strip stays on this page.
      await a.top().locator('.info-top__seller').click()
      await a.page.waitForTimeout(300)
      expect(await a.top().getAttribute('data-route')).toBe('pages/waste-source-detail/index')
    }
  })
})

describe('the payment page reads the amount it was sent', () => {
  // Amounts are whole hundredths, so 7990 reads as ¥79.90, and the text "7990" must give the same.
  // Without an amount there is neither a price nor a way to pay: no tiles are offered.
  it.each<[string, (data: Record<string, unknown>) => void, { price: string | null; tiles: number }]>([
    ['without amount', (d) => void delete d.amount, { price: null, tiles: 0 }],
    ['with the amount as digits', (d) => void (d.amount = String(d.amount)), { price: '¥79.90', tiles: 2 }],
  ])('%s', async (_case, edit, want) => {
    app = await payPageWith((answer) => {
      // Makes sure the answer is the expected one before it is altered; otherwise a change in the
      // service could leave the case testing something else.
      expect(answer).toMatchObject({ code: 0, data: { amount: 7990 } })
      edit(answer.data as Record<string, unknown>)
    })
    const a = app
    const page = a.top()
    if (want.price === null) {
      // Waiting for the notice first matters: on a page still loading, the price would be missing
      // as well and the zero count would pass for the wrong reason.
      await page.locator('.pay-ment__unreadable').waitFor()
      expect(await page.locator('.pay-ment__unreadable').innerText()).toContain('未能读取订单信息，暂时无法支付')
      expect(await page.locator('.pay-ment__price').count()).toBe(0)
      await still(a)
      await a.shot('field-readings-payment-unreadable')
    } else {
      await expect.poll(() => page.locator('.pay-ment__price').innerText()).toBe(want.price)
    }
    expect(await page.locator('.pay-ment__tile').count()).toBe(want.tiles)
    // Opening the page must not start a payment by itself, whether the amount could be read or
    // not.
    expect(a.requests('/pay/order/submit')).toHaveLength(0)
  })
})

describe('messages and long texts', () => {
  it('a failure whose msg is an object shows the mapped text; a 600-character msg keeps to a few lines', async () => {
    app = await startApp({ route: '/pages/trade-order-page/index', storage: signedIn })
    const a = app
    // The handler below reads this variable each time it answers, so assigning a new value changes
    // the next answer without calling `alter` again.
    let msg: unknown = { detail: 'no' }
    await alter(a, '/scrap/trade-order/page', () => ({ code: 500, msg }))
    await a.open('/pages/trade-order-page/index')
    await expect.poll(() => toast(a).innerText()).toBe('系统未知错误，请反馈给管理员')

    // 14 characters 30 times make 420, and 180 more give 600. The run of x has no place to break,
    // so it also tests that the toast stays within its width.
    msg = '服务暂时不可用，请稍后再试。'.repeat(30) + 'x'.repeat(180)
    await a.open('/pages/trade-order-page/index')
    await expect.poll(() => toast(a).innerText()).toContain('服务暂时不可用')
    // The toast is measured at rest, because a box taken during its transition could have a
    // different size.
    await still(a)
    const box = await toast(a).boundingBox()
    // Four lines of 20 px and the toast's padding, within the phone's width.
    expect(box!.height).toBeLessThan(120)
    expect(box!.width).toBeLessThanOrEqual(375)
    await a.shot('field-readings-long-toast')
  })

  it('a 70-character recycler category wraps within its half of the card; a factory picture that fails shows the placeholder', async () => {
    app = await startApp({ route: '/pages/recycle-price-list/index', storage: signedIn })
    const a = app
    // Ten characters seven times, which makes the 70 of the title.
    const category = '废旧有色金属回收分类'.repeat(7)
    await alter(a, '/scrap/material-bid-recycler/page', rows({ categoryName: category }))
    await a.open('/pages/recycle-price-list/index')
    const card = a.top().locator('.recycle-card').first()
    await card.waitFor()
    await settled(a)
    // The empty selector stands for the card itself. The three boxes come back in the order of the
    // array: card, area, category.
    const [cardBox, areaBox, categoryBox] = await Promise.all(
      ['', '.recycle-card__area', '.recycle-card__category'].map((css) => (css ? card.locator(css) : card).boundingBox()),
    )
    // Compares right edges: left position plus width of the category may reach the card's edge but
    // not pass it.
    expect(categoryBox!.x + categoryBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width)
    // The area keeps room for its name instead of one character a line.
    expect(areaBox!.width).toBeGreaterThan(80)
    await a.page.waitForTimeout(300)
    await a.shot('field-readings-recycle-long-category')

    // The address points at the app's own origin, so the failed load does not depend on any
    // outside server. The wait for Vant's error element below confirms that it did fail.
    await alter(a, '/scrap/plant-info/page', rows({ plantAvatar: `${a.origin}/missing-picture.png` }))
    await a.open('/pages/home-factory/index')
    const avatar = a.top().locator('.factory-card__avatar').first()
    await avatar.locator('.van-image__error').waitFor()
    // Vant draws its icons as a font glyph in `::before`. A content of "none" there, together with
    // an SVG background, shows that the placeholder picture replaced the glyph instead of lying
    // under it.
    const icon = await avatar.locator('.van-image__error-icon').evaluate((el) => [getComputedStyle(el).backgroundImage, getComputedStyle(el, '::before').content])
    expect(icon[0]).toContain('data:image/svg+xml')
    expect(icon[1]).toBe('none')
    await a.page.waitForTimeout(300)
    await a.shot('field-readings-factory-placeholder')
  })
})

/** Errors the page logs or throws from now on. */
function errorsOf(a: AppHandle): string[] {
  // The returned array is live: the listeners keep adding to it after the function returns. Call
  // it before opening the page under test, since earlier errors are not collected.
  const seen: string[] = []
  a.page.on('pageerror', (err) => seen.push(err.message))
  a.page.on('console', (m) => {
    if (m.type() === 'error') seen.push(m.text())
  })
  return seen
}

/** Every answer to `path` with its data's fields changed as given (undefined removes a field). */
const fields = (change: Record<string, unknown>) => (answer: Envelope) => {
  // Expects `data` to be a single object and changes it in place. For answers whose `data` is
  // itself an array, the caller has to go through the items.
  const data = answer.data as Record<string, unknown>
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) delete data[key]
    else data[key] = value
  }
}

describe('lists read as lists', () => {
  // The last column is the text an empty list shows; null skips that check for the page where none
  // is expected.
  it.each<[string, string, string, string, string | null]>([
    ['交易订单', '/pages/trade-order-page/index', '/scrap/trade-order/page', '.trade-order-page__card', '暂无订单数据'],
    ['开通会员', '/pages/vip-open/index', '/member/vip-fee/list', '.package-card', null],
    ['资讯', '/pages/home-infomation/index', '/scrap/article-info/page', '.card-info', '没有数据哦~'],
  ])('a list sent as text on "%s" is an empty list', async (_door, route, path, card, empty) => {
    // Starts on another page, so that the page under test loads for the first time with the
    // altered answer and with the error listeners already attached.
    app = await startApp({ route: '/pages/my-message/index', storage: signedIn })
    const a = app
    await alter(a, path, fields({ list: 'a,b' }))
    const errors = errorsOf(a)
    await a.open(route)
    // The request has to be seen first. Before it is sent there is no loading indicator either,
    // and `settled` could pass on a page that has not asked yet.
    await expect.poll(() => a.requests(path).length).toBeGreaterThan(0)
    await settled(a)
    await a.page.waitForTimeout(400)
    expect(await a.top().locator(card).count()).toBe(0)
    if (empty) await expect.poll(() => a.top().getByText(empty, { exact: true }).isVisible()).toBe(true)
    expect(errors).toEqual([])
    if (route.includes('vip-open')) await a.shot('field-readings-vip-list-as-text')
  })

  it('category label lists sent as text leave the quotation filters without errors', async () => {
    app = await startApp({ route: '/pages/my-message/index', storage: signedIn })
    const a = app
    await alter(a, '/scrap/material-bid-category/list', (answer) => {
      // Here `data` is an array of categories, and each one gets both wrong forms at once: a
      // joined text for one label list and a plain object for the other.
      for (const c of answer.data as Record<string, unknown>[]) Object.assign(c, { storeLabelList: '1,2', officialLabelList: { 0: 'x' } })
    })
    const errors = errorsOf(a)
    await a.open('/pages/quotation-list/index')
    await expect.poll(() => a.requests('/scrap/material-bid-category/list').length).toBeGreaterThan(0)
    await settled(a)
    await a.page.waitForTimeout(400)
    expect(errors).toEqual([])
  })
})

const OWN_LISTING = '/pages/waste-source-publish/index?pageType=update&id=9000'

describe('choices read like the fields', () => {
  // The second column is used twice: it alters the answer the form loads, and at the end it is
  // what the update request must contain.
  it.each<[string, Record<string, unknown>]>([
    ['statuses as a joined text', { type: '2', resourceNature: '1', categoryId: '3', resourceStatusId: '1,2' }],
    ['statuses as an object', { type: '2', resourceNature: '1', categoryId: '3', resourceStatusId: { 1: true } }],
  ])('the listing edit form with type, nature and category as text and %s', async (_case, change) => {
    app = await startApp({ route: '/pages/my-message/index', storage: signedIn })
    const a = app
    await alter(a, '/scrap/supply-goods-info/get', fields(change))
    const errors = errorsOf(a)
    await a.open(OWN_LISTING)
    const form = a.top()
    const field = (key: string) => form.locator(`[data-field="${key}"]`)
    // The filled title shows that the listing has arrived; checking the choices before that would
    // look at an empty form.
    await expect.poll(() => field('title').locator('input').inputValue()).toBe('长期回收废铜线')
    await settled(a)
    // The text "2" has to select the same option as the number 2 would, and likewise "1" for the
    // nature below.
    expect(await field('type').locator('.is-current').allInnerTexts()).toEqual(['卖货'])
    expect(await field('resourceNature').locator('.is-current').allInnerTexts()).toEqual(['工厂货源'])
    // The whole status list stays, none chosen, and a tap chooses one.
    const statuses = (a.service.db.launch as { resourceStatuses: unknown[] }).resourceStatuses.length
    const chips = field('resourceStatusId').locator('.a-checkbox__chip')
    // Neither "1,2" nor an object is a list of ids, so nothing is preselected, but the options
    // come from elsewhere and must all remain. Their number is taken from the service's own list.
    expect(await chips.count()).toBe(statuses)
    expect(await field('resourceStatusId').locator('.is-chosen').count()).toBe(0)
    await still(a)
    await a.shot('field-readings-listing-edit-choices')

    // A door the same rule covers: the category pop-up shows the listing's category as chosen.
    await field('categoryId').click()
    const popup = a.page.locator('.a-popup:visible')
    await expect.poll(() => popup.locator('.a-radio__chip.is-current').allInnerTexts()).toHaveLength(1)
    // The service holds this id as the number 3 while the form was given the text "3"; the chip is
    // current only if the two are matched.
    const category = (a.service.db.launch as { supplyCategories: { id: number; name: string }[] }).supplyCategories.find((c) => c.id === 3)!
    expect(await popup.locator('.a-radio__chip.is-current').innerText()).toBe(category.name)
    // A tap on the chosen chip changes nothing; the overlay closes the pop-up.
    await a.page.mouse.click(20, 20)
    await expect.poll(() => popup.count()).toBe(0)

    // Untouched, the form sends back what it was given.
    await form.locator('.a-footer-btn button').click()
    const modal = a.page.locator('.platform-modal:visible')
    await expect.poll(() => modal.innerText()).toContain('确认修改货源信息')
    await modal.getByText('确定').click()
    await expect.poll(() => a.requests('/scrap/supply-goods-info/update').length).toBe(1)
    // What could not be shown is still not lost: the status text or object goes back exactly as
    // received, and the text ids stay texts.
    expect(a.requests('/scrap/supply-goods-info/update')[0].body).toMatchObject(change)
    expect(errors).toEqual([])
  })

  it.each<[string, string, string, string]>([
    ['"资讯" cards', '/pages/home-infomation/index', '/scrap/article-info/page', '.card-info__label'],
    ['the article page', '/pages/article-detail/index?id=1', '/scrap/article-info/get', '.article-detail__tag'],
  ])('an article label of 1 where the dictionary holds "1" shows on %s', async (_door, route, path, tag) => {
    app = await startApp({ route: '/pages/my-message/index', storage: signedIn })
    const a = app
    const label = (answer: Envelope) => {
      const data = answer.data as { list?: Record<string, unknown>[] } & Record<string, unknown>
      // Serves both answers in the table: a page of articles carries them in `list`, while a
      // single article is the data itself and is wrapped so the same loop can change it.
      for (const row of data.list ?? [data]) row.articleLabel = 1
    }
    await alter(a, path, label)
    await a.open(route)
    const shown = a.top().locator(tag).first()
    await shown.waitFor()
    await settled(a)
    await expect.poll(() => shown.innerText()).toMatch(/行业动态/)
  })
})

describe('texts read as text', () => {
  // Traces of a value printed by force: brackets and braces from JSON, or "object Object" from
  // turning an object into a string.
  const RAW = /\[|\]|\{|\}|object Object/
  it.each<[string, string, string, (answer: Envelope) => void, string]>([
    ['a listing title on the supply list', LIST, '/scrap/supply-goods-info/page', rows({ title: ['列表标题'] }, { title: { a: 1 } }), '.supply-card'],
    ['category names on the recycler list', '/pages/recycle-price-list/index', '/scrap/material-bid-recycler/page', rows({ categoryName: { a: 1 }, recyclerName: ['列表回收商'], content: ['列表报价'] }), '.recycle-card'],
    // A list of one prints its item: the number must not show either.
    ['the phone on "设置"', '/pages/setting/index', '/member/user/get', fields({ mobile: ['13800138000'] }), '[data-cell="mobile"] .van-cell__value'],
    ['a rich-text body on the article page', '/pages/article-detail/index?id=1', '/scrap/article-info/get', fields({ introductionContent: { a: 1 }, title: ['列表标题'] }), '.article-detail'],
    // Not named in the report: a trade order's subject.
    ['a trade order subject', '/pages/trade-order-page/index', '/scrap/trade-order/page', rows({ subject: ['列表主题'] }), '.trade-order-page__card'],
  ])('%s shows as nothing when sent as a list or an object', async (_door, route, path, edit, shown) => {
    app = await startApp({
      route: '/pages/my-message/index',
      storage: signedIn,
      // The trade order page needs an order for its altered row to appear; the other routes are
      // opened on the data already there.
      beforeStart: (service) => {
        if (route.includes('trade-order')) paidCallOrder(service, { id: 901 })
      },
    })
    const a = app
    await alter(a, path, edit)
    await a.open(route)
    const target = a.top().locator(shown).first()
    // The card or cell itself must still appear. Only its text may be empty, and without this wait
    // a page showing nothing would pass.
    await target.waitFor()
    await settled(a)
    await expect.poll(() => a.requests(path).length).toBeGreaterThan(0)
    await a.page.waitForTimeout(300)
    const texts = await a.top().locator(shown).allInnerTexts()
    expect(texts).not.toContainEqual(expect.stringMatching(RAW))
    // A list of one turns into its bare item when printed, as `String(['x'])` gives "x", so
    // looking for brackets is not enough. Every list sent by the table contains 列表 or this phone
    // number, which makes such an item recognisable.
    expect(texts).not.toContainEqual(expect.stringMatching(/13800138000|列表/))
    if (route.includes('setting')) await a.shot('field-readings-setting-phone')
  })
})
