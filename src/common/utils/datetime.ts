// The server writes date-times as "YYYY-MM-DD HH:mm:ss" in the mall's time zone, China time (UTC+8, no
// daylight saving). Reading them by hand keeps the result independent of the browser and the device's zone.

export const MALL_UTC_OFFSET_MS = 8 * 3600 * 1000

const MALL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** Milliseconds since the epoch of a mall date-time text ("2026-12-23 08:00:00", or a date alone at 00:00); NaN when unreadable. */
export function parseMallTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const match = MALL_TIME.exec(text.trim())
  if (!match) return NaN
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return NaN
  const utc = Date.UTC(year, month - 1, day, hour, minute, second)
  // Reject dates that roll over (2026-02-30).
  if (new Date(utc).getUTCDate() !== day) return NaN
  return utc - MALL_UTC_OFFSET_MS
}

const pad = (value: number): string => String(value).padStart(2, '0')

/** A moment as mall date-time text "YYYY-MM-DD HH:mm:ss". */
export function formatMallTime(ms: number): string {
  const d = new Date(ms + MALL_UTC_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The mall's calendar date "YYYY-MM-DD" of a moment. */
export function mallDate(ms: number): string {
  return formatMallTime(ms).slice(0, 10)
}

export { splitDuration, twoDigits, type DurationParts } from './duration'
