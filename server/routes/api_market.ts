/*
 * Lists the discounts running at the moment of the request, one page at a time, soonest to end
 * first.
 */
import type { FastifyInstance } from 'fastify'
import { DISCOUNT_FROM, discountRecord, type DiscountRow } from '../catalogue.ts'
import { nowSeconds } from '../db.ts'
import { endpoint, ok, paging } from '../envelope.ts'
import { urls } from '../format.ts'

export default function register(app: FastifyInstance): void {
  endpoint(app, 'activitiesList', (request) => {
    // One clock reading serves both bounds: a start equal to `now` counts as running, an end equal
    // to `now` does not. `d.id` settles equal end times, keeping pages stable.
    const now = nowSeconds()
    const { limit, offset } = paging(request)
    const url = urls(request)
    const rows = app.db
      .prepare<DiscountRow>(
        `${DISCOUNT_FROM} WHERE r.start_time <= ? AND r.end_time > ? ORDER BY r.end_time, d.id LIMIT ? OFFSET ?`,
      )
      .all(now, now, limit, offset)
    return ok(rows.map((row) => discountRecord(app.db, row, url)))
  })
}
