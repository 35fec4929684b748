// The kit's uploader as the templates use it (<van-uploader>): a tap on a
// thumbnail opens the app's picture viewer, which takes the back key, and not
// the kit's own, which knows nothing of it (the key would close the viewer and
// leave the page with what was typed and picked).
import { defineComponent, h, type PropType } from 'vue'
import { Uploader as KitUploader } from 'vant/es/uploader'
import type { UploaderFileListItem } from 'vant'
import { previewImage } from '../preview'

const addressOf = (item: UploaderFileListItem) => item.url || item.objectUrl || ''

export const Uploader = defineComponent({
  name: 'AppUploader',
  inheritAttrs: false,
  props: {
    modelValue: { type: Array as PropType<UploaderFileListItem[]>, default: () => [] },
    previewFullImage: { type: Boolean, default: true },
  },
  emits: ['clickPreview'],
  setup(props, { attrs, emit, slots }) {
    function onClickPreview(item: UploaderFileListItem, detail: unknown) {
      emit('clickPreview', item, detail)
      if (!props.previewFullImage) return
      const urls = props.modelValue.filter((i) => i.isImage !== false && i.status !== 'failed').map(addressOf)
      previewImage({ urls, current: addressOf(item) })
    }
    return () => h(KitUploader, { ...attrs, modelValue: props.modelValue, previewFullImage: false, onClickPreview }, slots)
  },
})
