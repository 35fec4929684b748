// The paging list control in a real layout, on the information tab and the quotation list.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { QuotesDb } from '../dev/service/routes/quotes'
import type { Service } from '../dev/service/server'
import { startApp, type AppHandle } from './harness'

let app: AppHandle | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Lists the [pageNo, pageSize] of each request so far, in order. The values may come in the body
 * or in the query, where they are text, so Number makes both alike: "2" and "15" give [2, 15].
 */
const pages = (a: AppHandle) => a.requests('/scrap/article-info/page').map((r) => [r.body?.pageNo ?? r.query.pageNo, r.body?.pageSize ?? r.query.pageSize].map(Number))

describe('paging list control', () => {
  it('fills the tab above the tab bar, loads more near the end, and offers a way back to the top', async () => {
    app = await startApp({ route: '/pages/home-infomation/index' })
    const scroller = app.top().locator('[data-paging-scroll]')
    await expect.poll(() => pages(app!)).toEqual([[1, 15]])

    const box = (await scroller.boundingBox())!
    const bar = (await app.page.locator('.shell-tabbar').boundingBox())!
    expect(box.height).toBeGreaterThan(500)
    // The list must end where the tab bar begins. Rounding and the 1 px of slack absorb fractional
    // layout sizes.
    expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(Math.round(bar.y) + 1)

    // Jumping to the very end must ask for page 2 once; the exact list below would also expose a
    // repeated page 1.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => pages(app!)).toEqual([
      [1, 15],
      [2, 15],
    ])
    await app.top().locator('.paging-list__back-top').click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  })

  it('a pull-down shows the refresher texts, reloads page 1 and opens no row', async () => {
    app = await startApp({ route: '/pages/home-infomation/index' })
    const scroller = app.top().locator('[data-paging-scroll]')
    await expect.poll(() => pages(app!).length).toBe(1)
    const text = app.top().locator('.a-refresher__text')
    const box = (await scroller.boundingBox())!

    // The pull starts 40 px inside the list. The first move takes it 30 px down, short of the
    // release point, and the second 220 px down, past it; `steps` sends intermediate moves as a
    // real drag would.
    await app.page.mouse.move(box.x + 120, box.y + 40)
    await app.page.mouse.down()
    await app.page.mouse.move(box.x + 120, box.y + 70, { steps: 3 })
    expect(await text.innerText()).toBe('继续下拉刷新数据')
    await app.page.mouse.move(box.x + 120, box.y + 260, { steps: 6 })
    expect(await text.innerText()).toBe('松手刷新')
    await app.shot('paging-list-pull')
    await app.page.mouse.up()

    // A second [1, 15], not [2, 15], shows that the pull starts the paging over.
    await expect.poll(() => pages(app!)).toEqual([
      [1, 15],
      [1, 15],
    ])
    await expect.poll(() => text.innerText()).toBe('刷新成功')
    // The drag began and ended over rows, so an unchanged route shows that the release did not
    // count as a tap.
    expect(await app.top().getAttribute('data-route')).toBe('pages/home-infomation/index')
  })
})

const STORE = '/scrap/materia-bid-store/custom/page'

/** Four times the merchant quotes of category 1 today, so that one label still fills several screens. */
function moreMerchantQuotes(service: Service) {
  const q = service.db.quotes as QuotesDb
  // `filter` makes a new array, so the loop below can push to the store without walking over its
  // own copies. The originals and three copies make the fourfold amount.
  const today = q.store.filter((r) => r.categoryId === 1 && r.bidDate >= q.day(0))
  // New ids continue after the highest one in the whole store, not just in this category, so they
  // stay unique.
  let id = Math.max(...q.store.map((r) => r.id))
  for (let copy = 1; copy <= 3; copy++) {
    // Each copy is a different goods as well as a different quote: goods 7 becomes 1007, 2007 and
    // 3007, and the copy number is added to the name.
    for (const r of today) q.store.push({ ...r, id: ++id, goodsId: r.goodsId + 1000 * copy, goodsName: `${r.goodsName}${copy}` })
  }
}

interface Frame {
  /** How far the list scrolled since the frame before. */
  scrolled: number
  /** How far each row seen in both frames moved up on screen. */
  moved: number[]
  /** The first row in the page. */
  first: number
}

/**
 * Scrolls the list by `step` px a frame and, frame by frame, how far the
 * scroll went and how far the rows on screen moved.
 */
