// The kit's dialog as the templates use it (<van-dialog>), taking the back key
// while shown: the key is its cancel button when it has one; without one it
// closes the dialog as its overlay would (both through its `beforeClose`).
import { Dialog as KitDialog } from 'vant/es/dialog'
import { backKeyLayer, whenAllowed } from './back-key-while-shown'

export const Dialog = backKeyLayer('BackKeyDialog', KitDialog, ['showCancelButton', 'beforeClose'], (props, emit) => {
  if (props.showCancelButton) emit('cancel')
  whenAllowed(props.beforeClose, ['cancel'], () => emit('update:show', false))
})
