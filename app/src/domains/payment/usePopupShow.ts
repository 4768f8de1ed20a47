import { onMounted, watch, type Ref } from 'vue'

interface PopupControl {
  open(): void
  close(): void
}

/**
 * Drives an `AlmostPopup` from a `show` model: the model opens and closes the popup, and a popup
 * that closes by itself sets the model back.
 */
export function usePopupShow(show: Ref<boolean>, popup: Readonly<Ref<PopupControl | null>>) {
  const follow = (on: boolean) => (on ? popup.value?.open() : popup.value?.close())
  onMounted(() => follow(show.value))
  watch(show, follow)
  return {
    /** The popup's `change` event. */
    onChange({ show: on }: { show: boolean }): void {
      if (show.value !== on) show.value = on
    },
  }
}
