import { http } from './http'
import { PATH_IAP_VALIDATE } from './paths'

/** Sends a copy of an Apple purchase transaction; a true `data` means the receipt is valid. */
export const validateIapReceipt = (transaction: Record<string, unknown>) =>
  http.post<unknown>(PATH_IAP_VALIDATE, { ...transaction })
