// Boxes cut to a number of lines show those lines whole and nothing of the
// next, on a narrow phone too.
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppHandle } from './harness'
import { idle, waitTop } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const LONG = '受铜价走强带动，今日长江有色市场光亮铜报价上调200元/吨，贸易商出货意愿增强，下游加工企业按需采购，成交较昨日明显放量，业内人士预计短期内价格仍将维持高位震荡。'

/** Every line-clamped box on the top page, with the text of the lines its lower edge cuts through. */
const clampedBoxes = (a: AppHandle) =>
  a.top().evaluate((page) =>
    [...page.querySelectorAll('*')]
      .filter((el) => getComputedStyle(el).webkitLineClamp !== 'none' && el.textContent!.trim() !== '')
      .map((box) => {
        const edge = box.getBoundingClientRect().bottom
        const range = document.createRange()
        range.selectNodeContents(box)
        const cut = [...range.getClientRects()].filter((r) => r.height > 0 && r.top < edge - 0.5 && r.bottom > edge + 0.5)
        return { text: box.textContent!.slice(0, 12), cut: cut.length }
      }),
  )

const DOORS = [
  { door: '资讯 cards', route: 'pages/home-infomation/index', card: '.card-info' },
  { door: 'supply cards', route: `pages/waste-source-list/index?id=1&name=${encodeURIComponent('废金属')}`, card: '.supply-card' },
]

describe('line-clamped texts', () => {
  it.each(DOORS.flatMap((d) => [320, 375].map((width) => ({ ...d, width }))))('$door at $width px show no part of a further line', async ({ door, route, card, width }) => {
    app = await startApp({
      route: '/' + route,
      beforeStart: (s) => {
        s.db.articles[0].introductionContent = LONG
        s.db.supply.listings[0].title = LONG
      },
    })
    await app.page.setViewportSize({ width, height: 812 })
    await waitTop(app, route.split('?')[0])
    await app.top().locator(card).first().waitFor()
    await idle(app)
    const boxes = await clampedBoxes(app)
    expect(boxes.length).toBeGreaterThan(3)
    expect(boxes.filter((b) => b.cut > 0)).toEqual([])
    await app.shot(`clamped-${door.split(' ')[0]}-${width}`)
  })
})
