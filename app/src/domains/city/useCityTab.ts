/**
 * The city of a tab that shows one city's content: its name and whether one is chosen, the city bar's
 * tap, the served check once a new position has been read, and a reload when another city is chosen
 * while the tab shows.
 */
import { computed, ref, watch } from 'vue'
import { storeToRefs } from 'pinia'
import { onHide, onShow } from '@/platform'
import { navigateTo } from '@/routing'
import { useCityStore } from '@/store/modules/city'
import { useLocationStore } from '@/store/modules/location'
import { logFailure } from '@/utils/log'
import { tips } from '@/utils/util'
import { cityDisplayName } from './cityName'

/** @param onCityChange reloads the tab's content for the newly chosen city */
export function useCityTab(onCityChange: () => void) {
  const cityStore = useCityStore()
  const { selectCity } = storeToRefs(cityStore)
  const { locationInfo } = storeToRefs(useLocationStore())

  const pageShow = ref(false)
  onShow(() => (pageShow.value = true))
  onHide(() => (pageShow.value = false))

  const cityName = computed(() => cityDisplayName(locationInfo.value, selectCity.value))
  const hasCity = computed(() => Boolean(selectCity.value.areaName))

  watch(locationInfo, (info) => {
    if (!pageShow.value || info.isGetting || !info.areaName) return
    cityStore.checkCurrentCityOnline().catch(logFailure('city', 'checkCurrentCityOnline'))
  })

  // the city's id, not its record: the same city stored again (at every start and show) changes nothing
  watch(
    () => selectCity.value.id,
    () => {
      if (pageShow.value) onCityChange()
    },
  )

  /** The city bar: the picker, unless the first position is still being read. */
  function openCity(): void {
    if (locationInfo.value.isGetting && !hasCity.value) tips('正在定位中')
    else void navigateTo({ name: 'City' })
  }

  return { cityName, hasCity, openCity }
}
