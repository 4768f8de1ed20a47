/**
 * What every technician list does to a technician record before showing it: picture addresses with
 * the processing suffix, cut names, kilometre and "1W+" texts, the earliest bookable day and time,
 * the badge and availability tables, the position fields sent with list requests, and the row change
 * after a favourite was added or dropped.
 */
import type { Id, MassagerDetail, MassagerRecord } from '@contract/records'
import type { PageResult } from '@/mixins/LoadDataMixin'
import { compressText, getDayOrWeek } from '@/utils/util'
import { IMAGE_PROCESS_SUFFIX } from '@/utils/imageSuffix'
import { parseDate } from '@/utils/formatters'
import type { ApiResult } from '@/utils/request'

/** Count text: numbers above 9999 read "1W+". */
type CountText = number | '1W+'

/** A technician record as the cards show it. */
export interface PreparedMassager extends Omit<MassagerRecord, 'distance' | 'reviewNum' | 'collectNum'> {
  avatarWorkImage: string
  previewWorkImages?: string[]
  previewLiveImages: string[]
  compressNickName: string
  compressMerchantName: string
  /** Kilometres with two decimals, or "<0.01"; absent when the back end sent no distance. */
  distance?: string
  reviewNum: CountText
  collectNum: CountText
  /** "HH:mm" of the earliest bookable start; only with `earliestAppointTime`. */
  canAppointTime?: string
  /** Day label of the earliest bookable start ("明天", "周三", ...); only with `earliestAppointTime`. */
  canAppointDate?: string
}

/** The profile record as the profile screen shows it. */
export type PreparedMassagerDetail = PreparedMassager &
  Pick<MassagerDetail, 'introduce' | 'qualificationCertificate' | 'healthCertificate'>

export interface MassagerTag {
  label: string
  /** Style name of the badge. */
  style: 'new' | 'high' | 'hot' | 'super-hot'
  picture: string
}

/** Badges by `workerTag`; 0 and unknown codes have none. */
export const MASSAGER_TAGS: Readonly<Record<number, MassagerTag>> = {
  1: { label: '新人', style: 'new', picture: '/static/images/icons/new-icon.webp' },
  2: { label: '高级', style: 'high', picture: '/static/images/icons/high-icon.webp' },
  3: { label: '火爆', style: 'hot', picture: '/static/images/icons/hot-icon.webp' },
  4: { label: '超级火爆', style: 'super-hot', picture: '/static/images/icons/super-hot-icon.webp' },
}

export interface MassagerState {
  text: string
  /** Style name of the availability label. */
  style: 'break' | 'service' | 'booked'
}

/** Availability by `workerState`; unknown codes have no label. */
export const MASSAGER_STATES: Readonly<Record<number, MassagerState>> = {
  1: { text: '休息中', style: 'break' },
  2: { text: '可服务', style: 'service' },
  3: { text: '可预约', style: 'booked' },
}

/** The resting state: no booking button, and booking is refused. */
export const WORKER_STATE_BREAK = 1

const NICK_NAME_LIMIT = 8
const MERCHANT_NAME_LIMIT = 10

/** Metres as kilometres with two decimals; below 5 metres "<0.01". */
function distanceText(metres: number): string {
  const km = (Number(metres) / 1000).toFixed(2)
  return km === '0.00' ? '<0.01' : km
}

/** A count as shown on a card: "1W+" above 9999. */
function countText(count: number): CountText {
  return count > 9999 ? '1W+' : count
}

/** The picture addresses of a comma-separated text, each with the suffix; empty parts are left out. */
function splitImages(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .filter((part) => part !== '')
    .map((part) => part + IMAGE_PROCESS_SUFFIX)
}

/** The cut text of a name, or the name itself when empty. */
const cut = (text: string | null | undefined, limit: number) => compressText(text, limit).limitText ?? ''

