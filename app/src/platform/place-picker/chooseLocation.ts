/** Opens the map location picker above the app; the platform back closes it as a cancel. */
import { createApp } from 'vue'
import { holdModal } from '../modalFocus'
import { coverPlatformBack } from '../page-host/history'
import PlacePicker from './PlacePicker.vue'
import type { ChosenPlace } from './types'

let open: Promise<ChosenPlace | null> | undefined

/**
 * Lets the customer pick a place: resolves with its name, address text and GCJ-02 coordinates, or
 * with null when the picker is left without a pick. A call while the picker is open gets the same pick.
 */
export function chooseLocation(): Promise<ChosenPlace | null> {
  if (open) return open
  open = new Promise((resolve) => {
    const host = document.createElement('div')
    let done = false
    let endCover = () => {}
    let release = () => {}
    const finish = (place: ChosenPlace | null, byPlatformBack = false) => {
      if (done) return
      done = true
      release()
      app.unmount()
      host.remove()
      if (!byPlatformBack) endCover()
      open = undefined
      resolve(place)
    }
    const app = createApp(PlacePicker, { onDone: (place: ChosenPlace | null) => finish(place) })
    document.body.appendChild(host)
    app.mount(host)
    const picker = host.firstElementChild
    if (picker instanceof HTMLElement) release = holdModal(picker, { onEscape: () => finish(null) })
    endCover = coverPlatformBack(() => finish(null, true))
  })
  return open
}
