// Run-time permissions. A phone asks the system; the web asks with a dialog
// showing the explanation. Only a grant is remembered: a refusal is asked
// again on the next use, as the system would.
import { showModal } from './ui'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

const STORE_PREFIX = 'platform_permission_'
const pending = new Map<string, Promise<number>>()

const NAMES: Record<string, string> = {
  CALL_PHONE: '电话',
  CAMERA: '相机',
  EXTERNAL_STORAGE: '存储',
}

/** Resolves with 1 when granted, 0 when refused. */
export function requestPermission(key: string, explain?: string): Promise<number> {
  if (getStorageSync<number>(STORE_PREFIX + key) === 1) return Promise.resolve(1)
  const running = pending.get(key)
  if (running) return running
  const asking = showModal({
    title: '权限申请',
    content: explain || `需要获取您的${NAMES[key] ?? key}权限`,
    confirmText: '允许',
    cancelText: '拒绝',
  })
    .then(({ confirm }) => {
      // A refusal stored by an earlier version would block every later ask.
      if (confirm) setStorageSync(STORE_PREFIX + key, 1)
      else removeStorageSync(STORE_PREFIX + key)
      return confirm ? 1 : 0
    })
    .catch((err) => {
      console.warn('permission ask', key, err)
      return 0
    })
    // Whatever the answer, the next use asks afresh (or finds the grant).
    .finally(() => pending.delete(key))
  pending.set(key, asking)
  return asking
}
