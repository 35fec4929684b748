/*
 * Checks how the registry shares, times out and keeps the code of a route, using requests that
 * stay open until a test answers them. Fake timers drive the deadline, and the number of recorded
 * requests shows whether a call joined an existing load or began another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { loadPageCode, PAGE_CODE_DEADLINE, pageCodeArrived, setPageResolver } from './registry'

const A: Component = { name: 'A' }

/** Every request for the route's code, answered only when the test says so. */
function requests() {
  const asked: { resolve: () => void; reject: () => void }[] = []
  const ask = () =>
    new Promise<{ default: Component }>((resolve, reject) => {
      asked.push({ resolve: () => resolve({ default: A }), reject: () => reject(new Error('cut')) })
    })
  // Installing a resolver empties the registry's loads, which lets every test reuse the route "r".
  setPageResolver(() => ({ source: 'src/pages/r/index.vue', load: ask }))
  return asked
}

/**
 * Handles the rejection from the start, so a deadline that passes before the test awaits the
 * promise is not reported as unhandled.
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
    // The second call has waited only 1,000 ms here. With a deadline of its own it would still be
    // pending, and the await below would hang.
    vi.advanceTimersByTime(1_000)
    expect(await first).toBe('LoadDeadlineError')
    expect(await second).toBe('LoadDeadlineError')
    expect(asked).toHaveLength(1)
  })

  it('a retry after a hang tries again, and the hung request that answers first wins; then no more requests', async () => {
    const asked = requests()
    const hung = outcome(loadPageCode('r'))
    vi.advanceTimersByTime(PAGE_CODE_DEADLINE)
    await hung
    const second = outcome(loadPageCode('r'))
    expect(asked).toHaveLength(2)
    // Answers the older request; the newer one is never answered, so the second try can only have
    // been settled by this.
    asked[0].resolve()
    expect(await second).toBe('loaded')
    expect(await loadPageCode('r')).toBe(A)
    expect(asked).toHaveLength(2)
  })

  it('a hung request that answers late is kept: the arrival is announced and the next try uses it', async () => {
    const asked = requests()
    const hung = outcome(loadPageCode('r'))
    // Taken before the deadline and not ended by it: this promise waits for the arrival itself,
    // while the load beside it rejects.
    const arrived = pageCodeArrived('r')
    vi.advanceTimersByTime(PAGE_CODE_DEADLINE)
    await hung
    asked[0].resolve()
    expect(await arrived).toBe(A)
    expect(await loadPageCode('r')).toBe(A)
    expect(asked).toHaveLength(1)
  })
})
