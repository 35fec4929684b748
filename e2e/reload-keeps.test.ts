// The app reloads itself when the member retries past a shared file the
// browser holds up: the pages on the stack and what was typed on them come
// back with it.
import { describe, it, type ExpectStatic } from 'vitest'
import { firstScreenFiles, holdFiles, laterModules, scriptsOf } from './code-files'
import { startApp, type AppHandle } from './harness'
import { openOver, pickPictures, signedIn, waitTop } from './fixtures'

const LAYER_FAILED = '加载失败，请检查网络后重试'
const FEEDBACK = 'pages/feedback-submit/index'
const SETTING = 'pages/setting/index'
const TYPED = '图片上传太慢了，希望改进'
const OWN_LISTING = 'pages/waste-source-publish/index?pageType=update&id=9000'
const PROFILE = 'pages/personal-edit/index'
const QUOTES = 'pages/quotation-list/index?id=1'
const SUPPLY = `pages/waste-source-list/index?id=1&name=${encodeURIComponent('废金属')}`
const TITLE = '改过的货源标题'
const QUOTE_EDIT = 'pages/quotation-store-edit/index?pageType=update'
/** Today's own merchant quote as "修改" hands it to the form. */
const OWN_QUOTE = { id: 77, categoryId: 1, categoryName: '废铜', labelId: 104, labelName: '铜米', goodsName: '今日铜米', minPrice: 150, maxPrice: 1600, mobile: '13800138000', areaId: 440600, areaName: '佛山市' }
/**
 * Differs from the mobile in OWN_QUOTE, so a restored entry can't be mistaken for the quote's own
 * value.
 */
const PHONE = '13711112222'
/** A factory of the double's with pictures: its viewer's code is not the lists' own. */
const FACTORY = 'pages/factory-detail/index?id=1'

/** A script the layer needs that neither page nor the first screen brings. */
async function sharedFileOf(expect: ExpectStatic, a: AppHandle, layer: string, pages: string[]): Promise<string> {
  // The leading ./ is stripped so the name compares equal to those scriptsOf returns.
  const own = (await laterModules(a))[layer].js!.replace(/^\.\//, '')
  const first = await firstScreenFiles(a)
  // The query is cut and the route turned into its source path: pages/quotation-list/index?id=1
  // becomes src/pages/quotation-list/index.vue.
  const needed = new Set(pages.flatMap((p) => scriptsOf(`src/${p.split('?')[0].replace(/\/index$/, '/index.vue')}`)))
  // Only a file that is neither the layer's own, nor in the first screen, nor needed by a page of
  // the case will do. Holding one of the last two would stop the app or the page from opening
  // before the tap under test.
  const shared = scriptsOf(layer).filter((f) => f !== own && !first.has(f) && !needed.has(f))
  // Fails here when the build leaves no such file, instead of holding undefined.
  expect(shared.length).toBeGreaterThan(0)
  return shared[0]
}

/**
 * Each page on the stack has its own host in the document, so the lookup names the route.
 * data-route holds the path without the query: the publish page is opened with
 * ?pageType=update&id=9000 and found by its bare path.
 */
const content = (a: AppHandle) => a.page.locator(`.page-host[data-route="${FEEDBACK}"] textarea`)
const toast = (a: AppHandle) => a.page.locator('.platform-toast', { hasText: LAYER_FAILED })
/**
 * A flag on window lives as long as the document does. After a reload it is gone, which is how the
 * test tells a reload from a page that merely recovered in place.
 */
const markDocument = (a: AppHandle) => a.page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true))
const sameDocument = (a: AppHandle) => a.page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument === true)

