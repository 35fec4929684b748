import { beforeEach, describe, expect, it, vi } from 'vitest'

const showModal = vi.fn()
const navigateTo = vi.fn()
vi.mock('@/platform/ui', () => ({ showModal: (o: unknown) => showModal(o) }))
vi.mock('@/platform/router', () => ({ navigateTo: (o: unknown) => navigateTo(o) }))

const { isAuth } = await import('./auth')
const { config } = await import('@/config')

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('isAuth', () => {
  beforeEach(() => {
    localStorage.clear()
    showModal.mockReset()
    navigateTo.mockReset().mockResolvedValue(undefined)
    config.isDev = false
  })

  it('passes at once with a stored access token, without a dialog', async () => {
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify('tok'))
    await expect(isAuth()).resolves.toBeUndefined()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('passes in a development build', async () => {
    config.isDev = true
    await expect(isAuth()).resolves.toBeUndefined()
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['"去登录" opens the sign-in page from the bottom', { confirm: true, cancel: false }, 1],
    ['"取消" stays where the member is', { confirm: false, cancel: true }, 0],
  ])('without a token it rejects at once, asks, and %s', async (_name, answer, opened) => {
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify(''))
    let close!: (v: unknown) => void
    showModal.mockReturnValue(new Promise((r) => (close = r)))
    // Rejects before the dialog is answered, with no value.
    await expect(isAuth()).rejects.toBeUndefined()
    expect(showModal).toHaveBeenCalledWith({ title: '请登录', content: '您还未登录，请登录', confirmText: '去登录', cancelText: '取消' })
    expect(navigateTo).not.toHaveBeenCalled()
    close(answer)
    await flush()
    expect(navigateTo).toHaveBeenCalledTimes(opened)
    if (opened) expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/index', animationType: 'slide-in-bottom' })
  })
})
