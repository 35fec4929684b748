// Calls and run-time permissions that several pages share.
import { requestPermission } from '@/platform/permission'
import { callOnce } from './callOnce'

export interface MakePhoneOptions {
  phoneNumber?: string
  tipsContent?: string
}

/**
 * Asks for the call permission with the caller's explanation, then dials. A refusal ends quietly;
 * a second tap while the ask is open, or right after the dial, places no second call.
 */
export function MAKE_PHONE(options: MakePhoneOptions = {}): Promise<void> {
  const { phoneNumber = '', tipsContent } = options ?? {}
  const number = String(phoneNumber)
  return callOnce(number, async (dial) => {
    if ((await requestPermission('CALL_PHONE', tipsContent)) === 1) dial(number)
  })
}

const ALBUM_TIPS =
  '当您在我们的产品中使用保存图片功能时，为方便您将图片保存到相册，需要获取您的存储权限。不授权该权限不影响App其他功能使用。'

/** Asks for writing into the photo album; completes once the request is answered. */
export async function AlbumPermissions(): Promise<void> {
  await requestPermission('EXTERNAL_STORAGE', ALBUM_TIPS)
}
