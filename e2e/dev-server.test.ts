// The first visit to the dev server (`npm start`), with nothing bundled yet:
// every dependency is pre-bundled before the page asks for it, so the page
// loads once, without requests aborted by a re-bundle and reload.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { createService, type Service } from '../dev/service/server'
import { getBrowser, PHONE } from './harness'

const root = fileURLToPath(new URL('..', import.meta.url))
let service: Service
let vite: ViteDevServer
let cacheDir: string
const serviceHostBefore = process.env.VITE_SERVICE_HOST

beforeAll(async () => {
  service = await createService()
  process.env.VITE_SERVICE_HOST = service.url
  // A dependency cache of its own, empty: the state of a fresh clone.
  cacheDir = mkdtempSync(join(tmpdir(), 'zelvora-vite-'))
  vite = await createServer({ root, cacheDir, mode: 'development', logLevel: 'error', server: { host: '127.0.0.1', port: 0, strictPort: true } })
  await vite.listen()
})

afterAll(async () => {
  await vite?.close()
  await service?.close()
  rmSync(cacheDir, { recursive: true, force: true })
  if (serviceHostBefore === undefined) delete process.env.VITE_SERVICE_HOST
  else process.env.VITE_SERVICE_HOST = serviceHostBefore
})

it('the first visit loads the home tab once, with no aborted request', async () => {
  const { port } = vite.httpServer!.address() as AddressInfo
  const context = await (await getBrowser()).newContext({ viewport: PHONE, locale: 'zh-CN' })
  const page = await context.newPage()
  const aborted: string[] = []
  let loads = 0
  page.on('requestfailed', (r) => aborted.push(`${r.failure()?.errorText} ${r.url()}`))
  page.on('load', () => loads++)
  try {
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.locator('.page-host[data-top="true"][data-route="pages/home-index/index"] .list-quoted-price__tile').first().waitFor({ timeout: 60_000 })
    // A late re-bundle reloads the page a moment after it has shown.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    expect(aborted).toEqual([])
    expect(loads).toBe(1)
  } finally {
    await context.close()
  }
}, 90_000)
