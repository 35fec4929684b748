import { startPageStack, type PageTable } from '../router'
import { bindBrowserHistory, urlFromHash } from '../history'
import { setPageResolver, type PageCode } from './registry'

export { default as AppShell } from './AppShell.vue'

/** Starts the page stack on the browser address (a deep link) or the entry page. */
export function startShell(table: PageTable, resolve: (route: string) => PageCode | undefined): void {
  setPageResolver(resolve)
  startPageStack(table, urlFromHash(location.hash))
  bindBrowserHistory()
}
