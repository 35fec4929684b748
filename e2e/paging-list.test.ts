// The paging list control in a real layout, on the information tab.
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppHandle } from './harness'

let app: AppHandle | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

const pages = (a: AppHandle) => a.requests('/scrap/article-info/page').map((r) => [r.body?.pageNo ?? r.query.pageNo, r.body?.pageSize ?? r.query.pageSize].map(Number))

describe('paging list control', () => {
  it('fills the tab above the tab bar, loads more near the end, and offers a way back to the top', async () => {
    app = await startApp({ route: '/pages/home-infomation/index' })
    const scroller = app.top().locator('[data-paging-scroll]')
    await expect.poll(() => pages(app!)).toEqual([[1, 15]])

    const box = (await scroller.boundingBox())!
    const bar = (await app.page.locator('.shell-tabbar').boundingBox())!
    expect(box.height).toBeGreaterThan(500)
    expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(Math.round(bar.y) + 1)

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

    await app.page.mouse.move(box.x + 120, box.y + 40)
    await app.page.mouse.down()
    await app.page.mouse.move(box.x + 120, box.y + 70, { steps: 3 })
    expect(await text.innerText()).toBe('继续下拉刷新数据')
    await app.page.mouse.move(box.x + 120, box.y + 260, { steps: 6 })
    expect(await text.innerText()).toBe('松手刷新')
    await app.shot('paging-list-pull')
    await app.page.mouse.up()

    await expect.poll(() => pages(app!)).toEqual([
      [1, 15],
      [1, 15],
    ])
    await expect.poll(() => text.innerText()).toBe('刷新成功')
    expect(await app.top().getAttribute('data-route')).toBe('pages/home-infomation/index')
  })
})
