/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_HOST?: string
  readonly VITE_IS_DEV?: string
  /**
   * Vite hands these values over as text, so a setting of 'false' is a non-empty string and
   * truthy; compare it with the text.
   */
  readonly VITE_IS_PROD?: string
  readonly VITE_APP_PLATFORM?: string
  readonly VITE_APP_VERSION_CODE?: string
  readonly VITE_APP_VERSION_NAME?: string
  readonly VITE_FILING_SITE_URL?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_SERVICE_DEV_HOST?: string
  readonly VITE_PAY_WX_CHANNEL_CODE?: string
  readonly VITE_PAY_WX_PROVIDER?: string
  readonly VITE_PAY_ZFB_CHANNEL_CODE?: string
  readonly VITE_PAY_ZFB_PROVIDER?: string
  readonly VITE_PAY_IOS_CHANNEL_CODE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type stands for any .vue import matched here, so it tells nothing of a component's
  // real props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
