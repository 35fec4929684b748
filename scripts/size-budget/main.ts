// npm run size: checks the gzip bytes of what the first screen loads (the
// entry with the home tab, and with the guide page a production launch opens
// on) in the build in dist/ against the launch budget. Run after the build;
// `-- --update` rewrites the record of sizes it names grown files against.
import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { checkBudget, firstScreenFiles, recordOf, type Manifest, type Sizes } from './budget'

const DIST = process.env.ZELVORA_OUT_DIR || 'dist'
const RECORD = 'scripts/size-budget/record.json'
const SCREENS = [
  { name: 'home tab', page: 'src/pages/home-index/index.vue' },
  { name: 'guide page', page: 'src/pages/guide-page/index.vue' },
]

const manifestFile = join(DIST, '.vite/manifest.json')
if (!existsSync(manifestFile)) {
  console.error(`no ${manifestFile}: run npm run build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest
const record: Sizes = existsSync(RECORD) ? JSON.parse(readFileSync(RECORD, 'utf8')) : {}
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length

const all: Sizes[] = []
let ok = true
for (const s of SCREENS) {
  const sizes: Sizes = Object.fromEntries(firstScreenFiles(manifest, s.page).map((f) => [f, gz(f)]))
  all.push(sizes)
  const verdict = checkBudget(s.name, sizes, record)
  for (const line of verdict.lines) (verdict.ok ? console.log : console.error)(line)
  ok &&= verdict.ok
}
if (process.argv.includes('--update')) {
  writeFileSync(RECORD, JSON.stringify(recordOf(all), null, 2) + '\n')
  console.log(`wrote ${RECORD}`)
}
process.exit(ok ? 0 : 1)
