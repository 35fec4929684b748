// Page life-cycle hooks for a page and the controls inside it.
import { computed, getCurrentInstance, inject, onBeforeUnmount, type ComputedRef, type InjectionKey } from 'vue'
import { addPageHook, currentEntry, hookingEntry, pageStackState, setEntryTitle, type HookName, type PageEntry, type Query } from './router'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

export function usePageContext(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

function hook<T extends (...args: any[]) => any>(name: HookName) {
  return (fn: T): void => {
    const entry = usePageContext()
    if (!entry) return
    const remove = addPageHook(entry, name, fn)
    onBeforeUnmount(remove)
  }
}

/** True while the control's page is on top of the stack; always true outside a page. */
export function usePageInFront(): ComputedRef<boolean> {
  const entry = usePageContext()
  const state = pageStackState()
  return computed(() => !entry || state.stack[state.stack.length - 1] === entry)
}

export const onLoad = hook<(query: Query) => void>('load')
export const onShow = hook<() => void>('show')
export const onHide = hook<() => void>('hide')
export const onUnload = hook<() => void>('unload')
export const onPullDownRefresh = hook<() => void>('pullDownRefresh')
export const onReachBottom = hook<() => void>('reachBottom')
export const onPageScroll = hook<(e: { scrollTop: number }) => void>('pageScroll')
/** Return true from the handler to keep the page open. */
export const onBackPress = hook<(e: { from: string }) => boolean | void>('backPress')

/** Sets the shell bar's title of the current page: the one whose hook runs (a page loaded under the top one), else the top one. */
export function setNavigationBarTitle(title: string): void {
  const entry = hookingEntry() ?? currentEntry()
  if (entry) setEntryTitle(entry, title)
}

const pullDownStops = new Set<() => void>()

export function onStopPullDownRefresh(fn: () => void): () => void {
  pullDownStops.add(fn)
  return () => pullDownStops.delete(fn)
}

export function stopPullDownRefresh(): void {
  for (const fn of pullDownStops) fn()
}

/** Scrolls the current page. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = document.querySelector<HTMLElement>('.page-host[data-top="true"] .page-body')
  el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}
