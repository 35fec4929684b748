// The pages' code, through the same loader as the layers': one load per
// route, shared by its pages, kept once it has arrived (late included).
import type { Component } from 'vue'
import { lateModule, LOAD_DEADLINE_MS, type GetOptions, type RetryableLoad } from '../loading'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageCode {
  /** The page's source path as the build lists it, e.g. "src/pages/setting/index.vue". */
  source: string
  /** The usual import of the page's code. */
  load: PageLoader
}

/** How long a page's code may take before the page says it could not be loaded. */
export const PAGE_CODE_DEADLINE = LOAD_DEADLINE_MS

let resolver: (route: string) => PageCode | undefined = () => undefined
const loads = new Map<string, RetryableLoad<{ default: Component }>>()

/** The app tells the shell how to load the component of a route. */
export function setPageResolver(fn: (route: string) => PageCode | undefined): void {
  resolver = fn
  loads.clear()
}

export function hasPage(route: string): boolean {
  return !!resolver(route)
}

function loadOf(route: string): RetryableLoad<{ default: Component }> | undefined {
  let load = loads.get(route)
  if (!load) {
    const code = resolver(route)
    if (!code) return undefined
    load = lateModule(code.source, code.load, PAGE_CODE_DEADLINE)
    loads.set(route, load)
  }
  return load
}

/**
 * Fetches a route's code: resolves with the page's component, rejects when
 * it could not be fetched or had no answer within PAGE_CODE_DEADLINE. Pages
 * of the same route opened meanwhile share the one wait.
 */
export function loadPageCode(route: string, options?: GetOptions): Promise<Component> {
  const load = loadOf(route)
  if (!load) return Promise.reject(new Error(`no page for ${route}`))
  return load.get(options).then((mod) => mod.default)
}

/** Resolves once the route's code has arrived, however late. */
export function pageCodeArrived(route: string): Promise<Component> | undefined {
  return loadOf(route)?.arrived().then((mod) => mod.default)
}
