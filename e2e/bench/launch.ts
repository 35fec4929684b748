// Launch benchmark: Lighthouse 12 (mobile defaults: simulated slow 4G, 4x CPU
// slowdown) on the production build served compressed beside the service
// double, three cold runs per first screen, medians printed.
// Run: npm run bench:launch (builds its own variants into .bench-dist/).
// Set BENCH_SKIP_BUILD=1 to reuse the builds already there.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { createService } from '../../dev/service/server'
import { resolveChromium } from '../browser'
import { serveStatic } from '../static-server'

/**
 * Pinned to an exact version, so figures from different days come from the same scoring rules.
 */
const LIGHTHOUSE = 'lighthouse@12.2.3'
const RUNS = 3
/**
 * Relative to the working directory, so the script has to be started from the repository root.
 */
const RESULTS = 'e2e/bench/results'

// The home tab needs a build that does not open the guide page; the guide
// page is what a production launch shows first.
const TARGETS = [
  { name: 'home tab', outDir: '.bench-dist/home', env: { VITE_IS_PROD: 'false' } },
  { name: 'guide page', outDir: '.bench-dist/guide', env: { VITE_IS_PROD: 'true' } },
]

/**
 * Extra variables are laid over the current environment. The child's output goes straight to the
 * terminal. A child killed by a signal exits with code null, which rejects just like a non-zero
 * code.
 */
function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] })
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args[0]} exited ${code}`))))
  })
}

function build(outDir: string, env: Record<string, string>) {
  // Order matters in the spread: a target may override the service host, but the output folder
  // comes last and cannot be replaced.
  return run('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'], { VITE_SERVICE_HOST: '', ...env, ZELVORA_OUT_DIR: outDir })
}

interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  bytes: number
}

async function chromeEnv(): Promise<Record<string, string>> {
  const { executablePath, env } = await resolveChromium()
  // Lighthouse finds its browser through CHROME_PATH, so the benchmark runs on the same Chromium
  // as the browser tests.
  return { ...env, CHROME_PATH: executablePath }
}

async function lighthouse(url: string, out: string): Promise<Figures> {
  await run(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
    ],
    await chromeEnv(),
  )
  // The figures are read back from the report file, which is complete once run has resolved. Times
  // are in milliseconds and the score is scaled from 0–1 to 0–100.
  const report = JSON.parse(readFileSync(out, 'utf8'))
  const audit = (id: string) => report.audits[id].numericValue as number
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    bytes: audit('total-byte-weight'),
  }
}

/**
 * Sorts a copy, leaving the caller's array in order. With three runs scoring 62, 58 and 60, the
 * sorted list is 58, 60, 62 and index floor(3 / 2) = 1 gives 60. An even count would give the
 * upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  mkdirSync(RESULTS, { recursive: true })
  // Both builds finish before the first measurement, so compiling does not compete with Lighthouse
  // for the CPU.
  if (process.env.BENCH_SKIP_BUILD !== '1') for (const t of TARGETS) await build(t.outDir, t.env)
  const lines: string[] = []
  for (const t of TARGETS) {
    // A new service and site for each target keep one target's data changes out of the next one's
    // figures.
    const service = await createService()
    const site = await serveStatic(t.outDir, service.url, { compress: true })
    const runs: Figures[] = []
    try {
      // Runs go one after another, since parallel ones would slow each other down.
      for (let i = 0; i < RUNS; i++) {
        const slug = t.name.replace(/\s+/g, '-')
        const f = await lighthouse(`${site.url}/`, `${RESULTS}/lighthouse-${slug}-${i + 1}.json`)
        console.log(`${t.name} run ${i + 1}: score ${f.score}, FCP ${(f.fcp / 1000).toFixed(2)} s, LCP ${(f.lcp / 1000).toFixed(2)} s, TBT ${Math.round(f.tbt)} ms, ${(f.bytes / 1024).toFixed(0)} KiB`)
        runs.push(f)
      }
    } finally {
      await site.close()
      await service.close()
    }
    // The median is taken per figure, so one printed line may combine values from different runs.
    const m = (k: keyof Figures) => median(runs.map((r) => r[k]))
    lines.push(
      `${t.name.padEnd(10)}  score ${m('score')}  FCP ${(m('fcp') / 1000).toFixed(2)} s  LCP ${(m('lcp') / 1000).toFixed(2)} s  ` +
        `TBT ${Math.round(m('tbt'))} ms  bytes ${(m('bytes') / 1024).toFixed(0)} KiB`,
    )
  }
  console.log(`\nmedian of ${RUNS} runs (Lighthouse 12 mobile, compressed build, service double):`)
  for (const l of lines) console.log(l)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
