/*
 * Drives the reminder through the shared store: a test commits a profile, advances a fake clock
 * and looks for the pop-up in the document. The cases cover which flag values count as due, the
 * 400 ms delay, opening again only after a sign-out, and leaving no timer behind on unmount. The
 * closing cases run on a real page stack, where a hidden home tab must hold the pop-up back.
 * Profile, clock and recorded pushes are shared, so the hooks reset them between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { store } from '@/store'
import { mountWithApp } from '@/testing/mount'
import { openPage } from '@/testing/openPage'
import { navigateBack, switchTab } from '@/platform/router'

/**
 * Hoisted because the mock factory below is lifted above the imports and would otherwise reach
 * this before it exists.
 */
const nav = vi.hoisted(() => ({ pushed: [] as string[] }))
// Only the push is replaced; tab switching and going back stay real, which the covering tests
// depend on.
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: async ({ url }: { url: string }) => {
    nav.pushed.push(url)
  },
}))

import VipExpirationReminder from './VipExpirationReminder.vue'
import { reminderPopup } from './reminder-popup'

enableAutoUnmount(afterEach)
// The pop-up's code comes apart from the home tab; here it is there from the start.
beforeAll(() => reminderPopup.want())
// The fake clock has to be in place before a mount, or the opening delay would run on real time.
beforeEach(() => {
  vi.useFakeTimers()
  nav.pushed.length = 0
  store.commit('SET_USER_INFO', {})
})
afterEach(() => {
  vi.useRealTimers()
  store.commit('SET_USER_INFO', {})
})

const popup = () => document.body.querySelector<HTMLElement>('.vip-expiration-reminder')
/**
 * A pop-up not rendered yet and one hidden by display: none both count as closed.
 */
const isOpen = () => !!popup() && popup()!.style.display !== 'none'

