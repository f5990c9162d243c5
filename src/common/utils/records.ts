// Server answers are outside input: a field the screen reads is checked for its shape first.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** A field drawn as text: a text or a finite number. */
export const isText = (value: unknown): boolean => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
/** A field that may be missing, and is text where given. */
export const absentOrText = (value: unknown): boolean => value === undefined || value === null || isText(value)

/**
 * The records of a list answer: an envelope (its `data`) or the list itself. Anything that is no
 * list gives an empty one, and null or non-object entries are dropped, so one bad entry never
 * blanks a screen.
 */
export function listFrom<T = Record<string, unknown>>(value: unknown): T[] {
  const list = isRecord(value) && 'code' in value ? value.data : value
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}
