// The controls drawn on the kit's layers close on the back key, as their own
// close does, and let the key go once closed.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mountWithApp } from '@/testing/mount'
import { backKeyToLayer } from '@/platform/layers/back-key'
import APopup from './a-popup/index.vue'
import APicker from './a-picker/index.vue'
import APirckerArea from './a-pircker-area/index.vue'
import AVipPop from './a-vip-pop/index.vue'
import APickerAreaCity from './a-picker-area-city/index.vue'
import CallStorePhone from '@/servieceCom/CallStorePhone/index.vue'

// Empties the body so markup left by one case cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the back key over a control', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    ['a-popup', APopup, { value: true, title: '请选择废料分类', showOperate: true }],
    ['a-picker', APicker, { value: true, listData: [{ label: '吨', value: 1 }] }],
    ['a-pircker-area', APirckerArea, { value: true }],
    ['a-vip-pop', AVipPop, { value: true }],
    ['the merchant-call dialog', CallStorePhone, { value: true, payOrderId: '7001' }],
  ])('%s closes and reports it', async (_name, control, props) => {
    // The teleport stub keeps the layer's content inside the wrapper instead of moving it to the
    // body.
    const w = mountWithApp(control, { props, global: { stubs: { teleport: true } } })
    await nextTick()
    expect(backKeyToLayer()).toBe(true)
    await nextTick()
    // Looks at the last report, so earlier `input` events do not matter.
    expect(w.emitted('input')?.at(-1)).toEqual([false])
    // The `value` prop is still true here, as no parent answers the event: the control has to
    // release the key by itself.
    expect(backKeyToLayer()).toBe(false)
    w.unmount()
  })

  it('the city picker, shown by its parent, is cancelled: its frame\'s close is its cancel', async () => {
    const w = mountWithApp(APickerAreaCity, { props: { show: true }, global: { stubs: { teleport: true } } })
    await nextTick()
    expect(backKeyToLayer()).toBe(true)
    await nextTick()
    // Compares the whole list, so a second cancel for one key press would fail.
    expect(w.emitted('cancel')).toEqual([[false]])
    // Here the parent owns `show`, so the key is expected to be free once the prop has been turned
    // off.
    await w.setProps({ show: false })
    expect(backKeyToLayer()).toBe(false)
    w.unmount()
  })
})
