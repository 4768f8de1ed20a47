/**
 * Adding an event to the phone's calendar. In the browser the entry is downloaded as an .ics file,
 * which the phone opens in its calendar app.
 */
import { calendarText } from './ics'
import type { CalendarEntry } from './types'

export type { CalendarEntry } from './types'

export function addToCalendar(entry: CalendarEntry): void {
  const blob = new Blob([calendarText(entry, Date.now())], { type: 'text/calendar;charset=utf-8' })
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = `${entry.fileName}.ics`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the download has taken the file once the click returns; a later revoke keeps slow browsers safe
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
