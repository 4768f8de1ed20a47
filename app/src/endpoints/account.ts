/** Account, session and security. */
import { endpoint } from './encodings'

/**
 * The string is the key into the operations table, which supplies method, path and encoding;
 * `endpoint` looks that entry up while the module loads, not when a screen calls.
 */
export const getSmsCode = endpoint('getSmsCode')
export const login = endpoint('login')
export const getUserInfo = endpoint('getUserInfo')
export const destroyAccount = endpoint('destroyAccount')
export const getIdentifyCode = endpoint('getIdentifyCode')
export const checkIdentifyCode = endpoint('checkIdentifyCode')
export const getChangePhoneCode = endpoint('getChangePhoneCode')
export const confirmUpdatePhone = endpoint('confirmUpdatePhone')
export const updateWithdrawPassword = endpoint('updateWithdrawPassword')
