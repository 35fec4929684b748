/*
 * Runs the navigation functions on a small page table and checks two things: which pages the stack
 * holds, and the order of life-cycle events the pages log. attachAll plays the part of mounting,
 * hooking each new page and then attaching it. step clears the log, navigates and attaches, so
 * events of pages already attached come first in the log, followed by the queued load and show of
 * a new page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  addPageHook,
  attachPage,
  backFromPage,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageStackState,
  reLaunch,
  redirectTo,
  startPageStack,
  switchTab,
  systemBack,
  type HookName,
  type PageEntry,
  type PageTable,
} from './router'
import { takeBackKey } from './layers/back-key'
import { testTabBar } from './page-table.fixture'

const web = { render: 'web' as const }
/**
 * a and b are tabs and a is the entry page; x, y and z are ordinary pages.
 */
const table: PageTable = {
  entry: 'pages/a/index',
  globalStyle: { title: 'T', backgroundColor: '#fff' },
  pages: ['a', 'b', 'x', 'y', 'z'].map((d) => ({ path: `pages/${d}/index`, style: { ...web, title: d.toUpperCase() } })),
  tabBar: testTabBar({ 'pages/a/index': 'A', 'pages/b/index': 'B' }),
}

// Every page records its life-cycle as "<dir>:<event>" and attaches at once, as a mounted page does.
let log: string[] = []
/**
 * A page hooked twice would log each event twice. A tab on show is in both the stack and the tab
 * list, and attachAll runs after each step.
 */
const seen = new WeakSet<PageEntry>()
const HOOKS: HookName[] = ['load', 'show', 'hide', 'unload']

function attachAll() {
  const { stack, tabs } = pageStackState()
  for (const e of [...tabs, ...stack]) {
    if (seen.has(e)) continue
    seen.add(e)
    const dir = e.route.split('/')[1]
    // Hooks go on before attachPage, which delivers the events queued so far. Load alone logs its
    // argument, as in x:load{"id":"3"}.
    for (const h of HOOKS) addPageHook(e, h, (arg?: unknown) => log.push(`${dir}:${h}${h === 'load' ? JSON.stringify(arg) : ''}`))
    attachPage(e)
  }
}

async function step(run: () => Promise<void>) {
  // The hooks read the variable log when they fire, so pages hooked in earlier steps write to the
  // new array too.
  log = []
  await run()
  attachAll()
  return log
}

const routes = () => getCurrentPages().map((p) => p.route.split('/')[1])

