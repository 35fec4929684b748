// The academy cards' pictures: the kit's lazy-load fills them in as they
// come into view, on the home tab's "学院" page and on the academy page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { PHONE, startApp, type AppHandle } from './harness'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

interface Picture {
  src: string
  /** the lazy-load's own word for the picture */
  lazy: string
  loaded: boolean
  placeholder: boolean
  top: number
}

/** Each card's picture: what it shows and whether the image itself arrived. */
function pictures(list: Locator): Promise<Picture[]> {
  return list.locator('.card-article__pic').evaluateAll((els) =>
    els.map((el) => {
      const img = el.querySelector('img')
      return {
        src: img?.getAttribute('src') ?? '',
        lazy: img?.getAttribute('lazy') ?? '',
        loaded: !!img && img.complete && img.naturalWidth > 0,
        placeholder: !!el.querySelector('.van-image__loading'),
        top: el.getBoundingClientRect().top,
      }
    }),
  )
}

const onScreen = (p: Picture) => p.top >= 0 && p.top < PHONE.height

/** No loading mask on screen and the page slide has come to rest, for the screenshot. */
async function settled(a: AppHandle) {
  await expect.poll(() => a.page.locator('.platform-loading:visible').count()).toBe(0)
  await a.page.waitForTimeout(500)
}

/** Every card picture in the window has loaded its image; none is a grey placeholder. */
async function shownPicturesLoaded(list: Locator) {
  await expect
    .poll(async () => {
      const shown = (await pictures(list)).filter(onScreen)
      return shown.length > 0 && shown.every((p) => p.lazy === 'loaded' && p.loaded && !p.placeholder && /\/dev-files\/article-\d+\.svg$/.test(p.src))
    })
    .toBe(true)
}

describe('academy pictures', () => {
  it('show on the home tab "学院" page, and further ones as the list scrolls', async () => {
    app = await startApp()
    const top = app.top()
    await top.locator('.home-index__tab', { hasText: '学院' }).click()
    const list = top.locator('.module-school')
    await expect.poll(() => list.locator('.card-article').count()).toBe(10)
    await shownPicturesLoaded(list)
    await settled(app)
    await app.shot('academy-list')

    // Lazy: the last card's picture comes when the list reaches it.
    await list.locator('[data-paging-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => list.locator('.card-article').count()).toBeGreaterThan(10)
    await shownPicturesLoaded(list)
  })

  it('show on the academy page', async () => {
    app = await startApp({ route: '/pages/page-school/index' })
    const list = app.top().locator('.page-school')
    await expect.poll(() => list.locator('.card-article').count()).toBe(10)
    await shownPicturesLoaded(list)
    await settled(app)
    await app.shot('academy-page')
  })
})
