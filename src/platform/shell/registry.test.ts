/*
 * Checks how the registry shares, times out and repeats requests for one route's code. The loader
 * hands every request to the test, which settles it or lets fake time run past the deadline.
 * Setting the resolver clears the registry's maps, so the tests can reuse the route 'r'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { loadPageCode, PAGE_CODE_DEADLINE, setPageResolver } from './registry'

const A: Component = { name: 'A' }

/** Every request for the route's code, usual or fresh, answered only when the test says so. */
function requests() {
  const asked: { fresh?: number; resolve: () => void; reject: () => void }[] = []
  const ask = (fresh?: number) =>
    new Promise<{ default: Component }>((resolve, reject) => {
      asked.push({ fresh, resolve: () => resolve({ default: A }), reject: () => reject(new Error('cut')) })
    })
  setPageResolver(() => ({ load: () => ask(), fresh: (n) => ask(n) }))
  return asked
}

/**
 * Turns a rejection into the error's name at once, so a promise that fails while the clock is
 * being moved already has a handler.
 */
const outcome = (p: Promise<unknown>) => p.then(() => 'loaded', (e: Error) => e.name)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page code', () => {
  it('pages of one route opened meanwhile share one request and one deadline', async () => {
    const asked = requests()
    const first = outcome(loadPageCode('r'))
    vi.advanceTimersByTime(PAGE_CODE_DEADLINE - 1_000)
    const second = outcome(loadPageCode('r'))
    // The second caller has waited only 1,000 ms here, yet it fails with the first because both
    // hold the same promise.
    vi.advanceTimersByTime(1_000)
    expect(await first).toBe('LoadDeadlineError')
    expect(await second).toBe('LoadDeadlineError')
    expect(asked).toHaveLength(1)
  })

  it('after a hang every try has an address of its own, until one arrives; then no more requests', async () => {
    const asked = requests()
    const hung = outcome(loadPageCode('r'))
    vi.advanceTimersByTime(PAGE_CODE_DEADLINE)
    await hung
    const second = outcome(loadPageCode('r'))
    asked[1].reject()
    expect(await second).toBe('Error')
    const third = outcome(loadPageCode('r'))
    asked[2].resolve()
    expect(await third).toBe('loaded')
    // Only the type is checked because the attempt counter is not reset with the resolver, so its
    // value depends on the tests run before.
    expect(asked.map((a) => a.fresh)).toEqual([undefined, expect.any(Number), expect.any(Number)])
    expect(asked[2].fresh).not.toBe(asked[1].fresh)
    expect(await loadPageCode('r')).toBe(A)
    expect(asked).toHaveLength(3)
  })

  it('a hung request that answers late is used by the next try', async () => {
    const asked = requests()
    const hung = outcome(loadPageCode('r'))
    vi.advanceTimersByTime(PAGE_CODE_DEADLINE)
    await hung
    asked[0].resolve()
    // Lets the late answer's then-callback store the component; without this turn the next call
    // would find nothing stored and send a second request.
    await Promise.resolve()
    expect(await loadPageCode('r')).toBe(A)
    expect(asked).toHaveLength(1)
  })
})
