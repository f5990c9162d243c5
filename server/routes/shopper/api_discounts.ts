/*
 * Answers which running campaigns apply to given goods of one store. The store id and goods list
 * come from the body, the rows are looked up for the present second, and each is turned into a
 * record with the request's own URL builder.
 */
import type { FastifyInstance } from 'fastify'
import { idList, positiveInt } from '../../body.ts'
import { discountRecord, runningDiscountsOn } from '../../catalogue.ts'
import { nowSeconds } from '../../db.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  // The running campaigns on the goods of a discount purchase; empty once they have ended.
  endpoint(app, 'orderAffimUser', (request, body) => {
    const storeId = positiveInt(body, 'busines_id')
    // A `goods_ids` that is not an array counts as no goods; of 60 ids only the first 50 are used.
    const goodsIds = Array.isArray(body.goods_ids) ? idList(body, 'goods_ids').slice(0, 50) : []
    if (!storeId) return ok([])
    const url = urls(request)
    return ok(runningDiscountsOn(db, storeId, goodsIds, nowSeconds()).map((row) => discountRecord(db, row, url)))
  })
}
