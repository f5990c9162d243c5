import type { FastifyInstance } from 'fastify'
import { positiveInt, text } from '../../body.ts'
import { ownedCoupons } from '../../coupons.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'

export default function register(app: FastifyInstance): void {
  endpoint(app, 'couponList', (request, body) =>
    ok(ownedCoupons(app.db, shopper(request).id, text(body, 'status') || '1', positiveInt(body, 'busines_id'), paging(request))),
  )
}
