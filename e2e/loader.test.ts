// Late code through the one loader, for a page and for a layer alike: a file
// that stalls or fails, whether the module's own or one it shares, never
// leaves the member stuck once the file can be had again.
import { describe, it, type ExpectStatic } from 'vitest'
import { startApp, type AppHandle } from './harness'
import { firstScreenFiles, holdFiles, laterModules, scriptsOf } from './code-files'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { forcedUpdate, signedIn } from './fixtures'
import { VARIANTS } from './variants'

const FAILED = '页面加载失败，请检查网络'
const LAYER_FAILED = '加载失败，请检查网络后重试'
const PAGE = 'src/pages/setting/index.vue'
const LAYER = 'src/platform/layers/dialog-kit.ts'
/**
 * The query is there to be checked after a reload: the address has to come back whole, not just
 * the route.
 */
const ADDRESS = '/pages/setting/index?from=loader'

/** The file of each kind for the page (the setting page) and the layer (the dialog opened by its "退出登录"). */
async function fileFor(expect: ExpectStatic, a: AppHandle, kind: 'page' | 'layer', which: 'own' | 'shared'): Promise<string> {
  // The manifest is looked up by source path, and the leading "./" is cut so that the name can be
  // compared with those from scriptsOf.
  const source = kind === 'page' ? PAGE : LAYER
  const own = (await laterModules(a))[source].js!.replace(/^\.\//, '')
  if (which === 'own') return own
  // one the other module does not need, which no code on the first screen brings
  const first = await firstScreenFiles(a)
  // In the layer cases the setting page has to show before its dialog is asked for. Holding a file
  // that both need would stop the test at the page, so files of the other module are left out.
  const other = new Set(scriptsOf(kind === 'page' ? LAYER : PAGE))
  const shared = scriptsOf(source).filter((f) => f !== own && !first.has(f) && !other.has(f))
  // Stops with a clear failure when the build has no such file, instead of handing undefined to
  // holdFiles.
  expect(shared.length).toBeGreaterThan(0)
  return shared[0]
}

const pageShown = (a: AppHandle) => a.top().locator('.setting__logout').waitFor()
const logoutDialog = (a: AppHandle) => a.page.locator('.platform-modal', { hasText: '您确定要退出登录吗' })
const toast = (a: AppHandle) => a.page.locator('.platform-toast', { hasText: LAYER_FAILED })

/**
 * Leaves a flag on window. It outlives hash changes and retries within the app, but a reload
 * brings a new window without it, so a missing flag proves that the document was replaced. It has
 * to be set after the failure shows and before the retry.
 */
async function markDocument(a: AppHandle) {
  await a.page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true))
}
const sameDocument = (a: AppHandle) => a.page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument === true)

/** The app came back on the same page with its query, the member still signed in. */
async function reloadedInPlace(expect: ExpectStatic, a: AppHandle) {
  // The wait for the new document comes first: read any earlier, the hash, the token and the page
  // could still be those of the old document, and the checks would pass with no reload at all.
  await expect.poll(() => sameDocument(a), { timeout: 15_000 }).toBe(false)
  expect(decodeURI(await a.page.evaluate(() => location.hash))).toBe('#' + ADDRESS)
  expect(await a.page.evaluate(() => !!localStorage.getItem('ACCESS_TOKEN'))).toBe(true)
  await pageShown(a)
  expect(await a.top().getAttribute('data-route')).toBe('pages/setting/index')
}

type State = 'stalled' | 'failed'
type Which = 'own' | 'shared'
type Kind = 'page' | 'layer'

