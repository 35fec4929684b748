/*
 * Signs a member in by password, SMS code or mini-app credentials, with a POST that resolves to an
 * `AuthToken` answer; the same client requests codes, renews the token and logs out.
 */
import { http } from './http'
import type { AuthToken, PasswordLoginBody, SmsCodeBody, SmsLoginBody } from '@/types'

export const passwordLogin = (data: PasswordLoginBody) => http.post<AuthToken>('/member/auth/login', data)

export const sendSmsCode = (data: SmsCodeBody) => http.post<unknown>('/member/auth/send-sms-code-v2', data)

export const smsLogin = (data: SmsLoginBody) => http.post<AuthToken>('/member/auth/sms-login', data)

export const weixinMiniAppLogin = (data: Record<string, unknown>) =>
  http.post<AuthToken>('/member/auth/weixin-mini-app-login', data)

// The service reads the refresh token from a body wrapped under `data`.
export const refreshToken = (data: { refreshToken: string }) =>
  http.post<AuthToken>('/member/auth/refresh-token', { data })

/**
 * Without an argument the POST is sent with an undefined body.
 */
export const logout = (data?: Record<string, unknown>) => http.post<unknown>('/member/auth/logout', data)
