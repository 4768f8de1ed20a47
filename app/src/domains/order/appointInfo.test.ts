/*
 * Checks the record that carries a booking from the screen that starts it to checkout, by way of
 * the device store. Writing must keep all the given fields and replace the record before. Reading
 * must give nothing unless a technician with id and name and at least one complete service are
 * there. Bad records are put straight into the store, since the typed writer would not accept
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServiceRecord } from '@contract/records'
import { storedValue, storeValue } from '@/utils/test-fakes'
import { readAppointInfo, writeAppointInfo, type AppointService } from './appointInfo'

vi.mock('@/platform', async () => (await import('@/utils/test-fakes')).fakePlatform())

const service = (over: Partial<ServiceRecord> = {}): AppointService => ({
  id: 7,
  serviceName: '全身推拿',
  serviceImage: '/img/7.png_/rotate/auto/quality/80/compress/true',
  timeLength: 60,
  salePrice: '128.00',
  ...over,
})

describe('the booking hand-over', () => {
  it('hands the technician with every field it has and the services over to checkout', () => {
    const workerInfo = { id: 3, nickName: '小李', distance: '1.20', collectNum: '1W+' as const }
    writeAppointInfo({ workerInfo, serviceList: [service(), service({ id: 8, serviceName: '足疗' })] })
    // Looks at the store itself first, then through the reader, so a field lost on either side
    // shows.
    expect(storedValue('appointInfo')).toEqual({ workerInfo, serviceList: [service(), service({ id: 8, serviceName: '足疗' })] })
    expect(readAppointInfo()).toEqual({ workerInfo, serviceList: [service(), service({ id: 8, serviceName: '足疗' })] })
  })

  it('replaces the hand-over of the booking before', () => {
    writeAppointInfo({ workerInfo: { id: 3, nickName: '小李' }, serviceList: [service()] })
    writeAppointInfo({ workerInfo: { id: 4, nickName: '小张' }, serviceList: [service({ id: 9 })] })
    expect(readAppointInfo()).toEqual({ workerInfo: { id: 4, nickName: '小张' }, serviceList: [service({ id: 9 })] })
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty record', {}],
    ['no technician', { serviceList: [service()] }],
    ['a technician without id', { workerInfo: { nickName: '小李' }, serviceList: [service()] }],
    ['no services', { workerInfo: { id: 3, nickName: '小李' } }],
    ['an empty service list', { workerInfo: { id: 3, nickName: '小李' }, serviceList: [] }],
    ['a service record that never arrived', { workerInfo: { id: 3, nickName: '小李' }, serviceList: [{}] }],
    ['a list that is no list', { workerInfo: { id: 3, nickName: '小李' }, serviceList: 'x' }],
  ])('reads as nothing with %s, so checkout goes back', (_case, stored) => {
    // The undefined case leaves the store untouched and so needs it empty at this point. The list
    // [{}] passes the length check and fails on the service's missing id, while 'x' also has a
    // length and is stopped by the array check.
    if (stored !== undefined) storeValue('appointInfo', stored)
    expect(readAppointInfo()).toBeUndefined()
  })
})
