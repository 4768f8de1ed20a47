/*
 * Pins the rows of the order state table and the notify texts, then runs whole records through
 * `prepareOrder` and checks the shown name and the true conditions of the same prepared order.
 * Preparing has to come first, because `orderStateName` puts the `supplementStateName` added there
 * into its brackets. A case gives just its state, signature and review fields; the rest come from
 * the unpaid default record.
 */
import { describe, expect, it } from 'vitest'
import type { OrderState, SupplementState } from '@contract/orders'
import { orderConditions } from './orderConditions'
import { getNotify, orderStateName, orderStateTypes } from './orderStates'
import { prepareOrder } from './preparedOrder'
import { orderRecord } from './test-orders'

describe('the state tables', () => {
  // Compares the whole table at once, so a row that is added, dropped or moved fails here, which
  // matters because the progress strip follows table order.
  it('hold the order states in progress order, then the delete row without a number', () => {
    expect(orderStateTypes.map((row) => [row.value, row.type, row.iconName])).toEqual([
      [1, 'pay', 'icon-pay'],
      [2, 'paid', 'icon-paid'],
      [3, 'receive', 'icon-receive'],
      [4, 'go', 'icon-go'],
      [5, 'arrive', 'icon-arrive'],
      [6, 'close', 'icon-close'],
      [7, 'start', 'icon-start'],
      [8, 'end', 'icon-end'],
      [9, 'cancel', 'icon-close'],
      ['', 'delete', 'icon-remove'],
    ])
  })

  // Without `as const` the first column would widen to `string`, which `getNotify` does not
  // accept.
  it.each([
    ['cancel', '宝贝，订单已取消，期待下次为您服务哦！'],
    ['end', '宝贝，服务完成啦，期待下次为您服务哦！'],
    ['delete', '宝贝，订单删除啦，烦恼没有啦！'],
  ] as const)('give the %s action the notify text of its row', (type, text) => {
    expect(getNotify(type)).toBe(text)
  })
})

describe('an order record', () => {
  // The columns are the case title, the fields to override, the expected name and the names of the
  // conditions that hold.
  type Case = [string, { orderState: OrderState; supplementState: SupplementState; signImage?: string; reviewTime?: string }, string, string[]]
  const cases: Case[] = [
    ['unpaid', { orderState: 1, supplementState: 0 }, '订单待支付', []],
    ['serving, whatever its supplement state', { orderState: 7, supplementState: 1 }, '技师服务中', []],
    ['cancelled after arrival', { orderState: 6, supplementState: 0 }, '到达后取消', ['cancelled']],
    ['cancelled', { orderState: 9, supplementState: 0 }, '订单已取消', ['cancelled']],
    ['done', { orderState: 8, supplementState: 0 }, '服务已完成', ['standardComplete', 'complete']],
    ['done and signed', { orderState: 8, supplementState: 0, signImage: 'sign.png' }, '服务已完成', ['standardComplete', 'complete', 'signed']],
    [
      'done, signed and reviewed',
      { orderState: 8, supplementState: 0, signImage: 'sign.png', reviewTime: '2026-05-14 12:00:00' },
      '服务已完成',
      ['standardComplete', 'complete', 'signed', 'reviewed'],
    ],
    ['waiting for a supplement', { orderState: 8, supplementState: 1 }, '服务已完成(待补单)', ['waitingSupplement']],
    ['after its first supplement', { orderState: 8, supplementState: 2 }, '服务已完成(首次补单)', ['supplementComplete', 'complete']],
    ['after its second supplement', { orderState: 8, supplementState: 3 }, '服务已完成(二次补单)', ['supplementComplete', 'complete']],
    ['supplemented', { orderState: 8, supplementState: 4 }, '服务已完成(已补单)', ['supplemented']],
    ['whose supplement timed out', { orderState: 8, supplementState: 5 }, '服务已完成(补单超时)', ['cancelled']],
    ['whose supplement was cancelled', { orderState: 8, supplementState: 9 }, '服务已完成(补单取消)', ['cancelled']],
    ['with a supplement state the table lacks', { orderState: 8, supplementState: 6 as SupplementState }, '服务已完成(6)', []],
  ]

  it.each(cases)('%s is named and judged by its states', (_title, fields, name, holding) => {
    const order = prepareOrder(orderRecord(fields))
    expect(orderStateName(order)).toBe(name)
    const conditions = orderConditions(order)
    // Lists just the true conditions, so one that is wrongly true fails as surely as one that is
    // missing. The keys keep the order of the object `orderConditions` returns, and `holding` must
    // follow it: `standardComplete` comes before `complete`.
    expect(Object.keys(conditions).filter((k) => conditions[k as keyof typeof conditions])).toEqual(holding)
  })
})
