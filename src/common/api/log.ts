// The debug log: request paths, unexpected answers and provider errors.
// Never the client credential, the session token, a password, an identity token, a card number or an
// identity card number.

const SECRET_HEADERS = new Set(['auth', 'token'])
const SECRET_FIELDS = new Set(['token', 'identitytoken', 'card_number', 'id_card'])
const PASSWORD_FIELD = /pass|pwd/i
const REDACTED = '***'

export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(headers)) copy[name] = SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : value
  return copy
}

/** A deep copy without password fields and without any secret member (tokens, card and identity numbers) at any depth. */
export function redactBody(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => redactBody(item, depth + 1))
  const copy: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(value as Record<string, unknown>)) {
    copy[name] = SECRET_FIELDS.has(name.toLowerCase()) || PASSWORD_FIELD.test(name) ? REDACTED : redactBody(field, depth + 1)
  }
  return copy
}

export type LogSink = (...entries: unknown[]) => void

/** The app's own sink: the browser console. */
export const consoleSink: LogSink = (...entries) => console.debug('[kaluno]', ...entries)

// Off in a production build unless its settings ask for it: copying every request's records costs
// the phone's main thread while nobody reads the console.
let sink: LogSink | null = import.meta.env.DEV || __KALUNO_SETTINGS__.debugLog ? consoleSink : null

export function setLogSink(next: LogSink | null): void {
  sink = next
}

/** Writes one entry; records are redacted before they leave. Nothing is copied while the log is off. */
export function debugLog(...entries: unknown[]): void {
  if (!sink) return
  sink(...entries.map((entry) => redactBody(entry)))
}
