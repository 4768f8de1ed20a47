/*
 * Checks which order states offer the trip share, how the customer-service field is split into
 * numbers, and the exact lines of the shared text. The text cases start from one full order, and
 * the second empties its phone field and cuts its services to one.
 */
import { describe, expect, it } from 'vitest'
import { orderItem, orderRecord } from './test-orders'
import { canShareTrip, servicePhones, tripShareText } from './tripShare'

describe('the trip share', () => {
  // Covers states 1 to 9; 6 lies between shareable states, so the rule is no plain range.
  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, true],
    [5, true],
    [6, false],
    [7, true],
    [8, false],
    [9, false],
  ] as const)('of an order in state %i is offered: %s', (orderState, offered) => {
    expect(canShareTrip({ orderState })).toBe(offered)
  })

  // Blanks are trimmed at the ends of a piece only, so the one inside `021-5555 0101` stays.
  it.each([
    ['one number', '400-860-2024', ['400-860-2024']],
    ['several, blanks around them', '400-860-2024, 021-5555 0101', ['400-860-2024', '021-5555 0101']],
    ['an empty field', '', []],
    ['empty pieces between commas', ',400-860-2024,,', ['400-860-2024']],
  ])('reads the customer-service numbers of %s', (_name, field, numbers) => {
    expect(servicePhones(field)).toEqual(numbers)
  })

  const order = orderRecord({
    id: 1024,
    workerName: '小林',
    appointStartTime: '2026-05-14 14:30:00',
    serviceAddress: '上海市徐汇区漕溪北路 88 号 绿地小区 3号楼1202室',
    servicePhone: '400-860-2024,021-55550101',
    orderItems: [orderItem(), orderItem({ itemId: 32, serviceName: '肩颈推拿', itemNum: 2 })],
  })

  it.each([
    [
      'every fact, a line each',
      order,
      [
        '我正在使用上门服务，行程信息如下：',
        '服务技师：小林',
        '服务时间：2026-05-14 14:30:00',
        '服务项目：足底按摩x1、肩颈推拿x2',
        '服务地址：上海市徐汇区漕溪北路 88 号 绿地小区 3号楼1202室',
        '订单编号：1024',
        '客服电话：400-860-2024、021-55550101',
      ],
    ],
    [
      'no customer-service line without a number',
      { ...order, servicePhone: '', orderItems: [orderItem()] },
      [
        '我正在使用上门服务，行程信息如下：',
        '服务技师：小林',
        '服务时间：2026-05-14 14:30:00',
        '服务项目：足底按摩x1',
        '服务地址：上海市徐汇区漕溪北路 88 号 绿地小区 3号楼1202室',
        '订单编号：1024',
      ],
    ],
  ])('text: %s', (_name, shared, lines) => {
    // Splitting makes a left-out phone line show as six entries instead of seven, with no empty
    // line in its place.
    expect(tripShareText(shared).split('\n')).toEqual(lines)
  })
})
