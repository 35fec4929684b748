// The kit's action sheet as the templates use it (<van-action-sheet>), taking
// the back key while shown: the key is its cancel.
import { defineComponent, h } from 'vue'
import { ActionSheet as KitActionSheet } from 'vant/es/action-sheet'
import { useBackKeyWhileShown } from './back-key-while-shown'

export const ActionSheet = defineComponent({
  name: 'BackKeyActionSheet',
  inheritAttrs: false,
  props: { show: Boolean },
  emits: ['update:show', 'cancel'],
  setup(props, { attrs, emit, slots }) {
    useBackKeyWhileShown(
      () => props.show,
      () => {
        // the kit's own cancel: hidden first, then told
        emit('update:show', false)
        emit('cancel')
      },
    )
    return () =>
      h(
        KitActionSheet,
        {
          ...attrs,
          show: props.show,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => emit('update:show', v),
          onCancel: () => emit('cancel'),
        },
        slots,
      )
  },
})
