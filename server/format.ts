import type { FastifyRequest } from 'fastify'
import { formatMallTime } from '../src/common/utils/datetime.ts'

/** Hundredths to the yuan text the client shows ("199.00"). */
export const money = (cents: number): string => (cents / 100).toFixed(2)

/** Unix seconds to the mall's "YYYY-MM-DD HH:mm:ss" in China time, whatever the server machine's zone. */
export const dateTime = (seconds: number): string => formatMallTime(seconds * 1000)

export function parseList<T = unknown>(json: string): T[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** Turns server-relative picture paths into addresses on the host the request came to. */
export type Urls = (path: string) => string

export function urls(request: FastifyRequest): Urls {
  const origin = `${request.protocol}://${request.host}`
  return (path) => (path.startsWith('/') ? origin + path : path)
}

/** The same for pictures inside rich text. */
export function htmlUrls(html: string, url: Urls): string {
  return html.replace(/(\ssrc=")(\/public\/[^"]*)"/gi, (_all, attr: string, path: string) => `${attr}${url(path)}"`)
}

/** A LIKE pattern that matches the text literally anywhere. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
