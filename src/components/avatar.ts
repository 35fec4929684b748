/*
 * Supplies the placeholder avatar; bare numeric sizes become px, others stay unchanged.
 */
import emptyAvatar from '@/static/images/empty-avatar.svg'

export const EMPTY_AVATAR = emptyAvatar

export function avatarSize(size: string | number): string {
  return /^\d+(\.\d+)?$/.test(String(size)) ? `${size}px` : String(size)
}
