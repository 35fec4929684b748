/*
 * Drives action sheets and modal dialogs through the real kit: a test asks for a layer, waits for
 * its elements, presses a button or the back key, and checks both the promise and what is left on
 * screen. The dialog tests reset the module registry and import the facade again, so each starts
 * with an empty queue and a kit not yet loaded. Where the router is needed it is imported after
 * the same reset, so that both share one page stack and one set of back key holders. The document
 * body is shared by the tests and emptied after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant/es/toast'
import { testPageTable } from './page-table.fixture'
import { showActionSheet, type ModalResult } from './ui'

const items = () => Array.from(document.querySelectorAll<HTMLElement>('.platform-action-sheet .van-action-sheet__item'))
// The sheet loads with its first use, so it shows a moment after the call.
const sheetShown = () => vi.waitFor(() => expect(document.querySelector('.platform-action-sheet')).not.toBeNull())

afterEach(async () => {
  // A spinner shown while a slow kit loaded unmounts its own root once it has
  // faded: let it, before the page is wiped under it.
  if (document.querySelector('.van-toast')) {
    // `true` closes all the open toasts, not just the latest one.
    closeToast(true)
    await new Promise((r) => setTimeout(r, 400))
  }
  document.body.innerHTML = ''
})

describe('showActionSheet', () => {
  it.each([0, 1])('resolves with the tapped item %i', async (index) => {
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await sheetShown()
    expect(items().map((el) => el.textContent)).toEqual(['拍照', '从相册选择'])
    // The tap comes after the sheet has rendered; the index in the answer follows the order of
    // `itemList`, so tapping '从相册选择' gives 1.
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
    // An earlier test may have loaded the dialog kit already. After the reset the import starts
    // afresh, so the code really is still on its way when `hideModal` runs.
    vi.resetModules()
    const fresh = await import('./ui')
    void fresh.showModal({ title: '提示', content: '确认删除?' })
    // Called in the same tick as `showModal`, before the kit's import can resolve. The dialog is
    // thereby answered, and `openModal` returns early once the kit arrives.
    fresh.hideModal()
    const shown = () => [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter((el) => el.style.display !== 'none')
    // well past the kit's arrival and the dialog's transitions
    await new Promise((r) => setTimeout(r, 800))
    expect(shown()).toEqual([])
  })
})

/** The kit's dialogs on screen. */
const openDialogs = () => [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter((el) => el.style.display !== 'none')
/** The one dialog on screen, once its code has arrived and it has opened. */
async function onScreen(): Promise<HTMLElement> {
  // Waits for exactly one dialog, so two open at once time out here rather than one being picked
  // silently. The longer timeout leaves room for loading the kit.
  await vi.waitFor(() => expect(openDialogs()).toHaveLength(1), { timeout: 2000 })
  return openDialogs()[0]
}
const text = (box: HTMLElement) => box.querySelector('.van-dialog__message')?.textContent
/**
 * Matches on part of the label, and throws if no button carries it, so a misspelt label cannot
 * pass as a press without effect.
 */
const press = (box: HTMLElement, label: string) => [...box.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')].find((b) => b.textContent?.includes(label))!.click()
type UI = typeof import('./ui')
const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

describe('showModal: every dialog ends with exactly one answer', () => {
  let showModal: UI['showModal']
  let hideModal: UI['hideModal']
  let systemBack: (typeof import('./router'))['systemBack']
  // A fresh kit each time: the body is emptied after every test.
  beforeEach(async () => {
    // The reset comes before both imports. Another one between them would give this test a router
    // whose `systemBack` knows nothing of the keys taken by the dialog.
    vi.resetModules()
    ;({ showModal, hideModal } = await import('./ui'))
    ;({ systemBack } = await import('./router'))
  })

  it.each<[string, (box: HTMLElement) => void, ModalResult]>([
    ['its confirm button', (box) => press(box, '确定'), CONFIRMED],
    ['its cancel button', (box) => press(box, '取消'), CANCELLED],
    ['the back key, which goes to the dialog and not to the page', () => expect(systemBack()).toBe('handled'), CANCELLED],
    ['a close from code', () => hideModal(), CANCELLED],
  ])('%s', async (_case, end, answer) => {
    const asked = showModal({ title: '提示', content: '确认删除?' })
    // Ends the dialog only once it is open: `openModal` takes the back key after the kit has
    // loaded, so an earlier press would test a different path.
    end(await onScreen())
    await expect(asked).resolves.toEqual(answer)
    // The answer arrives before the closing transition is over, hence the wait before looking at
    // the screen.
    await vi.waitFor(() => expect(openDialogs()).toEqual([]))
    // Once answered, the back key is the page's again.
    expect(systemBack()).toBe('quit')
  })

  it('the back key on a dialog with only a confirm button answers cancel', async () => {
    const asked = showModal({ title: '支付未完成', showCancel: false })
    await onScreen()
    // There is no cancel button to stand for, yet the answer is the same: the back key handler
    // gives `CANCELLED` whatever `showCancel` says.
    systemBack()
    await expect(asked).resolves.toEqual(CANCELLED)
  })

  it('a dialog asked for over an open one waits for its answer, then opens; both are answered in turn', async () => {
    const first = showModal({ title: '权限申请', content: '需要获取您的电话权限', confirmText: '允许', cancelText: '拒绝' })
    const firstBox = await onScreen()
    const second = showModal({ title: '提示', content: '准确填写个人信息，有助于获取更多免费货源推送' })
    // Longer than the queue's 300 ms pause, so a second dialog that did not wait for the first
    // answer would be on screen by now.
    await new Promise((r) => setTimeout(r, 400))
    expect(openDialogs()).toEqual([firstBox])
    expect(text(firstBox)).toBe('需要获取您的电话权限')

    press(firstBox, '允许')
    await expect(first).resolves.toEqual(CONFIRMED)
    await vi.waitFor(() => expect(text(openDialogs()[0] ?? document.body)).toBe('准确填写个人信息，有助于获取更多免费货源推送'))
    systemBack()
    await expect(second).resolves.toEqual(CANCELLED)
    await vi.waitFor(() => expect(openDialogs()).toEqual([]))
  })

  it('the back key in the pause after an answer cancels the next dialog, not the page; the one after it opens', async () => {
    const first = showModal({ title: '提示', content: '一' })
    const second = showModal({ title: '提示', content: '二' })
    const third = showModal({ title: '提示', content: '三' })
    press(await onScreen(), '确定')
    await expect(first).resolves.toEqual(CONFIRMED)
    // The first dialog is answered and the second has not opened yet. In that pause the queue
    // holds the back key itself, so the press cancels the second dialog, and the third is the next
    // to show.
    expect(systemBack()).toBe('handled')
    await expect(second).resolves.toEqual(CANCELLED)
    await vi.waitFor(() => expect(text(openDialogs()[0] ?? document.body)).toBe('三'))
    expect(openDialogs()).toHaveLength(1)
    systemBack()
    await expect(third).resolves.toEqual(CANCELLED)
    await vi.waitFor(() => expect(openDialogs()).toEqual([]))
    // With the last dialog gone the queue must have let go of the key as well, or the page would
    // never get it back.
    expect(systemBack()).toBe('quit')
  })
})

describe('showModal: a dialog belongs to the page it was asked on', () => {
  const table = testPageTable(['home', 'setting', 'about'], ['home'])

  it.each<[string, (r: typeof import('./router')) => Promise<unknown>]>([
    ['goes back', (r) => r.navigateBack()],
    ['is covered by another page', (r) => r.navigateTo({ url: '/pages/about/index' })],
    ['is replaced', (r) => r.redirectTo({ url: '/pages/about/index' })],
  ])('a page that %s cancels its dialogs, the one on screen and those waiting; none opens after it', async (_case, leave) => {
    // Router and facade come from the same fresh registry: the facade's `onStackChange` listener
    // only hears the router instance it was loaded with.
    vi.resetModules()
    const router = await import('./router')
    const { showModal } = await import('./ui')
    // The stack has to be in place before the dialogs are asked for, because `showModal` notes the
    // current page entry at the call.
    router.startPageStack(table)
    await router.navigateTo({ url: '/pages/setting/index' })
    const first = showModal({ title: '提示', content: '您确定要退出登录吗' })
    const second = showModal({ title: '提示', content: '您确定要注销账户吗？' })
    // Now the first dialog is open and the second is waiting, so leaving the page meets both
    // states at once.
    await onScreen()
    await leave(router)
    await expect(Promise.all([first, second])).resolves.toEqual([CANCELLED, CANCELLED])
    // Well past the 300 ms pause, after which a second dialog still in the queue would have
    // opened.
    await new Promise((r) => setTimeout(r, 800))
    expect(openDialogs()).toEqual([])
    // the page now on top asks and is answered as usual
    const next = showModal({ title: '提示', content: '确认删除?' })
    press(await onScreen(), '确定')
    await expect(next).resolves.toEqual(CONFIRMED)
  })
})