/** How the member gets on once the file can be had again, for each case. */
const recover: Record<`${State} ${Which}`, Record<Kind, (a: AppHandle, files: Awaited<ReturnType<typeof holdFiles>>, expect: ExpectStatic) => Promise<void>>> = {
  // the stalled request answers at last: its code is kept
  'stalled own': {
    // No tap here: releasing the held answer must be enough for the page to replace its failed
    // message. A single entry in the log shows that the code came from the first request and not
    // from another one.
    page: async (a, files, expect) => {
      await files.release()
      await pageShown(a)
      expect(await a.top().getByText(FAILED).count()).toBe(0)
      expect(files.asked).toHaveLength(1)
    },
    layer: async (a, files, expect) => {
      await files.release()
      // the layer does not open late; its next use opens at once
      await a.page.waitForTimeout(500)
      expect(await logoutDialog(a).count()).toBe(0)
      // The short limit of one second goes with the count below: the code that arrived late is
      // already in place, so this tap opens the dialog without a second request.
      await a.top().locator('.setting__logout').click()
      await logoutDialog(a).waitFor({ timeout: 1000 })
      expect(files.asked).toHaveLength(1)
    },
  },
  // the stalled request never answers, and the browser would join every import to it
  'stalled shared': {
    // Nothing is released here, so the first import stays pending and the way out is a new
    // document. The log must also hold a HEAD request for the file held first, which the app sends
    // to learn whether it can be had.
    page: async (a, files, expect) => {
      await a.top().getByRole('button', { name: '重新加载' }).click()
      await reloadedInPlace(expect, a)
      expect(files.asked).toContain('HEAD ' + files.asked[0])
    },
    // The first tap ends in the reload and not in the dialog, so a second tap in the new document
    // is needed to open it.
    layer: async (a, files, expect) => {
      await a.top().locator('.setting__logout').click()
      await reloadedInPlace(expect, a)
      expect(files.asked).toContain('HEAD ' + files.asked[0])
      await a.top().locator('.setting__logout').click()
      await logoutDialog(a).waitFor()
    },
  },
  'failed own': {
    // A module's own file that failed outright is recovered by the retry alone. The flag must
    // still be there, so a reload would fail this case even though the page shows.
    page: async (a, _, expect) => {
      await a.top().getByRole('button', { name: '重新加载' }).click()
      await pageShown(a)
      expect(await sameDocument(a)).toBe(true)
    },
    layer: async (a, _, expect) => {
      await a.top().locator('.setting__logout').click()
      await logoutDialog(a).waitFor()
      expect(await sameDocument(a)).toBe(true)
    },
  },
  // asked for again, by the browser on the next import or by a reload where it keeps the failure
  'failed shared': {
    // Both ways of recovery are accepted, so the flag is not checked, only that the address is
    // kept. HEAD entries are left out of the count: a probe alone does not show that the code was
    // fetched again.
    page: async (a, files, expect) => {
      await a.top().getByRole('button', { name: '重新加载' }).click()
      await pageShown(a)
      expect(decodeURI(await a.page.evaluate(() => location.hash))).toBe('#' + ADDRESS)
      expect(files.asked.filter((f) => !f.startsWith('HEAD')).length).toBeGreaterThan(1)
    },
    layer: async (a, files, expect) => {
      await a.top().locator('.setting__logout').click()
      // If the app reloads instead, the dialog never comes in the old document and this wait runs
      // out after 15 seconds. The catch then goes on in the new one with a fresh tap.
      await logoutDialog(a).waitFor({ timeout: 15_000 }).catch(async () => {
        // reloaded: the next tap opens it
        await pageShown(a)
        await a.top().locator('.setting__logout').click()
        await logoutDialog(a).waitFor()
      })
      expect(files.asked.filter((f) => !f.startsWith('HEAD')).length).toBeGreaterThan(1)
    },
  },
}

/**
 * Two states, two files and two kinds give eight cases, with the kind changing fastest: stalled
 * own page, stalled own layer, stalled shared page, and so on. The return type keeps each entry a
 * tuple, which a plain array literal would lose.
 */
const cases: [State, Which, Kind][] = (['stalled', 'failed'] as const).flatMap((state) =>
  (['own', 'shared'] as const).flatMap((which) => (['page', 'layer'] as const).map((kind): [State, Which, Kind] => [state, which, kind])),
)

// These tests run side by side, so each one starts and closes its own app instead of sharing a
// variable with a hook. They also take expect from their own context and pass it to the helpers,
// which ties a failed check to the right test.
describe.concurrent('a late file, stalled or failed, the module\'s own or a shared one', () => {
  it.for<[State, Which, Kind]>(cases)('%s, %s file, %s: the member gets on once it can be had again', { timeout: 60_000 }, async ([state, which, kind], { expect }) => {
    const app = await startApp({ storage: (s) => signedIn(s) })
    try {
      const file = await fileFor(expect, app, kind, which)
      // The hold is put in place after the launch but before the address is opened, so the launch
      // runs undisturbed and the first request for the chosen file meets it.
      const files = await holdFiles(app.context, [file])
      files.gate.cut = state === 'failed'
      const started = Date.now()
      if (kind === 'page') {
        await app.open(ADDRESS)
        await app.top().getByText(FAILED).waitFor({ timeout: 20_000 })
      } else {
        await app.open(ADDRESS)
        await pageShown(app)
        await app.top().locator('.setting__logout').click()
        await toast(app).waitFor({ timeout: 20_000 })
        expect(await logoutDialog(app).count()).toBe(0)
        await toast(app).waitFor({ state: 'hidden' })
      }
      // Tells the two kinds of failure apart by time. A stalled file may only be given up after a
      // deadline, so more than 9 seconds must pass; a cut one has to be reported without waiting
      // that long. For a layer the time also covers opening the page and the toast going away.
      const waited = Date.now() - started
      if (state === 'stalled') expect(waited).toBeGreaterThan(9_000)
      else expect(waited).toBeLessThan(8_000)
      await markDocument(app)
      // From here on new requests are answered. The one already held is not: the "stalled own"
      // cases release it themselves, and the "stalled shared" cases rely on it staying open.
      files.gate.answer = () => true
      await recover[`${state} ${which}`][kind](app, files, expect)
      console.log(`${state} ${which} ${kind}: ${files.asked.join(', ')}`)
    } finally {
      await app.close()
    }
  })
})