const typeFeedback = (a: AppHandle) => content(a).fill(TYPED)
const listingField = (a: AppHandle, key: string) => a.page.locator(`.page-host[data-route="pages/waste-source-publish/index"] [data-field="${key}"] input`).first()
const address = (a: AppHandle) => a.page.locator(`.page-host[data-route="${PROFILE}"] [data-field="address"] input`)
const avatar = (a: AppHandle) => a.page.locator(`.page-host[data-route="${PROFILE}"] .a-upload-one__picture`)
const segment = (a: AppHandle, name: string) => a.page.locator('.page-host[data-route="pages/quotation-list/index"] .quotation-list__segment', { hasText: name })
const supplyTab = (a: AppHandle, type: string) => a.page.locator('.page-host[data-route="pages/waste-source-list/index"] .a-drop-tabs__tab', { hasText: type })
const quoteField = (a: AppHandle, key: string) => a.page.locator(`.page-host[data-route="pages/quotation-store-edit/index"] [data-field="${key}"] input`).first()
const logoutOnSetting = (a: AppHandle) => a.top().locator('.setting__logout').click()
const viewPicture = (a: AppHandle) => a.top().locator('.factory-detail__pic').first().click()
/** Back from the page on top to the page below it, as the member goes on. */
async function back(a: AppHandle, route: string) {
  await a.top().getByRole('button', { name: '返回' }).click()
  await waitTop(a, route)
}
/** No loading indicator on screen. */
const settled = (a: AppHandle, expect: ExpectStatic) => expect.poll(() => a.page.locator('.platform-loading:visible').count()).toBe(0)

/**
 * Each case is a title and a record. pages run from the bottom of the stack to the top, and tap
 * needs the layer whose shared file is held. The optional type acts on the bottom page and may
 * return a note, which is handed to after once the app has reloaded; the optional storage adds to
 * the signed-in entries.
 */
