/** Common services: dictionaries, server clock, service phone, upload signature, cities. */
import { endpoint } from './encodings'

export const dictList = endpoint('dictList')
export const serverTime = endpoint('serverTime')
export const getServicePhone = endpoint('getServicePhone')
export const getYunSign = endpoint('getYunSign')
export const getCityList = endpoint('getCityList')
