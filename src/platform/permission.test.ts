import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

type Permission = typeof import('./permission')

/** The app as freshly started: the module loaded again over the same storage. */
async function start(): Promise<Permission['requestPermission']> {
  vi.resetModules()
  document.body.innerHTML = ''
  return (await import('./permission')).requestPermission
}

/** The permission dialog on screen, or null. */
function dialog(): HTMLElement | null {
  const shown = [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter((el) => el.style.display !== 'none')
  return shown[0] ?? null
}

async function answer(button: '允许' | '拒绝'): Promise<string> {
  // The dialog's code loads on first use; once it is here, the ask shows it.
  await import('./dialog-kit')
  await flushPromises()
  const box = dialog()
  if (!box) throw new Error('no permission dialog')
  const text = box.querySelector('.van-dialog__message')?.textContent ?? ''
  const buttons = [...box.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')]
  buttons.find((b) => b.textContent?.includes(button))!.click()
  await flushPromises()
  return text
}

/** Resolves or reports that it is still waiting, without waiting for a dialog. */
async function settledNow(p: Promise<number>): Promise<number | 'waiting'> {
  await flushPromises()
  return Promise.race([p, Promise.resolve('waiting' as const)])
}

beforeEach(() => {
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
    expect(await answer('允许')).toBe('需要获取您的电话权限')
    await expect(afterRestart).resolves.toBe(1)

    request = await start()
    await expect(settledNow(request('CALL_PHONE'))).resolves.toBe(1)
    expect(dialog()).toBeNull()
  })

  it('a refusal kept by an earlier version is asked again', async () => {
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
    await answer('允许')
    await expect(Promise.all([a, b])).resolves.toEqual([1, 1])
    expect(await settledNow(request('CAMERA'))).toBe('waiting')
  })
})
