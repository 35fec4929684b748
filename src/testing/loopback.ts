// Test support for talking to the service double over loopback from Node:
// an in-memory localStorage and a freshly loaded app client aimed at the double.
import { vi } from 'vitest'
import type { App } from 'vue'

class MemoryStorage {
  private m = new Map<string, string>()
  getItem(k: string) {
    return this.m.has(k) ? this.m.get(k)! : null
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v))
  }
  removeItem(k: string) {
    this.m.delete(k)
  }
  clear() {
    this.m.clear()
  }
}

/** Node has no localStorage; the app's storage layer reads this one. */
export function useMemoryStorage(): void {
  if (!globalThis.localStorage) globalThis.localStorage = new MemoryStorage() as unknown as Storage
}

/**
 * Loads the app's modules afresh (so the interception state starts clean), builds the real
 * store from `storage` (values JSON-encoded as the app stores them), and aims the shared
 * client at `serviceUrl`.
 */
export async function bootClient(serviceUrl: string, storage: Record<string, unknown> = {}) {
  useMemoryStorage()
  vi.resetModules()
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
  const req = await import('@/utils/request')
  const api = await import('@/api')
  const { createAppStore } = await import('@/store')
  const store = createAppStore()
  const go = vi.fn()
  const app = { config: { globalProperties: { $go: go, $store: store } } } as unknown as App
  req.instance.defaults.baseURL = serviceUrl + '/app-api'
  // The fetch adapter reports a refused connection as the browser does ("Network Error").
  req.instance.defaults.adapter = 'fetch'
  req.installRequest(app, store)
  return { http: req.http, instance: req.instance, api, store, go }
}