/**
 * Prepares a technician record for a card: every technician list calls this on each record it receives.
 * The record is not changed; a new one is returned.
 */
export function prepareMassager(record: MassagerRecord): PreparedMassager {
  const { distance, ...rest } = record
  const workImage = record.workImage + IMAGE_PROCESS_SUFFIX
  const prepared: PreparedMassager = {
    ...rest,
    workImage,
    avatarWorkImage: workImage,
    previewWorkImages: workImage.split(','),
    previewLiveImages: splitImages(record.liveImage),
    compressNickName: cut(record.nickName, NICK_NAME_LIMIT),
    compressMerchantName: cut(record.merchantName, MERCHANT_NAME_LIMIT),
    reviewNum: countText(record.reviewNum),
    collectNum: countText(record.collectNum),
  }
  if (distance !== undefined && distance !== null) prepared.distance = distanceText(distance)
  if (record.earliestAppointTime) {
    prepared.canAppointTime = (record.earliestAppointTime.split(' ')[1] ?? '').slice(0, 5)
    prepared.canAppointDate = getDayOrWeek(parseDate(record.earliestAppointTime))
  }
  return prepared
}

/**
 * Prepares the profile record: like a card, but without `previewWorkImages`, and with the work photo
 * leading the everyday photos in `previewLiveImages`.
 */
export function prepareMassagerDetail(record: MassagerDetail): PreparedMassagerDetail {
  const { previewWorkImages: _omit, ...card } = prepareMassager(record)
  return {
    ...card,
    introduce: record.introduce,
    qualificationCertificate: record.qualificationCertificate,
    healthCertificate: record.healthCertificate,
    previewLiveImages: [card.workImage, ...card.previewLiveImages],
  }
}

/**
 * A technician list page for the paged list: every record prepared for a card, after `adapt` when given.
 * A failed answer stays a failure, so the list keeps what it shows.
 */
export function massagerPage(
  result: ApiResult<MassagerRecord[]>,
  adapt: (record: MassagerRecord) => MassagerRecord = (record) => record,
): PageResult<PreparedMassager> {
  if (!result.ok) return { ok: false }
  const rows = Array.isArray(result.data) ? result.data : []
  return { ok: true, data: rows.map((record) => prepareMassager(adapt(record))) }
}

/** The position record fields the technician lists read. */
export interface PositionSource {
  updateTime?: number
  latitude?: number
  longitude?: number
}

/** Position fields of a technician list request. */
export type PositionFields = { latitude: number; longitude: number } | Record<string, never>

/**
 * The position fields to send: the coordinates once a read has started (`updateTime`) and coordinates
 * exist; none otherwise, so a first read that failed sends no empty fields.
 */
export function positionFields(info: PositionSource | null | undefined): PositionFields {
  if (!info?.updateTime) return {}
  const { latitude, longitude } = info
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return {}
  return { latitude, longitude }
}

/** Which favourite call was made. */
export type CollectAction = 'add' | 'remove'

/** A row that carries the favourite fields. */
export interface CollectRow {
  collectId: Id | ''
  collectNum: CountText
}

/**
 * The row after a successful favourite call, or null when the answer leaves it as it was: a removal
 * counts only when answered true, an addition only when it answers the new favourite's identifier.
 * With `countChange` the count moves by one, unless it reads "1W+".
 */
export function rowAfterCollect<T extends CollectRow>(row: T, action: CollectAction, data: unknown, countChange = true): T | null {
  const step = action === 'remove' ? -1 : 1
  if (action === 'remove' && data !== true) return null
  if (action === 'add' && !isId(data)) return null
  const collectId: Id | '' = action === 'remove' ? '' : (data as Id)
  const collectNum = countChange && typeof row.collectNum === 'number' ? row.collectNum + step : row.collectNum
  return { ...row, collectId, collectNum }
}

const isId = (value: unknown): value is Id => typeof value === 'number' && Number.isFinite(value)
