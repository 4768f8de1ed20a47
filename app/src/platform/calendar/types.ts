/** One event handed to the phone's calendar. */
export interface CalendarEntry {
  /** Stays the same for the same thing, so adding it again updates the calendar's entry. */
  uid: string
  /** The start, ms since the epoch. */
  start: number
  minutes: number
  title: string
  location: string
  description: string
  /** Minutes before the start at which the calendar reminds. */
  reminderMinutes: number
  /** The name of the handed file, without ".ics". */
  fileName: string
}
