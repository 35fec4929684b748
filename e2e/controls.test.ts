// The shared controls on their own story page, in Chromium against the double.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import type { BrowserContext, Page } from 'playwright-core'
import { createService, type Service } from '../dev/service/server'
import { getBrowser, PHONE, SCREENSHOTS } from './harness'
import { serveStatic, type StaticServer } from './static-server'
import { CONTROLS_OUT_DIR } from './controls/vite.config'
import { PNG } from './fixtures'

/**
 * These four are filled by `openStories` and shared by the tests of the suite, so each test begins
 * on the page as the one before left it.
 */
let service: Service
let site: StaticServer
let context: BrowserContext
let page: Page

beforeAll(async () => {
  // The build is skipped only when `E2E_SKIP_BUILD` is exactly '1' and a built index.html exists;
  // with the flag set but no output, it still builds. This outer hook runs before the suite's own,
  // so `openStories` finds the files to serve.
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(CONTROLS_OUT_DIR, 'index.html'))) {
    // The config path is relative to the working directory, so the tests have to be run from the
    // project root.
    await build({ configFile: 'e2e/controls/vite.config.ts', logLevel: 'warn' })
  }
})

/**
 * The order matters: the static server needs the service's URL, and the token must be planted
 * before the page is opened.
 */
async function openStories() {
  service = await createService()
  site = await serveStatic(CONTROLS_OUT_DIR, service.url)
  const tokens = service.db.auth.issueTokens(1)
  context = await (await getBrowser()).newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'zh-CN' })
  // An init script runs ahead of the page's own scripts, so the session is there when the store
  // first reads it. The function is sent to the browser as text and cannot see outer variables,
  // which is why the token is passed as an argument.
  await context.addInitScript((token: string) => {
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify(token))
  }, tokens.accessToken)
  page = await context.newPage()
  // Errors thrown in the page are only printed; they do not fail a test by themselves.
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  await page.goto(site.url + '/')
  await page.locator('.stories').waitFor()
}

async function closeStories() {
  // Closed in the reverse order of opening. The `?.` covers an `openStories` that stopped halfway
  // and left some of them unset.
  await context?.close()
  await site?.close()
  await service?.close()
}

