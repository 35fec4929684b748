// The kit's image preview with its styles: loaded on the first preview, so
// the launch does not carry it.
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant/es/image-preview'
