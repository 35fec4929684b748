/*
 * Checks the axios stub against the installed package: the names its adapter table reads are
 * collected from the source text and looked up among the stub's exports, then the plugin's swap is
 * tried from different importers.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STUB_CODE, xhrOnlyAxios } from './xhr-only-axios'

const adaptersFile = join(dirname(createRequire(import.meta.url).resolve('axios/package.json')), 'lib/adapters/adapters.js')

describe('the build without axios\'s fetch adapter', () => {
  it('stands in for every name the adapter table reads of the fetch adapter', () => {
    const used = new Set([...readFileSync(adaptersFile, 'utf8').matchAll(/fetchAdapter\.(\w+)/g)].map((m) => m[1]))
    const stubbed = new Set([...STUB_CODE.matchAll(/export const (\w+)/g)].map((m) => m[1]))
    // Without this, a table that no longer matched the pattern would give an empty set and the
    // loop would pass unchecked.
    expect(used.size).toBeGreaterThan(0)
    for (const name of used) expect(stubbed, name).toContain(name)
  })

  it.each([
    ['./fetch.js', adaptersFile, true],
    ['./fetch.js', '/app/src/utils/fetch-helpers.ts', false],
    ['./xhr.js', adaptersFile, false],
  ])('%s from %s is swapped: %s', (source, importer, swapped) => {
    const resolveId = xhrOnlyAxios().resolveId as (s: string, i: string) => string | null
    expect(resolveId(source, importer) !== null).toBe(swapped)
  })
})
