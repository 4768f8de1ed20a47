import type { InjectionKey } from 'vue'

/** Lets content inside an `AlmostPopup` (its dialog) close the popup. */
export interface PopupContext {
  close(): void
}

export const popupContextKey: InjectionKey<PopupContext> = Symbol('almost-popup')
