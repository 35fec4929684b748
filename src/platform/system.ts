// What the shell knows about the device. In the browser the insets come
// from CSS env() and the version from the build.

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  safeAreaBottom: number
  windowWidth: number
  windowHeight: number
}

function detectPlatform(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function readInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return Math.round(h)
}

let cached: SystemInfo | null = null

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (!cached) {
    cached = {
      platform: detectPlatform(ua),
      statusBarHeight: readInset('top'),
      safeAreaBottom: readInset('bottom'),
      windowWidth: 0,
      windowHeight: 0,
    }
  }
  cached.windowWidth = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, 480)
  cached.windowHeight = typeof window === 'undefined' ? 812 : window.innerHeight
  return { ...cached }
}

export interface AppVersion {
  versionCode: number
  versionName: string
}

let version: AppVersion = { versionCode: 0, versionName: '' }

/** The shell of a native build fills this in; the web build sets it from its settings at start. */
export function setAppVersion(v: AppVersion): void {
  version = { ...v }
}

export function getAppVersion(): AppVersion {
  return { ...version }
}

/** Quit the app. A browser tab cannot close itself, so the web shows a blank page. */
export function quitApp(): void {
  try {
    window.close()
  } catch {
    /* ignore */
  }
  document.dispatchEvent(new CustomEvent('platform:quit'))
}
