/*
 * Checks which checklist items a refusal text marks, including several at once, none, and marks
 * that add up over two refusals.
 */
import { describe, expect, it } from 'vitest'
import { destroyChecklist, markFailures } from './destroyChecklist'

/**
 * Starts from a fresh list each time and returns 1-based positions, so a failed balance item at
 * index 0 reads as 1.
 */
const failed = (message: string) => {
  const items = destroyChecklist()
  markFailures(items, message)
  return items.flatMap((it, i) => (it.isFail ? [i + 1] : []))
}

describe('the account-closing checklist', () => {
  it.each([
    ['注销失败：账户余额未用完', [1]],
    ['注销失败：账户余额未用完；暂不支持技师账户注销', [1, 5]],
    ['存在未处理的异常订单，存在待补单的订单，存在未完成的订单', [2, 3, 4]],
    ['注销失败，请联系客服', []],
    ['', []],
  ])('marks for "%s" the items %j', (message, items) => {
    expect(failed(message)).toEqual(items)
  })

  it('keeps a failed item marked when a later refusal names another', () => {
    const items = destroyChecklist()
    markFailures(items, '账户余额未用完')
    markFailures(items, '暂不支持技师账户注销')
    expect(items.map((it) => it.isFail)).toEqual([true, false, false, false, true])
  })
})
