/**
 * One server-time request for all the countdowns of a screen: the screen provides the clock, and each
 * countdown below it reads the server's time as the phone's time plus the offset of that one answer.
 */
import { inject, provide, type InjectionKey } from 'vue'

/** Answers the server's current time in ms since the epoch. */
export type ServerClock = () => Promise<number>

const SERVER_CLOCK_KEY: InjectionKey<ServerClock> = Symbol('serverClock')

/**
 * Gives the countdowns of the calling component the offset of the first answer of `ask`, and returns
 * that clock for the component's own readings.
 */
export function provideServerClock(ask: ServerClock): ServerClock {
  let offset: Promise<number> | undefined
  const clock: ServerClock = async () => {
    offset ??= ask().then((serverTime) => serverTime - Date.now())
    return Date.now() + (await offset)
  }
  provide(SERVER_CLOCK_KEY, clock)
  return clock
}

/** The clock of the screen, or `fallback` (a request per countdown) where none is provided. */
export const injectServerClock = (fallback: ServerClock): ServerClock => inject(SERVER_CLOCK_KEY, null) ?? fallback
