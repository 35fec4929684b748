/*
 * Guards the stub against the installed store: the names the store's bundle imports are read from
 * its real file, and the swap must apply to that importer alone.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { noStoreDevtools, STUB_CODE } from './no-store-devtools'

const storeFile = createRequire(import.meta.url).resolve('vuex/dist/vuex.esm-bundler.js')

describe('the build without the store\'s devtools library', () => {
  it('stands in for every name the store imports from it', () => {
    const imported = readFileSync(storeFile, 'utf8').match(/import \{([^}]*)\} from '@vue\/devtools-api'/)
    // Without a match there would be no names to compare, so a changed import form has to fail
    // here.
    expect(imported).not.toBeNull()
    for (const name of imported![1].split(',').map((n) => n.trim()).filter(Boolean)) expect(STUB_CODE).toContain(`function ${name}(`)
  })

  it.each([
    ['@vue/devtools-api', storeFile, true],
    ['@vue/devtools-api', '/app/src/main.ts', false],
    ['vue', storeFile, false],
  ])('%s from %s is swapped: %s', (source, importer, swapped) => {
    // The hook is called directly, so its type is narrowed to a plain function; null means the
    // import is left alone.
    const resolveId = noStoreDevtools().resolveId as (s: string, i: string) => string | null
    expect(resolveId(source, importer) !== null).toBe(swapped)
  })
})
