/*
 * Opens four pages of the app in a browser and compares the names assistive technology gets with
 * the text a sighted user sees. Each test starts its own app and leaves the handle in the shared
 * variable, which the hook after the test closes. Rows of alt and shown text are read from the
 * page in one go and then compared pair by pair. Because those reads do not wait, a test first
 * waits for the cards it is about to read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppHandle } from './harness'
import { signedIn, waitTop } from './fixtures'

let app: AppHandle | undefined
// The handle is still undefined when startApp threw, hence the optional call. Clearing it keeps a
// later test that fails before its own start from closing the same app twice.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const DAY = 24 * 3600 * 1000

/** The name each picture of the page on top is read with; null where it has no alt at all. */
const altsOnTop = (a: AppHandle) => a.top().locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('alt')))

/** Per card: the alt of its picture and the text shown beside it. */
const namedBeside = (a: AppHandle, card: string, picture: string, text: string) =>
  a
    .top()
    .locator(card)
    .evaluateAll(
      (els, [pic, txt]) => els.map((el) => ({ alt: el.querySelector(pic)?.getAttribute('alt'), shown: el.querySelector(txt)?.textContent?.trim() })),
      [picture, text] as const,
    )

/**
 * The length check has to come first: with a selector that matches nothing the loop would run zero
 * times and the test would pass. The comparison is exact, so a null alt beside a shown title
 * fails.
 */
const sameNames = (rows: { alt?: string | null; shown?: string }[]) => {
  expect(rows.length).toBeGreaterThan(0)
  for (const { alt, shown } of rows) expect(alt).toBe(shown)
}

describe('pictures and tick boxes carry names for screen readers', () => {
  it('home tab: category tiles and articles are named as shown, banner slides by their place', async () => {
    app = await startApp()
    const top = app.top()
    // evaluateAll takes whatever is in the page at that moment, so the first picture of each group
    // is awaited before any names are read.
    await top.locator('.list-quoted-price__tile img').first().waitFor()
    await top.locator('.list-source-docking__tile img').first().waitFor()
    // the academy page of the swiper is drawn once it is opened
    await top.getByRole('tab', { name: '学院' }).click()
    await top.locator('.card-article').first().waitFor()
    await top.getByRole('tab', { name: '推荐' }).click()

    for (const [card, picture, text] of [
      ['.list-quoted-price__tile', 'img', '.list-quoted-price__name'],
      ['.list-source-docking__tile', 'img', '.list-source-docking__name'],
      ['.card-article', '.card-article__pic img', '.card-article__title'],
    ]) {
      sameNames(await namedBeside(app, card, picture, text))
    }
    // A slide with no img element yields no alt and is listed as 'video'.
    const slides = await top.locator('.banner-top__item').evaluateAll((els) => els.map((el) => el.querySelector('img')?.getAttribute('alt') ?? 'video'))
    // The place counts all slides, videos included. With three slides of which the second is a
    // video, the expected list is '横幅 1/3', 'video', '横幅 3/3'.
    expect(slides).toEqual(slides.map((alt, i) => (alt === 'video' ? 'video' : `横幅 ${i + 1}/${slides.length}`)))
    // A banner of videos alone would satisfy the comparison above without a single name having
    // been tested.
    expect(slides.filter((s) => s !== 'video').length).toBeGreaterThan(0)
    // Only a missing alt is null; an empty alt, which marks a picture as decorative, passes.
    expect(await altsOnTop(app)).not.toContain(null)
  })

  it('supply list: each cover is named by its listing title', async () => {
    app = await startApp({ storage: signedIn, route: '/pages/waste-source-list/index' })
    await app.top().locator('.supply-card img').first().waitFor()
    sameNames(await namedBeside(app, '.supply-card', '.supply-card__cover img', '.supply-card__title'))
    expect(await altsOnTop(app)).not.toContain(null)
  })

  it('sign-in page: the agreement tick box is named by its sentence and ticks', async () => {
    app = await startApp({ route: '/pages/login/index' })
    const tick = app.top().getByRole('checkbox', { name: '登录即表明以阅读并接受用户服务协议和隐私协议', exact: true })
    expect(await tick.count()).toBe(1)
    expect(await tick.getAttribute('aria-checked')).toBe('false')
    await tick.click()
    expect(await tick.getAttribute('aria-checked')).toBe('true')
    expect(await altsOnTop(app)).not.toContain(null)
  })

  it('membership page: the avatar by the nickname, each badge by its membership, the tick box by its sentence', async () => {
    app = await startApp({
      beforeStart: (s) => {
        // Two memberships that end 30 and 60 days from now, written before the app starts, so the
        // first load of the page already finds both.
        s.db.auth.memberById(1).vipInfo = [
          { vipTypeCode: 'view-platform-quotation', vipExpireTime: Date.now() + 30 * DAY },
          { vipTypeCode: 'view-recycler-quotation', vipExpireTime: Date.now() + 60 * DAY },
        ]
      },
      storage: signedIn,
      route: '/pages/vip-open/index',
    })
    await waitTop(app, 'pages/vip-open/index')
    const top = app.top()
    await expect.poll(() => top.locator('.customer-vip-info__vip').count()).toBe(2)
    const nickname = (await top.locator('.customer-vip-info__name').innerText()).trim()
    // Without this an empty nickname would match an empty alt on the next line.
    expect(nickname).not.toBe('')
    expect(await top.locator('.customer-vip-info__user img').getAttribute('alt')).toBe(nickname)
    sameNames(await namedBeside(app, '.customer-vip-info__vip', '.customer-vip-info__badge', '.customer-vip-info__vip-name'))

    // With exact set the whole sentence must be the accessible name; otherwise a part of it would
    // do.
    const tick = top.getByRole('checkbox', { name: '我已阅读并同意《会员服务协议》和《支付协议》', exact: true })
    expect(await tick.count()).toBe(1)
    expect(await tick.getAttribute('aria-checked')).toBe('false')
    await tick.click()
    expect(await tick.getAttribute('aria-checked')).toBe('true')
    expect(await altsOnTop(app)).not.toContain(null)
  })
})