describe.concurrent('style sheets and downloads on their way', () => {
  it('the 工厂 tab opened while its list\'s sheet is being fetched ahead (slow, then the connection resets) is drawn styled', async ({ expect }) => {
    const app = await startApp()
    try {
      const asked: string[] = []
      await app.context.route(/\/assets\/paging-list-[^/]+\.css(\?.*)?$/, async (route) => {
        asked.push(new URL(route.request().url()).pathname.replace(/^.*\//, ''))
        // Only the first request is slow and then reset; later ones go through to the service. The
        // log drops any query, so a retry under a changed query would still count as the same
        // sheet.
        if (asked.length > 1) return route.continue()
        await new Promise((r) => setTimeout(r, 6_000))
        await route.abort('connectionreset').catch(() => undefined)
      })
      // afresh, so that the fetch ahead asks with the slow answer in place
      await app.open('/pages/home-index/index')
      // The tab is tapped only once the fetch ahead is under way. Tapped earlier, it could send
      // the first request itself, and the case of a tab joining a running fetch would not be
      // tested.
      await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(1)
      await app.page.locator('.shell-tabbar__item', { hasText: '工厂' }).click()
      const list = app.top().locator('.home-factory .paging-list')
      await list.waitFor({ timeout: 12_000 })
      // drawn only with its sheet: never the unstyled list
      expect((await list.boundingBox())!.height).toBeLessThan(812)
      expect(asked).toHaveLength(2)
      const pullText = app.top().getByText('继续下拉刷新数据')
      if (await pullText.count()) {
        // Asks which element lies at the centre of the text. With a top of -40 and a height of 20
        // the point is at y = -30, outside the viewport, so the answer is null and the text counts
        // as hidden. Text covered by another element counts as hidden too.
        const onScreen = await pullText.evaluate((el) => {
          const r = el.getBoundingClientRect()
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el
        })
        expect(onScreen).toBe(false)
      }
      await app.shot('factory-tab-sheet-refetched')
    } finally {
      await app.close()
    }
  })

  it('a page whose big chunk is still coming over a slow link: the failed message at the deadline, "重新加载" joins that download, and the page shows once it is in', async ({ expect }) => {
    const app = await startApp({ compress: true })
    try {
      const own = (await laterModules(app))['src/pages/quotation-recent-price/index.vue'].js!.replace(/^.*\//, '')
      const asked: string[] = []
      app.page.on('request', (r) => {
        // Keeps the query in the log, unlike the sheet test above. A retry under a new address
        // such as "?attempt=1" would add a second, different entry and break the final comparison.
        if (r.url().includes(own)) asked.push(r.url().replace(/^.*\//, ''))
      })
      // the launch and the fetch ahead done
      await app.page.waitForTimeout(4_000)
      const cdp = await app.context.newCDPSession(app.page)
      await cdp.send('Network.enable')
      // Throughput is in bytes per second: 14 * 1024 is 14,336, so nine seconds bring at most
      // 129,024 bytes. The chunk has to be big enough to be unfinished at the deadline, yet small
      // enough to arrive within the 20 seconds allowed after the tap.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: 14 * 1024, uploadThroughput: 64 * 1024 })
      const started = Date.now()
      // Changing the hash keeps the document, so the code fetched at launch is not loaded again
      // over the slow link and the chunk has the connection to itself.
      await app.page.evaluate(() => (location.hash = '#/pages/quotation-recent-price/index?goodsId=1'))
      const top = app.page.locator('.page-host[data-top="true"][data-route="pages/quotation-recent-price/index"]')
      await top.getByText(FAILED).waitFor({ timeout: 15_000 })
      expect(Date.now() - started).toBeGreaterThan(9_000)
      await top.getByRole('button', { name: '重新加载' }).click()
      await top.locator('.recent-price').waitFor({ timeout: 20_000 })
      console.log(`shown ${Date.now() - started} ms after it was opened; requests: ${asked.join(', ')}`)
      expect(asked).toEqual([own])
    } finally {
      await app.close()
    }
  })

  // a shared file stalled under a module of the first screen's page, and under a page the launch opens itself
  it.for([
    [
      'the academy list (its cards\' code, shared with the academy page): "加载失败，点击重试"',
      {
        beforeStart: undefined,
        // Finds the file by its name prefix in the build folder, because the rest of the name
        // changes with the build.
        file: async () => readdirSync(join(VARIANTS.default.outDir, 'assets')).find((f) => /^CardArticle-.*\.js$/.test(f))!,
        start: async (a: AppHandle) => {
          await a.open('/pages/home-index/index')
          await a.top().getByRole('tab', { name: '学院' }).click()
          return a.top().getByRole('button', { name: '加载失败，点击重试' })
        },
        // back on "学院", with no tap
        shown: async (a: AppHandle, expect: ExpectStatic) => {
          await a.top().locator('.module-school .card-article').first().waitFor()
          expect(await a.top().getByRole('tab', { name: '学院' }).getAttribute('aria-selected')).toBe('true')
          await a.shot('academy-after-reload')
        },
      },
    ],
    [
      'the compulsory update: "重新加载"',
      {
        beforeStart: forcedUpdate,
        file: async (a: AppHandle) => {
          const own = (await laterModules(a))['src/pages/check-version/index.vue'].js!.replace(/^\.\//, '')
          const first = await firstScreenFiles(a)
          // Picks a shared script by the same rule as fileFor: not the page's own, and not one the
          // first screen has already loaded.
          return scriptsOf('src/pages/check-version/index.vue').filter((f) => f !== own && !first.has(f))[0]
        },
        start: async (a: AppHandle) => {
          await a.open('/pages/home-index/index')
          await a.top().getByText(FAILED).waitFor({ timeout: 20_000 })
          return a.top().getByRole('button', { name: '重新加载' })
        },
        shown: (a: AppHandle, _: ExpectStatic) => a.page.locator('.van-dialog', { hasText: '发现新版本' }).waitFor(),
      },
    ],
  ] as const)('%s reloads the app once the stalled shared file answers again', { timeout: 60_000 }, async ([, c], { expect }) => {
    const app = await startApp({ beforeStart: c.beforeStart })
    try {
      // The file name is worked out before the hold exists. The start step then opens the app
      // anew, so that the launch itself runs into the stalled file.
      const files = await holdFiles(app.context, [await c.file(app)])
      const retry = await c.start(app)
      await retry.waitFor({ timeout: 20_000 })
      await markDocument(app)
      files.gate.answer = () => true
      await retry.click()
      await expect.poll(() => sameDocument(app), { timeout: 15_000 }).toBe(false)
      await c.shown(app, expect)
      console.log(`${files.asked.join(', ')}`)
    } finally {
      await app.close()
    }
  })

  // Modules that once had no chunk of their own (imported by another page too, or built with a first page's group).
  it.for([
    [
      'the academy list on the home tab: "加载失败，点击重试" stays on "学院"',
      {
        variant: 'default' as const,
        source: 'src/pages/home-index/moduleSchool/index.vue',
        start: async (a: AppHandle) => {
          await a.open('/pages/home-index/index')
          await a.top().getByRole('tab', { name: '学院' }).click()
          return a.top().getByRole('button', { name: '加载失败，点击重试' })
        },
        shown: async (a: AppHandle, expect: ExpectStatic) => {
          await a.top().locator('.module-school .card-article').first().waitFor()
          expect(await a.top().getByRole('tab', { name: '学院' }).getAttribute('aria-selected')).toBe('true')
        },
      },
    ],
    [
      'the home tab after the guide page: "重新加载"',
      {
        variant: 'prod' as const,
        source: 'src/pages/home-index/index.vue',
        // Goes on from the page the launch shows and does not open an address, as the way through
        // the guide is what is tested.
        start: async (a: AppHandle) => {
          await a.top().getByRole('button', { name: '立即进入' }).click()
          await a.page.waitForSelector('.page-host[data-top="true"][data-route="pages/home-index/index"]')
          return a.top().getByRole('button', { name: '重新加载' })
        },
        shown: (a: AppHandle) => a.top().locator('.home-index__add').waitFor(),
      },
    ],
  ] as const)('%s: its stalled chunk is asked for afresh, with no reload', { timeout: 60_000 }, async ([, c], { expect }) => {
    const app = await startApp({ variant: c.variant })
    try {
      const own = (await laterModules(app))[c.source].js!
      const files = await holdFiles(app.context, [own])
      const retry = await c.start(app)
      await retry.waitFor({ timeout: 20_000 })
      await markDocument(app)
      files.gate.answer = () => true
      await retry.click()
      await c.shown(app, expect)
      expect(await sameDocument(app)).toBe(true)
      // The last request must carry a numbered query, such as "?attempt=1". Browsers keep modules
      // by address, so importing the unchanged one would only wait on the stalled request again; a
      // new address gets a fresh download without losing the document.
      expect(files.asked.at(-1)).toMatch(/\?attempt=\d+$/)
      console.log(files.asked.join(', '))
    } finally {
      await app.close()
    }
  })
})
