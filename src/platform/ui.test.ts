import { afterEach, describe, expect, it, vi } from 'vitest'
import { showActionSheet } from './ui'

const items = () => Array.from(document.querySelectorAll<HTMLElement>('.platform-action-sheet .van-action-sheet__item'))
// The sheet loads with its first use, so it shows a moment after the call.
const sheetShown = () => vi.waitFor(() => expect(document.querySelector('.platform-action-sheet')).not.toBeNull())

afterEach(() => {
  document.body.innerHTML = ''
})

describe('showActionSheet', () => {
  it.each([0, 1])('resolves with the tapped item %i', async (index) => {
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await sheetShown()
    expect(items().map((el) => el.textContent)).toEqual(['拍照', '从相册选择'])
    items()[index].click()
    await expect(chosen).resolves.toEqual({ tapIndex: index })
  })

  it('rejects when cancelled', async () => {
    const chosen = showActionSheet({ itemList: ['拍照'] })
    await sheetShown()
    document.querySelector<HTMLElement>('.platform-action-sheet .van-action-sheet__cancel')!.click()
    await expect(chosen).rejects.toThrow('cancel')
  })
})

describe('hideModal', () => {
  it('closes a dialog whose code was still on its way, once it has opened', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    void fresh.showModal({ title: '提示', content: '确认删除?' })
    fresh.hideModal()
    const shown = () => [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter((el) => el.style.display !== 'none')
    // well past the kit's arrival and the dialog's transitions
    await new Promise((r) => setTimeout(r, 800))
    expect(shown()).toEqual([])
  })
})
