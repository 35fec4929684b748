/*
 * Runs `layerKit` against loads that the test settles by hand, under fake timers, and watches the
 * tap shield, the spinner and the recorded toasts. Each wait ends in one of three ways: the kit
 * arrives, the load fails, or the page leaves the top. The cases check that the shield is gone
 * after each of them and that only a failed load raises a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
/**
 * Made with `vi.hoisted` because the mock factory below is lifted above ordinary declarations. The
 * rest of the toast module stays real, so `showLoadingToast` still draws the spinner that
 * `spinner()` looks for.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('vant/es/toast', async (orig) => ({
  ...(await orig<object>()),
  showToast: (o: { message: string }) => toasts.push(o.message),
}))

import { LAYER_LOAD_FAILED, LayerCancelled, LayerLoadError, layerKit } from './layer-kit'
import { retryable } from '../loading'
import { navigateBack, navigateTo, startPageStack, type PageTable } from '../router'
import { testTabBar } from '../page-table.fixture'

const shield = () => document.querySelector('.platform-layer-shield')
const spinner = () => document.querySelector('.platform-layer-loading')

/** A kit whose fetch the test settles (or never does). */
function heldKit() {
  let settle!: { resolve: (v: string) => void; reject: (e: Error) => void }
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        settle = { resolve, reject }
      }),
  )
  // `settle` is a getter because each load replaces the pair of callbacks; after a retry it gives
  // those of the newest fetch.
  return { kit: retryable(load), load, settle: () => settle }
}

const page = { render: 'web' as const, title: '' }
const table: PageTable = {
  entry: 'pages/home/index',
  globalStyle: { title: 'T', backgroundColor: '#fff' },
  pages: ['home', 'feedback'].map((d) => ({ path: `pages/${d}/index`, style: page })),
  tabBar: testTabBar({ 'pages/home/index': 'H' }),
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('layerKit', () => {
  it('while the code is on its way the screen takes no taps, and a spinner shows once the wait is noticeable', async () => {
    const { kit, settle } = heldKit()
    const opened = layerKit(kit)
    expect(shield()).not.toBeNull()
    // The spinner is due at 150 ms: absent at 100, present at 200.
    await vi.advanceTimersByTimeAsync(100)
    expect(spinner()).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(spinner()).not.toBeNull()
    settle().resolve('kit')
    await expect(opened).resolves.toBe('kit')
    expect(shield()).toBeNull()
  })

  it('a kit already there opens at once, with nothing in the way', async () => {
    const kit = retryable(async () => 'kit')
    // Loading first makes `ready()` return the kit, so `layerKit` returns before it puts up a
    // shield.
    await kit.get()
    const opened = layerKit(kit)
    expect(shield()).toBeNull()
    await expect(opened).resolves.toBe('kit')
  })

  it('a failed fetch is said, not passed off as an answer, and the next use fetches again', async () => {
    const { kit, settle } = heldKit()
    const first = layerKit(kit)
    settle().reject(new Error('Failed to fetch dynamically imported module'))
    await expect(first).rejects.toBeInstanceOf(LayerLoadError)
    expect(shield()).toBeNull()
    expect(toasts).toEqual([LAYER_LOAD_FAILED])

    const second = layerKit(kit)
    settle().resolve('kit')
    await expect(second).resolves.toBe('kit')
  })

  it('a fetch that never answers lets go of the screen after 10 s, says so, and the next use fetches again', async () => {
    const { kit, load, settle } = heldKit()
    const first = layerKit(kit)
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // inside the timer advance with nobody handling it.
    const failed = expect(first).rejects.toBeInstanceOf(LayerLoadError)
    // `layerKit` sets no deadline of its own; the ten seconds come from the `retryable` load
    // rejecting. 9,990 ms is still waiting, and 10 more ends it.
    await vi.advanceTimersByTimeAsync(9_990)
    expect(shield()).not.toBeNull()
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    await failed
    expect(shield()).toBeNull()
    expect(toasts).toEqual([LAYER_LOAD_FAILED])

    const second = layerKit(kit)
    expect(load).toHaveBeenCalledTimes(2)
    settle().resolve('kit')
    await expect(second).resolves.toBe('kit')
  })

  // Being covered counts as leaving just as going back does, even when the covering page has the
  // same path.
  it.each([
    ['goes back', () => navigateBack()],
    ['opens another page', () => navigateTo({ url: '/pages/feedback/index?again=1' })],
  ])('when its page %s before the code comes, the wait ends at once as a cancel and nothing opens', async (_, leave) => {
    startPageStack(table)
    await navigateTo({ url: '/pages/feedback/index' })
    const { kit, settle } = heldKit()
    const opened = layerKit(kit)
    const cancelled = expect(opened).rejects.toBeInstanceOf(LayerCancelled)
    // Long enough for the spinner to be up, so its removal is tested along with the shield's.
    await vi.advanceTimersByTimeAsync(500)
    await leave()
    await cancelled
    expect(shield()).toBeNull()
    expect(spinner()).toBeNull()
    // The late answer finds the wait already ended and is ignored by `layerKit`, while the load
    // itself still stores the kit.
    settle().resolve('kit')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual([])
    // the code is kept for the next use
    expect(kit.ready()).toBe('kit')
  })
})
