// The one reader of the page-num / page-limit headers.
import type { FastifyRequest } from 'fastify'

export interface Paging {
  page: number
  limit: number
  offset: number
}

function headerNumber(request: FastifyRequest, name: string): number {
  const raw = request.headers[name]
  const value = Number(Array.isArray(raw) ? raw[0] : raw)
  return Number.isFinite(value) ? Math.floor(value) : NaN
}

export const PAGE_LIMIT_MAX = 100
/** Far past any list's end; keeps the offset a small whole number however large the header. */
export const PAGE_MAX = 100_000

/** Page from the page-num / page-limit headers: defaults 1 and 10, page within 1..PAGE_MAX, limit within 1..PAGE_LIMIT_MAX. */
export function paging(request: FastifyRequest): Paging {
  const num = headerNumber(request, 'page-num')
  const lim = headerNumber(request, 'page-limit')
  const page = num >= 1 ? Math.min(PAGE_MAX, num) : 1
  const limit = Number.isNaN(lim) ? 10 : Math.min(PAGE_LIMIT_MAX, Math.max(1, lim))
  return { page, limit, offset: (page - 1) * limit }
}
