/** The search box over a technician list: what is typed, and the text the list was last asked with. */
import { ref } from 'vue'

/** @param refresh asks the list's page 1 again with the new `searchMassager` */
export function useMassagerSearch(refresh: () => void) {
  /** The search text the list was asked with. */
  const searchMassager = ref('')
  /** What is typed in the search box. */
  const searchInput = ref('')

  function onSearch(text: string): void {
    searchMassager.value = text
    refresh()
  }

  /** Clearing or cancelling asks again only when the list was searched. */
  function onSearchReset(): void {
    if (!searchMassager.value) return
    searchMassager.value = ''
    refresh()
  }

  return { searchMassager, searchInput, onSearch, onSearchReset }
}
