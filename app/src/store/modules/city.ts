/**
 * The served cities, the customer's selected city, and whether the selected and the located city are
 * served. Every field is written through to the device store under its own name.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { CityRecord, Id } from '@contract/records'
import api from '@/endpoints'
import { showModal } from '@/platform'
import { persistedRef } from '../persistedRef'
import { useLocationStore, type ActionResult } from './location'

/** A served city as the app keeps it: the back end's record with `text` and `value` added. */
export interface CityItem extends CityRecord {
  /** A copy of `areaName`. */
  text: string
  /** A copy of `id`. */
  value: Id
  /** Only on the selection, once the customer answered the switch prompt. */
  updateTime?: number
}

/** The selected city; an empty record (no `id`, no `areaName`) means none. */
export type SelectedCity = Partial<CityItem>

/** Quiet time of the switch prompt after the customer answered it. */
const REPEAT_NOTIFY_DELAY_MS = 60000

export const useCityStore = defineStore('city', () => {
  const cityList = persistedRef<CityItem[] | null>('cityList', null)
  const selectCity = persistedRef<SelectedCity>('selectCity', {})
  const currentCityOnline = persistedRef('currentCityOnline', false)
  const selectCityOnline = persistedRef('selectCityOnline', false)
  const repeatNotifyDelayTime = ref(REPEAT_NOTIFY_DELAY_MS)

  function SET_CITY_LIST(list: CityItem[]): void {
    cityList.value = list
  }
  function SET_SELECTED_CITY(city: SelectedCity): void {
    selectCity.value = city
  }
  function SET_CURRENT_CITY_ONLINE(online: boolean): void {
    currentCityOnline.value = online
  }
  function SET_SELECTED_CITY_ONLINE(online: boolean): void {
    selectCityOnline.value = online
  }

  /** Selects the city; an empty record clears the selection. */
  function setSelectCity(city: SelectedCity): void {
    SET_SELECTED_CITY(city)
  }
  function setCurrentCityOnline(online: boolean): void {
    SET_CURRENT_CITY_ONLINE(online)
  }
  function setSelectCityOnline(online: boolean): void {
    SET_SELECTED_CITY_ONLINE(online)
  }

  /**
   * Loads the served cities. A failed answer keeps the stored list, and so does one that holds no
   * list: taking it as empty would clear the customer's selection. A request without any answer
   * rejects, as the request layer does.
   */
  async function getCityList(): Promise<void> {
    const res = await api.getCityList()
    if (!res.ok || !Array.isArray(res.data)) return
    const list = res.data as CityRecord[]
    SET_CITY_LIST(list.map((city) => ({ ...city, text: city.areaName, value: city.id })))
  }

  const findCity = (name: string | undefined) => cityList.value?.find((city) => city.areaName === name)

  /**
   * Whether the named city is served; when it is, the fresh list record becomes the selection.
   * Resolves with nothing before any list has been loaded.
   */
  async function checkSelectCityOnline(name: string): Promise<ActionResult | undefined> {
    if (!cityList.value) return undefined
    const found = findCity(name)
    setSelectCityOnline(Boolean(found))
    if (!found) return { ok: false, msg: '选择的城市已下线' }
    setSelectCity(found)
    return { ok: true, msg: '选择的城市已上线' }
  }

  /**
   * Whether the located city is served. A served city becomes the selection when none is selected;
   * when another city is selected the customer is offered the switch. Resolves with nothing before
   * any list has been loaded. The switch prompt is not waited for.
   */
  async function checkCurrentCityOnline(): Promise<ActionResult | undefined> {
    if (!cityList.value) return undefined
    const found = findCity(useLocationStore().locationInfo.areaName)
    setCurrentCityOnline(Boolean(found))
    if (!found) return { ok: false, msg: '当前城市未上线' }
    const selected = selectCity.value.areaName
    if (!selected) setSelectCity(found)
    else if (selected !== found.areaName) void notifyChangeCity()
    return { ok: true, msg: '当前城市已上线' }
  }

  /** The switch prompt is on screen, waiting for its answer. */
  let switchPromptOpen = false

  /**
   * Offers to switch the selection to the located city. Either answer stamps the selection, which
   * keeps the prompt quiet for `repeatNotifyDelayTime` unless `force` is set.
   */
  async function notifyChangeCity({ force = false }: { force?: boolean } = {}): Promise<void> {
    // several checks of one return to the foreground may ask at once; the open prompt answers them all
    if (switchPromptOpen) return
    const answeredAt = selectCity.value.updateTime
    if (!force && answeredAt !== undefined && Date.now() - answeredAt < repeatNotifyDelayTime.value) return
    const located = findCity(useLocationStore().locationInfo.areaName)
    if (!located) return
    switchPromptOpen = true
    try {
      const answer = await showModal({
        title: '提示',
        content: '定位显示您在 ' + located.areaName,
        confirmText: '切换到' + located.areaName,
      })
      const chosen = answer.confirm ? located : selectCity.value
      setSelectCity({ ...chosen, updateTime: Date.now() })
    } finally {
      switchPromptOpen = false
    }
  }

  return {
    cityList,
    selectCity,
    currentCityOnline,
    selectCityOnline,
    repeatNotifyDelayTime,
    SET_CITY_LIST,
    SET_SELECTED_CITY,
    SET_CURRENT_CITY_ONLINE,
    SET_SELECTED_CITY_ONLINE,
    setSelectCity,
    setCurrentCityOnline,
    setSelectCityOnline,
    getCityList,
    checkSelectCityOnline,
    checkCurrentCityOnline,
    notifyChangeCity,
  }
})
