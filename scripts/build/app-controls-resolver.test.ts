// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath, URL } from 'node:url'
import { join } from 'node:path'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { AppControlsResolver, backKeyLayers, kebabTag, perModule } from './app-controls-resolver'

/**
 * Built from this file's own location, so the disk lookups below hit the real source tree whatever
 * directory the tests are started from.
 */
const src = fileURLToPath(new URL('../../src', import.meta.url))
/**
 * A ComponentResolver may be a bare function or an object with a resolve method, and this calls
 * either. Callers await the result because perModule and backKeyLayers answer with a promise.
 */
const resolve = (r: ComponentResolver, name: string) => (typeof r === 'function' ? r(name) : r.resolve(name))

describe('the app control tags', () => {
  // The resolver is handed a tag in Pascal case, whether the page wrote <a-nav> or <aNav>.
  it.each([
    ['ANav', join(src, 'components/a-nav/index.vue')],
    ['ANavSearch', join(src, 'components/a-nav-search/index.vue')],
    ['APirckerArea', join(src, 'components/a-pircker-area/index.vue')],
    ['ExSlot', join(src, 'components/ex-slot/index.vue')],
    ['CallStorePhone', join(src, 'servieceCom/CallStorePhone/index.vue')],
    ['PagingList', { name: 'PagingList', from: join(src, 'platform/paging-list/index.ts') }],
    ['ANowhere', undefined],
    ['VanButton', undefined],
  ])('%s -> %j', async (tag, expected) => {
    // Paths are found on disk, so renaming a control's directory turns its row into undefined.
    // CallStorePhone is tried as components/call-store-phone first, then under servieceCom with
    // its name unchanged.
    expect(await resolve(AppControlsResolver(src), tag)).toEqual(expected)
  })

  // A capital at index 0 gets no dash and each later one does, so ANav gives a-nav.
  it.each([
    ['ANav', 'a-nav'],
    ['AUploadMultiple', 'a-upload-multiple'],
  ])('%s is the directory %s', (tag, dir) => expect(kebabTag(tag)).toBe(dir))
})

describe('the kit per component', () => {
  // The module path is the sideEffects path with /style/index cut off. ANav is no kit tag, so the
  // missing result passes through unchanged.
  it.each([
    ['VanButton', { name: 'Button', from: 'vant/es/button', sideEffects: 'vant/es/button/style/index' }],
    ['VanSwipeItem', { name: 'SwipeItem', from: 'vant/es/swipe-item', sideEffects: 'vant/es/swipe-item/style/index' }],
    ['ANav', undefined],
  ])('%s comes from its own module with its style', async (tag, expected) => {
    expect(await resolve(perModule(VantResolver()), tag)).toEqual(expected)
  })
})

describe('the kit layers drawn by templates', () => {
  // A wrapper replaces only the from path; the name and the style import stay the kit's. VanButton
  // has no wrapper and keeps the path perModule gave it.
  it.each([
    ['VanPopup', { name: 'Popup', from: join(src, 'platform/layers/popup.ts'), sideEffects: 'vant/es/popup/style/index' }],
    ['VanDialog', { name: 'Dialog', from: join(src, 'platform/layers/dialog.ts'), sideEffects: 'vant/es/dialog/style/index' }],
    ['VanActionSheet', { name: 'ActionSheet', from: join(src, 'platform/layers/action-sheet.ts'), sideEffects: 'vant/es/action-sheet/style/index' }],
    ['VanUploader', { name: 'Uploader', from: join(src, 'platform/layers/uploader.ts'), sideEffects: 'vant/es/uploader/style/index' }],
    ['VanButton', { name: 'Button', from: 'vant/es/button', sideEffects: 'vant/es/button/style/index' }],
  ])('%s comes from %j', async (tag, expected) => {
    expect(await resolve(backKeyLayers(src, perModule(VantResolver())), tag)).toEqual(expected)
  })
})
