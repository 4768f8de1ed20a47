/*
 * Runs the address form's pure functions on plain records, with no screen mounted. One complete
 * draft serves as the base, and the cases spread their changes over it, so a refusal can only come
 * from the field a row names. The checks cover the order of the messages, what a picked place
 * writes into the draft, and the toggle of the default mark.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, emptyAddress, toggledDefault, withPickedPlace, type AddressDraft } from './addressForm'

const complete: AddressDraft = {
  contactName: '陈晓明',
  phone: '13800138000',
  areaFullName: '广东省深圳市福田区红荔路6030号',
  address: '花园大厦',
  houseNumber: '',
  latitude: 22.55,
  longitude: 114.06,
}

describe('saving an address', () => {
  it.each<[string, Partial<AddressDraft>, string | undefined, number?]>([
    ['a complete record, house number left out', {}, undefined],
    ['without a name', { contactName: '' }, '请输入您的姓名'],
    ['with a name of blanks only', { contactName: ' \u3000 ' }, '请输入您的姓名'],
    ['without a name or a phone, the name first', { contactName: '', phone: '' }, '请输入您的姓名'],
    ['without a phone', { phone: '' }, '请输入您的联系电话'],
    ['with a phone of ten digits', { phone: '1380013800' }, '您的联系电话格式不正确'],
    ['with a phone whose second digit is 2', { phone: '12800138000' }, '您的联系电话格式不正确'],
    ['with a bad phone and no position, the phone first', { phone: '1380013800', address: '' }, '您的联系电话格式不正确'],
    ['without the place name', { address: '' }, '请通过点击设置所在位置的方式设置您的详细地址', 3000],
    ['without the address text', { areaFullName: '' }, '请通过点击设置所在位置的方式设置您的详细地址', 3000],
  ])('%s', (_title, change, message, duration) => {
    const problem = addressProblem({ ...complete, ...change })
    expect(problem?.message).toBe(message)
    expect(problem?.duration).toBe(duration)
  })

  it('asks for everything, name first, on a new form', () => {
    expect(addressProblem(emptyAddress())).toEqual({ message: '请输入您的姓名' })
  })
})

describe('a place picked on the map', () => {
  it('sets the coordinates, the address text and the place name', () => {
    // The names cross over here: the place's `address` becomes `areaFullName`, and its `name`
    // becomes `address`. The contact name must survive the pick.
    const draft = withPickedPlace({ ...emptyAddress(), contactName: '陈晓明' }, { name: '花园大厦', address: '广东省深圳市福田区红荔路6030号', latitude: 22.55, longitude: 114.06 })
    expect(draft).toEqual({ ...emptyAddress(), contactName: '陈晓明', areaFullName: '广东省深圳市福田区红荔路6030号', address: '花园大厦', latitude: 22.55, longitude: 114.06 })
  })

  it('without an address text is refused and leaves the record as it was', () => {
    const before = { ...complete }
    expect(withPickedPlace(before, { name: '深圳市', address: '', latitude: 22.5, longitude: 114 })).toBeUndefined()
    expect(before).toEqual(complete)
  })
})

describe('the default mark', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [false, 1],
    [1, 0],
    [true, 0],
  ] as const)('set from %s becomes %s, so two taps on a new address give 0', (before, after) => {
    expect(toggledDefault(before)).toBe(after)
  })
})
