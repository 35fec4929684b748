/*
 * Starts the app in a browser and checks what a launch asks of the service and which page it
 * leaves on top. Requests are counted per path, so both a missing call and a repeated one fail the
 * first test. Both tests put their handle in the shared `app`, which the hook closes and clears so
 * the next start begins without it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppHandle } from './harness'
import { forcedUpdate } from './fixtures'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const LAUNCH_PATHS = [
  '/system/area/tree',
  '/system/material-config/page',
  '/scrap/material-bid-category/list',
  '/scrap/supply-goods-category/list',
  '/scrap/goods-resource-status/list',
  '/scrap/plant-type/page',
  '/system/dict-data/list-all-simple',
  '/scrap/dict-data/list-all-simple',
  '/system/material-config/vip-config',
]

/**
 * Waits only for a minimum; exact counts are left to the assertions that follow it.
 */
async function settled(a: AppHandle, path: string, times = 1) {
  await expect.poll(() => a.requests(path).length).toBeGreaterThanOrEqual(times)
}

describe('launch', () => {
  it('signed out: reference data loads and is kept; profile and factory are not asked; the area tree only once', async () => {
    app = await startApp()
    await settled(app, '/system/dict-data/list-all-simple')
    for (const path of LAUNCH_PATHS) expect(app.requests(path), path).toHaveLength(1)
    expect(app.requests('/member/user/get')).toHaveLength(0)
    expect(app.requests('/scrap/plant-info/my-plant')).toHaveLength(0)
    await expect
      .poll(() => app!.page.evaluate(() => ['cache_arealist', 'cache_guide', 'cache_homefeipinbaojia', 'cache_app_material'].map((k) => !!localStorage.getItem(k))))
      .toEqual([true, true, true, true])

    await app.open('/pages/home-index/index')
    // The material configuration is read again on this page, which shows the page has loaded
    // before the tree count is checked.
    await settled(app, '/system/material-config/page', 2)
    expect(app.requests('/system/area/tree')).toHaveLength(1)
  })

  it('a forced newer version replaces the page with the version page', async () => {
    app = await startApp({
      beforeStart: forcedUpdate,
    })
    await expect.poll(() => app!.top().getAttribute('data-route')).toBe('pages/check-version/index')
    expect(await app.page.locator('.page-host').count()).toBe(1)
  })
})
