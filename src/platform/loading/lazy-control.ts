// A control whose code comes after the first screen. Its place renders the
// `fallback` slot until the code (with its style sheets, when given as a
// late module) has arrived. `want()` fetches it (the idle prefetch, or the
// first use); a failed or unanswered fetch is tried again on the next
// `want()` and when the connection comes back. Code that comes after its
// wait has failed is drawn all the same.
import { defineComponent, h, readonly, ref, shallowRef, type Component, type Ref } from 'vue'
import { onNetworkStatusChange } from '../network'
import { retryable, type GetOptions, type RetryableLoad } from './late-module'

type ControlModule = { default: Component }

export interface LazyControl {
  /** Renders the control once loaded (props, events and slots pass through), else its `fallback` slot. */
  Control: Component
  /** Fetches the code unless it has arrived; resolves whether it is there. */
  want(options?: GetOptions): Promise<boolean>
  /** The last fetch failed (until the next one starts). */
  failed: Readonly<Ref<boolean>>
}

export function lazyControl(load: RetryableLoad<ControlModule> | (() => Promise<ControlModule>), label: string): LazyControl {
  const code = typeof load === 'function' ? retryable(load) : load
  const loaded = shallowRef<Component>()
  const failed = ref(false)
  let stopListening: (() => void) | undefined

  const arrive = (mod: ControlModule) => {
    loaded.value = mod.default
    failed.value = false
    stopListening?.()
    stopListening = undefined
  }
  void code.arrived().then(arrive)

  function want(options?: GetOptions): Promise<boolean> {
    if (loaded.value) return Promise.resolve(true)
    failed.value = false
    return code.get(options).then(
      (mod) => {
        arrive(mod)
        return true
      },
      (err) => {
        console.warn(`${label} failed to load`, err)
        failed.value = true
        stopListening ??= onNetworkStatusChange((status) => {
          if (status.isConnected) void want()
        })
        return false
      },
    )
  }

  const Control = defineComponent({
    name: 'LazyControl',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      return () => {
        const { fallback, ...rest } = slots
        return loaded.value ? h(loaded.value, attrs, rest) : fallback?.()
      }
    },
  })

  return { Control, want, failed: readonly(failed) }
}
