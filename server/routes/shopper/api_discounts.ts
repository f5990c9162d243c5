import type { FastifyInstance } from 'fastify'
import { DISCOUNT_FROM, discountRecord, type DiscountRow } from '../../catalogue.ts'
import { nowSeconds } from '../../db.ts'
import { ok } from '../../envelope.ts'
import { positiveInt } from '../../body.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { urls } from '../../format.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  // The running campaigns on the goods of a discount purchase; empty once they have ended.
  endpoint(app, 'orderAffimUser', (request, body) => {
    shopper(request)
    const storeId = positiveInt(body, 'busines_id')
    const goodsIds = (Array.isArray(body.goods_ids) ? body.goods_ids : [])
      .map((id) => positiveInt({ id }, 'id'))
      .filter((id) => id > 0)
      .slice(0, 50)
    if (!storeId || goodsIds.length === 0) return ok([])
    const now = nowSeconds()
    const rows = db
      .prepare<DiscountRow>(
        `${DISCOUNT_FROM} WHERE r.busines_id = ? AND d.goods_id IN (${goodsIds.map(() => '?').join(',')})
         AND r.start_time <= ? AND r.end_time > ? ORDER BY r.end_time, d.id`,
      )
      .all(storeId, ...goodsIds, now, now)
    const url = urls(request)
    return ok(rows.map((row) => discountRecord(db, row, url)))
  })
}
