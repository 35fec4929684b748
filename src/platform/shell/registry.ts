import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

let resolver: (route: string) => PageLoader | undefined = () => undefined

/** The app tells the shell how to load the component of a route. */
export function setPageResolver(fn: (route: string) => PageLoader | undefined): void {
  resolver = fn
}

export function resolvePage(route: string): PageLoader | undefined {
  return resolver(route)
}
