/** Account, session and security. */
import type { LoginAnswer, UserInfo } from '@contract/records'
import { postForm, postJson, query } from './encodings'

/** Sends a sign-in SMS code to the phone. */
export const getSmsCode = (data: { phone: string }) => postForm<unknown>('/sms/register', data)

/** Signs in with the phone and SMS code (in review mode: user name and password). */
export const login = (data: { username: string; captcha: string }) => postJson<LoginAnswer>('/login', data)

/** The signed-in user record. */
export const getUserInfo = () => query<UserInfo>('/user/myInfo')

/** Closes the signed-in account; on failure `msg` says why. */
export const destroyAccount = () => query<unknown>('/user/del')

/** Sends an identity-check SMS code to the signed-in user's phone. */
export const getIdentifyCode = (data: { phone: string }) => postJson<unknown>('/sms/identify', data)

/** Checks the identity-check SMS code; `data` is truthy when it is right. */
export const checkIdentifyCode = (data: { captcha: string }) => postForm<unknown>('/sms/identifyCheck', data)

/** Sends an SMS code to the new phone number. */
export const getChangePhoneCode = (data: { phone: string }) => postForm<unknown>('/sms/changePhone', data)

/** Moves the account to the new phone number. */
export const confirmUpdatePhone = (data: { newPhone: string; captcha: string }) => postForm<unknown>('/user/updatePhone', data)

/** Sets the six-digit pay password. */
export const updateWithdrawPassword = (data: { cashPassword: string }) => postForm<unknown>('/cash/updateCashPassword', data)
