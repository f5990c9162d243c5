// Reading the `data` of an answer that is meant to be one record.

/** A record answer that came back as something else (null, a list, a text). */
export class MalformedAnswer extends Error {
  constructor(readonly url: string) {
    super(`malformed answer: ${url}`)
    this.name = 'MalformedAnswer'
  }
}

/** The record, or undefined when `data` is not one. */
export function recordOf<T extends object>(data: unknown): T | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as T) : undefined
}
