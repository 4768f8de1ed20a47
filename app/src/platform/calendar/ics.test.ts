/*
 * Checks the calendar text from its smallest step to the whole: escaping a value, folding a line,
 * then assembling an event. Folding is tested by size and by unfolding back to the input, so no
 * fixed cut positions are written down. The assembled event gets a fixed start and stamp, which
 * makes its UTC times exact.
 */
import { describe, expect, it } from 'vitest'
import { calendarText, escapeText, foldLine } from './ics'
import type { CalendarEntry } from './types'

/**
 * The limit counts UTF-8 octets, not string length: one of the Chinese characters here takes
 * three.
 */
const octets = (text: string): number => new TextEncoder().encode(text).length

describe('escapeText', () => {
  // Were commas escaped before backslashes, the backslash added to a comma would itself be
  // doubled. A CRLF pair must give one "\n", not two.
  it.each([
    ['commas and semicolons', '朝阳区,望京;3号', '朝阳区\\,望京\\;3号'],
    ['a backslash before the others', 'a\\b,c', 'a\\\\b\\,c'],
    ['line breaks of every kind', 'a\nb\r\nc\rd', 'a\\nb\\nc\\nd'],
    ['colons, which need none', '10:00', '10:00'],
  ])('escapes %s', (_name, text, escaped) => {
    expect(escapeText(text)).toBe(escaped)
  })
})

describe('foldLine', () => {
  it('leaves a line of 75 octets whole', () => {
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75))
  })

  it('folds longer lines at 75 octets, counting the leading blank, and unfolds to the same text', () => {
    // 209 octets: 75 in the first part, then a blank plus 74, then a blank plus the remaining 60.
    const line = 'LOCATION:' + 'a'.repeat(200)
    const parts = foldLine(line).split('\r\n')
    expect(parts.every((part) => octets(part) <= 75)).toBe(true)
    expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true)
    expect(octets(parts[0])).toBe(75)
    expect(octets(parts[1])).toBe(75)
    expect(parts.join('\r\n').replace(/\r\n /g, '')).toBe(line)
  })

  it('never cuts a Chinese character between its octets', () => {
    // 8 octets and 80 characters of three each. The first part stops at 74, since a 23rd character
    // would make 77, so parts may fall short of 75.
    const line = 'SUMMARY:' + '足底按摩'.repeat(20)
    const parts = foldLine(line).split('\r\n')
    expect(parts.length).toBeGreaterThan(1)
    for (const part of parts) {
      expect(octets(part)).toBeLessThanOrEqual(75)
      expect(part).not.toContain('\uFFFD')
      expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(part))).toBe(part)
    }
    expect(parts.join('\r\n').replace(/\r\n /g, '')).toBe(line)
  })
})

describe('calendarText', () => {
  // The month counts from zero, so this is 5 January 06:00 UTC, and 90 minutes later gives the
  // expected end of 07:30.
  const entry: CalendarEntry = {
    uid: 'order-7@mavelo',
    start: Date.UTC(2027, 0, 5, 6, 0),
    minutes: 90,
    title: '足底按摩 · 技师小林',
    location: '望京,3栋;2单元',
    description: '订单号：7',
    reminderMinutes: 30,
    fileName: 'order-7',
  }

  it('is one event with a display reminder, every line ended by CRLF', () => {
    const text = calendarText(entry, Date.UTC(2027, 0, 4, 3, 4, 5))
    expect(text.endsWith('\r\n')).toBe(true)
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    const lines = text.split('\r\n')
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0'])
    // This match ignores order, so the alarm's place inside the event is checked separately below.
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:order-7@mavelo',
        'DTSTAMP:20270104T030405Z',
        'DTSTART:20270105T060000Z',
        'DTEND:20270105T073000Z',
        'LOCATION:望京\\,3栋\\;2单元',
        'TRIGGER:-PT30M',
        'ACTION:DISPLAY',
      ]),
    )
    const alarm = lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM') + 1)
    expect(alarm).toContain('TRIGGER:-PT30M')
    expect(lines.indexOf('BEGIN:VALARM')).toBeGreaterThan(lines.indexOf('BEGIN:VEVENT'))
    expect(lines.indexOf('END:VALARM')).toBeLessThan(lines.indexOf('END:VEVENT'))
  })
})
