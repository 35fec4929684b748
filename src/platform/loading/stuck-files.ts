// Scripts the browser asked for and never got. A module script whose request
// stalled stays in the browser's module map as "on its way" for the rest of
// the session (and a failed one, in some versions, as failed): every module
// that imports it waits on it, under whatever address the importer itself is
// asked for. Such a file is asked for again; when it answers now, only a
// reload of the app brings it in, on the same page (the address names it
// with its query) and with the member still signed in (the tokens are in
// storage).
import { keepForReload } from '../reload-keep'
import { fileArrived } from './arrivals'

/**
 * Scripts preloaded for late modules (the build's preload and the fetch
 * ahead link every chunk a module imports) that have not arrived, leaving
 * out `own` (a module's own chunk, which a fresh address brings).
 */
export function unarrivedScripts(own?: string): string[] {
  const ownPath = own && new URL(own, document.baseURI).pathname
  const hrefs = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href)
  return [...new Set(hrefs)].filter((href) => new URL(href).pathname !== ownPath && !fileArrived(href))
}

/** Asks for each file again (headers only); true when every one answers now. */
export async function answerNow(hrefs: string[], ms: number): Promise<boolean> {
  const ask = (href: string) =>
    fetch(href, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(ms) }).then(
      (r) => r.ok,
      () => false,
    )
  return (await Promise.all(hrefs.map(ask))).every(Boolean)
}

const RELOADED_AT = 'zelvora:code-reload-at'
/** A file that stalls again after a reload gets no second one this soon: no reload loop. */
const RELOAD_SPACING_MS = 60_000

/**
 * Starts the app again on the page it shows, with the pages below it and
 * what they keep (and never settles); resolves at once when it did so a moment ago.
 */
export function reloadApp(): Promise<void> {
  const last = Number(sessionStorage.getItem(RELOADED_AT)) || 0
  if (Date.now() - last < RELOAD_SPACING_MS) return Promise.resolve()
  sessionStorage.setItem(RELOADED_AT, String(Date.now()))
  keepForReload()
  location.reload()
  return new Promise<never>(() => undefined)
}