function slowScroll(scroller: Locator, step: number, frames: number): Promise<Frame[]> {
  // The whole loop runs inside the page, since a round trip per frame would miss frames. The
  // callback cannot see this scope there, so `step` and `frames` are handed over as an argument.
  return scroller.evaluate(
    (el, { step, frames }) =>
      new Promise<Frame[]>((resolve) => {
        const out: Frame[] = []
        const base = el.getBoundingClientRect().top
        const rowsNow = () => {
          const tops = new Map<string, number>()
          // Keyed by the row index and measured from the top of the scroller, so a row is matched
          // by its place in the list and not by its element.
          for (const cell of el.querySelectorAll<HTMLElement>('.paging-list__cell')) tops.set(cell.dataset.index!, cell.getBoundingClientRect().top - base)
          return tops
        }
        let before = rowsNow()
        let top = el.scrollTop
        // The first step is taken before the first callback, so each callback measures the step
        // made just before it.
        el.scrollTop += step
        const next = () => {
          const now = rowsNow()
          // Rows that came or went between two frames are left out. A row at 100 px and then at 96
          // px has moved 4, the same sign as a scroll of 4.
          const moved = [...now].filter(([i]) => before.has(i)).map(([i, y]) => before.get(i)! - y)
          // Reads the real scroll position instead of trusting `step`: at the end of the list the
          // browser clamps it, and a correction by the list itself would show here too.
          out.push({ scrolled: el.scrollTop - top, moved, first: Math.min(...[...now.keys()].map(Number)) })
          if (out.length === frames) return resolve(out)
          before = now
          top = el.scrollTop
          el.scrollTop += step
          requestAnimationFrame(next)
        }
        requestAnimationFrame(next)
      }),
    { step, frames },
  )
}

describe('paging list control: rows of varying height', () => {
  // The reloads a member can start on the merchant list; each one brings the first page anew.
  const reloads: [string, (a: AppHandle, list: Locator) => Promise<unknown>][] = [
    ['重置', (_, list) => list.locator('.a-drop-tabs__reset').click()],
    [
      'a label filter',
      async (a, list) => {
        const label = (a.service.db.launch.quoteCategories[0].storeLabelList as { labelName: string }[])[0].labelName
        await list.locator('.a-drop-tabs__tab').nth(1).click()
        await a.page.locator('.a-dropdown .a-radio__chip:visible', { hasText: label }).click()
      },
    ],
    [
      'a pull-down refresh',
      async (a, list) => {
        const box = (await list.locator('[data-paging-scroll]').boundingBox())!
        await a.page.mouse.move(box.x + 120, box.y + 40)
        await a.page.mouse.down()
        await a.page.mouse.move(box.x + 120, box.y + 260, { steps: 8 })
        await a.page.mouse.up()
      },
    ],
  ]

  // An empty font size removes the inline style and leaves the normal size; 24px makes sizes that
  // depend on the root font larger.
  it.each([
    ['the normal', ''],
    ['a larger', '24px'],
  ])('after each reload a slow scroll moves the rows by the scroll, at %s root font size', async (_, rootFont) => {
    app = await startApp({
      route: `/pages/quotation-list/index?id=1&name=${encodeURIComponent('废铜')}`,
      beforeStart: moreMerchantQuotes,
      storage: (service) => {
        const t = service.db.auth.issueTokens(1)
        return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
      },
    })
    const a = app
    await a.page.evaluate((size) => (document.documentElement.style.fontSize = size), rootFont)
    await a.top().locator('.quotation-list__segment', { hasText: '商家报价' }).click()
    const list = a.top().locator('.quotation-list__page').nth(1)
    const scroller = list.locator('[data-paging-scroll]')
    await list.locator('.quote-row').first().waitFor()

    // The reloads run one after another on the same list, so each starts from the state the one
    // before left behind.
    for (const [name, reload] of reloads) {
      const asked = a.requests(STORE).length
      await reload(a, list)
      await expect.poll(() => a.requests(STORE).length).toBe(asked + 1)
      // The answer is in, the loading mask and the refresher are gone and the list is back at the top.
      await expect.poll(() => a.page.locator('.platform-loading:visible').count()).toBe(0)
      await expect.poll(() => list.locator('.paging-list__inner').getAttribute('style')).toBeNull()
      await a.page.waitForTimeout(400)
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)

      // 300 frames of 4 px make 1200 px in all.
      const frames = await slowScroll(scroller, 4, 300)
      // Far enough that rows shown at the reload have left the page above.
      expect(frames.at(-1)!.first, name).toBeGreaterThanOrEqual(4)
      // Keeps only the frames in which some row strayed more than 0.5 px from the scroll. With a
      // scroll of 4, a move of 4.3 passes, while 12 is reported with its frame number; the Set
      // shortens many equal moves to one.
      const off = frames.flatMap((f, i) => {
        const wrong = [...new Set(f.moved.filter((m) => Math.abs(m - f.scrolled) > 0.5))]
        return wrong.length ? [`frame ${i}: scrolled ${f.scrolled}, rows moved ${wrong.join(' / ')}`] : []
      })
      expect(off, name).toEqual([])
      // Without this, a list that stood still would pass the comparison above, as 0 equals 0. It
      // also requires content long enough for all 300 steps.
      expect(frames.every((f) => f.scrolled === 4), name).toBe(true)
      // Back to the top, so the next reload begins where the first one did.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    }
  })
})
