// Following a quote from its row: the button flips only once the service has answered.
import { ref, watch } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { memberAction } from '@/utils/auth'
import { readFlag } from '@/utils/read'
import { tapId } from '@/utils/tap-id'

export interface FollowCalls {
  /** The id both calls name, and what a tap says when it cannot be read. */
  id: () => unknown
  missing: string
  add: () => Promise<unknown>
  remove: () => Promise<unknown>
}

/** The row's record keeps the answer, so a row drawn again shows the same state. */
function markOptional(record: { hasOptional?: unknown }, value: boolean) {
  record.hasOptional = value
}

export function useFollow(record: () => { hasOptional?: unknown }, calls: FollowCalls) {
  const followed = ref(readFlag(record().hasOptional))
  watch(
    () => record().hasOptional,
    (v) => {
      followed.value = readFlag(v)
    },
  )

  async function setFollowed(next: boolean): Promise<void> {
    if (!tapId(calls.id(), calls.missing)) return
    const loading = showLoading({ title: '', mask: true })
    try {
      await memberAction(next ? calls.add : calls.remove)
      markOptional(record(), next)
      followed.value = next
      if (next) showToast({ title: '添加成功', icon: 'success' })
    } catch (err) {
      console.warn('follow change failed', err)
    } finally {
      hideLoading(loading)
    }
  }

  return { followed, follow: () => setFollowed(true), unfollow: () => setFollowed(false) }
}
