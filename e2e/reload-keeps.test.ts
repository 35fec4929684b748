// The app reloads itself when the member retries past a shared file the
// browser holds up: the pages on the stack and what was typed on them come
// back with it.
import { describe, it, type ExpectStatic } from 'vitest'
import { firstScreenFiles, holdFiles, laterModules, scriptsOf } from './code-files'
import { startApp, type AppHandle } from './harness'
import { openOver, signedIn, waitTop } from './fixtures'

const LAYER_FAILED = '加载失败，请检查网络后重试'
const FEEDBACK = 'pages/feedback-submit/index'
const SETTING = 'pages/setting/index'
const TYPED = '图片上传太慢了，希望改进'

/** A script the layer needs that neither page nor the first screen brings. */
async function sharedFileOf(expect: ExpectStatic, a: AppHandle, layer: string, pages: string[]): Promise<string> {
  const own = (await laterModules(a))[layer].js!.replace(/^\.\//, '')
  const first = await firstScreenFiles(a)
  const needed = new Set(pages.flatMap((p) => scriptsOf(`src/${p.replace(/\/index$/, '/index.vue')}`)))
  const shared = scriptsOf(layer).filter((f) => f !== own && !first.has(f) && !needed.has(f))
  expect(shared.length).toBeGreaterThan(0)
  return shared[0]
}

const content = (a: AppHandle) => a.page.locator(`.page-host[data-route="${FEEDBACK}"] textarea`)
const toast = (a: AppHandle) => a.page.locator('.platform-toast', { hasText: LAYER_FAILED })
const markDocument = (a: AppHandle) => a.page.evaluate(() => ((window as { __sameDocument?: boolean }).__sameDocument = true))
const sameDocument = (a: AppHandle) => a.page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument === true)

const cases = [
  [
    '"反馈建议" with typed text, the picture sheet held up: the text is there after the reload',
    {
      layer: 'src/platform/layers/open-action-sheet.ts',
      pages: [FEEDBACK],
      tap: (a: AppHandle) => a.top().locator('.a-upload-multiple .van-uploader__upload').click(),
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
      tap: (a: AppHandle) => a.top().locator('.setting__logout').click(),
      after: async (a: AppHandle, expect: ExpectStatic) => {
        await a.top().locator('.setting__logout').click()
        await a.page.locator('.platform-modal', { hasText: '您确定要退出登录吗' }).waitFor()
        await a.page.locator('.platform-modal').getByRole('button', { name: '取消' }).click()
        await a.top().getByRole('button', { name: '返回' }).click()
        await waitTop(a, FEEDBACK)
        expect(await content(a).inputValue()).toBe(TYPED)
      },
    },
  ],
] as const

describe.concurrent('the app\'s own reload keeps the stack and what was typed', () => {
  it.for(cases)('%s', { timeout: 60_000 }, async ([, c], { expect }) => {
    const app = await startApp({ storage: (s) => signedIn(s) })
    try {
      const files = await holdFiles(app.context, [await sharedFileOf(expect, app, c.layer, [...c.pages])])
      for (const [i, route] of c.pages.entries()) {
        await (i ? openOver(app, route) : app.open('/' + route))
        if (route === FEEDBACK) await content(app).fill(TYPED)
      }
      const top = await app.top().getAttribute('data-route')
      await c.tap(app)
      await toast(app).waitFor({ timeout: 20_000 })
      await toast(app).waitFor({ state: 'hidden' })
      await markDocument(app)
      files.gate.answer = () => true
      await c.tap(app)
      await expect.poll(() => sameDocument(app), { timeout: 15_000 }).toBe(false)
      await waitTop(app, top!)
      expect(await app.page.evaluate(() => !!localStorage.getItem('ACCESS_TOKEN'))).toBe(true)
      expect(await app.page.evaluate(() => document.querySelectorAll('.page-host').length)).toBe(c.pages.length)
      await c.after(app, expect)
      await expect.poll(() => app.page.locator('.platform-loading:visible').count()).toBe(0)
      await app.shot(`reload-kept-${cases.findIndex(([, x]) => x === c)}`)
    } finally {
      await app.close()
    }
  })
})
