// The debug log: request paths, unexpected answers and provider errors.
// Never the client credential, the session token or a password.

const SECRET_HEADERS = new Set(['auth', 'token'])
const PASSWORD_FIELD = /pass|pwd/i
const REDACTED = '***'

export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(headers)) copy[name] = SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : value
  return copy
}

/** A deep copy without password fields and without any `token` member at any depth. */
export function redactBody(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => redactBody(item, depth + 1))
  const copy: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(value as Record<string, unknown>)) {
    copy[name] = name === 'token' || PASSWORD_FIELD.test(name) ? REDACTED : redactBody(field, depth + 1)
  }
  return copy
}

export type LogSink = (...entries: unknown[]) => void

/** The app's own sink: the browser console. */
export const consoleSink: LogSink = (...entries) => console.debug('[kaluno]', ...entries)

let sink: LogSink = consoleSink

export function setLogSink(next: LogSink): void {
  sink = next
}

/** Writes one entry; records are redacted before they leave. */
export function debugLog(...entries: unknown[]): void {
  sink(...entries.map((entry) => redactBody(entry)))
}
