// Steps a page takes once a slow answer has come: they are the page's own only
// while it is still the one on top. After the member has gone back (or another
// page has covered it), its result page would replace someone else's page, its
// back would close someone else's page and its toast would talk over them; so
// then they do nothing.
import { usePageContext } from './page'
import { backFromPage, navigateBack, navigateTo, onTop, redirectTo, type PageEntry } from './router'
import { showToast, type ToastOptions } from './ui'

export interface PageNavigation {
  /** The page is on top of the stack (always, for code outside a page). */
  inFront(): boolean
  /** Resolve true once done, false (changing nothing) when the page has left the top. */
  redirectTo(opts: Parameters<typeof redirectTo>[0]): Promise<boolean>
  navigateTo(opts: Parameters<typeof navigateTo>[0]): Promise<boolean>
  navigateBack(opts?: Parameters<typeof navigateBack>[0]): Promise<boolean>
  /** Leaves the page as its back arrow does: back, or to the home tab when it is alone on the stack. */
  leave(): Promise<boolean>
  /** Shows the toast only while the page is on top; returns whether it showed. */
  showToast(options: string | ToastOptions): boolean
}

/** The steps of one page entry; without one they act as the plain router does. */
export function pageNavigation(entry: PageEntry | undefined): PageNavigation {
  const inFront = () => onTop(entry)
  function onlyInFront(step: string, run: () => Promise<void>): Promise<boolean> {
    if (!inFront()) {
      console.info(`${entry?.route}: ${step} skipped, the page has left the top`)
      return Promise.resolve(false)
    }
    return run().then(() => true)
  }
  return {
    inFront,
    redirectTo: (opts) => onlyInFront(`redirect to ${opts.url}`, () => redirectTo(opts)),
    navigateTo: (opts) => onlyInFront(`open ${opts.url}`, () => navigateTo(opts)),
    navigateBack: (opts) => onlyInFront('back', () => navigateBack(opts)),
    leave: () => onlyInFront('leave', backFromPage),
    showToast(options) {
      if (!inFront()) return false
      showToast(options)
      return true
    },
  }
}

/** For a page's (or its control's) setup: navigation that belongs to that page. */
export function usePageNavigation(): PageNavigation {
  return pageNavigation(usePageContext())
}
