// Where loading code after the first screen starts: pages, layers and late
// controls all get their code through the loader here.
//   late-module.ts    the loader: tries, the deadline, late code kept
//   module-code.ts    one try: the module's chunk (afresh after a failure) and its style sheets
//   style-sheets.ts   one fetch per style sheet for everyone who needs it
//   arrivals.ts       which files have arrived, and whether a download can still be moving
//   stuck-files.ts    shared files the browser holds up, and the reload that mends them
//   code-lists.ts     the build's lists in index.html
//   deadline.ts       how long a wait may last
//   lazy-control.ts   a control drawn once its code is in
//   fetch-ahead.ts    the code fetched once the launch has gone quiet (its own chunk)
export { lateModule, retryable, type GetOptions, type LoadAttempt, type RetryableLoad } from './late-module'
export { LOAD_DEADLINE_MS } from './deadline'
export { lazyControl, type LazyControl } from './lazy-control'

/** Fetches ahead what the build lists as needed soon; its code comes when called. */
export function prefetchLaterCode(): Promise<void> {
  return import('./fetch-ahead').then(({ prefetchLaterCode: run }) => run())
}