const cases = [
  [
    '"反馈建议" with typed text, the picture sheet held up: the text is there after the reload',
    {
      layer: 'src/platform/layers/open-action-sheet.ts',
      pages: [FEEDBACK],
      tap: (a: AppHandle) => a.top().locator('.a-upload-multiple .van-uploader__upload').click(),
      // The second half shows that the sheet opens in the new document, so the reload did cure the
      // failed tap.
      after: async (a: AppHandle, expect: ExpectStatic) => {
        expect(await content(a).inputValue()).toBe(TYPED)
        await a.top().locator('.a-upload-multiple .van-uploader__upload').click()
        await a.page.locator('.platform-action-sheet').waitFor()
      },
    },
  ],
  [
    '"反馈建议" opened over the "我的" tab, the picture sheet held up: the text is there, and back leads to "我的"',
    {
      layer: 'src/platform/layers/open-action-sheet.ts',
      pages: ['pages/home-my/index', FEEDBACK],
      tap: (a: AppHandle) => a.top().locator('.a-upload-multiple .van-uploader__upload').click(),
      after: async (a: AppHandle, expect: ExpectStatic) => {
        expect(await content(a).inputValue()).toBe(TYPED)
        await a.top().getByRole('button', { name: '返回' }).click()
        await waitTop(a, 'pages/home-my/index')
        expect(await a.page.locator('.shell-tabbar__item.is-selected').innerText()).toBe('我的')
      },
    },
  ],
  [
    '"设置" opened over "反馈建议" with typed text, the sign-out dialog held up: back on "反馈建议", the text is there',
    {
      layer: 'src/platform/layers/dialog-kit.ts',
      pages: [FEEDBACK, SETTING],
      tap: logoutOnSetting,
      after: async (a: AppHandle, expect: ExpectStatic) => {
        await a.top().locator('.setting__logout').click()
        await a.page.locator('.platform-modal', { hasText: '您确定要退出登录吗' }).waitFor()
        await a.page.locator('.platform-modal').getByRole('button', { name: '取消' }).click()
        await back(a, FEEDBACK)
        expect(await content(a).inputValue()).toBe(TYPED)
      },
    },
  ],
  [
    'a listing being edited, its title changed, the picture sheet held up: the listing loads again and the changed title stays',
    {
      layer: 'src/platform/layers/open-action-sheet.ts',
      pages: [OWN_LISTING],
      type: async (a: AppHandle, expect: ExpectStatic) => {
        // The record has to be in the form before typing; a title filled in earlier could be
        // overwritten when it arrives.
        await expect.poll(() => listingField(a, 'title').inputValue()).not.toBe('')
        await settled(a, expect)
        const untyped = await listingField(a, 'mobile').inputValue()
        await listingField(a, 'title').fill(TITLE)
        return untyped
      },
      tap: (a: AppHandle) => a.top().locator('.a-upload-multiple .van-uploader__upload').click(),
      /** `untyped`: what of the record was not typed, read before the reload; it still comes from the record after. */
      after: async (a: AppHandle, expect: ExpectStatic, untyped: string) => {
        await expect.poll(() => a.requests('/scrap/supply-goods-info/get').length).toBeGreaterThan(0)
        await settled(a, expect)
        expect(await listingField(a, 'title').inputValue()).toBe(TITLE)
        expect(await listingField(a, 'mobile').inputValue()).toBe(untyped)
      },
    },
  ],
  [
    'today\'s merchant quote being changed, its phone and price typed, "设置" over it, the sign-out dialog held up: back on the form, both stay over the quote and the profile loaded again',
    {
      layer: 'src/platform/layers/dialog-kit.ts',
      pages: [QUOTE_EDIT, SETTING],
      storage: { cache_edit_data_wdbj: OWN_QUOTE },
      type: async (a: AppHandle, expect: ExpectStatic) => {
        // The stored 150 shows as 1.5, so the form divides prices by 100. Waiting for it also
        // proves the quote is in the fields before they are changed.
        await expect.poll(() => quoteField(a, 'minPrice').inputValue()).toBe('1.5')
        await settled(a, expect)
        await quoteField(a, 'mobile').fill(PHONE)
        await quoteField(a, 'minPrice').fill('2.5')
        // The top price is left alone and noted, to tell after the reload whether untouched fields
        // are filled from the quote again.
        return quoteField(a, 'maxPrice').inputValue()
      },
      tap: logoutOnSetting,
      /** `untyped`: the quote's own top price, which comes from the quote again. */
      after: async (a: AppHandle, expect: ExpectStatic, untyped: string) => {
        await back(a, 'pages/quotation-store-edit/index')
        // Loaded under "设置", the form named itself, not the page on top.
        expect(await a.top().locator('.shell-nav__title').innerText()).toBe('修改报价')
        // The first load already made one such request, so only a count above one shows another.
        await expect.poll(() => a.requests('/member/user/get').length).toBeGreaterThan(1)
        await settled(a, expect)
        expect([await quoteField(a, 'mobile').inputValue(), await quoteField(a, 'minPrice').inputValue()]).toEqual([PHONE, '2.5'])
        expect(await quoteField(a, 'maxPrice').inputValue()).toBe(untyped)
      },
    },
  ],
  [
    'the profile with a new avatar picked and the address cleared, "设置" over it, the sign-out dialog held up: back on the profile, both stay over the profile loaded again',
    {
      layer: 'src/platform/layers/dialog-kit.ts',
      pages: [PROFILE, SETTING],
      // The album's grant is the member's already: its ask would come from the held dialog code.
      storage: { platform_permission_EXTERNAL_STORAGE: 1, platform_permission_CAMERA: 1 },
      type: async (a: AppHandle, expect: ExpectStatic) => {
        await settled(a, expect)
        // An address that was empty from the start would make the clearing below meaningless. The
        // emptied field must later count as an entry of the member's, or the loaded profile would
        // fill it again.
        await expect.poll(() => address(a).inputValue()).not.toBe('')
        await address(a).fill('')
        await pickPictures(a, a.top().locator('.a-upload-one .a-upload-one__face'))
        await expect.poll(() => avatar(a).getAttribute('src')).toBeTruthy()
        return (await avatar(a).getAttribute('src'))!
      },
      tap: logoutOnSetting,
      /** `picked`: the address of the avatar picked before the reload. */
      after: async (a: AppHandle, expect: ExpectStatic, picked: string) => {
        await back(a, PROFILE)
        await expect.poll(() => a.requests('/member/user/get').length).toBeGreaterThan(1)
        await settled(a, expect)
        expect(await avatar(a).getAttribute('src')).toBe(picked)
        expect(await address(a).inputValue()).toBe('')
      },
    },
  ],
  [
    'the quotation list on "商家报价", a factory over it, its picture viewer held up: back on the list, "商家报价" is shown',
    {
      layer: 'src/platform/layers/image-viewer.ts',
      pages: [QUOTES, FACTORY],
      type: (a: AppHandle) => segment(a, '商家报价').click(),
      tap: viewPicture,
      after: async (a: AppHandle, expect: ExpectStatic) => {
        await back(a, 'pages/quotation-list/index')
        expect(await segment(a, '商家报价').getAttribute('aria-selected')).toBe('true')
        // The selected segment alone could be only a label; a row of kind sj shows that its quotes
        // are listed too.
        await a.top().locator('.quote-row[data-kind="sj"]').first().waitFor()
      },
    },
  ],
  [
    'the supply list on "买货", "设置" over it, the sign-out dialog held up: back on the list, "买货" is chosen and asked for',
    {
      layer: 'src/platform/layers/dialog-kit.ts',
      pages: [SUPPLY, SETTING],
      type: async (a: AppHandle, expect: ExpectStatic) => {
        await settled(a, expect)
        await a.top().getByText('买卖货选择').click()
        await a.page.locator('.van-action-sheet:visible').getByText('买货').click()
        await expect.poll(() => supplyTab(a, '买货').count()).toBe(1)
      },
      tap: logoutOnSetting,
      after: async (a: AppHandle, expect: ExpectStatic) => {
        await back(a, 'pages/waste-source-list/index')
        expect(await supplyTab(a, '买货').count()).toBe(1)
        // The list asked again after the reload, with the chosen side.
        const before = a.requests('/scrap/supply-goods-info/page').length
        await a.top().locator('.a-drop-tabs__tab', { hasText: '买货' }).waitFor()
        expect(before).toBeGreaterThan(1)
        // The newest request is the one read, and it carries the chosen side as type 1.
        expect(JSON.stringify(a.requests('/scrap/supply-goods-info/page').at(-1))).toContain('"type":1')
      },
    },
  ],
] as const

