// Production builds the end-to-end tests run against, each with its settings.
export const VARIANTS = {
  default: { outDir: 'dist', env: {} as Record<string, string> },
  prod: { outDir: '.e2e-dist/prod', env: { VITE_IS_PROD: 'true' } },
  android: { outDir: '.e2e-dist/android', env: { VITE_APP_PLATFORM: 'android' } },
  ios: { outDir: '.e2e-dist/ios', env: { VITE_APP_PLATFORM: 'ios' } },
}

export type Variant = keyof typeof VARIANTS
