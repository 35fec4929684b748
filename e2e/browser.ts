// Which Chromium the end-to-end tests and the benchmarks drive.
//
// `CHROMIUM_PATH` wins. Otherwise, on Linux x64, the Chromium shipped inside the
// @sparticuz/chromium dev dependency (its version pinned by the lock file), unpacked
// once into the temp folder together with a font setup that has Chinese glyphs
// (Noto Sans SC from another dev dependency), so every machine renders the same.
// Elsewhere, a Chromium or Chrome found on PATH.
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { chromium } from 'playwright-core'

export interface ChromiumSetup {
  executablePath: string
  /** Environment the browser process needs (its font configuration). */
  env: Record<string, string>
  /** Where it came from, for messages. */
  source: string
}

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
const CJK_WEIGHTS = ['400Regular', '700Bold']

const require = createRequire(import.meta.url)

/** A package's own folder, found from its entry (not every package exports its package.json). */
function packageDir(name: string): string {
  let dir = dirname(require.resolve(name))
  while (!existsSync(join(dir, 'package.json')) || readJson(join(dir, 'package.json')).name !== name) {
    const up = dirname(dir)
    if (up === dir) throw new Error(`${name}: package folder not found`)
    dir = up
  }
  return dir
}

function readJson(file: string): { name?: string; version: string } {
  return JSON.parse(readFileSync(file, 'utf8')) as { name?: string; version: string }
}

function packageVersion(name: string): string {
  return readJson(join(packageDir(name), 'package.json')).version
}

function fontsConf(root: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${join(root, 'fonts')}</dir>
  <cachedir>${join(root, 'fonts-cache')}</cachedir>
</fontconfig>
`
}

/** Unpacks the shipped browser and its fonts into a folder of their own, once per version. */
async function unpackShipped(): Promise<ChromiumSetup> {
  const name = `zelvora-chromium-${packageVersion('@sparticuz/chromium')}-noto-${packageVersion('@expo-google-fonts/noto-sans-sc')}`
  const root = join(tmpdir(), name)
  const result = (): ChromiumSetup => ({
    executablePath: join(root, 'chromium'),
    env: {
      FONTCONFIG_FILE: join(root, 'fonts.conf'),
      LD_LIBRARY_PATH: [join(root, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
    },
    source: `@sparticuz/chromium (${root})`,
  })
  if (existsSync(join(root, 'fonts.conf'))) return result()

  // Unpacked beside the final folder and renamed into place, so a run that
  // starts meanwhile never sees half a browser.
  const staging = mkdtempSync(`${root}.part-`)
  try {
    const savedTmp = process.env.TMPDIR
    try {
      process.env.TMPDIR = staging // the package unpacks into the temp folder
      const { default: shipped } = await import('@sparticuz/chromium')
      await shipped.executablePath()
    } finally {
      if (savedTmp === undefined) delete process.env.TMPDIR
      else process.env.TMPDIR = savedTmp
    }
    // The NSS libraries the browser links against, which a bare system may lack;
    // the package unpacks them only on the cloud hosts it was made for.
    const libs = join(staging, 'al2023.tar')
    writeFileSync(libs, brotliDecompressSync(readFileSync(join(packageDir('@sparticuz/chromium'), 'bin', 'al2023.tar.br'))))
    execFileSync('tar', ['-xf', libs, '-C', staging])
    rmSync(libs)
    const fonts = join(staging, 'fonts')
    mkdirSync(fonts, { recursive: true })
    const noto = packageDir('@expo-google-fonts/noto-sans-sc')
    for (const weight of CJK_WEIGHTS) {
      for (const file of readdirSync(join(noto, weight)).filter((f) => f.endsWith('.ttf'))) copyFileSync(join(noto, weight, file), join(fonts, file))
    }
    writeFileSync(join(staging, 'fonts.conf'), fontsConf(root))
  } catch (err) {
    rmSync(staging, { recursive: true, force: true })
    throw err
  }
  try {
    renameSync(staging, root)
  } catch {
    rmSync(staging, { recursive: true, force: true }) // another run got there first
  }
  return result()
}

function onPath(): ChromiumSetup | null {
  for (const name of SYSTEM_NAMES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return { executablePath: found, env: {}, source: `${name} on PATH` }
    } catch {
      /* not this one */
    }
  }
  return null
}

/** Starts the browser once, so one that cannot run here is passed over rather than failing every test. */
async function starts(executablePath: string, env: Record<string, string>): Promise<boolean> {
  try {
    const browser = await chromium.launch({ executablePath, env: { ...process.env, ...env } as Record<string, string>, headless: true, timeout: 30_000 })
    await browser.close()
    return true
  } catch {
    return false
  }
}

/**
 * The browser keeps its crash-report folder and settings cache under the home
 * folder; a home of its own in the temp folder keeps the tests from writing
 * outside the clone and the temp folder.
 */
function ownHome(setup: ChromiumSetup): ChromiumSetup {
  const home = join(tmpdir(), 'zelvora-chromium-home')
  mkdirSync(home, { recursive: true })
  return { ...setup, env: { ...setup.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), XDG_CACHE_HOME: join(home, '.cache') } }
}

let resolved: Promise<ChromiumSetup> | null = null

export function resolveChromium(): Promise<ChromiumSetup> {
  resolved ??= findChromium()
  return resolved
}

async function findChromium(): Promise<ChromiumSetup> {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return ownHome({ executablePath: fromEnv, env: {}, source: 'CHROMIUM_PATH' })
  const tried: string[] = []
  if (process.platform === 'linux' && process.arch === 'x64') {
    try {
      const shipped = ownHome(await unpackShipped())
      if (await starts(shipped.executablePath, shipped.env)) return shipped
      tried.push(`${shipped.source}: does not start on this system`)
    } catch (err) {
      tried.push(`@sparticuz/chromium: ${(err as Error).message}`)
    }
  } else {
    tried.push(`@sparticuz/chromium: built for Linux x64, this is ${process.platform} ${process.arch}`)
  }
  const system = onPath()
  if (system) return ownHome(system)
  tried.push(`${SYSTEM_NAMES.join(', ')}: none on PATH`)
  throw new Error(`No Chromium to run the browser tests. Tried:\n  - ${tried.join('\n  - ')}\nSet CHROMIUM_PATH to a Chromium or Chrome binary.`)
}
