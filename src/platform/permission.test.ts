/*
 * Plays the member against the real permission module and its dialog in the test DOM. A test asks
 * for a key, ends the dialog through `answer`, and then checks the number the ask resolves to: 1
 * for granted, 0 for refused. What outlasts a restart is tested by loading the module again while
 * the storage stays as it was. The order matters: the ask comes first and is awaited last, because
 * it stays pending until its dialog has been answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

type Permission = typeof import('./permission')

/** The app as freshly started: the module loaded again over the same storage. */
async function start(): Promise<Permission['requestPermission']> {
  // Drops what the module held in memory but leaves localStorage alone, so a grant that survives
  // this must have come from storage.
  vi.resetModules()
  // A dialog drawn by the previous copy of the modules would otherwise still be found by
  // `dialog()`.
  document.body.innerHTML = ''
  return (await import('./permission')).requestPermission
}

/** The permission dialog on screen, or null. */
function dialog(): HTMLElement | null {
  // A closed dialog can stay in the document hidden with display none, so being present is not
  // enough to count as on screen.
  const shown = [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter((el) => el.style.display !== 'none')
  return shown[0] ?? null
}

/** How a member may end the ask on screen. */
type End = '允许' | '拒绝' | 'back key' | 'closed by code'

async function answer(button: End): Promise<string> {
  // The dialog's code loads on first use; once it is here, the ask shows it.
  await import('./layers/dialog-kit')
  await flushPromises()
  const box = dialog()
  if (!box) throw new Error('no permission dialog')
  const text = box.querySelector('.van-dialog__message')?.textContent ?? ''
  // Imported here, not at the top of the file: after `vi.resetModules()` a static import would be
  // a different copy from the one that opened this dialog.
  if (button === 'back key') (await import('./router')).systemBack()
  else if (button === 'closed by code') (await import('./ui')).hideModal()
  else [...box.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')].find((b) => b.textContent?.includes(button))!.click()
  await flushPromises()
  return text
}

/** Resolves or reports that it is still waiting, without waiting for a dialog. */
async function settledNow(p: Promise<number>): Promise<number | 'waiting'> {
  await flushPromises()
  // `p` stands first, so a promise that has already settled wins the race; one still pending loses
  // to "waiting".
  return Promise.race([p, Promise.resolve('waiting' as const)])
}

beforeEach(() => {
  // Cleared once per test and not in `start()`, which a test may call several times to act out
  // restarts over the same storage.
  localStorage.clear()
})

describe('run-time permissions', () => {
  it('asks again after a refusal, also after a restart, and remembers a grant', async () => {
    let request = await start()
    const first = request('CALL_PHONE', '联系客服需要电话权限')
    expect(await answer('拒绝')).toBe('联系客服需要电话权限')
    await expect(first).resolves.toBe(0)

    const second = request('CALL_PHONE', '联系客服需要电话权限')
    await answer('拒绝')
    await expect(second).resolves.toBe(0)

    request = await start()
    const afterRestart = request('CALL_PHONE')
    // Asked without a reason this time, so the dialog falls back to a text of its own for the key.
    expect(await answer('允许')).toBe('需要获取您的电话权限')
    await expect(afterRestart).resolves.toBe(1)

    request = await start()
    await expect(settledNow(request('CALL_PHONE'))).resolves.toBe(1)
    expect(dialog()).toBeNull()
  })

  it('a refusal kept by an earlier version is asked again', async () => {
    // Stored before the module loads, as a value left from an earlier run; a kept "0" must not
    // answer the ask by itself.
    localStorage.setItem('platform_permission_CAMERA', '0')
    const request = await start()
    const asked = request('CAMERA')
    expect(await settledNow(asked)).toBe('waiting')
    expect(await answer('允许')).toBe('需要获取您的相机权限')
    await expect(asked).resolves.toBe(1)
  })

  it('one dialog answers every ask made while it is open; each key is asked on its own', async () => {
    const request = await start()
    const a = request('EXTERNAL_STORAGE')
    const b = request('EXTERNAL_STORAGE')
    // Answered a single time, yet both asks have to resolve.
    await answer('允许')
    await expect(Promise.all([a, b])).resolves.toEqual([1, 1])
    // The storage grant does not carry over: another key still opens its own dialog.
    expect(await settledNow(request('CAMERA'))).toBe('waiting')
  })
})

describe('a permission ask is freed by every answer', () => {
  it.each<[End, number]>([
    ['允许', 1],
    ['拒绝', 0],
    ['back key', 0],
    ['closed by code', 0],
  ])('%s: the ask yields %i, and the next use asks again unless it was granted', async (end, result) => {
    const request = await start()
    const first = request('CALL_PHONE', '联系商家需要电话权限')
    expect(await answer(end)).toBe('联系商家需要电话权限')
    await expect(first).resolves.toBe(result)

    const next = request('CALL_PHONE', '联系商家需要电话权限')
    // A grant answers at once without a dialog; calling `answer` here would throw, so this case
    // ends early.
    if (result === 1) {
      await expect(settledNow(next)).resolves.toBe(1)
      return
    }
    expect(await settledNow(next)).toBe('waiting')
    await answer('允许')
    await expect(next).resolves.toBe(1)
  })

  it('an ask of another key made while one is open waits its turn; each gets its own answer', async () => {
    const request = await start()
    const call = request('CALL_PHONE')
    const album = request('EXTERNAL_STORAGE')
    // The text shows which ask is on screen: the phone one, made first, while the album ask waits
    // behind it.
    expect(await answer('back key')).toBe('需要获取您的电话权限')
    await expect(call).resolves.toBe(0)
    // The next dialog opens once the first has closed.
    await new Promise((r) => setTimeout(r, 350))
    expect(await answer('允许')).toBe('需要获取您的存储权限')
    await expect(album).resolves.toBe(1)
  })

  it('an ask whose dialog could not be loaded counts as refused, and the next use asks again', async () => {
    vi.resetModules()
    document.body.innerHTML = ''
    // `vi.doMock` is not lifted to the top, so it applies to imports made from here on; the reset
    // above makes the dialog's code load anew and hit the rejection.
    vi.doMock('./layers/dialog-kit', () => Promise.reject(new Error('Failed to fetch dynamically imported module')))
    const { requestPermission } = await import('./permission')
    await expect(requestPermission('CAMERA')).resolves.toBe(0)
    vi.doUnmock('./layers/dialog-kit')
    // The same copy of the module asks again, with no restart between, so a failed load must not
    // be remembered as the answer.
    const again = requestPermission('CAMERA')
    expect(await answer('允许')).toBe('需要获取您的相机权限')
    await expect(again).resolves.toBe(1)
  })
})
