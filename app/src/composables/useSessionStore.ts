/** The session store as one record: the root and its named modules. */
import type { Pinia } from 'pinia'
import { useRootStore } from '@/store'
import { useAlmostHeaderStore } from '@/store/modules/almostHeader'
import { useCityStore } from '@/store/modules/city'
import { useLocationStore } from '@/store/modules/location'
import { useOrderStore } from '@/store/modules/order'
import { useVersionStore } from '@/store/modules/version'

/**
 * The root store and every module. The first call creates them, which is when the root, `location`
 * and `city` read their entries from the device store.
 */
export function useSessionStore(pinia?: Pinia) {
  return {
    root: useRootStore(pinia),
    almostHeader: useAlmostHeaderStore(pinia),
    location: useLocationStore(pinia),
    city: useCityStore(pinia),
    order: useOrderStore(pinia),
    version: useVersionStore(pinia),
  }
}

export type SessionStore = ReturnType<typeof useSessionStore>
