// A layer drawn by the kit (pop-up, dialog, sheet) takes the back key while
// it is shown, as on a phone: the key closes the layer and the page under it
// stays with whatever was typed into it. The layer belongs to the page it is
// on: while that page is covered it is neither drawn nor asked about the key.
import { defineComponent, h, onScopeDispose, watch, type Component, type PropType } from 'vue'
import { takeBackKey } from './back-key'
import { layerClassOf } from './covered-layers'
import { usePageContext } from '../page'

/** While `shown` is true the back key runs `close` instead of going back (unless `owner`, the page, is covered). */
export function useBackKeyWhileShown(shown: () => boolean, close: () => void, owner = usePageContext()): void {
  let release: (() => void) | undefined
  // sync: a press right after the layer opens already finds it
  const stop = watch(
    shown,
    (v) => {
      release?.()
      release = v ? takeBackKey(close, owner) : undefined
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(() => {
    stop()
    release?.()
    release = undefined
  })
}

/** The kit's `beforeClose`: true, or a promise of true, lets the layer close. */
export type Interceptor = (...args: any[]) => Promise<boolean> | boolean | undefined | void

/** Runs `done` when the layer's own `beforeClose` lets it close, as the kit does for its own closes. */
export function whenAllowed(beforeClose: Interceptor | undefined, args: unknown[], done: () => void): void {
  if (!beforeClose) return done()
  const verdict = beforeClose(...args)
  if (verdict instanceof Promise) {
    verdict.then(
      (ok) => ok && done(),
      () => undefined,
    )
  } else if (verdict) done()
}

/** What a wrapper reads of its layer's props; the rest pass through as they are. */
export interface LayerProps {
  show: boolean
  showCancelButton: boolean
  beforeClose?: Interceptor
}

type LayerEmit = (event: 'update:show' | 'cancel', ...args: unknown[]) => void

const layerProps = {
  show: Boolean,
  showCancelButton: Boolean,
  beforeClose: Function as PropType<Interceptor>,
}

/**
 * The kit's `kit` layer as the templates use it, taking the back key while
 * shown; `onBackKey` is what the key does to it, reading the props in `reads`
 * (`show` always). The kit's own reading of the browser's back is off: the
 * back key is ours, the browser's back only its carrier.
 */
export function backKeyLayer(
  name: string,
  kit: Component,
  reads: Exclude<keyof LayerProps, 'show'>[],
  onBackKey: (props: LayerProps, emit: LayerEmit) => void,
) {
  // only the props the kit's layer has: another would land on its element
  const props = Object.fromEntries((['show', ...reads] as const).map((k) => [k, layerProps[k]])) as typeof layerProps
  return defineComponent({
    name,
    inheritAttrs: false,
    props,
    emits: ['update:show', 'cancel'],
    setup(props, { attrs, emit, slots }) {
      const owner = usePageContext()
      const ownerClass = layerClassOf(owner)
      useBackKeyWhileShown(
        () => props.show,
        () => onBackKey(props, emit),
        owner,
      )
      return () =>
        h(
          kit,
          {
            ...attrs,
            ...props,
            class: [attrs.class, ownerClass],
            overlayClass: [attrs.overlayClass, ownerClass],
            closeOnPopstate: false,
            'onUpdate:show': (v: boolean) => emit('update:show', v),
            onCancel: () => emit('cancel'),
          },
          slots,
        )
    },
  })
}
