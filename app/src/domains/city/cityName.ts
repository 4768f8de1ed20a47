/** The city name the home, technician and city screens show in their city line. */
import type { LocationInfo } from '@/store/modules/location'
import type { SelectedCity } from '@/store/modules/city'

const LOCATING_TEXT = '正在定位...'
const NO_CITY_TEXT = '定位失败，请选择城市'

/**
 * "正在定位..." during a read, then the selected city, else the located city, else the failure text.
 * The home and technician screens show the read only while no city is selected (`whileSelected`
 * false); the city screen shows it in any case.
 */
export function cityDisplayName(
  locationInfo: LocationInfo,
  selectCity: SelectedCity,
  { whileSelected = false }: { whileSelected?: boolean } = {},
): string {
  if (locationInfo.isGetting && (whileSelected || !selectCity.areaName)) return LOCATING_TEXT
  return selectCity.areaName || locationInfo.areaName || NO_CITY_TEXT
}

/**
 * The located city's name for the block of an unserved city: only when the last check found that city
 * unserved. A served city kept from an earlier read (the selection cleared, the new read failed) gives
 * "", so the block shows the city line's text instead of calling it unserved.
 */
export function unservedCityName(locationInfo: LocationInfo, currentCityOnline: boolean): string {
  return currentCityOnline ? '' : (locationInfo.areaName ?? '')
}
