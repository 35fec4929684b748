// The kit's dialog as the templates use it (<van-dialog>), taking the back key
// while shown: the key is its cancel button when it has one; without one it
// closes the dialog as its overlay would (both through its `beforeClose`).
import { defineComponent, h, type PropType } from 'vue'
import { Dialog as KitDialog } from 'vant/es/dialog'
import { useBackKeyWhileShown, whenAllowed, type Interceptor } from './back-key-while-shown'

export const Dialog = defineComponent({
  name: 'BackKeyDialog',
  inheritAttrs: false,
  props: {
    show: Boolean,
    showCancelButton: Boolean,
    beforeClose: Function as PropType<Interceptor>,
  },
  emits: ['update:show', 'cancel'],
  setup(props, { attrs, emit, slots }) {
    useBackKeyWhileShown(
      () => props.show,
      () => {
        if (props.showCancelButton) emit('cancel')
        whenAllowed(props.beforeClose, ['cancel'], () => emit('update:show', false))
      },
    )
    return () =>
      h(
        KitDialog,
        {
          ...attrs,
          show: props.show,
          showCancelButton: props.showCancelButton,
          beforeClose: props.beforeClose,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => emit('update:show', v),
          onCancel: () => emit('cancel'),
        },
        slots,
      )
  },
})
