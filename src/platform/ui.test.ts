import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showActionSheet } from './ui'

const items = () => Array.from(document.querySelectorAll<HTMLElement>('.platform-action-sheet .van-action-sheet__item'))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('showActionSheet', () => {
  it.each([0, 1])('resolves with the tapped item %i', async (index) => {
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await nextTick()
    expect(items().map((el) => el.textContent)).toEqual(['拍照', '从相册选择'])
    items()[index].click()
    await expect(chosen).resolves.toEqual({ tapIndex: index })
  })

  it('rejects when cancelled', async () => {
    const chosen = showActionSheet({ itemList: ['拍照'] })
    await nextTick()
    document.querySelector<HTMLElement>('.platform-action-sheet .van-action-sheet__cancel')!.click()
    await expect(chosen).rejects.toThrow('cancel')
  })
})
