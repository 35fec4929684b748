// The kit's dialog with its styles: loaded on the first modal, so the launch
// does not carry it.
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