describe('page stack', () => {
  beforeEach(() => {
    // The log still holds the entry page's load and show when a test begins; the first test reads
    // them, the others clear them through step.
    log = []
    startPageStack(table)
    attachAll()
  })

  it('starts on the entry page with load then show', () => {
    expect(routes()).toEqual(['a'])
    expect(log).toEqual(['a:load{}', 'a:show'])
  })

  it('opens on top with its query as texts, hiding the page below', async () => {
    // Query values stay as written in the address: 3 is a text, the percent-encoding is not
    // decoded, and a name without "=" gives an empty text.
    expect(await step(() => navigateTo({ url: '/pages/x/index?id=3&name=%E5%BA%9F&flag' }))).toEqual([
      'a:hide',
      'x:load{"id":"3","name":"%E5%BA%9F","flag":""}',
      'x:show',
    ])
    expect(routes()).toEqual(['a', 'x'])
  })

  it('replaces the top page, unloading it', async () => {
    await step(() => navigateTo({ url: '/pages/x/index' }))
    // Page a logs nothing: it was hidden when x opened and is still covered once y has taken x's
    // place.
    expect(await step(() => redirectTo({ url: '/pages/y/index' }))).toEqual(['x:unload', 'y:load{}', 'y:show'])
    expect(routes()).toEqual(['a', 'y'])
  })

  it('goes back n pages, unloading from the top, and fails when nothing is below', async () => {
    await step(() => navigateTo({ url: '/pages/x/index' }))
    await step(() => navigateTo({ url: '/pages/y/index' }))
    // x is closed on the way without being shown; only the page that ends up on top gets a show.
    expect(await step(() => navigateBack({ delta: 2 }))).toEqual(['y:unload', 'x:unload', 'a:show'])
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(routes()).toEqual(['a'])
  })

  it('switches tabs, closing every page that is not a tab and keeping tabs alive (a tab under a page is already hidden)', async () => {
    await step(() => navigateTo({ url: '/pages/x/index' }))
    expect(await step(() => switchTab({ url: '/pages/b/index' }))).toEqual(['x:unload', 'b:load{}', 'b:show'])
    expect(routes()).toEqual(['b'])
    // Back to a tab that already exists: shown again, not loaded again.
    expect(await step(() => switchTab({ url: '/pages/a/index' }))).toEqual(['b:hide', 'a:show'])
    expect(pageStackState().tabs.map((t) => t.route)).toEqual(['pages/a/index', 'pages/b/index'])
  })

  it('relaunch closes tabs too', async () => {
    await step(() => switchTab({ url: '/pages/b/index' }))
    // The tab on show is unloaded first and without a hide, then the tab behind it.
    expect(await step(() => reLaunch({ url: '/pages/z/index' }))).toEqual(['b:unload', 'a:unload', 'z:load{}', 'z:show'])
    expect(pageStackState().tabs).toEqual([])
  })

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has opened a stack.
  it.each([
    ['navigateTo a tab', () => navigateTo({ url: '/pages/a/index' })],
    ['switchTab to a page that is not a tab', () => switchTab({ url: '/pages/x/index' })],
    ['an unknown route', () => navigateTo({ url: '/pages/nope/index' })],
  ])('rejects %s and changes nothing', async (_, run) => {
    await expect(run()).rejects.toHaveProperty('errMsg')
    expect(routes()).toEqual(['a'])
  })

  it('queues life-cycle events until the page is mounted', async () => {
    // Calls navigateTo directly, since step would attach x at once and leave no queue to look at.
    await navigateTo({ url: '/pages/x/index' })
    const x = pageStackState().stack[1]
    const got: string[] = []
    addPageHook(x, 'load', () => got.push('load'))
    addPageHook(x, 'show', () => got.push('show'))
    expect(got).toEqual([])
    attachPage(x)
    expect(got).toEqual(['load', 'show'])
  })

  it('lets a page keep itself open on the back key; a lone tab page would quit', async () => {
    expect(systemBack()).toBe('quit')
    await step(() => navigateTo({ url: '/pages/x/index' }))
    const x = pageStackState().stack[1]
    let keep = true
    // The hook's answer is asked for at each press: true keeps the page open, false lets it close.
    addPageHook(x, 'backPress', () => keep)
    expect(systemBack()).toBe('handled')
    keep = false
    expect(systemBack()).toBe('back')
    // systemBack answers at once, but the stack changes a microtask later.
    await Promise.resolve()
    expect(routes()).toEqual(['a'])
  })

  it('a layer over the pages (an open dialog) takes the back key before the page, and only while it is there', async () => {
    await step(() => navigateTo({ url: '/pages/x/index' }))
    const x = pageStackState().stack[1]
    const pressed: string[] = []
    // void drops the count that push returns, so the hook gives no answer and the page may close.
    addPageHook(x, 'backPress', () => void pressed.push('page'))
    const release = takeBackKey(() => pressed.push('dialog'))
    expect(systemBack()).toBe('handled')
    await Promise.resolve()
    expect(routes()).toEqual(['a', 'x'])
    expect(pressed).toEqual(['dialog'])
    release()
    expect(systemBack()).toBe('back')
    await Promise.resolve()
    expect(routes()).toEqual(['a'])
    expect(pressed).toEqual(['dialog', 'page'])
  })

  it('a deep link to a page that is not a tab has no page below; back goes to the entry tab', async () => {
    startPageStack(table, 'pages/y/index?id=9')
    attachAll()
    expect(getCurrentPages()).toMatchObject([{ route: 'pages/y/index', query: { id: '9' } }])
    // y stands alone but is not a tab, so the key leads to the table's entry page instead of
    // quitting.
    systemBack()
    await Promise.resolve()
    expect(routes()).toEqual(['a'])
  })

  it('a layer belongs to its page: while another page covers it, the key is the top page\'s; on top again it is the layer\'s', async () => {
    await step(() => navigateTo({ url: '/pages/x/index' }))
    const x = pageStackState().stack[1]
    const pressed: string[] = []
    // Giving x as the owner ties the layer to that page. The first press therefore closes y and
    // leaves the panel untouched; the second reaches the panel, and x stays open.
    const release = takeBackKey(() => pressed.push('x panel'), x)
    await step(() => navigateTo({ url: '/pages/y/index' }))
    expect(systemBack()).toBe('back')
    await Promise.resolve()
    expect(routes()).toEqual(['a', 'x'])
    expect(pressed).toEqual([])
    expect(systemBack()).toBe('handled')
    expect(pressed).toEqual(['x panel'])
    release()
  })

  it('a layer of no page (a modal of the app) takes the key over any page', async () => {
    const pressed: string[] = []
    const release = takeBackKey(() => pressed.push('modal'))
    await step(() => navigateTo({ url: '/pages/x/index' }))
    expect(systemBack()).toBe('handled')
    expect(pressed).toEqual(['modal'])
    // Ends the layer's hold on the key before the next test.
    release()
  })

  it.each([
    ['a page over another closes', ['a', 'x', 'y'], ['a', 'x']],
    ['a page alone on the stack (a link, a reload) gives way to the home tab', ['y'], ['a']],
    ['the home tab alone stays', ['a'], ['a']],
  ])('the back arrow: %s', async (_case, pages, after) => {
    // The first name is the launch page and the rest are opened over it one by one: ['a', 'x',
    // 'y'] launches on a, then opens x and y, and the arrow closes y.
    startPageStack(table, `pages/${pages[0]}/index`)
    for (const p of pages.slice(1)) await navigateTo({ url: `/pages/${p}/index` })
    attachAll()
    await backFromPage()
    expect(routes()).toEqual(after)
  })
})
