/*
 * Mounts the coupon dialog into `document.body` with its real transition and asks
 * `document.activeElement` whether the input holds the focus. Each test drives the `show` prop,
 * flushes promises and waits 50 ms of real time for the transition. The mounted wrapper is kept in
 * a shared variable so that teardown can unmount it and empty the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountWithApp } from '@/testing/mount'
import CouponPop from './CouponPop.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const input = () => document.querySelector<HTMLInputElement>('.coupon-pop__input')!
const inputFocused = () => document.activeElement === input()

/** The dialog with its real opening transition, as the member sees it. */
function mountPop() {
  wrapper = mountWithApp(CouponPop, { props: { show: false }, attachTo: document.body, global: { stubs: { transition: false } } })
  return wrapper
}

describe('coupon dialog focus', () => {
  it('the input has the focus once the dialog has opened, and again on every opening', async () => {
    const w = mountPop()
    for (let round = 0; round < 2; round++) {
      await w.setProps({ show: true })
      await flushPromises()
      await wait(50)
      expect(inputFocused(), `opening ${round + 1}`).toBe(true)

      await w.setProps({ show: false })
      await flushPromises()
      expect(inputFocused()).toBe(false)
      await wait(50)
    }
  })

  it('a dialog closed before it finished opening takes no focus', async () => {
    const w = mountPop()
    // One render separates opening from closing, with no wait between, so a focus call left
    // pending by the opening would show in the 50 ms below.
    await w.setProps({ show: true })
    await w.setProps({ show: false })
    await flushPromises()
    await wait(50)
    expect(inputFocused()).toBe(false)
  })
})