async function shot(name: string) {
  // let the pop-ups finish their opening animation
  await page.waitForTimeout(350)
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` })
}

/** Taps the pick button and answers the sheet, the permission and the file chooser. */
async function pickPicture(story: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator(`[data-story="${story}"] .van-uploader__upload, [data-story="${story}"] .a-upload-one__face`).first().click()
  // The wait is started before the tap and not awaited yet; the chooser could otherwise open
  // before anything listens for it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.platform-action-sheet').getByText('从相册选择').click()
  // On later picks no dialog comes, so the 1.5 second wait runs out and counts as "no" instead of
  // failing the test.
  const allow = page.locator('.platform-modal:visible').getByText('允许')
  // The permission is asked once and remembered.
  if (await allow.waitFor({ timeout: 1500 }).then(() => true, () => false)) await allow.click()
  await (await chooser).setFiles(file)
}

describe('shared controls in the browser', () => {
  beforeAll(openStories)
  afterAll(closeStories)

  it('uploads a picked picture to the double and shows it; a refused one is marked and left out', async () => {
    const story = page.locator('[data-story="upload-multiple"]')
    await pickPicture('upload-multiple', { name: 'scrap.png', mimeType: 'image/png', buffer: PNG })
    const value = story.locator('.story-value')
    // The story shows its value as JSON. The port in the address differs from run to run, so the
    // pattern accepts any digits there.
    await expect.poll(() => value.innerText()).toMatch(/^\["http:\/\/127\.0\.0\.1:\d+\/app-api\/infra\/file\/get\/[^"]+\.png"\]$/)
    const [address] = JSON.parse(await value.innerText()) as string[]
    const preview = story.locator('.van-uploader__preview img').first()
    await expect.poll(() => preview.getAttribute('src')).toBe(address)
    // Gives `false` while the image is loading and 0 when it is broken, so 1, the width in pixels,
    // proves that the picture was decoded.
    expect(await preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
    expect(service.requests.filter((r) => r.path === '/infra/file/upload')).toHaveLength(1)

    // Name and type both claim a PNG and only the bytes differ, so a check of the extension or
    // type alone would let this file through.
    await pickPicture('upload-multiple', { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    await story.locator('.van-uploader__mask-message', { hasText: '上传失败' }).waitFor()
    expect(JSON.parse(await value.innerText())).toEqual([address])
    // The refused file keeps its preview although the value holds one address: two previews, one
    // entry.
    expect(await story.locator('.van-uploader__preview').count()).toBe(2)
    await shot('controls-upload')

    // deleting the failed one keeps the uploaded address
    await story.locator('.van-uploader__preview').nth(1).locator('.van-uploader__preview-delete').click()
    expect(await story.locator('.van-uploader__preview').count()).toBe(1)
    expect(JSON.parse(await value.innerText())).toEqual([address])
  })

  it('the area picker confirms a district', async () => {
    await page.locator('.open-area-nocountry').click()
    const picker = page.locator('.a-pircker-area')
    await picker.waitFor()
    // Locators are looked up afresh on each use, so this helper keeps working after a column is
    // refilled.
    const column = (i: number) => picker.locator('.van-picker-column').nth(i)
    expect(await column(2).locator('.van-picker-column__item').first().innerText()).toBe('全部地区')
    await column(0).getByText('浙江省', { exact: true }).click()
    // Choosing a province refills the second column. Waiting for the whole list keeps the next tap
    // from landing on the old entries.
    await expect.poll(() => column(1).locator('.van-picker-column__item').allInnerTexts()).toEqual(['全部地区', '杭州市', '宁波市', '金华市'])
    await column(1).getByText('宁波市', { exact: true }).click()
    await expect.poll(() => column(2).locator('.van-picker-column__item').allInnerTexts()).toEqual(['全部地区', '北仑区', '鄞州区'])
    await column(2).getByText('鄞州区', { exact: true }).click()
    await shot('controls-area')
    await picker.locator('.van-picker__confirm').click()
    const result = page.locator('.story-area')
    // Compared as text, so the key order id, name, path counts too. The path joins the three
    // chosen names with hyphens.
    await expect.poll(() => result.innerText()).toBe(JSON.stringify({ id: 330212, name: '鄞州区', path: '浙江省-宁波市-鄞州区' }))
    await picker.waitFor({ state: 'hidden' })
  })

  it('the filter tabs open the drop-down panel and a chip fills the tab', async () => {
    await page.locator('.a-drop-tabs__tab', { hasText: '品类选择' }).click()
    const panel = page.locator('.a-dropdown')
    await panel.waitFor()
    expect(await panel.locator('.a-dropdown__pill').allInnerTexts()).toEqual(['重置', '确认'])
    await shot('controls-dropdown')
    await panel.locator('.a-radio__chip', { hasText: '废铝' }).click()
    // Tapping the chip is enough to close the panel; "确认" is not pressed.
    await panel.waitFor({ state: 'hidden' })
    const tab = page.locator('.a-drop-tabs__text.is-set')
    expect(await tab.innerText()).toBe('废铝')
    // Computed colours come back in `rgb()` notation, however the stylesheet writes them.
    expect(await tab.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 90, 95)')
  })

  it('the membership pop-up names the tier and leads to its membership page', async () => {
    await page.locator('.open-vip').click()
    const pop = page.locator('.a-vip-pop')
    await pop.waitFor()
    expect(await pop.locator('.a-vip-pop__title').innerText()).toBe('回收商报价会员')
    await shot('controls-vip')
    await pop.getByText('去开通').click()
    await pop.waitFor({ state: 'hidden' })
    // The destination is read from the `data-last-go` attribute on the body, and its `type=3` has
    // to match the tier named in the title.
    expect(await page.evaluate(() => document.body.dataset.lastGo)).toBe('/pages/vip-open/index?type=3')
  })
})
