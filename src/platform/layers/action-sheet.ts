// The kit's action sheet as the templates use it (<van-action-sheet>), taking
// the back key while shown: the key is its cancel.
import { ActionSheet as KitActionSheet } from 'vant/es/action-sheet'
import { backKeyLayer } from './back-key-while-shown'

export const ActionSheet = backKeyLayer('BackKeyActionSheet', KitActionSheet, [], (_props, emit) => {
  // the kit's own cancel: hidden first, then told
  emit('update:show', false)
  emit('cancel')
})
