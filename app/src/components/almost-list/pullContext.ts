import type { InjectionKey, Ref } from 'vue'

/** What `AlmostList` shares with the pull-down header (`AlmostRefresh`) placed inside it. */
export interface PullContext {
  /** How far the list is pulled down right now, in px; 0 when not pulled. */
  distance: Ref<number>
  /** A finger is pulling the list down from its top. */
  pulling: Ref<boolean>
  /** How far the header keeps the list open (while refreshing and while showing its result). */
  hold: Ref<number>
  /** The header's answer to a release: called with the pull distance when the finger lets go. */
  setReleaseHandler(handler: ((distance: number) => void) | null): void
}

export const pullContextKey: InjectionKey<PullContext> = Symbol('almost-list-pull')
