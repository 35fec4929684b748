import type { App, Component } from 'vue'
import { PagingList } from '@/platform/paging-list'

// Every control directory registers under the camel case of its tag
// (a-nav -> aNav), so templates use <a-nav> without imports.
const controls = import.meta.glob<{ default: Component }>('./*/index.vue', { eager: true })
const services = import.meta.glob<{ default: Component }>('../servieceCom/*/index.vue', { eager: true })

export function camelTag(tag: string): string {
  return tag.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase())
}

export function registerControls(app: App): void {
  for (const [path, mod] of Object.entries(controls)) {
    const dir = path.split('/')[1]
    app.component(camelTag(dir), mod.default)
  }
  for (const [path, mod] of Object.entries(services)) {
    app.component(path.split('/')[2], mod.default)
  }
  app.component('PagingList', PagingList)
}
