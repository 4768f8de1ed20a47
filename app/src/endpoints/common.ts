/** Common services: dictionaries, server clock, service phone, upload signature, cities. */
import type { CityRecord, DictCode, DictEntry, UpyunSign } from '@contract/records'
import { postForm, query } from './encodings'

/** The entries of one dictionary. */
export const dictList = (data: { dictCode: DictCode }) => query<DictEntry[]>('/common/dict', data)

/** The server clock in milliseconds. */
export const serverTime = () => query<number>('/common/time')

/** Customer-service numbers, separated by ",". */
export const getServicePhone = () => query<string>('/common/servicePhone')

/** The image storage's upload signature. */
export const getYunSign = () => postForm<UpyunSign>('/common/getSign')

/** The served cities. */
export const getCityList = () => query<CityRecord[]>('/agent/list')
