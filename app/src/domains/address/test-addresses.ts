/** Address records for the address tests: a saved home address that is not the default, with the fields a test changes given. */
import type { AddressRecord } from '@contract/records'

export function addressRecord(over: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: 5,
    contactName: '陈晓明',
    phone: '13800138000',
    areaFullName: '广东省深圳市福田区红荔路6030号',
    address: '花园大厦',
    houseNumber: '3栋1201',
    latitude: 22.55,
    longitude: 114.06,
    isDefault: 0,
    ...over,
  }
}
