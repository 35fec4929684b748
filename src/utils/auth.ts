// The login gate: pages that need a member ask it first.
import { config } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { showModal, type ModalResult } from '@/platform/ui'
import { refreshErrors } from '@/utils/request/interceptors'
import { isSessionCancel } from '@/utils/request/session-cancel'

export const LOGIN_PAGE = '/pages/login/index'

function passes(): boolean {
  const token = getStorageSync<string>('ACCESS_TOKEN')
  return config.isDev || (typeof token === 'string' && token !== '')
}

/** The sign-in dialog; settles once it has closed (and the sign-in page is asked for on "去登录"). */
function askToSignIn(): Promise<void> {
  const asked = new Promise<ModalResult>((resolve) => resolve(showModal({ title: '请登录', content: '您还未登录，请登录', confirmText: '去登录', cancelText: '取消' })))
  return asked.then((res) => {
    // Cancelled, or the dialog could not be shown: stay here.
    if (!res?.confirm) return
    navigateTo({ url: LOGIN_PAGE, animationType: 'slide-in-bottom' }).catch((err) => console.warn('open sign-in page', err))
  })
}

/**
 * Resolves at once when signed in (or in a development build). Otherwise it
 * offers the sign-in page and rejects right away, without a value: callers
 * go on only when it resolves.
 */
export function isAuth(): Promise<void> {
  if (passes()) return Promise.resolve()
  void askToSignIn()
  return Promise.reject()
}

/**
 * True for the failure of a request refused for want of a sign-in: the
 * service's 401 that no token refresh could mend, or the refusal of the
 * refresh token itself. An answer dropped because its session ended is no
 * such failure: the member ended that session (or another one began), so
 * nothing is asked of them for it.
 */
export function isSignedOutFailure(err: unknown): boolean {
  if (isSessionCancel(err)) return false
  if (typeof err === 'string') return refreshErrors.includes(err)
  const body = (err as { data?: unknown } | null)?.data
  if (!body || typeof body !== 'object') return false
  return Number((body as { code?: unknown }).code) === 401
}

let offering: Promise<void> | null = null

/**
 * For an action the member started (a submit, an upload): when it failed
 * because nobody is signed in any more, offer the sign-in, so the member
 * learns why and can come back to the same page. One offer at a time, however
 * many requests of the same action failed. True when the failure was of that
 * kind; the caller keeps what the member typed and picked either way.
 */
export function offerLoginAfter(err: unknown): boolean {
  if (!isSignedOutFailure(err)) return false
  // Signed in again meanwhile: nothing to offer, the member can simply try again.
  if (passes()) return true
  offering ??= askToSignIn()
    .catch((e) => console.warn('sign-in dialog', e))
    .finally(() => {
      offering = null
    })
  return true
}

/**
 * Runs an action of the member's own (a delete, a collect, a switch, an
 * order): `offerLoginAfter` on its failure, which is passed on so the caller
 * undoes what it showed. The request layer shows nothing for a failure of that
 * kind, so the offer is how the member learns why.
 */
export async function memberAction<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (err) {
    offerLoginAfter(err)
    throw err
  }
}
