// The kit's modules the templates use, for the dev server to pre-bundle up
// front. The component resolver adds their imports only while a page is
// transformed, after the dependency scan; a module found that late makes the
// dev server re-bundle and reload the page the member is looking at.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { kebabTag } from './app-controls-resolver.ts'

const TAG = /<(?:van-([a-z][a-z0-9-]*)|Van([A-Z][A-Za-z0-9]*))/g

export function kitModules(srcDir: string, kitDir: string): string[] {
  const dirs = new Set<string>()
  for (const name of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.vue')) continue
    for (const m of readFileSync(join(srcDir, name), 'utf8').matchAll(TAG)) dirs.add(m[1] ?? kebabTag(m[2]))
  }
  return [...dirs]
    .filter((dir) => existsSync(join(kitDir, 'es', dir, 'style', 'index.mjs')))
    .sort()
    .flatMap((dir) => [`vant/es/${dir}`, `vant/es/${dir}/style/index`])
}
