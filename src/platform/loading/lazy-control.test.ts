/*
 * Follows a lazy control from its fallback to the real component, through failure, reconnection
 * and late arrival. `want()` asks for the code and resolves to true or false instead of rejecting,
 * while `failed` and the mounted text show what a member would see. The loader is passed either as
 * a plain function or as a `retryable` with a short deadline.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { lazyControl } from './lazy-control'
import { retryable } from './late-module'

/**
 * Draws its prop and its slot side by side, so the text '学院!' proves that both were passed through
 * the lazy wrapper.
 */
const Real = defineComponent({ props: { label: String }, setup: (p, { slots }) => () => h('p', { class: 'real' }, [p.label, slots.default?.()]) })

function place(control: ReturnType<typeof lazyControl>) {
  return mount(() => h(control.Control, { label: '学院' }, { fallback: () => h('i', '加载中'), default: () => '!' }))
}

describe('lazyControl', () => {
  it('shows its fallback until the code arrives, then the control with its props and slots', async () => {
    const c = lazyControl(async () => ({ default: Real }), 'test')
    const w = place(c)
    expect(w.text()).toBe('加载中')
    await expect(c.want()).resolves.toBe(true)
    await nextTick()
    expect(w.find('.real').text()).toBe('学院!')
  })

  // The first two loads are used up by the two calls to `want()`. The third, which succeeds, is
  // started by the `online` event alone.
  it('after a failed fetch it fetches again on the next use, or when the connection comes back', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Real }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Real })
    const c = lazyControl(load, 'test')
    const w = place(c)
    await expect(c.want()).resolves.toBe(false)
    await expect(c.want()).resolves.toBe(false)
    expect(c.failed.value).toBe(true)
    expect(w.text()).toBe('加载中')
    window.dispatchEvent(new Event('online'))
    // Polled, because the event hands back no promise to await for the fetch it sets off.
    await vi.waitFor(() => expect(w.find('.real').exists()).toBe(true))
    expect(c.failed.value).toBe(false)
    expect(load).toHaveBeenCalledTimes(3)
    // arrived: no more fetching, on any later use or reconnection
    window.dispatchEvent(new Event('online'))
    await c.want()
    // Still 3: neither the second `online` event nor the extra `want()` loads anything once the
    // code is in.
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('code that comes after its wait gave up is drawn without another use', async () => {
    vi.useFakeTimers()
    try {
      let answer!: (m: { default: typeof Real }) => void
      const load = vi.fn(() => new Promise<{ default: typeof Real }>((r) => (answer = r)))
      // With a deadline of 1,000 ms the wait gives up while the download stays open, which lets
      // the case answer it afterwards.
      const c = lazyControl(retryable(load, 1_000), 'test')
      const w = place(c)
      const first = c.want()
      await vi.advanceTimersByTimeAsync(1_000)
      await expect(first).resolves.toBe(false)
      expect(c.failed.value).toBe(true)
      answer({ default: Real })
      await vi.advanceTimersByTimeAsync(0)
      await nextTick()
      expect(w.find('.real').exists()).toBe(true)
      expect(c.failed.value).toBe(false)
      // A single load shows that the control was drawn from the original download, not from a
      // retry.
      expect(load).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
