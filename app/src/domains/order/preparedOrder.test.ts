/*
 * Checks what `prepareOrder` adds to a record: the two countdown ends and the supplement name. The
 * time cases run once per phone time zone with the same expected instants, since the back end's
 * texts mean Shanghai time wherever the phone is.
 */
import { describe, expect, it } from 'vitest'
import { phoneTimeZone } from '@/utils/test-support'
import { prepareOrder } from './preparedOrder'
import { orderRecord } from './test-orders'

describe('a prepared order', () => {
  describe.each(['Europe/London', 'Asia/Kolkata'])('on a phone in %s', (zone) => {
    phoneTimeZone(zone)

    // For the serving case, 10:00 at +08:00 plus 90 minutes is 11:30 at +08:00, or 03:30 UTC.
    it.each([
      ['unpaid with an expiry', { overtimeTime: '2026-05-13 09:45:00' }, Date.parse('2026-05-13T09:45:00+08:00'), undefined],
      ['serving 90 minutes from its start', { orderState: 7 as const, startTime: '2026-05-14 10:00:00', timeLength: 90 }, undefined, Date.parse('2026-05-14T11:30:00+08:00')],
      ['not started', { orderState: 3 as const, timeLength: 90 }, undefined, undefined],
      ['with an unreadable start', { orderState: 7 as const, startTime: 'soon' as const, timeLength: 90 }, undefined, undefined],
    ])('%s gets its countdown ends, read as Shanghai wall time', (_title, fields, waitPaidTime, serviceFinishTime) => {
      const order = prepareOrder(orderRecord(fields as never))
      expect(order.waitPaidTime).toBe(waitPaidTime)
      expect(order.serviceFinishTime).toBe(serviceFinishTime)
      // `toBe(undefined)` would also pass for a key holding undefined; this requires the key to be
      // absent.
      expect('waitPaidTime' in order).toBe(waitPaidTime !== undefined)
      expect('serviceFinishTime' in order).toBe(serviceFinishTime !== undefined)
    })
  })

  it('without a supplement state is named by the lookup of a missing value', () => {
    expect(prepareOrder(orderRecord({ supplementState: undefined as never })).supplementStateName).toBe('无解析值')
  })
})

