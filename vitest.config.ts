import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['src/testing/settle.ts'],
      restoreMocks: true,
      // What a test prints (the failures it provokes on purpose) shows only when that test fails.
      silent: 'passed-only',
    },
  }),
)
