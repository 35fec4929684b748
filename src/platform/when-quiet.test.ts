/*
 * Checks the wait for a quiet launch and the retry on reconnection, with fake timers standing in
 * for real seconds. The queue and its flags are module state, so modules are reset before each
 * test and `whenQuiet` is imported inside it, which gives each test a launch of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

beforeEach(() => {
  vi.resetModules()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('whenQuiet', () => {
  it('runs once the launch has been quiet a moment, and at once for a task asked later', async () => {
    const { whenQuiet } = await import('./when-quiet')
    const early = vi.fn(async () => undefined)
    whenQuiet(early)
    // Quiet means 2000 ms without a finished resource: 1500 is short of that, 2500 is past it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(early).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(early).toHaveBeenCalledTimes(1)
    const late = vi.fn(async () => undefined)
    whenQuiet(late)
    await vi.advanceTimersByTimeAsync(10)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('tries a failed fetch again when the connection comes back, and only then', async () => {
    const { whenQuiet } = await import('./when-quiet')
    const task = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue()
    whenQuiet(task)
    await vi.advanceTimersByTimeAsync(3000)
    expect(task).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(task).toHaveBeenCalledTimes(2)
    // The second run succeeded and the failed set is empty, so this event has nothing to repeat.
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(task).toHaveBeenCalledTimes(2)
  })
})
