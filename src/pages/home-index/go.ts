// How the home and article pages open pages.
import { getCurrentInstance } from 'vue'
import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'

/** The app's global `$go` (open on top), for use in setup. */
export function useGo(): (url: string) => void {
  const instance = getCurrentInstance()!
  return (url) => instance.proxy!.$go(url)
}

/** Pushes a page behind a blocking loading mask that stays until the page has opened. */
export function pushWithMask(url: string): Promise<void> {
  const loading = showLoading({ title: '', mask: true })
  return navigateTo({ url })
    .catch((err) => console.warn('open page', url, err))
    .finally(() => hideLoading(loading))
}
