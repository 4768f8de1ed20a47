/*
 * Checks the three parts of the status block: the sentence for an order and its two overtime
 * flags, the steps of the progress strip, and the overrun as hours, minutes and seconds.
 */
import { describe, expect, it } from 'vitest'
import type { OrderState, SupplementState } from '@contract/orders'
import { overrunParts, PAY_EXPIRED_TIPS, progressStates, SERVICE_OVERTIME_TIPS, statusTips } from './orderStatus'

const order = (orderState: OrderState, supplementState: SupplementState = 0, signImage = '', reviewTime = '') => ({
  orderState,
  supplementState,
  signImage,
  reviewTime,
})
const calm = { isOvertimePaid: false, isOvertime: false }

describe('the status sentence', () => {
  // The flags count only in states 1 and 7, so state 3 with both set keeps its own sentence.
  // Supplement state 9 has no sentence of its own and falls back to that of state 8, even though
  // the order is unsigned.
  it.each([
    ['unpaid', order(1), calm, '宝贝，订单未支付成功哦！'],
    ['unpaid past its window', order(1), { ...calm, isOvertimePaid: true }, PAY_EXPIRED_TIPS],
    ['serving', order(7), calm, '宝贝，技师正在服务中，请多指教！'],
    ['serving past its time', order(7), { ...calm, isOvertime: true }, SERVICE_OVERTIME_TIPS],
    ['accepted, flags aside', order(3), { isOvertimePaid: true, isOvertime: true }, '宝贝，技师已接单，即将出发，请多担待！'],
    ['completed unsigned', order(8), calm, '宝贝，服务完成啦，请在技师端签名确认哦！'],
    ['completed signed', order(8, 0, 'sign.png'), calm, '宝贝，服务完成啦，请对技师做出评价哦！'],
    ['completed signed and reviewed', order(8, 0, 'sign.png', '2026-05-01 10:00:00'), calm, '宝贝，服务完成啦，期待下次为您服务哦！'],
    ['waiting for a supplement', order(8, 1), calm, '宝贝，请记得抽空完成补单哟！'],
    ['on a second supplement', order(8, 3), calm, '宝贝，请记得抽空完成补单哟！'],
    ['supplemented', order(8, 4), calm, '宝贝，恭喜完成补单啦，期待下次为您服务！'],
    ['supplement timed out', order(8, 5), calm, '宝贝，补单已超时，期待下次为您服务！'],
    ['supplement cancelled', order(8, 9), calm, '宝贝，服务完成啦，期待下次为您服务哦！'],
  ])('of an order %s', (_name, o, flags, expected) => {
    expect(statusTips(o, flags)).toBe(expected)
  })
})

describe('the progress strip', () => {
  it('holds the technician\'s steps from acceptance to the end of the service', () => {
    expect(progressStates.map((row) => row.iconDesc)).toEqual(['技师接单', '技师出发', '技师到达', '开始服务', '服务完成'])
  })
})

describe('the overrun', () => {
  // Part seconds are dropped, so 90,999 ms is still 90 s. The long case is 93,661 s: 26 hours, not
  // wrapped to 2, then 1 minute and 1 second. A negative time is raised to 0.
  it.each([
    [90_000, '00:01:30'],
    [90_999, '00:01:30'],
    [3_600_000 * 26 + 61_000, '26:01:01'],
    [-5, '00:00:00'],
  ])('of %i ms reads %s', (ms, text) => {
    const { hour, minute, second } = overrunParts(ms)
    expect(`${hour}:${minute}:${second}`).toBe(text)
  })
})
