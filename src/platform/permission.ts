// Run-time permissions. A phone asks the system; the web asks once with a
// dialog showing the explanation and remembers the answer.
import { showModal } from './ui'
import { getStorageSync, setStorageSync } from './storage'

const STORE_PREFIX = 'platform_permission_'
const pending = new Map<string, Promise<number>>()

const NAMES: Record<string, string> = {
  CALL_PHONE: '电话',
  CAMERA: '相机',
  EXTERNAL_STORAGE: '存储',
}

/** Resolves with 1 when granted, 0 when refused. */
export function requestPermission(key: string, explain?: string): Promise<number> {
  const remembered = getStorageSync<number>(STORE_PREFIX + key)
  if (remembered === 1 || remembered === 0) return Promise.resolve(remembered)
  const running = pending.get(key)
  if (running) return running
  const asking = showModal({
    title: '权限申请',
    content: explain || `需要获取您的${NAMES[key] ?? key}权限`,
    confirmText: '允许',
    cancelText: '拒绝',
  }).then(({ confirm }) => {
    const granted = confirm ? 1 : 0
    setStorageSync(STORE_PREFIX + key, granted)
    pending.delete(key)
    return granted
  })
  pending.set(key, asking)
  return asking
}
