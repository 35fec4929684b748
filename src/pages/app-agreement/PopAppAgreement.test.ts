/*
 * Drives the consent popup through its buttons and links and checks the outcome in local storage
 * and in mocked navigation and quit functions. Consent is stored and leads to the home tab, while
 * refusing and leaving stores nothing. Storage and mocks are reset before each test, because a
 * stored consent would carry over into the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const switchTab = vi.fn()
const navigateTo = vi.fn()
const quitApp = vi.fn()
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  // The wrapper looks `switchTab` up when it is called, so the factory itself does not touch the
  // constant while the module is being set up.
  switchTab: (o: unknown) => switchTab(o),
  navigateTo: (o: unknown) => navigateTo(o),
}))
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<object>()), quitApp: () => quitApp() }))

const { mountWithApp } = await import('@/testing/mount')
const { config } = await import('@/config')
const PopAppAgreement = (await import('./PopAppAgreement.vue')).default

const KEY = 'cache_key_app_isagreeconditions'
const button = (w: ReturnType<typeof mountWithApp>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('PopAppAgreement', () => {
  beforeEach(() => {
    localStorage.clear()
    // `mockReset` also drops the implementation, so a resolved promise is set again for callers
    // that await or chain on the result.
    for (const f of [switchTab, navigateTo, quitApp]) f.mockReset().mockResolvedValue(undefined)
  })

  it('"暂不同意" then "同意并继续" stores the consent and shows the home tab', async () => {
    const w = mountWithApp(PopAppAgreement, { props: { value: true } })
    expect(w.text()).toContain('服务协议和隐私政策')
    await button(w, '暂不同意').trigger('click')
    expect(w.text()).toContain('进入应用前，你需先同意')
    await button(w, '同意并继续').trigger('click')
    // A missing entry is parsed as `null`, so the check fails as a plain mismatch.
    expect(JSON.parse(localStorage.getItem(KEY) ?? 'null')).toBe(true)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/home-index/index' })
  })

  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ])('"暂不同意" then "退出应用" on %s quits %i time(s) and stores nothing', async (platform, quits) => {
    // `config` is one shared object; the `finally` restores the platform even when an expectation
    // throws.
    const saved = config.platform
    config.platform = platform
    try {
      const w = mountWithApp(PopAppAgreement, { props: { value: true } })
      await button(w, '暂不同意').trigger('click')
      await button(w, '退出应用').trigger('click')
      expect(quitApp).toHaveBeenCalledTimes(quits)
      expect(localStorage.getItem(KEY)).toBeNull()
      expect(switchTab).not.toHaveBeenCalled()
    } finally {
      config.platform = saved
    }
  })

  it('a link opens the rich-text page with its name and material type', async () => {
    const w = mountWithApp(PopAppAgreement, { props: { value: true } })
    // Index 1 is the second link, the privacy policy. Its title has to be percent-encoded to
    // travel in the query.
    await w.findAll('.pop-agreement__link')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/rich-text/index?title=${encodeURIComponent('《隐私政策》')}&type=app_privacy_policy` })
  })
})
