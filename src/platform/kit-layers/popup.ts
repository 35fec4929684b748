// The kit's pop-up as the templates use it (<van-popup>), taking the back key
// while shown: the key closes it as a tap on its overlay would.
import { defineComponent, h, type PropType } from 'vue'
import { Popup as KitPopup } from 'vant/es/popup'
import { useBackKeyWhileShown, whenAllowed, type Interceptor } from './back-key-while-shown'

export const Popup = defineComponent({
  name: 'BackKeyPopup',
  inheritAttrs: false,
  props: {
    show: Boolean,
    beforeClose: Function as PropType<Interceptor>,
  },
  emits: ['update:show'],
  setup(props, { attrs, emit, slots }) {
    useBackKeyWhileShown(
      () => props.show,
      () => whenAllowed(props.beforeClose, [], () => emit('update:show', false)),
    )
    return () =>
      h(
        KitPopup,
        {
          ...attrs,
          show: props.show,
          beforeClose: props.beforeClose,
          // the back key is ours (above); the browser's back is only its carrier
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => emit('update:show', v),
        },
        slots,
      )
  },
})
