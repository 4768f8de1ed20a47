/** Names of the root mutations, the only functions that write the root state. */
export const SET_TOKEN = 'SET_TOKEN'
export const SET_USER_INFO = 'SET_USER_INFO'
export const SET_INCOME_INFO = 'SET_INCOME_INFO'
export const SET_APP_INFO = 'SET_APP_INFO'
export const LOG_OUT = 'LOG_OUT'
