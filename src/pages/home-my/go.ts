// The app's global `$go` (open on top), for the tab's controls.
import { getCurrentInstance } from 'vue'

export function useGo(): (url: string) => void {
  const instance = getCurrentInstance()!
  return (url) => instance.proxy!.$go(url)
}