/**
 * The async advance also lets promises and re-renders run, so settle(0) serves to flush an update
 * without moving the clock.
 */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('membership-expiry reminder', () => {
  it('opens 400 ms after a due profile arrives, with the text cleaned', async () => {
    mountWithApp(VipExpirationReminder, { attachTo: document.body })
    store.commit('SET_USER_INFO', { vipExpireNotice: true, vipExpireNoticeText: '<p>还有 <b>3</b> 天</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    await settle(390)
    expect(isOpen()).toBe(false)
    await settle(20)
    expect(isOpen()).toBe(true)
    expect(popup()!.textContent).toContain('会员即将到期提醒')
    // Tags go but their text stays, while the script's own text must vanish too: a leftover
    // "alert(2)" would break this equality.
    expect(popup()!.querySelector('.a-rich-text')!.textContent).toBe('还有 3 天')
    expect(popup()!.querySelector('[onerror], script')).toBeNull()
  })

  // The text "false" is truthy in JavaScript, so a bare truthiness test of the flag would fail
  // that row.
  it.each([
    ['false', { vipExpireNotice: false, vipExpireNoticeText: '<p>x</p>' }],
    ['absent', { vipExpireNoticeText: '<p>x</p>' }],
    ['a text "false"', { vipExpireNotice: 'false', vipExpireNoticeText: '<p>x</p>' }],
    ['0', { vipExpireNotice: 0, vipExpireNoticeText: '<p>x</p>' }],
  ])('never opens while the flag is %s', async (_, profile) => {
    mountWithApp(VipExpirationReminder, { attachTo: document.body })
    store.commit('SET_USER_INFO', profile)
    await settle(1000)
    expect(isOpen()).toBe(false)
  })

  it.each([['a text "true"', 'true'], ['1', 1]])('opens when the flag comes as %s', async (_, flag) => {
    // Committed before the mount, so the flag is read at creation rather than through a later
    // change.
    store.commit('SET_USER_INFO', { vipExpireNotice: flag, vipExpireNoticeText: '还有 3 天' })
    mountWithApp(VipExpirationReminder, { attachTo: document.body })
    await settle(450)
    expect(isOpen()).toBe(true)
  })

  it('opens for a due profile present at creation, over an empty body when the text is empty', async () => {
    store.commit('SET_USER_INFO', { vipExpireNotice: true })
    mountWithApp(VipExpirationReminder, { attachTo: document.body })
    await settle(450)
    expect(isOpen()).toBe(true)
    expect(popup()!.querySelector('.a-rich-text')!.innerHTML).toBe('')
    // The order matters to the tests below, which click by position: 0 is "去开通", 1 is "关闭".
    expect([...popup()!.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['去开通', '关闭'])
  })

  it('does not open again for a reload that stays due, but does after a sign-out and a new sign-in', async () => {
    mountWithApp(VipExpirationReminder, { attachTo: document.body })
    store.commit('SET_USER_INFO', { vipExpireNotice: true })
    await settle(450)
    popup()!.querySelectorAll('button')[1].click()
    await settle(400)
    expect(isOpen()).toBe(false)
    // A new profile object with the flag still set, as a reload gives; the change of object alone
    // must not reopen it.
    store.commit('SET_USER_INFO', { vipExpireNotice: true, nickname: 'again' })
    await settle(1000)
    expect(isOpen()).toBe(false)
    store.commit('SET_USER_INFO', {})
    // Lets the emptied profile be noticed on its own; two commits in one tick could look like due
    // staying due.
    await settle(10)
    store.commit('SET_USER_INFO', { vipExpireNotice: true })
    await settle(450)
    expect(isOpen()).toBe(true)
  })

  it('"去开通" closes and opens the membership page without a query', async () => {
    store.commit('SET_USER_INFO', { vipExpireNotice: true })
    mountWithApp(VipExpirationReminder, { attachTo: document.body })
    await settle(450)
    popup()!.querySelectorAll('button')[0].click()
    await settle(400)
    expect(nav.pushed).toEqual(['/pages/vip-open/index'])
    expect(isOpen()).toBe(false)
  })

  it('keeps no pending opening once gone', async () => {
    const w = mountWithApp(VipExpirationReminder, { attachTo: document.body })
    store.commit('SET_USER_INFO', { vipExpireNotice: true })
    await settle(100)
    // Shows that an opening really is pending at 100 of the 400 ms, so the zero after unmounting
    // means it was cancelled.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The page stack itself, as the shell drives it (the mocked push only records the membership page).
  const pushOnTop = async (url: string) => (await vi.importActual<typeof import('@/platform/router')>('@/platform/router')).navigateTo({ url })
  it.each([
    ['another tab', () => switchTab({ url: '/pages/home-my/index' }), () => switchTab({ url: '/pages/home-index/index' })],
    ['a page opened on top', () => pushOnTop('/pages/setting/index'), () => navigateBack()],
  ])('waits behind %s and shows once the home tab is in front again', async (_, cover, uncover) => {
    await openPage(VipExpirationReminder, '/pages/home-index/index')
    await cover()
    store.commit('SET_USER_INFO', { vipExpireNotice: true })
    await settle(1000)
    expect(isOpen()).toBe(false)
    await uncover()
    // No time is advanced here: a reminder that fell due behind another page shows on return
    // without a fresh 400 ms wait.
    await settle(0)
    expect(isOpen()).toBe(true)
    // open, then covered again: it goes with the home tab and comes back with it
    await cover()
    await settle(0)
    expect(isOpen()).toBe(false)
    await uncover()
    await settle(0)
    expect(isOpen()).toBe(true)
  })

  it('drops a reminder never seen when the notice goes away before the home tab comes back', async () => {
    await openPage(VipExpirationReminder, '/pages/home-index/index')
    await switchTab({ url: '/pages/home-my/index' })
    store.commit('SET_USER_INFO', { vipExpireNotice: true })
    await settle(1000)
    // The notice is withdrawn while the tab is still hidden, so returning must find nothing left
    // to show.
    store.commit('SET_USER_INFO', {})
    await settle(0)
    await switchTab({ url: '/pages/home-index/index' })
    await settle(1000)
    expect(isOpen()).toBe(false)
  })
})
