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
