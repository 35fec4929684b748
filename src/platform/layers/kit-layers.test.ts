/*
 * Mounts the wrapped pop-up, dialog, action sheet and uploader in a document and presses the back
 * key on them as a page's user would. A small parent binds each layer to its own `show` and logs
 * what it emits, so a case can compare the events and their order. The key arrives straight
 * through `backKeyToLayer` or, once a page stack is running, through `systemBack`, which chooses
 * between layer and page. Open layers and the stack outlive a single case, so parents are
 * unmounted and the body is wiped after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { backKeyToLayer } from './back-key'
import { PAGE_ENTRY } from '../page'
import { testPageTable } from '../page-table.fixture'
import { currentEntry, navigateBack, navigateTo, startPageStack, systemBack } from '../router'
import { ActionSheet } from './action-sheet'
import { Dialog } from './dialog'
import { Popup } from './popup'

const previewImage = vi.fn()
// Vitest lifts this call above the imports, so the factory reads `previewImage` only inside the
// arrow, by which time the constant is set. The uploader is then imported dynamically, after that
// constant exists.
vi.mock('../preview', () => ({ previewImage: (o: unknown) => previewImage(o) }))
const { Uploader } = await import('./uploader')

// an open layer left mounted would keep the key for the next case
enableAutoUnmount(afterEach)
// Cases find elements with `document.querySelector`, which returns the first match, so a leftover
// pop-up would be found in place of the next case's own.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A parent holding one layer bound to its own `show`, recording what the layer tells it; `page` is the page it sits on. */
function parentOf(layer: Component, props: Record<string, unknown>, page = currentEntry()) {
  const log: string[] = []
  const show = ref(true)
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(layer, {
          show: show.value,
          ...props,
          'onUpdate:show': (v: boolean) => {
            // Logging and then writing back closes the loop as v-model would. Without the write
            // the layer would stay shown and keep the key after agreeing to close.
            log.push(`update:show ${v}`)
            show.value = v
          },
          onCancel: () => log.push('cancel'),
        }),
    }),
    { attachTo: document.body, global: { provide: page ? { [PAGE_ENTRY as symbol]: page } : {} } },
  )
  return { w, log, show }
}

describe('the kit layers take the back key while shown', () => {
  // The last two columns are the exact log and whether the layer is still shown. Order matters:
  // the dialog wrapper emits `cancel` before it asks to close, while the action sheet reports the
  // close first.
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
    // True even for a layer whose `beforeClose` refuses: it stays open but still uses up the key,
    // so the page under it does not go back.
    expect(backKeyToLayer()).toBe(true)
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
    // Vue puts props a component doesn't declare on its root element as attributes, and HTML
    // lower-cases their names, hence the spelling checked here.
    expect([...el.attributes].map((a) => a.name)).not.toContain('showcancelbutton')
  })

  it('a beforeClose that answers later closes the layer once it says yes', async () => {
    // Set only when `beforeClose` runs, which is on the key press, so `allow` can't be called
    // before `backKeyToLayer()`.
    let allow!: (ok: boolean) => void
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

    // Shown again, the pop-up holds the key once more. Unmounting it in that state, without a
    // close first, must also give the key up, and the dialog is already hidden, so no layer is
    // left to answer.
    under.show.value = true
    await nextTick()
    under.w.unmount()
    expect(backKeyToLayer()).toBe(false)
  })
})

describe('a layer belongs to the page it was opened on', () => {
  /** Whether the element is drawn, by the covered-layers rule the stack writes. */
  const drawn = (el: Element) => getComputedStyle(el).display !== 'none'

  it.each<[string, Component, Record<string, unknown>]>([
    ['pop-up', Popup, {}],
    ['dialog', Dialog, { showCancelButton: true }],
    ['action sheet', ActionSheet, { actions: [{ name: '拍照' }] }],
  ])('a %s of a covered page is not drawn nor asked about the key; on top again it is as it was', async (_case, layer, props) => {
    startPageStack(testPageTable(['home', 'list', 'setting'], ['home']))
    await navigateTo({ url: '/pages/list/index' })
    const { log, show } = parentOf(layer, props)
    await nextTick()
    const box = document.querySelector('.van-popup')!
    const overlay = document.querySelector('.van-overlay')!
    expect([drawn(box), drawn(overlay)]).toEqual([true, true])

    await navigateTo({ url: '/pages/setting/index' })
    expect([drawn(box), drawn(overlay)]).toEqual([false, false])
    // `back` means the page went, `handled` that a layer took the key. The first press removes the
    // setting page without touching the covered layer; the second, with the list page on top
    // again, closes that layer.
    expect(systemBack()).toBe('back')
    await Promise.resolve()
    expect(log).toEqual([])
    expect(currentEntry()?.route).toBe('pages/list/index')

    expect([drawn(box), drawn(overlay)]).toEqual([true, true])
    expect(show.value).toBe(true)
    expect(systemBack()).toBe('handled')
    expect(show.value).toBe(false)
    await navigateBack()
  })
})

describe('the uploader', () => {
  // The mock is shared by both cases; uncleared, the call from the first would fail the second's
  // `not.toHaveBeenCalled`.
  afterEach(() => previewImage.mockClear())

  // One item per outcome of the wrapper's filter: the finished and the uploading pictures are
  // kept, the failed one is dropped. Three thumbnails therefore give two `urls`, and tapping index
  // 1 makes `blob:local-b` the current one.
  const list = [
    { url: 'https://img.example/a.png', isImage: true },
    { url: 'blob:local-b', isImage: true, status: 'uploading' as const },
    { url: '', isImage: true, status: 'failed' as const },
  ]

  it("a tap on a thumbnail opens the app's viewer (which takes the back key), not the kit's own", async () => {
    const w = mount(Uploader, { props: { modelValue: list, readonly: true }, attachTo: document.body })
    await w.findAll('.van-uploader__preview-image')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://img.example/a.png', 'blob:local-b'], current: 'blob:local-b' })
    expect(document.querySelector('.van-image-preview')).toBeNull()
    expect(w.emitted('clickPreview')).toHaveLength(1)
  })

  it('an uploader without previews opens none', async () => {
    const w = mount(Uploader, { props: { modelValue: list, previewFullImage: false }, attachTo: document.body })
    await w.find('.van-uploader__preview-image').trigger('click')
    expect(previewImage).not.toHaveBeenCalled()
  })
})
