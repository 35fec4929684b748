/*
 * Checks the three ends of a load made by retryable: it arrives and is kept, it fails and is
 * forgotten, or it passes the deadline and is given up. The call count of the mock load shows
 * whether get() fetched again, and ready() shows what was kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { LoadDeadlineError } from './load-deadline'
import { retryable } from './retry-load'

describe('retryable', () => {
  it('fetches once, shares the fetch on its way and keeps what arrived', async () => {
    const load = vi.fn(async () => 'kit')
    const kit = retryable(load)
    expect(kit.ready()).toBeUndefined()
    const [a, b] = await Promise.all([kit.get(), kit.get()])
    expect([a, b, kit.ready()]).toEqual(['kit', 'kit', 'kit'])
    await kit.get()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed fetch: the next use fetches again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('kit')
    const kit = retryable(load)
    await expect(kit.get()).rejects.toThrow('offline')
    expect(kit.ready()).toBeUndefined()
    await expect(kit.get()).resolves.toBe('kit')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('gives up a load unanswered past the deadline: the next use starts another, and a late answer of the first counts for nothing', async () => {
    vi.useFakeTimers()
    try {
      const answers: ((v: string) => void)[] = []
      // Attempts are numbered from 1, so answers[1] and answers[2] let the test settle each load
      // by hand, in whichever order it likes.
      const load = vi.fn(({ number }: { number: number }) => new Promise<string>((resolve) => (answers[number] = resolve)))
      const kit = retryable(load, 10_000)
      const first = kit.get()
      // The expectation is attached before the clock moves, so the rejection at 10,000 ms already
      // has a handler.
      const failed = expect(first).rejects.toBeInstanceOf(LoadDeadlineError)
      await vi.advanceTimersByTimeAsync(9_999)
      expect(kit.get()).toBe(first)
      await vi.advanceTimersByTimeAsync(1)
      await failed

      const second = kit.get()
      expect(load).toHaveBeenLastCalledWith({ number: 2 })
      // The second load is now the pending one, so the value of the first is not stored and
      // ready() stays undefined.
      answers[1]('stale')
      await vi.advanceTimersByTimeAsync(0)
      expect(kit.ready()).toBeUndefined()
      answers[2]('kit')
      await expect(second).resolves.toBe('kit')
      expect(kit.ready()).toBe('kit')
    } finally {
      vi.useRealTimers()
    }
  })
})
