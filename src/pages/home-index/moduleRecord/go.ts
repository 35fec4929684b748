// How the home grids open pages.
import { getCurrentInstance } from 'vue'
import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'

/** The app's global `$go` (open on top), for use in setup. */
export function useGo(): (url: string) => void {
  return getCurrentInstance()!.appContext.config.globalProperties.$go
}

/** Pushes a page behind a blocking loading mask that stays until the page has opened. */
export function pushWithMask(url: string): Promise<void> {
  showLoading({ title: '', mask: true })
  return navigateTo({ url })
    .catch((err) => console.warn('open page', url, err))
    .finally(hideLoading)
}
