// The page stack of the shell: pages addressed by route and query, opened on
// top, replaced, switched as tabs, closed. It knows routes and window
// settings only through the table it is started with.
import { reactive, shallowReactive } from 'vue'
import { backKeyToLayer } from './layers/back-key'

export type Query = Record<string, string>

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

export interface PageStyle {
  /** Window title kept by the shell. */
  title: string
  /** 'custom': the page draws its own bar. */
  navigationStyle?: 'default' | 'custom'
  render: 'native' | 'web'
  barBackground?: string
  barTextColor?: 'white' | 'black'
  statusBarText?: 'dark' | 'light'
  disableScroll?: boolean
  transparent?: boolean
  animationType?: string
  popGesture?: boolean
  enablePullDownRefresh?: boolean
}

export interface RouteDef {
  path: string
  style: PageStyle
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  fontSize: string
  list: TabItem[]
}

export interface PageTable {
  entry: string
  globalStyle: Omit<PageStyle, 'title' | 'render'> & { title: string; backgroundColor: string }
  pages: RouteDef[]
  tabBar: TabBarDef
}

type Fn = (...args: any[]) => any

export interface PageEntry {
  id: number
  route: string
  query: Query
  /** The url text the page was opened with, without the leading "/". */
  fullPath: string
  style: PageStyle
  isTab: boolean
  animation: string
  title: string
  hooks: Map<HookName, Set<Fn>>
  attached: boolean
  queue: [HookName, unknown][]
  unloaded: boolean
  /** Opened so that the back key must not leave it, also before its code has arrived. */
  holdBack: boolean
}

export interface NavFail {
  errMsg: string
}

const state = shallowReactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
})

let table: PageTable | null = null
let nextId = 1
const changeListeners = new Set<() => void>()

export function pageStackState(): { readonly stack: PageEntry[]; readonly tabs: PageEntry[] } {
  return state
}

export function getPageTable(): PageTable {
  if (!table) throw new Error('page stack not started')
  return table
}

export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

function changed() {
  for (const fn of changeListeners) fn()
}

/** "/pages/a/index?x=1&y=2" -> route "pages/a/index" and its query (values as written). */
export function parseUrl(url: string): { route: string; query: Query } {
  const text = url.replace(/^#?\/?/, '')
  const q = text.indexOf('?')
  const route = (q < 0 ? text : text.slice(0, q)).replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of text.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      if (k) query[k] = eq < 0 ? '' : part.slice(eq + 1)
    }
  }
  return { route, query }
}

function findRoute(route: string): RouteDef | undefined {
  return getPageTable().pages.find((p) => p.path === route)
}

function isTabRoute(route: string): boolean {
  return getPageTable().tabBar.list.some((t) => t.pagePath === route)
}

function makeEntry(url: string, animation: string): PageEntry {
  const { route, query } = parseUrl(url)
  const def = findRoute(route)
  if (!def) throw { errMsg: `page "${route}" is not found` } satisfies NavFail
  return reactive({
    id: nextId++,
    route,
    query,
    fullPath: url.replace(/^\/+/, ''),
    style: def.style,
    isTab: isTabRoute(route),
    animation,
    title: def.style.title,
    hooks: new Map(),
    attached: false,
    queue: [],
    unloaded: false,
    holdBack: false,
  }) as PageEntry
}

/** Calls the page's handlers of a life-cycle event, or queues it until the page is mounted. */
let hooksOf: PageEntry | undefined

/** The page whose hook handlers run right now (a page loaded under the top one included), if any. */
export function hookingEntry(): PageEntry | undefined {
  return hooksOf
}

export function firePageHook(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
  if (entry.unloaded) return []
  if (!entry.attached) {
    entry.queue.push([name, arg])
    return []
  }
  const out: unknown[] = []
  const outer = hooksOf
  hooksOf = entry
  for (const fn of [...(entry.hooks.get(name) ?? [])]) {
    try {
      out.push(fn(arg))
    } catch (err) {
      console.error(`page ${entry.route} ${name} handler failed`, err)
    }
  }
  hooksOf = outer
  return out
}

/** The page's component is set up: deliver what happened before. */
export function attachPage(entry: PageEntry): void {
  if (entry.attached || entry.unloaded) return
  entry.attached = true
  const queued = entry.queue.splice(0)
  for (const [name, arg] of queued) firePageHook(entry, name, arg)
}

