import { getSystemInfoSync } from '@/platform/system'
import { flag } from './flag'

// Every setting comes from the build environment and is read once, here.
const env = import.meta.env

function trimSlash(host: string): string {
  return host.replace(/\/+$/, '')
}

const serviceHost = trimSlash(env.VITE_SERVICE_HOST ?? '')
// Development builds open the quotation board on the service's development host.
const serviceDevHost = trimSlash(env.VITE_SERVICE_DEV_HOST || serviceHost)
const BOARD_PATH = '/material-news/#/pages/updown-board/index'
const platform = env.VITE_APP_PLATFORM || getSystemInfoSync().platform

export interface AppConfig {
  serviceHost: string
  serviceDevHost: string
  baseUrl: string
  timeout: number
  withCredentials: boolean
  header: Record<string, string | number>
  isDev: boolean
  isProd: boolean
  platform: string
  versionCode: number
  versionName: string
  filingSiteUrl: string
  /** the app's filing number, shown at the foot of the home tab */
  filingNumber: string
  boardUrl: string
  boardDevUrl: string
  /** Payment channels: the service's channel codes and the system payment's providers. */
  pay: {
    wxChannelCode: string
    wxProvider: string
    zfbChannelCode: string
    zfbProvider: string
    iosChannelCode: string
  }
}

export const config: AppConfig = {
  serviceHost,
  serviceDevHost,
  baseUrl: `${serviceHost}/app-api`,
  timeout: 30000,
  withCredentials: false,
  header: { 'tenant-id': 1, 'app-platform-type': platform },
  isDev: flag(env.VITE_IS_DEV, false),
  // A production build opens the guide page unless the setting turns it off;
  // the dev server and unit runs never do, whatever the setting.
  isProd: env.PROD && flag(env.VITE_IS_PROD, true),
  platform,
  versionCode: Number.parseInt(env.VITE_APP_VERSION_CODE ?? '', 10) || 100,
  versionName: env.VITE_APP_VERSION_NAME || '1.0.0',
  filingSiteUrl: env.VITE_FILING_SITE_URL || 'https://beian.miit.gov.cn/',
  filingNumber: env.VITE_FILING_NUMBER || '沪ICP备2025012345号-1A',
  boardUrl: serviceHost + BOARD_PATH,
  boardDevUrl: serviceDevHost + BOARD_PATH,
  pay: {
    wxChannelCode: env.VITE_PAY_WX_CHANNEL_CODE || 'wx_app',
    wxProvider: env.VITE_PAY_WX_PROVIDER || 'wxpay',
    zfbChannelCode: env.VITE_PAY_ZFB_CHANNEL_CODE || 'alipay_app',
    zfbProvider: env.VITE_PAY_ZFB_PROVIDER || 'alipay',
    iosChannelCode: env.VITE_PAY_IOS_CHANNEL_CODE || 'apple_iap',
  },
}

export default config
