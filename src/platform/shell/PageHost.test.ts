/*
 * Mounts the whole shell in the document and checks what a page displays, and what going back
 * does, while its code is missing, late or failed. Each test takes control of the page loader
 * first, then launches on the home tab, so the first recorded request is home's and later ones
 * follow in the order pages ask. Time moves only through fake timers, and promises are flushed
 * after each step so the shell can render. The results are read from the DOM of the top page and
 * from the router's stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { onBackPress } from '../page'
import { getCurrentPages, navigateTo, redirectTo, startPageStack, systemBack, type PageTable } from '../router'
import AppShell from './AppShell.vue'
import { setPageResolver, type PageCode } from './registry'
import { testTabBar } from '../page-table.fixture'

/**
 * The mock factory below is moved above the imports, so the list it closes over has to be hoisted
 * as well.
 */
const net = vi.hoisted(() => ({ listeners: [] as ((s: { isConnected: boolean }) => void)[] }))
vi.mock('../network', () => ({
  onNetworkStatusChange: (fn: (s: { isConnected: boolean }) => void) => {
    net.listeners.push(fn)
    return () => net.listeners.splice(net.listeners.indexOf(fn), 1)
  },
}))

const custom = { render: 'web' as const, navigationStyle: 'custom' as const }
const table: PageTable = {
  entry: 'pages/home/index',
  globalStyle: { title: 'T', backgroundColor: '#fff' },
  pages: [
    { path: 'pages/home/index', style: { ...custom, title: 'Home' } },
    { path: 'pages/list/index', style: { ...custom, title: '货源对接' } },
    { path: 'pages/update/index', style: { ...custom, title: 'Zelvora', transparent: true } },
  ],
  tabBar: testTabBar({ 'pages/home/index': '首页' }),
}

const page = (name: string, setup?: () => void): Component =>
  defineComponent({
    name,
    // The extra setup runs inside the component's own setup, where page hooks such as onBackPress
    // can find the page they belong to.
    setup() {
      setup?.()
      return () => h('div', { class: `own-${name}` }, name)
    },
  })

/** Each route's code answers only when the test says so. */
function codeOnCall() {
  const calls: { route: string; resolve: (c: Component) => void; reject: (e: Error) => void }[] = []
  const ask = (route: string) =>
    new Promise<{ default: Component }>((resolve, reject) => {
      // A request is recorded as soon as it is made and stays pending until a test settles it, so
      // the length of the list also counts the fetches.
      calls.push({ route, resolve: (c) => resolve({ default: c }), reject })
    })
  // Setting the resolver also drops the loads kept by the registry, so no test starts with code
  // that an earlier one fetched.
  setPageResolver((route): PageCode => ({ source: `src/${route}.vue`, load: () => ask(route) }))
  return calls
}

/**
 * Call codeOnCall first: mounting asks for the home page's code at once.
 */
function launch() {
  startPageStack(table, '/pages/home/index')
  return mount(AppShell, { attachTo: document.body })
}