// The cases run side by side, each with its own app. Checks use the expect of the test's own
// context, handed down to the helpers, so that a failure or a poll is tied to the right case.
describe.concurrent('the app\'s own reload keeps the stack and what was typed', () => {
  it.for(cases)('%s', { timeout: 60_000 }, async ([, c], { expect }) => {
    // The case's entries are spread last and would win over a signed-in entry of the same name.
    const app = await startApp({ storage: (s) => ({ ...signedIn(s), ...('storage' in c ? c.storage : {}) }) })
    /** What a case notes before the reload to compare after it. */
    let noted = ''
    try {
      // The hold is set before the first page opens, so the shared file can't already be in the
      // browser when the layer asks for it.
      const files = await holdFiles(app.context, [await sharedFileOf(expect, app, c.layer, [...c.pages])])
      for (const [i, route] of c.pages.entries()) {
        // The bottom page is opened directly and the later ones over it, so the typing on the
        // lower page is done before another covers it.
        await (i ? openOver(app, route) : app.open('/' + route))
        if (route === FEEDBACK) await typeFeedback(app)
        // The member's choices on the page the reload comes back to, before anything opens over it.
        if (!i && 'type' in c) noted = (await c.type(app, expect)) ?? ''
      }
      const top = await app.top().getAttribute('data-route')
      await c.tap(app)
      // The first tap must fail in place: the notice comes and goes, and only then is the document
      // marked. The mark so belongs to the document that showed the failure, and its loss points
      // to the second tap.
      await toast(app).waitFor({ timeout: 20_000 })
      await toast(app).waitFor({ state: 'hidden' })
      await markDocument(app)
      // From here the gate lets held files through, so both the retry and the reloaded page can
      // fetch them.
      files.gate.answer = () => true
      await c.tap(app)
      await expect.poll(() => sameDocument(app), { timeout: 15_000 }).toBe(false)
      await waitTop(app, top!)
      expect(await app.page.evaluate(() => !!localStorage.getItem('ACCESS_TOKEN'))).toBe(true)
      // One host per opened page: [FEEDBACK, SETTING] must come back as 2, not just the page on
      // top.
      expect(await app.page.evaluate(() => document.querySelectorAll('.page-host').length)).toBe(c.pages.length)
      await c.after(app, expect, noted)
      await expect.poll(() => app.page.locator('.platform-loading:visible').count()).toBe(0)
      // The index in the name keeps the cases' pictures apart: the first is reload-kept-0.
      await app.shot(`reload-kept-${cases.findIndex(([, x]) => x === c)}`)
    } finally {
      await app.close()
    }
  })
})
