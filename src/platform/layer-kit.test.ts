/*
 * Runs `layerKit` against loads the tests settle by hand, with fake timers for the spinner's
 * delay. The shield and spinner are looked up in the page, while the failure text is caught by a
 * mocked `showToast`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted too.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('vant/es/toast', async (orig) => ({
  ...(await orig<object>()),
  // Only `showToast` is replaced; the real `showLoadingToast` stays, so the spinner can be found
  // in the document.
  showToast: (o: { message: string }) => toasts.push(o.message),
}))

import { LAYER_LOAD_FAILED, LayerLoadError, layerKit } from './layer-kit'
import { retryable } from './retry-load'

const shield = () => document.querySelector('.platform-layer-shield')
const spinner = () => document.querySelector('.platform-layer-loading')

/** A kit whose fetch the test settles. */
function heldKit() {
  let settle!: { resolve: (v: string) => void; reject: (e: Error) => void }
  const kit = retryable(
    () =>
      new Promise<string>((resolve, reject) => {
        settle = { resolve, reject }
      }),
  )
  // A getter, because each fetch replaces `settle`: the second attempt must settle its own
  // promise, not the one already rejected.
  return { kit, settle: () => settle }
}

beforeEach(() => {
  vi.useFakeTimers()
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
    await vi.advanceTimersByTimeAsync(100)
    expect(spinner()).toBeNull()
    // 200 ms in all, past the 150 ms after which the spinner is shown; the check at 100 ms fell
    // before it.
    await vi.advanceTimersByTimeAsync(100)
    expect(spinner()).not.toBeNull()
    settle().resolve('kit')
    await expect(opened).resolves.toBe('kit')
    expect(shield()).toBeNull()
  })

  it('a kit already there opens at once, with nothing in the way', async () => {
    const kit = retryable(async () => 'kit')
    // Loaded beforehand, so `ready()` has a value and `layerKit` returns before it would put up
    // the shield.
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
})
