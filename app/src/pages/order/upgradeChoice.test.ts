/*
 * Checks how entries are chosen, counted and priced, on plain lists without a mounted screen. The
 * calls change the entries in place, so each test hands the result of one call to the next as the
 * current choice and then reads the counts from the list. Amounts are compared as text with two
 * decimals.
 */
import { describe, expect, it } from 'vitest'
import { chooseEntry, plusAmount, prepareEntry, stepEntry, upgradeAmount, type UpgradeEntry } from './upgradeChoice'

const entry = (id: number, salePrice: string) =>
  prepareEntry({ id, serviceName: `服务${id}`, serviceImage: 'a.jpg', salePrice, timeLength: 60, serviceTitle: '放松 舒缓' })

describe('choosing a service', () => {
  it('keeps one chosen entry at a time, a tap giving one unit and keeping a count it has', () => {
    const list = [entry(1, '99.00'), entry(2, '128.00')]
    let chosen: UpgradeEntry | undefined = chooseEntry(list, list[0], undefined)
    // The first tap left one unit, and the same entry is still chosen, so nothing is reset and 1
    // becomes 2.
    chosen = stepEntry(list, list[0], chosen, 1)
    expect(list.map((e) => e.selectNum)).toEqual([2, 0])
    chosen = chooseEntry(list, list[0], chosen)
    expect(list[0].selectNum).toBe(2)
    // A different entry is tapped, so the counts go from [2, 0] to [0, 0] before the tapped one
    // gets its single unit.
    chosen = chooseEntry(list, list[1], chosen)
    expect(list.map((e) => e.selectNum)).toEqual([0, 1])
    expect(chosen).toBe(list[1])
  })

  it('clears the choice when the minus brings the count to 0, and goes no lower', () => {
    const list = [entry(1, '99.00')]
    let chosen = stepEntry(list, list[0], undefined, 1)
    chosen = stepEntry(list, list[0], chosen, -1)
    expect(chosen).toBeUndefined()
    expect(stepEntry(list, list[0], chosen, -1)).toBeUndefined()
    expect(list[0].selectNum).toBe(0)
  })

  it('fills id and serviceId from each other and processes the picture', () => {
    const line = prepareEntry({ serviceId: 4, itemId: 31, serviceName: '足底', serviceImage: 'f.jpg', salePrice: '1.00', timeLength: 30, serviceTitle: '' })
    expect([line.id, line.serviceId, line.itemId]).toEqual([4, 4, 31])
    expect(line.serviceImage).toBe('f.jpg_/rotate/auto/quality/80/compress/true')
  })
})

describe('the amount to pay', () => {
  it('of an add-on is the units at the price', () => {
    const list = [entry(1, '99.00')]
    const chosen = stepEntry(list, list[0], stepEntry(list, list[0], undefined, 1), 1)
    expect(plusAmount(chosen)).toBe('198.00')
    expect(plusAmount(undefined)).toBe('0.00')
  })

  it('of an upgrade is the difference for one unit, 0.00 before a target is chosen', () => {
    const line = { ...entry(1, '128.00'), selectNum: 1 }
    expect(upgradeAmount(line, undefined)).toBe('0.00')
    expect(upgradeAmount(line, entry(2, '168.00'))).toBe('40.00')
    // The count of 3 plays no part: 168.10 less 128.00 is 40.10, not three times that.
    expect(upgradeAmount({ ...line, selectNum: 3 }, entry(2, '168.10'))).toBe('40.10')
  })
})
