// What a dialog and a sheet answer when their code comes too late.
import { afterEach, describe, expect, it, vi } from 'vitest'
/**
 * The mock factories below are hoisted above the imports, so the gate they wait on has to be
 * hoisted with them. The promise executor runs at once, so `open` is already assigned by the time
 * the returned wrapper can be called.
 */
const codeHeld = vi.hoisted(() => {
  let open!: () => void
  const until = new Promise<void>((resolve) => (open = resolve))
  return { until, open: () => open() }
})
// The factory runs when the module is first imported, so the import behind `showModal` stays
// pending until `codeHeld.open()`.
vi.mock('./layers/dialog-kit', async (orig) => {
  await codeHeld.until
  return orig()
})
vi.mock('./layers/open-action-sheet', async (orig) => {
  await codeHeld.until
  return orig()
})

import { navigateBack, navigateTo, startPageStack, type PageTable } from './router'
import { showActionSheet, showModal } from './ui'

const style = { render: 'web' as const, title: '' }
const table: PageTable = {
  entry: 'pages/home/index',
  globalStyle: { title: 'T', backgroundColor: '#fff' },
  pages: ['home', 'feedback'].map((d) => ({ path: `pages/${d}/index`, style })),
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', fontSize: '', list: [{ pagePath: 'pages/home/index', text: 'H', iconPath: '', selectedIconPath: '' }] },
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a layer whose page has left the top before its code came', () => {
  it('the dialog answers cancel and the sheet rejects as its cancel does; neither opens once the code is there', async () => {
    startPageStack(table)
    await navigateTo({ url: '/pages/feedback/index' })
    const answer = showModal({ title: '提示', content: '确认删除?' })
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // Leaves the page while both kits are still held back, so the two answers below cannot come
    // from a layer that opened.
    await navigateBack()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await expect(chosen).rejects.toThrow('cancel')
    // Released only after both answers are in. The 300 ms then give a layer that wrongly opens the
    // time to reach the page; without them the null checks would pass too early.
    codeHeld.open()
    await new Promise((r) => setTimeout(r, 300))
    expect(document.querySelector('.platform-modal, .platform-action-sheet')).toBeNull()
    expect(document.querySelector('.platform-layer-shield')).toBeNull()
  })
})
