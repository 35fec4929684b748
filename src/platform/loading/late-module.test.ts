/*
 * Exercises `retryable` alone, with loads the cases settle by hand and, where deadlines matter, a
 * fake clock. The cases follow its state across tries: the wait being shared, the download still
 * on its way, and the value once it has arrived. Expectations on a wait that will time out are
 * attached before the clock moves, so that its rejection is already handled when it comes.
 */
import { describe, expect, it, vi } from 'vitest'
import { LoadDeadlineError } from './deadline'
import { retryable, type LoadAttempt } from './late-module'

describe('retryable', () => {
  it('fetches once, shares the fetch on its way and keeps what arrived', async () => {
    const load = vi.fn(async () => 'kit')
    const kit = retryable(load)
    expect(kit.ready()).toBeUndefined()
    // The second `get` comes while the first is waiting and receives the same promise. The later
    // one finds the value kept, so the count stays at 1.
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

  it('a wait ends at the deadline; the next use tries again, and the first download that arrives wins, late ones included', async () => {
    vi.useFakeTimers()
    try {
      const answers: ((v: string) => void)[] = []
      // Resolvers are stored under the try's number, so `answers[1]` settles the first download
      // even after a second has started.
      const load = vi.fn(({ number }: { number: number }) => new Promise<string>((resolve) => (answers[number] = resolve)))
      const kit = retryable(load, 10_000)
      const arrived = kit.arrived()
      const first = kit.get()
      const failed = expect(first).rejects.toBeInstanceOf(LoadDeadlineError)
      await vi.advanceTimersByTimeAsync(9_999)
      // At 9,999 ms the wait is still open, so another use gets the identical promise. The next
      // millisecond ends it, and from then on a use starts try 2.
      expect(kit.get()).toBe(first)
      await vi.advanceTimersByTimeAsync(1)
      await failed

      const second = kit.get()
      expect(load).toHaveBeenLastCalledWith({ number: 2, byMember: false, earlier: expect.objectContaining({ askedAt: expect.any(Number) }) })
      // Try 2 has a download of its own that is still silent, yet it resolves: each wait also
      // listens for the first arrival from whichever try.
      answers[1]('late')
      await expect(second).resolves.toBe('late')
      await expect(arrived).resolves.toBe('late')
      // The second download settles after a value is held and must not replace it, or users of the
      // code could end up with two different copies.
      answers[2]('fresh')
      await vi.advanceTimersByTimeAsync(0)
      expect(kit.ready()).toBe('late')
      await expect(kit.get()).resolves.toBe('late')
      expect(load).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a try after one that failed outright knows the earlier one is over', async () => {
    const load = vi.fn<(a: { number: number }) => Promise<string>>().mockRejectedValueOnce(new Error('cut')).mockResolvedValue('kit')
    const kit = retryable(load)
    await expect(kit.get()).rejects.toThrow('cut')
    await kit.get()
    // No `earlier` here: a download that has settled, even by failing, is no longer pending, so
    // there is nothing to join.
    expect(load).toHaveBeenLastCalledWith({ number: 2, byMember: false })
  })

  it('a try that joins the earlier download still on its way starts no download, and the next try sees the first start', async () => {
    vi.useFakeTimers()
    try {
      let answer!: (v: string) => void
      const starts: number[] = []
      const load = vi.fn((attempt: LoadAttempt<string>) => {
        if (attempt.earlier) {
          starts.push(attempt.earlier.askedAt)
          // Joining inside the `load` call puts the first download back as the pending one.
          // Otherwise try 3 would be handed try 2's start time, and a slow download would look
          // younger than it is.
          return attempt.earlier.join()
        }
        return new Promise<string>((resolve) => (answer = resolve))
      })
      const kit = retryable(load, 1_000)
      const first = expect(kit.get()).rejects.toBeInstanceOf(LoadDeadlineError)
      await vi.advanceTimersByTimeAsync(1_000)
      await first
      const second = expect(kit.get()).rejects.toBeInstanceOf(LoadDeadlineError)
      await vi.advanceTimersByTimeAsync(1_000)
      await second
      const third = kit.get()
      answer('kit')
      await expect(third).resolves.toBe('kit')
      // Tries 2 and 3 each saw an earlier download, while try 1 had none.
      expect(starts).toHaveLength(2)
      expect(starts[1]).toBe(starts[0])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a try that joins only after it has waited on something else counts the earlier download all the same', async () => {
    vi.useFakeTimers()
    // the tries are asked for at different times
    const now = vi.spyOn(performance, 'now').mockImplementation(() => Date.now())
    try {
      let answer!: (v: string) => void
      const starts: number[] = []
      const load = vi.fn(async (attempt: LoadAttempt<string>) => {
        if (!attempt.earlier) return new Promise<string>((resolve) => (answer = resolve))
        starts.push(attempt.earlier.askedAt)
        // a check of the files first, then the join
        await new Promise((r) => setTimeout(r, 100))
        // By now `load` has long returned its promise, so the loader can't learn of the join from
        // the call itself; `join()` has to restore the pending download at the moment it runs.
        return attempt.earlier.join()
      })
      const kit = retryable(load, 1_000)
      for (let i = 0; i < 3; i++) {
        const failed = expect(kit.get()).rejects.toBeInstanceOf(LoadDeadlineError)
        await vi.advanceTimersByTimeAsync(1_000)
        await failed
      }
      answer('kit')
      // The answer is given, but its callbacks have not run yet, so this `get` still starts try 4.
      // The clock stands still, so its 100 ms check does not finish; the arrival of the first
      // download resolves it.
      await expect(kit.get()).resolves.toBe('kit')
      // Tries 2, 3 and 4 report one start time, although the mocked clock sets them 1,000 ms
      // apart. A lost join would show up as a later time.
      expect(starts).toEqual([starts[0], starts[0], starts[0]])
    } finally {
      now.mockRestore()
      vi.useRealTimers()
    }
  })
})
