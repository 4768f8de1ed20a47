/*
 * Checks which order states offer a calendar entry and what the entry says. Most cases render the
 * entry to iCalendar text and compare whole content lines, so they cover the entry and the
 * platform's text writer together. The start must come out the same whatever time zone the phone
 * is in.
 */
import { describe, expect, it } from 'vitest'
import type { OrderState } from '@contract/orders'
import { calendarText } from '@/platform/calendar/ics'
import { phoneTimeZone } from '@/utils/test-support'
import { canAddToCalendar, orderCalendarEntry } from './calendarEntry'
import { orderItem, orderRecord } from './test-orders'

/** The content lines of the entry's text, folded lines joined again. */
function entryLines(order = orderRecord()): string[] {
  const entry = orderCalendarEntry(order)
  if (!entry) throw new Error('no entry')
  // iCalendar folds a long line with a line break and a space, so these are removed before
  // splitting; otherwise a long address or description would be found only in pieces. Months count
  // from 0 in Date.UTC, so 4 is May.
  return calendarText(entry, Date.UTC(2026, 4, 1)).replace(/\r\n /g, '').split('\r\n')
}

/**
 * Two of the three lines share serviceId 4, to show that a service is named once, and the address
 * holds a comma and a semicolon, which the calendar text must escape.
 */
const paid = orderRecord({
  id: 1024,
  orderState: 3,
  appointStartTime: '2026-05-14 22:30:00',
  timeLength: 150,
  workerName: '小林',
  orderItems: [orderItem({ serviceId: 4, serviceName: '足底按摩' }), orderItem({ itemId: 32, serviceId: 4, serviceName: '足底按摩' }), orderItem({ itemId: 33, serviceId: 5, serviceName: '肩颈推拿' })],
  serviceAddress: '朝阳区望京街道,阜通东大街6号;3栋2单元',
})

describe('canAddToCalendar', () => {
  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, true],
    [5, false],
    [6, false],
    [7, false],
    [8, false],
    [9, false],
  ] as [OrderState, boolean][])('state %i: %s', (orderState, offered) => {
    expect(canAddToCalendar({ orderState })).toBe(offered)
  })
})

describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('the entry of an order on a phone in %s', (zone) => {
  // The booked time carries no zone of its own, so reading it as the phone's local time would fail
  // in the Los Angeles run.
  phoneTimeZone(zone)

  it('starts at the booked Shanghai time and ends after the booked minutes, into the next day', () => {
    const lines = entryLines(paid)
    // 22:30 in Shanghai is 14:30 UTC; 150 minutes on is 01:00 the next day in Shanghai
    expect(lines).toContain('DTSTART:20260514T143000Z')
    // 14:30 plus 150 minutes is 17:00 UTC.
    expect(lines).toContain('DTEND:20260514T170000Z')
  })
})

describe('orderCalendarEntry', () => {
  it('names the services once each and the technician, the address and the order number', () => {
    const lines = entryLines(paid)
    expect(lines).toContain('SUMMARY:足底按摩、肩颈推拿 · 技师小林')
    expect(lines).toContain('LOCATION:朝阳区望京街道\\,阜通东大街6号\\;3栋2单元')
    expect(lines.find((line) => line.startsWith('DESCRIPTION:'))).toContain('订单号：1024')
  })

  it('keeps one UID per order, so adding it again updates the calendar entry', () => {
    expect(entryLines(paid)).toContain('UID:order-1024@mavelo')
    // The uid is built from the order id alone, so a new state or address leaves it as it was.
    expect(orderCalendarEntry({ ...paid, orderState: 4, serviceAddress: '别处' })?.uid).toBe('order-1024@mavelo')
    expect(orderCalendarEntry({ ...paid, id: 1025 })?.uid).toBe('order-1025@mavelo')
  })

  it('reminds 30 minutes before, on screen', () => {
    const lines = entryLines(paid)
    const alarm = lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM'))
    expect(alarm).toEqual(expect.arrayContaining(['TRIGGER:-PT30M', 'ACTION:DISPLAY']))
  })

  it('gives no entry for a booked time it cannot read', () => {
    // 30 February has the right shape but is no real day; it must count as unreadable rather than
    // roll over into March.
    expect(orderCalendarEntry({ ...paid, appointStartTime: '2026-02-30 10:00:00' })).toBeNull()
    expect(orderCalendarEntry({ ...paid, appointStartTime: '' })).toBeNull()
  })
})
