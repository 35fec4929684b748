// @vitest-environment node
// The kit layers' table lists every control of the kit the app uses, so a
// control that opens something over the page cannot come in unlisted (and
// with no word on the back key). The browser test of the back key walks it.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { kebabTag } from '../../../scripts/build/app-controls-resolver'
import { KIT_INLINE, KIT_LAYERS, kitTag, type KitLayer } from './table'

const src = fileURLToPath(new URL('../..', import.meta.url))
const TAG = /<(?:van-([a-z][a-z0-9-]*)|Van([A-Z][A-Za-z0-9]*))/g
const KIT_IMPORT = /from ['"]vant\/es\/([a-z-]+)['"]/g

/** The app's own code: its pages, controls and platform, not its tests. */
const appFiles = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$|\.fixture\.ts$|^testing\//.test(f))
  .map((f) => ({ file: f, text: readFileSync(join(src, f), 'utf8') }))

function kitUse(): Map<string, string[]> {
  const used = new Map<string, string[]>()
  for (const { file, text } of appFiles) {
    const names = [...text.matchAll(TAG)].map((m) => m[1] ?? kebabTag(m[2]).replace(/^van-/, ''))
    names.push(...[...text.matchAll(KIT_IMPORT)].map((m) => m[1]))
    for (const n of names) used.set(n, [...(used.get(n) ?? []), file])
  }
  return used
}

const layers = KIT_LAYERS as Record<string, KitLayer>
const inline: readonly string[] = KIT_INLINE

describe('the kit layers table', () => {
  it('lists every control of the kit the app uses, as a layer or as opening nothing', () => {
    const unlisted = [...kitUse()].filter(([name]) => !(name in layers) && !inline.includes(name))
    expect(unlisted).toEqual([])
  })

  it('says of every layer how the back key is handled, and how it is reached', () => {
    for (const [name, layer] of Object.entries(layers)) {
      expect(layer.backKey, name).not.toBe('')
      expect(layer.wrapper ?? layer.by, name).toBeTruthy()
    }
  })

  it('a layer is opened through the platform only: pages and controls use the tags, which come from the wrappers', () => {
    const outside = appFiles.filter(({ file, text }) => !file.startsWith('platform/') && [...text.matchAll(KIT_IMPORT)].some((m) => m[1] in layers))
    expect(outside.map((f) => f.file)).toEqual([])
  })

  it.each(Object.entries(layers).filter(([, l]) => l.wrapper))('the wrapper of %s gives the kit component of the tag', async (name, layer) => {
    const mod = (await import(/* @vite-ignore */ join(src, layer.wrapper!))) as Record<string, unknown>
    expect(mod[kitTag(name).replace(/^Van/, '')]).toBeTruthy()
  })
})
