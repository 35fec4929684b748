import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { Store } from 'vuex'

/**
 * Calls `fn` after every sign-out (account deletion included) while the calling
 * component lives. A session that merely ended (its refresh failed) is no sign-out.
 */
export function onSignedOut(store: Store<any>, fn: () => void): () => void {
  const stop = store.subscribeAction({
    after: (action) => {
      if (action.type === 'ACTION_CLEAR_USER') fn()
    },
  })
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return stop
}