const top = () => document.querySelector('.page-host[data-top="true"]') as HTMLElement
const backArrow = () => top().querySelector<HTMLButtonElement>('.shell-nav__back')
const route = () => getCurrentPages().at(-1)?.route

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing the document does not unmount a shell, and most tests leave theirs mounted, so its
  // listeners would otherwise still be called in the next test.
  net.listeners.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('a page whose code is late', () => {
  it('shows nothing for a fast load, then the shell bar with a back arrow and a spinner; after 10 s the failed message', async () => {
    const calls = codeOnCall()
    const shell = launch()
    calls[0].resolve(page('home'))
    await flushPromises()
    await navigateTo({ url: '/pages/list/index' })
    await flushPromises()
    // At 150 ms the page is still blank; by 250 ms, after the next step, the bar and spinner are
    // up. The delay before they appear lies between the two.
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect(top().querySelector('.shell-nav')).toBeNull()
    expect(top().querySelector('.page-waiting')).toBeNull()

    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(top().querySelector('.shell-nav__title')?.textContent).toBe('货源对接')
    expect(top().querySelector('.page-waiting')).not.toBeNull()
    expect(backArrow()).not.toBeNull()

    // Brings the total wait to 150 + 100 + 9,800 = 10,050 ms, just past the 10 s limit.
    vi.advanceTimersByTime(9_800)
    await flushPromises()
    expect(top().textContent).toContain('页面加载失败，请检查网络')
    expect(top().querySelector('.page-waiting')).toBeNull()
    expect(backArrow()).not.toBeNull()

    // the retry does not wait behind the request that hangs
    top().querySelector<HTMLButtonElement>('.page-failed__retry')!.click()
    await flushPromises()
    // The second list request is the retry's own; the first one is still unanswered at this point
    // and stays so.
    expect(calls.map((c) => c.route)).toEqual(['pages/home/index', 'pages/list/index', 'pages/list/index'])
    expect(top().querySelector('.page-waiting')).not.toBeNull()
    calls[2].resolve(page('list'))
    await flushPromises()
    expect(top().querySelector('.own-list')).not.toBeNull()
    // Once the page's code is in, its custom navigation style applies and the shell's bar goes
    // away.
    expect(top().querySelector('.shell-nav')).toBeNull()
    shell.unmount()
  })

  it('code that arrives after the failed message replaces it, with no tap', async () => {
    const calls = codeOnCall()
    launch()
    calls[0].resolve(page('home'))
    await navigateTo({ url: '/pages/list/index' })
    await flushPromises()
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(top().textContent).toContain('页面加载失败，请检查网络')
    // Answers the original request, which has already passed its deadline; no retry button is
    // clicked in this test.
    calls[1].resolve(page('list'))
    await flushPromises()
    expect(top().querySelector('.own-list')).not.toBeNull()
    expect(top().querySelector('.page-failed')).toBeNull()
    // One request for home and one for the list: the late answer was used without a further fetch.
    expect(calls).toHaveLength(2)
  })

  it('the back arrow of a page still waiting goes back as the normal back does', async () => {
    const calls = codeOnCall()
    launch()
    calls[0].resolve(page('home'))
    await navigateTo({ url: '/pages/list/index' })
    await flushPromises()
    // Past the 250 ms at which the first test finds the bar, so there is an arrow to click.
    vi.advanceTimersByTime(300)
    await flushPromises()
    backArrow()!.click()
    await flushPromises()
    expect(route()).toBe('pages/home/index')
  })

  it('a failed page is fetched again when the connection comes back', async () => {
    const calls = codeOnCall()
    launch()
    // A rejection brings up the failed message straight away, with no need to advance the clock to
    // the deadline.
    calls[0].reject(new Error('offline'))
    await flushPromises()
    expect(top().textContent).toContain('页面加载失败，请检查网络')
    // a tab has no page to go back to
    expect(backArrow()).toBeNull()
    net.listeners.forEach((fn) => fn({ isConnected: true }))
    await flushPromises()
    // The second request is for home again, made by the reconnect alone.
    expect(calls).toHaveLength(2)
    calls[1].resolve(page('home'))
    await flushPromises()
    expect(top().querySelector('.own-home')).not.toBeNull()
  })
})

describe('a page opened to be kept', () => {
  it('the back key and the shell bar do not leave it before its code has loaded; then its own rule decides', async () => {
    const calls = codeOnCall()
    launch()
    calls[0].resolve(page('home'))
    await flushPromises()
    // The redirect replaces home, leaving the update page alone on the stack. Without the hold,
    // back would therefore switch to the home tab.
    await redirectTo({ url: '/pages/update/index', holdBack: true })
    await flushPromises()
    calls[1].reject(new Error('offline'))
    await flushPromises()
    expect(top().textContent).toContain('页面加载失败，请检查网络')
    expect(top().querySelector('.shell-nav')).not.toBeNull()
    expect(backArrow()).toBeNull()
    // the stand-in is not see-through
    expect(top().classList.contains('page-host--transparent')).toBe(false)
    // The page has not been attached, so backHeld answers before any backPress hook is tried.
    expect(systemBack()).toBe('handled')
    await flushPromises()
    expect(route()).toBe('pages/update/index')

    // The handler reads this variable on every press, so one mounted page can give both answers.
    let keep = true
    top().querySelector<HTMLButtonElement>('.page-failed__retry')!.click()
    await flushPromises()
    calls[2].resolve(page('update', () => onBackPress(() => keep)))
    await flushPromises()
    expect(top().querySelector('.own-update')).not.toBeNull()
    expect(top().classList.contains('page-host--transparent')).toBe(true)
    // The hold ended when the page was attached; now it is the handler's true that keeps the page
    // open.
    expect(systemBack()).toBe('handled')
    keep = false
    // With false from the handler, and a page that is not a tab, systemBack goes on to
    // backFromPage, which switches to the entry tab as nothing lies below.
    expect(systemBack()).toBe('back')
  })

  it('a page opened without it leaves on the back key while its code is out', async () => {
    const calls = codeOnCall()
    launch()
    calls[0].resolve(page('home'))
    await flushPromises()
    await redirectTo({ url: '/pages/update/index' })
    await flushPromises()
    calls[1].reject(new Error('offline'))
    await flushPromises()
    // The backPress event is only queued for an unattached page and yields no results, so nothing
    // stops the default way back.
    expect(systemBack()).toBe('back')
  })
})
