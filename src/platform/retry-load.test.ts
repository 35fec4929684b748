import { describe, expect, it, vi } from 'vitest'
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
})
