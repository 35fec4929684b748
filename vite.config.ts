import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { AppControlsResolver, backKeyLayers, perModule } from './scripts/build/app-controls-resolver.ts'
import { firstScreenGroups, firstScreenPreload } from './scripts/build/first-screen.ts'
import { kitModules } from './scripts/build/kit-modules.ts'
import { laterCodeList } from './scripts/build/later-code.ts'
import { chunkFilesList } from './scripts/build/chunk-files.ts'
import { lateModuleGroup } from './scripts/build/late-modules.ts'
import { vantIconFontFile } from './scripts/build/vant-icon-font-file.ts'
import { xhrOnlyAxios } from './scripts/build/xhr-only-axios.ts'
import { noStoreDevtools } from './scripts/build/no-store-devtools.ts'
import { flag } from './src/config/flag.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

// A production launch opens on the guide page unless VITE_IS_PROD says false
// (the same reading as the app's settings).
function opensOnGuide(mode: string): boolean {
  return mode === 'production' && flag(process.env.VITE_IS_PROD ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_IS_PROD, true)
}

// The pages a launch can show first, each built as one chunk, with the
// pictures their first paint shows. The guide page opens whatever the address,
// and shows its logo only while no slides are stored (the data store's
// "cache_guide"); the home tab opens only when the address names no other page.
const FIRST_PAGES: Record<string, { page: string; pictures: string[]; route?: string; storedSlides?: string }> = {
  'home-index': { page: 'pages/home-index/index.vue', pictures: ['static/images/home/recycle.svg'], route: 'pages/home-index/index' },
  'guide-page': { page: 'pages/guide-page/index.vue', pictures: ['static/logo.svg'], storedSlides: 'cache_guide' },
}

// Code likely needed soon after the first screen, fetched ahead once the launch is quiet (src/platform/loading/fetch-ahead.ts).
const LATER_CODE = [
  'src/platform/layers/dialog-kit.ts',
  'src/platform/layers/open-action-sheet.ts',
  'src/platform/layers/image-viewer.ts',
  'src/pages/home-index/moduleSchool/index.vue',
  'src/pages/home-index/ReminderPopup.vue',
]

export default defineConfig(({ command, mode }) => ({
  // Relative asset paths: the build runs from any static folder or sub-path.
  base: './',
  plugins: [
    vue(),
    xhrOnlyAxios(),
    noStoreDevtools(),
    vantIconFontFile(fileURLToPath(new URL('./node_modules/.cache/zelvora', import.meta.url))),
    // Each page imports the kit's components and the app's controls it uses,
    // with their styles, so the entry carries only what the shell needs. The
    // kit's pop-up, dialog and action sheet come wrapped: while shown, each
    // takes the back key (src/platform/layers/).
    Components({ dirs: [], dts: false, resolvers: [backKeyLayers(src, perModule(VantResolver())), AppControlsResolver(src)] }),
    // index.html names the chunk of the page this build opens on.
    firstScreenPreload([FIRST_PAGES[opensOnGuide(mode) ? 'guide-page' : 'home-index']].map((s) => ({ ...s, page: 'src/' + s.page, pictures: s.pictures.map((p) => 'src/' + p) }))),
    // After the first screen's tags, which it leaves out. Fetched ahead once the launch is quiet (src/platform/loading/fetch-ahead.ts).
    laterCodeList(LATER_CODE),
    // Where each late module's code lives (every page, layer and late control): its sheets to wait for, its chunk to ask afresh (src/platform/loading/module-code.ts).
    chunkFilesList(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: {
    alias: { '@': src },
  },
  // Every component is written with <script setup> or setup(): the build leaves out Vue's options API.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  build: {
    outDir: process.env.ZELVORA_OUT_DIR || 'dist',
    // The size budget reads the chunk graph from the manifest.
    manifest: true,
    // Pictures stay files: an inlined SVG would ride in its importer's chunk
    // (the tab bar icons in the entry) and be parsed with the script.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Every late module in a chunk of its own, which its retry can ask for afresh; a first page's too.
            lateModuleGroup(src, Object.values(FIRST_PAGES).map(({ page }) => join(src, page)), ['launch', 'first-shared', ...Object.keys(FIRST_PAGES)]),
            ...firstScreenGroups(
              join(src, 'main.ts'),
              Object.fromEntries(Object.entries(FIRST_PAGES).map(([name, { page }]) => [name, join(src, page)])),
            ),
          ],
        },
      },
    },
  },
  // A test that starts and kills dev servers gives each its own cache, so an
  // interrupted dependency bundling leaves nothing under node_modules/.vite.
  cacheDir: process.env.ZELVORA_CACHE_DIR || undefined,
  // The first visit finds every dependency bundled already (no re-bundle and reload).
  optimizeDeps: command === 'serve' ? { include: kitModules(src, fileURLToPath(new URL('./node_modules/vant', import.meta.url))) } : {},
  server: { host: '127.0.0.1', port: 5173 },
}))
