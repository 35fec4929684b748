// The loading indicator: every show is its caller's own and ends only by that
// caller's hide (or, for one that holds taps, when its page leaves the top).
// Of the shows still running, the screen shows the newest of those that block
// the most, so a light one started meanwhile (the profile reload's "加载中")
// never uncovers a page whose work is still on its way, and a late hide from a
// page that is gone ends nothing but its own.
import { showLoadingToast, type ToastWrapperInstance } from 'vant/es/toast'
import { currentEntry, whenLeavesTop } from './router'

export interface LoadingOptions {
  title?: string
  /** hold taps on the page while it shows (the default) */
  mask?: boolean
}

declare const SHOW: unique symbol
/** One show of the indicator, handed back to its caller to end it by. */
export interface Loading {
  readonly [SHOW]: true
}

interface Running {
  readonly title: string
  readonly mask: boolean
  stopFollowingPage?: () => void
}

/** In the order shown. */
const running: Running[] = []
let onScreen: { shows: Running; toast: ToastWrapperInstance } | null = null

/** The newest of the shows that block the most. */
function chosen(): Running | undefined {
  for (let i = running.length - 1; i >= 0; i--) if (running[i].mask) return running[i]
  return running.at(-1)
}

function render(): void {
  const next = chosen()
  if (onScreen?.shows === next) return
  // Same text and blocking: the toast on screen stays, now for the other show.
  if (onScreen && next && onScreen.shows.title === next.title && onScreen.shows.mask === next.mask) {
    onScreen.shows = next
    return
  }
  onScreen?.toast.close()
  onScreen = next
    ? {
        shows: next,
        toast: showLoadingToast({ message: next.title, forbidClick: next.mask, duration: 0, className: 'platform-loading' }),
      }
    : null
}

/**
 * Shows the indicator until `hideLoading` is given what this returns. One that
 * holds taps belongs to the page on top: it ends when that page leaves the top
 * (closed by the back key, or covered by another page), so a wait the member
 * walked away from never blocks the page underneath. One that lets taps
 * through stays until hidden.
 */
export function showLoading(options: LoadingOptions = {}): Loading {
  const shown: Running = { title: options.title ?? '加载中', mask: options.mask ?? true }
  running.push(shown)
  if (shown.mask) shown.stopFollowingPage = whenLeavesTop(currentEntry(), () => end(shown))
  render()
  return shown as unknown as Loading
}

/** Ends that one show (again, or after its page left: nothing); the others stay. */
export function hideLoading(loading: Loading | undefined): void {
  end(loading as unknown as Running | undefined)
}

function end(shown: Running | undefined): void {
  const at = shown ? running.indexOf(shown) : -1
  if (at < 0) return
  const [ended] = running.splice(at, 1)
  ended.stopFollowingPage?.()
  render()
}
