/*
 * Checks which name the city line shows while a position is being read, after a selection and
 * after a failure, and when a located city counts as unserved. Each row hands plain records to the
 * functions, so no store is involved.
 */
import { describe, expect, it } from 'vitest'
import { cityDisplayName, unservedCityName } from './cityName'

const shenzhen = { id: 1, areaName: '深圳市' }

describe('cityDisplayName', () => {
  // `home` is the text with the default options, `city` the one with `whileSelected`. They differ
  // only in the second row, where a read runs while a city is selected.
  it.each([
    { case: 'a read with no city selected', loc: { isGetting: true, areaName: '上海市' }, sel: {}, home: '正在定位...', city: '正在定位...' },
    { case: 'a read with a city selected', loc: { isGetting: true }, sel: shenzhen, home: '深圳市', city: '正在定位...' },
    { case: 'a selection and another located city', loc: { areaName: '上海市' }, sel: shenzhen, home: '深圳市', city: '深圳市' },
    { case: 'only a located city', loc: { areaName: '上海市' }, sel: {}, home: '上海市', city: '上海市' },
    { case: 'neither selection nor position', loc: { isFirst: true, isGetting: false }, sel: {}, home: '定位失败，请选择城市', city: '定位失败，请选择城市' },
  ])('names $case', ({ loc, sel, home, city }) => {
    expect(cityDisplayName(loc, sel)).toBe(home)
    expect(cityDisplayName(loc, sel, { whileSelected: true })).toBe(city)
  })
})

describe('unservedCityName', () => {
  // The middle row has a located name but was found served, so the name is held back and "" is
  // returned.
  it.each([
    { case: 'a located city the last check found unserved', loc: { areaName: '上海市' }, online: false, name: '上海市' },
    { case: 'a served city kept from an earlier read', loc: { areaName: '深圳市' }, online: true, name: '' },
    { case: 'no located city', loc: {}, online: false, name: '' },
  ])('names $case as "$name"', ({ loc, online, name }) => {
    expect(unservedCityName(loc, online)).toBe(name)
  })
})
