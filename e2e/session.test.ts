/*
 * Launches the app against the service double and checks which requests leave it at start, with
 * which headers, and how they behave once a token has expired or the connection returns. Each test
 * hands its stored values to startApp, waits until the expected requests are on record, and then
 * asserts on their number and content. The app handle lives outside the tests so that afterEach
 * can close it even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppHandle } from './harness'
import type { Service } from '../dev/service/server'

let app: AppHandle | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that a test whose startApp throws doesn't close the previous app a second time.
  app = undefined
})

const SIGNED_OUT_LOADS = [
  '/system/area/tree',
  '/system/material-config/page',
  '/scrap/material-bid-category/list',
  '/scrap/supply-goods-category/list',
  '/member/vip-type/page',
  '/scrap/goods-resource-status/list',
  '/scrap/plant-type/page',
  '/system/dict-data/list-all-simple',
  '/scrap/dict-data/list-all-simple',
  '/system/material-config/vip-config',
]
/**
 * Asked for when tokens are stored; the signed-out launch must send neither.
 */
const MEMBER_LOADS = ['/member/user/get', '/scrap/plant-info/my-plant']

const tokensOf = (s: Service) => s.db.auth.issueTokens(1) as { accessToken: string; refreshToken: string }

/**
 * Polls the list of paths not yet requested until it is empty, so a timeout names the loads that
 * are missing.
 */
async function seen(a: AppHandle, paths: string[]) {
  await expect.poll(() => paths.filter((p) => a.requests(p).length === 0), { timeout: 10_000 }).toEqual([])
}

describe('session at launch', () => {
  it('signed out: every load but the member ones, each with the fixed headers and no bearer', async () => {
    app = await startApp()
    await seen(app, SIGNED_OUT_LOADS)
    // Absence can't be polled for, so a late member load gets a moment to appear before the zero
    // counts are checked.
    await app.page.waitForTimeout(300)
    for (const path of MEMBER_LOADS) expect(app.requests(path), path).toHaveLength(0)
    for (const path of SIGNED_OUT_LOADS) {
      const [req] = app.requests(path)
      expect(req.headers['tenant-id'], path).toBe('1')
      expect(req.headers['app-platform-type'], path).toBe('web')
      expect(req.headers.authorization, path).toBeUndefined()
    }
  })

  it('signed in: the member loads carry the bearer token; a stored area tree is not asked again', async () => {
    let token = ''
    app = await startApp({
      storage: (s) => {
        const t = tokensOf(s)
        token = t.accessToken
        return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken, cache_arealist: [{ id: 110000, name: '北京市', children: [] }] }
      },
    })
    await seen(app, [...MEMBER_LOADS, '/system/material-config/page'])
    for (const path of MEMBER_LOADS) expect(app.requests(path)[0].headers.authorization).toBe(`Bearer ${token}`)
    expect(app.requests('/system/area/tree')).toHaveLength(0)
  })

  it('an expired access token is refreshed once and the loads that met 401 are sent again with the new token', async () => {
    let refreshToken = ''
    app = await startApp({
      storage: (s) => {
        const t = tokensOf(s)
        refreshToken = t.refreshToken
        // Expiring comes after issuing, so the app starts with a stale access token and a refresh
        // token that still works.
        s.db.auth.expireAccessTokens()
        return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
      },
    })
    for (const path of MEMBER_LOADS) {
      // The first request meets 401 and the second is the repeat, hence at least two for each
      // path.
      await expect.poll(() => app!.requests(path).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    }
    const refreshes = app.requests('/member/auth/refresh-token')
    // Two member loads fail, yet they must share a single refresh.
    expect(refreshes).toHaveLength(1)
    expect(refreshes[0].body).toEqual({ data: { refreshToken } })
    for (const path of MEMBER_LOADS) {
      const last = app.requests(path).at(-1)!
      // The slice drops the seven characters of "Bearer "; the rest must belong to member 1 in the
      // service.
      expect(app.service.db.auth.memberOf({ token: last.headers.authorization!.slice(7) })?.id, path).toBe(1)
    }
    const stored = await app.page.evaluate(() => JSON.parse(localStorage.getItem('REFRESH_TOKEN') || '""'))
    expect(stored).toBeTruthy()
    expect(stored).not.toBe(refreshToken)
  })

  it('runs every load again when the connection comes back, not when it drops', async () => {
    app = await startApp()
    await seen(app, SIGNED_OUT_LOADS)
    await app.page.waitForTimeout(300)
    const count = () => app!.requests('/system/material-config/page').length
    const before = count()
    await app.context.setOffline(true)
    await app.page.waitForTimeout(300)
    expect(count()).toBe(before)
    await app.context.setOffline(false)
    await expect.poll(count, { timeout: 10_000 }).toBe(before + 1)
    // Two means the launch load plus the one after reconnecting.
    await expect.poll(() => app!.requests('/scrap/dict-data/list-all-simple').length).toBe(2)
  })
})
