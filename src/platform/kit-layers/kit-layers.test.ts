/*
 * Presses the back key on the three wrapped layers through `backKeyToLayer` and checks what each
 * tells its parent, in order, and whether it stays open. `parentOf` writes `update:show` back into
 * its own ref, so a layer that asks to close really gets `show` false and lets go of the key. The
 * later cases cover a delayed `beforeClose` and two layers open at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { backKeyToLayer } from '../back-key'
import { ActionSheet } from './action-sheet'
import { Dialog } from './dialog'
import { Popup } from './popup'

// an open layer left mounted would keep the key for the next case
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

/** A parent holding one layer bound to its own `show`, recording what the layer tells it. */
function parentOf(layer: Component, props: Record<string, unknown>) {
  const log: string[] = []
  const show = ref(true)
  const w = mount(
    defineComponent({
      // `show.value` is read inside the render function, so changing the ref renders the layer
      // again with the new prop.
      setup: () => () =>
        h(layer, {
          show: show.value,
          ...props,
          'onUpdate:show': (v: boolean) => {
            log.push(`update:show ${v}`)
            show.value = v
          },
          onCancel: () => log.push('cancel'),
        }),
    }),
    { attachTo: document.body },
  )
  return { w, log, show }
}

describe('the kit layers take the back key while shown', () => {
  it.each<[string, Component, Record<string, unknown>, string[], boolean]>([
    ['a pop-up closes as its overlay would', Popup, {}, ['update:show false'], false],
    ['a pop-up whose beforeClose says no stays', Popup, { beforeClose: () => false }, [], true],
    ['a dialog with a cancel button is cancelled', Dialog, { showCancelButton: true }, ['cancel', 'update:show false'], false],
    ['a dialog without one closes', Dialog, {}, ['update:show false'], false],
    ['a dialog that cannot be closed stays, and the page under it too', Dialog, { beforeClose: () => false }, [], true],
    ['an action sheet is cancelled', ActionSheet, { actions: [{ name: '拍照' }] }, ['update:show false', 'cancel'], false],
  ])('%s', async (_case, layer, props, told, stillShown) => {
    const { log, show } = parentOf(layer, props)
    await nextTick()
    // True even when `beforeClose` refuses: the layer has used up the press, so the page under it
    // must not go back.
    expect(backKeyToLayer()).toBe(true)
    // The ref is already false, but the layer's `show` prop follows only on the next render, and
    // its watcher releases the key then.
    await nextTick()
    expect(log).toEqual(told)
    expect(show.value).toBe(stillShown)
    // closed, the key is the page's again; one that stays keeps it
    expect(backKeyToLayer()).toBe(stillShown)
  })

  it.each<[string, Component]>([
    ['pop-up', Popup],
    ['action sheet', ActionSheet],
  ])('a %s hands its kit layer no prop of another layer (it would land on the element)', async (_case, layer) => {
    parentOf(layer, {})
    await nextTick()
    const el = document.querySelector('.van-popup')!
    // Attribute names on HTML elements are lower case, so a stray `showCancelButton` would appear
    // in this spelling.
    expect([...el.attributes].map((a) => a.name)).not.toContain('showcancelbutton')
  })

  it('a beforeClose that answers later closes the layer once it says yes', async () => {
    let allow!: (ok: boolean) => void
    // `allow` is set only when `beforeClose` runs, so the key must be pressed before
    // `allow(true)`.
    const { log } = parentOf(Popup, { beforeClose: () => new Promise<boolean>((r) => (allow = r)) })
    await nextTick()
    backKeyToLayer()
    expect(log).toEqual([])
    allow(true)
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['update:show false'])
  })

  it('the layer on top takes the key first; a hidden or removed one has let it go', async () => {
    const under = parentOf(Popup, {})
    const over = parentOf(Dialog, { showCancelButton: true })
    await nextTick()
    backKeyToLayer()
    expect(over.log).toEqual(['cancel', 'update:show false'])
    expect(under.log).toEqual([])
    await nextTick()
    backKeyToLayer()
    expect(under.log).toEqual(['update:show false'])

    // Opened again so that it holds the key when unmounted: this time the release must come from
    // the scope's disposal, not from `show` turning false.
    under.show.value = true
    await nextTick()
    under.w.unmount()
    expect(backKeyToLayer()).toBe(false)
  })
})
