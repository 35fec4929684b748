// Scroll benchmark of the quotation list: loads 1,000 platform quotes in
// Chromium (phone size, production build), then scrolls the list from top to
// bottom and back and reports the frame times. Run: npm run bench:scroll
// (it builds the home-tab production build first); add `-- --cpu 4` for a
// 4x CPU slowdown, as a mid-range phone.
import { build } from '../global-setup'
import { startApp } from '../harness'

const ROWS = 1000

/** `--trace file.json`: a Chromium trace of the scroll, for DevTools' Performance panel. */
function traceFile(args: string[]): string | undefined {
  const i = args.indexOf('--trace')
  return i < 0 ? undefined : args[i + 1]
}

function cpuSlowdown(args: string[]): number {
  const i = args.findIndex((a) => a === '--cpu' || a.startsWith('--cpu='))
  if (i < 0) return 1
  const value = Number(args[i].includes('=') ? args[i].split('=')[1] : args[i + 1])
  if (!(value >= 1)) throw new Error('--cpu takes a slowdown factor of 1 or more')
  return value
}
const CATEGORY = { id: 99, name: '基准品类', imgUrl: '', officialLabelList: [{ labelId: 9901, labelName: '基准' }], storeLabelList: [] }

async function main() {
  await build('default')
  const app = await startApp({
    route: `/pages/quotation-list/index?id=${CATEGORY.id}&name=${encodeURIComponent(CATEGORY.name)}`,
    storage: (service) => {
      service.db.launch.quoteCategories.push(CATEGORY)
      service.db.quotes.addOfficialRows(CATEGORY.id, ROWS)
      const t = service.db.auth.issueTokens(1)
      return { ACCESS_TOKEN: t.accessToken, REFRESH_TOKEN: t.refreshToken }
    },
  })
  try {
    const { page } = app
    const cpu = cpuSlowdown(process.argv.slice(2))
    const trace = traceFile(process.argv.slice(2))
    const cdp = await app.context.newCDPSession(page)
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    console.log(`CPU slowdown: ${cpu}x`)
    const list = app.top().locator('.quotation-list__page').first().locator('[data-paging-scroll]')
    await list.locator('.quote-row').first().waitFor()
    const started = Date.now()
    // Load every page: scroll to the end until the list says it has no more.
    for (;;) {
      const state = await list.evaluate((el) => {
        el.scrollTo({ top: el.scrollHeight })
        return el.querySelector('.paging-list__footer')?.getAttribute('data-state') ?? ''
      })
      if (state === 'noMore') break
      if (Date.now() - started > 120_000) throw new Error('the list did not finish loading')
      await page.waitForTimeout(50)
    }
    const pages = app.requests('/scrap/materia-bid-official/page').length
    console.log(`loaded ${pages} pages (${ROWS} rows) in ${Date.now() - started} ms`)

    const traced: unknown[] = []
    if (trace) {
      cdp.on('Tracing.dataCollected', (e) => traced.push(...e.value))
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'cc', 'v8.execute'],
        },
      })
    }

    // Scroll by 40px per frame, down to the end and back up, timing each frame.
    // Written as text: the page gets it exactly as written, without the runner's helpers.
    const frames = (await list.evaluate(
      (el, code) => new Function('el', code)(el),
      `return new Promise((resolve) => {
        const times = []
        let last = performance.now()
        let dir = 1
        el.scrollTop = 0
        const step = (now) => {
          times.push(now - last)
          last = now
          el.scrollTop += 40 * dir
          if (dir === 1 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1
          else if (dir === -1 && el.scrollTop <= 0) return resolve(times.slice(1))
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      })`,
    )) as number[]
    if (trace) {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
      await cdp.send('Tracing.end')
      await done
      const { writeFileSync } = await import('node:fs')
      writeFileSync(trace, JSON.stringify({ traceEvents: traced }))
      console.log(`trace written to ${trace}`)
    }
    const sorted = [...frames].sort((a, b) => a - b)
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
    const fmt = (n: number) => n.toFixed(1)
    console.log(`scroll frames: ${frames.length}, median ${fmt(at(0.5))} ms, p95 ${fmt(at(0.95))} ms, max ${fmt(sorted[sorted.length - 1])} ms`)
    // Missed vsyncs weigh a long stall by its length, which a percentile of frames does not.
    const total = frames.reduce((a, b) => a + b, 0)
    const vsync = at(0.5)
    const missed = frames.reduce((n, t) => n + Math.max(0, Math.round(t / vsync) - 1), 0)
    console.log(`scroll took ${fmt(total)} ms, ${missed} vsyncs missed`)
    const late = frames.filter((t) => t > 20).length
    console.log(`frames over 20 ms: ${late} (${fmt((100 * late) / frames.length)}%)`)
    const rendered = await list.locator('.quote-row').count()
    console.log(`rows in the page at the end: ${rendered}`)
  } finally {
    await app.close()
    const { getBrowser } = await import('../harness')
    await (await getBrowser()).close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
