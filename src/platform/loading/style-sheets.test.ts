/*
 * Runs the style sheet fetch against a fake server whose requests stay open until the test answers
 * them. `asked` lists those requests in the order made, so a test reads from it how often and
 * under which query a sheet was requested, then settles one by its index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { styleServer } from './style-server.fixture'

const settled = () => new Promise((r) => setTimeout(r, 0))
let asked: ReturnType<typeof styleServer>
beforeEach(() => {
  // The fetches still under way are kept in a map inside the module; a fresh copy keeps one test's
  // hanging request out of the next.
  vi.resetModules()
  asked = styleServer()
})
afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

describe('a style sheet whose request hangs', () => {
  it('is shared by a first try, asked afresh by the next try, and counts as there once either arrives', async () => {
    const { fetchStyleSheet } = await import('./style-sheets')
    void fetchStyleSheet('assets/a.css')
    void fetchStyleSheet('assets/a.css', 1)
    await settled()
    expect(asked.map((a) => new URL(a.url).search)).toEqual([''])

    const retry = fetchStyleSheet('assets/a.css', 2)
    void fetchStyleSheet('assets/a.css', 2) // the same try asks once
    await settled()
    expect(asked.map((a) => new URL(a.url).search)).toEqual(['', '?attempt=2'])
    asked[1].answer(true)
    await expect(retry).resolves.toBeUndefined()

    // The untagged first request is still open here: one link holding its sheet is enough.
    await expect(fetchStyleSheet('assets/a.css', 3)).resolves.toBeUndefined()
    expect(asked).toHaveLength(2)
  })

  it('after a failure the next try asks again', async () => {
    const { fetchStyleSheet } = await import('./style-sheets')
    const first = fetchStyleSheet('assets/b.css')
    await settled()
    asked[0].answer(false)
    await expect(first).rejects.toThrow('could not fetch')
    const again = fetchStyleSheet('assets/b.css')
    await settled()
    expect(asked).toHaveLength(2)
    asked[1].answer(true)
    await expect(again).resolves.toBeUndefined()
  })
})