export function addPageHook(entry: PageEntry, name: HookName, fn: Fn): () => void {
  let set = entry.hooks.get(name)
  if (!set) entry.hooks.set(name, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

function open(entry: PageEntry) {
  firePageHook(entry, 'load', { ...entry.query })
  firePageHook(entry, 'show')
}

function unload(entry: PageEntry) {
  if (entry.unloaded) return
  if (entry.attached) firePageHook(entry, 'unload')
  entry.unloaded = true
  entry.queue.length = 0
  if (entry.isTab) state.tabs = state.tabs.filter((t) => t !== entry)
}

function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function guard<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run())
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Opens a page on top of the current one. */
export function navigateTo(opts: { url: string; animationType?: string }): Promise<void> {
  return guard(() => {
    const { route } = parseUrl(opts.url)
    if (isTabRoute(route)) throw { errMsg: 'navigateTo: can not navigate to a tab page' } satisfies NavFail
    const entry = makeEntry(opts.url, opts.animationType || findRoute(route)?.style.animationType || 'slide-in-right')
    const below = top()
    if (below) firePageHook(below, 'hide')
    state.stack = [...state.stack, entry]
    open(entry)
    changed()
  })
}

/**
 * Closes the current page and opens another in its place. `holdBack`: until
 * the page's own code has set its back rule, the back key does not leave it.
 */
export function redirectTo(opts: { url: string; holdBack?: boolean }): Promise<void> {
  return guard(() => {
    const { route } = parseUrl(opts.url)
    if (isTabRoute(route)) throw { errMsg: 'redirectTo: can not redirect to a tab page' } satisfies NavFail
    const entry = makeEntry(opts.url, 'none')
    entry.holdBack = !!opts.holdBack
    const old = top()
    if (old) unload(old)
    state.stack = [...state.stack.slice(0, -1), entry]
    open(entry)
    changed()
  })
}

/** Shows a tab page; every page that is not a tab is closed. */
export function switchTab(opts: { url: string }): Promise<void> {
  return guard(() => {
    const { route } = parseUrl(opts.url)
    if (!isTabRoute(route)) throw { errMsg: `switchTab: "${route}" is not a tab page` } satisfies NavFail
    const old = top()
    if (old?.route === route && state.stack.length === 1) return
    for (const e of [...state.stack].reverse()) {
      if (!e.isTab) unload(e)
    }
    if (old?.isTab && old.route !== route) firePageHook(old, 'hide')
    let entry = state.tabs.find((t) => t.route === route)
    if (entry) {
      state.stack = [entry]
      firePageHook(entry, 'show')
    } else {
      entry = makeEntry('/' + route, 'none')
      state.tabs = [...state.tabs, entry]
      state.stack = [entry]
      open(entry)
    }
    changed()
  })
}

/** Closes delta pages; rejects, changing nothing, when there are not that many below. */
export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return guard(() => {
    const delta = Math.max(1, Math.floor(opts.delta ?? 1))
    if (state.stack.length - delta < 1) {
      throw { errMsg: 'navigateBack:fail cannot navigate back at first page.' } satisfies NavFail
    }
    const closing = state.stack.slice(-delta).reverse()
    for (const e of closing) unload(e)
    state.stack = state.stack.slice(0, -delta)
    const now = top()
    if (now) firePageHook(now, 'show')
    changed()
  })
}

/**
 * A page's back arrow, the shell's bar or the page's own: closes the page; a
 * page alone on the stack (opened by a link, or reloaded) gives way to the
 * home tab, so that every page can be left.
 */
export function backFromPage(): Promise<void> {
  if (state.stack.length > 1) return navigateBack({ delta: 1 })
  return switchTab({ url: '/' + getPageTable().entry })
}

/** Closes every page, tabs included, and opens one. */
export function reLaunch(opts: { url: string }): Promise<void> {
  return guard(() => {
    const entry = makeEntry(opts.url, 'none')
    for (const e of [...state.stack].reverse()) unload(e)
    for (const t of [...state.tabs]) unload(t)
    state.tabs = entry.isTab ? [entry] : []
    state.stack = [entry]
    open(entry)
    changed()
  })
}

export interface PageInfo {
  route: string
  query: Query
  id: number
}

/** The open pages, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return state.stack.map((e) => ({ route: e.route, query: { ...e.query }, id: e.id }))
}

export function currentEntry(): PageEntry | undefined {
  return top()
}

/** Whether the page is the one on top; code outside any page (no entry) always is. */
export function onTop(entry: PageEntry | undefined): boolean {
  return !entry || top() === entry
}

/** Runs `left` once, when the page leaves the top (closed, or covered by another); returns what stops watching. */
export function whenLeavesTop(entry: PageEntry | undefined, left: () => void): () => void {
  const stop = onStackChange(() => {
    if (onTop(entry)) return
    stop()
    left()
  })
  return stop
}

/** The page was opened to be kept and its code has not said yet what back means. */
export function backHeld(entry: PageEntry): boolean {
  return entry.holdBack && !entry.attached
}

/** The system back key: an open layer takes it first, then a page may handle it; a tab page would quit the app. */
export function systemBack(): 'handled' | 'back' | 'quit' {
  if (backKeyToLayer((owner) => onTop(owner as PageEntry))) return 'handled'
  const current = top()
  if (!current) return 'quit'
  if (backHeld(current)) return 'handled'
  if (firePageHook(current, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'handled'
  if (current.isTab && state.stack.length === 1) return 'quit'
  void backFromPage()
  return 'back'
}

export function setEntryTitle(entry: PageEntry, title: string): void {
  entry.title = title
  changed()
}

/**
 * Starts the stack on a url (a deep link) or the entry page. `below` (urls,
 * bottom first) are opened under it, as they were before the app reloaded:
 * loaded, not shown; a tab only at the bottom.
 */
export function startPageStack(pageTable: PageTable, url?: string, below: string[] = []): void {
  table = pageTable
  for (const e of [...state.stack].reverse()) unload(e)
  for (const t of [...state.tabs]) unload(t)
  state.stack = []
  state.tabs = []
  let target = url && findRoute(parseUrl(url).route) ? url : '/' + pageTable.entry
  if (!findRoute(parseUrl(target).route)) target = '/' + pageTable.entry
  const entry = makeEntry(target, 'none')
  const under = below
    .filter((u) => findRoute(parseUrl(u).route))
    .map((u) => makeEntry('/' + u.replace(/^\/+/, ''), 'none'))
    .filter((e, i) => !e.isTab || (i === 0 && !entry.isTab))
  state.tabs = [...under, entry].filter((e) => e.isTab)
  state.stack = [...under, entry]
  for (const e of under) firePageHook(e, 'load', { ...e.query })
  open(entry)
  changed()
}
