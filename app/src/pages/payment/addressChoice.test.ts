/*
 * Checks the order of preference for the address: the picked one, the last default, the current
 * one, then the first. Each row gives list, current choice, picked id and the id expected.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@contract/records'
import { chooseAddress } from './addressChoice'

const address = (id: number, isDefault: 0 | 1 = 0): AddressRecord => ({
  id, contactName: '陈晓明', phone: '13800138000', areaFullName: '广东省深圳市福田区', address: '红荔路6030号', houseNumber: '', latitude: 22.5, longitude: 114, isDefault,
})

describe('the address checkout books for', () => {
  // Two addresses are marked default on purpose, so that 3 rather than 2 shows the last one wins.
  const list = [address(1), address(2, 1), address(3, 1), address(4)]
  it.each([
    ['the address picked on the address screen, before the default', list, {}, 4, 4],
    ['the last default one without a pick', list, address(1), null, 3],
    ['the default when the picked one is gone', list, {}, 99, 3],
    ['the current one when none is default', [address(1), address(2)], address(2), null, 2],
    ['the first when the current one is no longer listed', [address(1), address(2)], address(7), null, 1],
    ['the first when none was chosen', [address(1), address(2)], {}, undefined, 1],
  ])('%s', (_, addresses, current, picked, id) => {
    expect(chooseAddress(addresses, current, picked).id).toBe(id)
  })

  it('chooses none when the list is empty, the current choice having been deleted with the rest', () => {
    // Even a current choice and a pick with the same id 5 give nothing once the list is empty.
    expect(chooseAddress([], address(5), 5)).toEqual({})
    expect(chooseAddress([], address(5), null)).toEqual({})
    expect(chooseAddress([], {}, null)).toEqual({})
  })
})
