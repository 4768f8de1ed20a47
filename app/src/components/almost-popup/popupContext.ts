import type { InjectionKey } from 'vue'

/** Lets content inside an `AlmostPopup` (its dialog) close the popup and name it by its title. */
export interface PopupContext {
  close(): void
  /** The id the title takes: the popup is labelled by it. */
  titleId: string
}

export const popupContextKey: InjectionKey<PopupContext> = Symbol('almost-popup')
