// Builds the production variants the end-to-end tests need (the plain build
// is `npm run build`'s dist/, built here only when it is missing).
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolveChromium } from './browser'
import { VARIANTS, type Variant } from './variants'

export function build(variant: Variant): Promise<void> {
  const { outDir, env } = VARIANTS[variant]
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn'], {
      // Vitest runs with NODE_ENV=test, which would turn a child build into a
      // non-production one (no guide page, development Vue).
      env: { ...process.env, NODE_ENV: 'production', VITE_SERVICE_HOST: '', ...env, ZELVORA_OUT_DIR: outDir },
      stdio: 'inherit',
    })
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build ${variant} failed (${code})`))))
  })
}

export default async function setup() {
  // Found (and unpacked) once here, so a missing browser is told once, not by every test.
  const chromium = await resolveChromium()
  console.log(`e2e browser: ${chromium.source}`)
  if (process.env.E2E_SKIP_BUILD === '1') return
  const wanted = (Object.keys(VARIANTS) as Variant[]).filter((v) => VARIANTS[v].outDir !== 'dist' || !existsSync('dist/index.html') || process.env.E2E_REBUILD === '1')
  const started = Date.now()
  for (const v of wanted) await build(v)
  console.log(`e2e builds (${wanted.join(', ')}) ready in ${Math.round((Date.now() - started) / 1000)}s`)
}
