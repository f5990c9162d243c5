// Answers the page asked for before the app's code had loaded (see scripts/earlyRequests.ts).

export interface EarlyEntry {
  /** When it was sent (ms since the epoch). */
  at: number
  /** The session token it was sent with ('' for none). */
  token: string
  response: Promise<Response>
}

declare global {
  interface Window {
    __kalunoEarly?: Record<string, EarlyEntry>
  }
}

// An early answer older than this is not used: the screen asks afresh.
const FRESH_MS = 15000

/** One request's identity: path, JSON body and extra headers (the early script writes the same). */
export function earlyKey(path: string, body: unknown, header: Record<string, unknown> | undefined): string {
  return `${path}\n${JSON.stringify(body ?? {})}\n${JSON.stringify(header ?? {})}`
}

/** The early answer for exactly this request and session, taken once; null when there is none. */
export function takeEarlyResponse(path: string, body: unknown, header: Record<string, unknown> | undefined, token: string): Promise<Response> | null {
  const store = typeof window === 'undefined' ? undefined : window.__kalunoEarly
  if (!store) return null
  const key = earlyKey(path, body, header)
  const entry = store[key]
  if (!entry) return null
  delete store[key]
  if (entry.token !== token || Date.now() - entry.at > FRESH_MS) return null
  return entry.response
}
