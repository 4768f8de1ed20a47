/** What screen tests share: a signed-in customer, a technician record, a fresh store and the phone's zone. */
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { withDisplayFields } from '@/store/actions'
import { useRootStore } from '@/store'
import type { MassagerRecord, UserInfo } from '@contract/records'

/** The demo customer's record as the back end answers it. */
export const customer = (fields: Partial<UserInfo> = {}): UserInfo => ({
  id: 1,
  phone: '13800138000',
  nickName: '陈晓明',
  avatar: '',
  couponNum: 0,
  collectWorkerNum: 2,
  isPasswordEmpty: true,
  promoterId: '',
  workerId: '',
  createTime: '2024-03-05 09:30:00',
  ...fields,
})

/** A bookable technician of the lists as the back end answers it, named after its id. */
export const technicianRecord = (id: number, fields: Partial<MassagerRecord> = {}): MassagerRecord => ({
  id,
  nickName: '技师' + id,
  workImage: 'w.jpg',
  liveImage: '',
  workerTag: 0,
  workerState: 2,
  goodPercent: 99,
  orderNum: 1,
  reviewNum: 0,
  collectNum: 0,
  collectId: '',
  earliestAppointTime: '',
  merchantId: '',
  merchantName: '',
  ...fields,
})

/** A fresh store; with a user record, that customer is signed in. */
export function freshStore(user?: UserInfo): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (user) {
    const root = useRootStore()
    root.SET_TOKEN('session-token')
    root.SET_USER_INFO(withDisplayFields(user))
  }
  return pinia
}

/**
 * Sets the phone's time zone (an IANA name such as "Europe/London") for each test of the calling block,
 * and puts the machine's back after it, so that what the test sees does not hang on where it runs.
 */
export function phoneTimeZone(zone: string): void {
  let before: string | undefined
  beforeEach(() => {
    before = process.env.TZ
    process.env.TZ = zone
  })
  afterEach(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}
