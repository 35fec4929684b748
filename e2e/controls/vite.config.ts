// A small separate entry that mounts the shared controls with the real store
// and request client, for the browser tests; it is not part of the app.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export const CONTROLS_OUT_DIR = fileURLToPath(new URL('../../.e2e-dist/controls', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { outDir: CONTROLS_OUT_DIR, emptyOutDir: true, chunkSizeWarningLimit: 2500 },
  logLevel: 'warn',
})
