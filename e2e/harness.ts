// Starts the app for one test: a fresh service double, the production build
// served beside it, and a phone-sized Chromium page.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { createService, type LoggedRequest, type Service } from '../dev/service/server'
import { serveStatic } from './static-server'
import { VARIANTS, type Variant } from './variants'

export const PHONE = { width: 375, height: 812 }
export const SCREENSHOTS = 'e2e/screenshots'

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* not this one */
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH')
}

let browser: Promise<Browser> | null = null

export function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export interface StartOptions {
  variant?: Variant
  /** localStorage keys (values JSON-encoded as the app stores them) set before the first load. */
  storage?: Record<string, unknown> | ((service: Service) => Record<string, unknown>)
  /** The address to open, e.g. "/pages/login/index"; the entry page when absent. */
  route?: string
  /** Serve the build compressed, as a static host does (for timings on a throttled network). */
  compress?: boolean
  /** Set up the double (seed data, switches) before the app starts. */
  beforeStart?: (service: Service) => void | Promise<void>
}

export interface AppHandle {
  page: Page
  context: BrowserContext
  service: Service
  origin: string
  /** The page on top of the stack. */
  top(): Locator
  /** Requests the double received for one path. */
  requests(path: string): LoggedRequest[]
  /** Loads the app afresh at a route's hash address. */
  open(route: string): Promise<void>
  shot(name: string): Promise<string>
  close(): Promise<void>
}

export async function startApp(options: StartOptions = {}): Promise<AppHandle> {
  const service = await createService()
  await options.beforeStart?.(service)
  const site = await serveStatic(VARIANTS[options.variant ?? 'default'].outDir, service.url, { compress: options.compress })
  const context = await (await getBrowser()).newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: false })
  const storage = typeof options.storage === 'function' ? options.storage(service) : options.storage
  if (storage) {
    await context.addInitScript((seed: Record<string, unknown>) => {
      // about:blank has no storage of its own; only the app's origin is seeded.
      if (location.protocol !== 'http:' || sessionStorage.getItem('__e2e_seeded')) return
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, JSON.stringify(v))
      sessionStorage.setItem('__e2e_seeded', '1')
    }, storage)
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  const handle: AppHandle = {
    page,
    context,
    service,
    origin: site.url,
    top: () => page.locator('.page-host[data-top="true"]'),
    requests: (path) => service.requests.filter((r) => r.path === path),
    open: async (route) => {
      // A fresh load, as a deep link from outside would be.
      await page.goto('about:blank')
      await page.goto(`${site.url}/#${route.startsWith('/') ? route : '/' + route}`)
      await page.waitForSelector('.page-host[data-top="true"]')
    },
    shot: async (name) => {
      mkdirSync(SCREENSHOTS, { recursive: true })
      const file = `${SCREENSHOTS}/${name}.png`
      await page.screenshot({ path: file })
      return file
    },
    close: async () => {
      await context.close()
      await site.close()
      await service.close()
    },
  }
  await page.goto(site.url + '/' + (options.route ? `#${options.route}` : ''))
  await page.waitForSelector('.page-host[data-top="true"]')
  return handle
}
