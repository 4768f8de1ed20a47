/**
 * State that outlives the app: a ref that starts from the device store's entry under its key and writes
 * every value assigned to it back there, so a restarted app begins where the last one ended.
 */
import { customRef, ref, type Ref } from 'vue'
import storage from '@/utils/storage'

export interface PersistedRef<T> extends Ref<T> {
  /** Takes the value without storing it and removes the entry (a sign-out's empty session). */
  forget(value: T): void
}

/**
 * @param fallback the value when the device store has no readable entry; stored then unless it is null
 * @param restore what the stored value becomes on reading, e.g. a running step that cannot be running any more
 */
export function persistedRef<T>(key: string, fallback: T, restore: (stored: T) => T = (stored) => stored): PersistedRef<T> {
  // the inner ref keeps the value deeply reactive, as a plain ref of the store would be
  const inner = ref(restore(storage.get<T>(key, fallback))) as Ref<T>
  const outer = customRef<T>((track, trigger) => ({
    get() {
      track()
      return inner.value
    },
    set(value) {
      inner.value = value
      storage.set(key, value)
      trigger()
    },
  }))
  return Object.assign(outer, {
    forget(value: T) {
      inner.value = value
      storage.clear(key)
    },
  })
}
