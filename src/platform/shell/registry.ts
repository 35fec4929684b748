import type { Component } from 'vue'
import { LOAD_DEADLINE_MS, withinDeadline } from '../load-deadline'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageCode {
  /** The usual import of the page's code. */
  load: PageLoader
  /** The same code under an address no earlier request used (the usual import where it cannot be had so). */
  fresh?: (attempt: number) => Promise<{ default: Component }>
}

/** How long a page's code may take before the page says it could not be loaded. */
export const PAGE_CODE_DEADLINE = LOAD_DEADLINE_MS

let resolver: (route: string) => PageCode | undefined = () => undefined
const arrived = new Map<string, Component>()
const pending = new Map<string, Promise<Component>>()
// Routes whose usual import failed or got no answer in time: the browser
// keeps a failed module for the rest of the session and joins a new import
// to one that hangs, so asking again under the same address gets nothing.
const spent = new Set<string>()
let attempts = 0

/** The app tells the shell how to load the component of a route. */
export function setPageResolver(fn: (route: string) => PageCode | undefined): void {
  resolver = fn
  arrived.clear()
  pending.clear()
  spent.clear()
}

export function hasPage(route: string): boolean {
  return !!resolver(route)
}

/**
 * Fetches a route's code: resolves with the page's component, rejects when
 * it could not be fetched or had no answer within PAGE_CODE_DEADLINE. Pages
 * of the same route opened meanwhile share the one fetch and its deadline.
 */
export function loadPageCode(route: string): Promise<Component> {
  const done = arrived.get(route)
  if (done) return Promise.resolve(done)
  const running = pending.get(route)
  if (running) return running
  const code = resolver(route)
  if (!code) return Promise.reject(new Error(`no page for ${route}`))
  const fresh = spent.has(route) ? code.fresh?.(++attempts) : undefined
  const load = (fresh ?? code.load()).then((mod) => {
    arrived.set(route, mod.default)
    return mod.default
  })
  const attempt = withinDeadline(load, PAGE_CODE_DEADLINE).catch((err: unknown) => {
    if (!fresh) spent.add(route)
    throw err
  })
  pending.set(route, attempt)
  const settled = () => pending.delete(route)
  attempt.then(settled, settled)
  return attempt
}
