// Server answers are outside input: a field the screen reads is checked for its shape first.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * The records of a list answer: an envelope (its `data`) or the list itself. Anything that is no
 * list gives an empty one, and null or non-object entries are dropped, so one bad entry never
 * blanks a screen.
 */
export function listFrom<T = Record<string, unknown>>(value: unknown): T[] {
  const list = isRecord(value) && 'code' in value ? value.data : value
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}
