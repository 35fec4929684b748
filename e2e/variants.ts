// Production builds the end-to-end tests run against, each with its settings.
// `prod` is the plain `npm run build` output in dist/ (it opens the guide page);
// the others turn the guide off so the tests start on the home tab.
const HOME_TAB = { VITE_IS_PROD: 'false' }

export const VARIANTS = {
  default: { outDir: '.e2e-dist/default', env: HOME_TAB as Record<string, string> },
  prod: { outDir: 'dist', env: {} as Record<string, string> },
  android: { outDir: '.e2e-dist/android', env: { ...HOME_TAB, VITE_APP_PLATFORM: 'android' } },
  ios: { outDir: '.e2e-dist/ios', env: { ...HOME_TAB, VITE_APP_PLATFORM: 'ios' } },
}

export type Variant = keyof typeof VARIANTS
