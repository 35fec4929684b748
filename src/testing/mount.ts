import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import Vant, { Lazyload } from 'vant'
import type { Component } from 'vue'
import { registerControls } from '@/components'
import { store, key } from '@/store'

/** Mounts a control or page with what the app installs: Vant (with lazy-load), the store and the app's own controls. */
export function mountWithApp<C extends Component>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const global = options.global ?? {}
  return mount(component, {
    ...options,
    global: {
      ...global,
      plugins: [...(global.plugins ?? []), [store, key], Vant, Lazyload, { install: registerControls }],
      mocks: { $go: () => undefined, ...(global.mocks ?? {}) },
    },
  } as ComponentMountingOptions<C>)
}
