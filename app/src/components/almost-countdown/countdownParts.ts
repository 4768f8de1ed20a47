/** The countdown record handed to the content of `AlmostCountdown`. */
export interface CountdownDate {
  /** Whole days left, as a plain number text. */
  day: string
  /** Hours, minutes and seconds left, two digits each. */
  hour: string
  minute: string
  second: string
  isFinish: boolean
}

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Days, hours (mod 24), minutes (mod 60) and seconds (mod 60) of `left` milliseconds. */
export function splitLeft(left: number): Pick<CountdownDate, 'day' | 'hour' | 'minute' | 'second'> {
  return {
    day: String(Math.floor(left / 86_400_000)),
    hour: pad(Math.floor(left / 3_600_000) % 24),
    minute: pad(Math.floor(left / 60_000) % 60),
    second: pad(Math.floor(left / 1000) % 60),
  }
}
