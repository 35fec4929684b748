// The kit's pop-up as the templates use it (<van-popup>), taking the back key
// while shown: the key closes it as a tap on its overlay would.
import { Popup as KitPopup } from 'vant/es/popup'
import { backKeyLayer, whenAllowed } from './back-key-while-shown'

export const Popup = backKeyLayer('BackKeyPopup', KitPopup, ['beforeClose'], (props, emit) => whenAllowed(props.beforeClose, [], () => emit('update:show', false)))
