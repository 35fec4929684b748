// Calls and run-time permissions that several pages share.
import { requestPermission } from '@/platform/permission'
import { makePhoneCall } from '@/platform/phone'

export interface MakePhoneOptions {
  phoneNumber?: string
  tipsContent?: string
}

/** Asks for the call permission with the caller's explanation, then dials. A refusal ends quietly. */
export async function MAKE_PHONE(options: MakePhoneOptions = {}): Promise<void> {
  const { phoneNumber = '', tipsContent } = options ?? {}
  const granted = await requestPermission('CALL_PHONE', tipsContent)
  if (granted === 1) makePhoneCall(String(phoneNumber))
}

const ALBUM_TIPS =
  '当您在我们的产品中使用保存图片功能时，为方便您将图片保存到相册，需要获取您的存储权限。不授权该权限不影响App其他功能使用。'

/** Asks for writing into the photo album; completes once the request is answered. */
export async function AlbumPermissions(): Promise<void> {
  await requestPermission('EXTERNAL_STORAGE', ALBUM_TIPS)
}
