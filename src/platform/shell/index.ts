import { startPageStack, type PageTable } from '../router'
import { bindBrowserHistory, urlFromHash } from '../history'
import { takeKept } from '../reload-keep'
import { setPageResolver, type PageCode } from './registry'

export { default as AppShell } from './AppShell.vue'

/**
 * Starts the page stack on the browser address (a deep link) or the entry
 * page; after the app's own reload, with the pages that were below it.
 */
export function startShell(table: PageTable, resolve: (route: string) => PageCode | undefined): void {
  setPageResolver(resolve)
  const address = urlFromHash(location.hash)
  const kept = takeKept(address)
  startPageStack(table, address, kept.below)
  kept.putBack()
  bindBrowserHistory()
}
