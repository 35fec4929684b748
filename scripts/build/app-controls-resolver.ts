// Resolves the app's own control tags for unplugin-vue-components, so each
// page imports the controls it uses (and they land in its chunk) while the
// templates keep the tags as written: <a-nav>/<aNav> -> src/components/a-nav,
// <CallStorePhone> -> src/servieceCom/CallStorePhone, <paging-list>.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { ComponentResolver } from 'unplugin-vue-components'
import { KIT_LAYERS, kitTag, type KitLayer } from '../../src/platform/layers/table.ts'

/** ANavSearch -> a-nav-search (the resolver is handed tags in Pascal case). */
export function kebabTag(pascal: string): string {
  return pascal.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())
}

export function AppControlsResolver(srcDir: string): ComponentResolver {
  return {
    type: 'component',
    resolve(name) {
      if (name === 'PagingList') return { name: 'PagingList', from: join(srcDir, 'platform/paging-list/index.ts') }
      const control = join(srcDir, 'components', kebabTag(name), 'index.vue')
      if (existsSync(control)) return control
      const service = join(srcDir, 'servieceCom', name, 'index.vue')
      if (existsSync(service)) return service
      return undefined
    },
  }
}

/**
 * The kit's resolver, importing each component from its own module rather
 * than the kit's index, so the build can tell which page needs which part.
 */
export function perModule(resolver: ComponentResolver): ComponentResolver {
  if (typeof resolver === 'function') throw new Error('expected a resolver object')
  return {
    ...resolver,
    async resolve(name) {
      const found = await resolver.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      // sideEffects is "vant/es/<dir>/style/index": the component lives in vant/es/<dir>.
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

// The kit's layers that the templates draw themselves, each with its own
// wrapper that hands the back key to the layer while it is shown.
const BACK_KEY_LAYERS: Record<string, string> = Object.fromEntries(
  Object.entries(KIT_LAYERS as Record<string, KitLayer>).flatMap(([name, layer]) => (layer.wrapper ? [[kitTag(name), layer.wrapper]] : [])),
)

/** <van-popup>, <van-dialog>, <van-uploader>… come from their back-key wrappers (the kit layers' table), with the kit's styles. */
export function backKeyLayers(srcDir: string, kit: ComponentResolver): ComponentResolver {
  if (typeof kit === 'function') throw new Error('expected a resolver object')
  return {
    ...kit,
    async resolve(name) {
      const found = await kit.resolve(name)
      const wrapper = BACK_KEY_LAYERS[name]
      if (!wrapper || !found || typeof found === 'string') return found
      return { ...found, from: join(srcDir, wrapper) }
    },
  }
}
