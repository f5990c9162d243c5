// The one split of a remaining time, apart from the date-time parser: the start-up code needs only this.

export interface DurationParts {
  days: number
  hours: number
  minutes: number
  seconds: number
  /** True once nothing is left. */
  ended: boolean
}

/** The one split of a remaining time into whole days, hours, minutes and seconds; a past deadline splits to zeros. */
export function splitDuration(remainingMs: number): DurationParts {
  const left = Number.isFinite(remainingMs) ? Math.max(0, Math.floor(remainingMs / 1000)) : 0
  return {
    days: Math.floor(left / 86400),
    hours: Math.floor((left % 86400) / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
    ended: left === 0,
  }
}

/** Two digits, for countdown parts. */
export const twoDigits = (value: number): string => String(value).padStart(2, '0')
