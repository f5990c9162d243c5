import type { FastifyInstance } from 'fastify'
import { positiveInt, text, type Body } from '../../body.ts'
import { couponCounts, listOwnCoupons, type CouponFilter } from '../../coupons.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'

// The coupon screen's odd contract: `status` 1 unused, 2 used; a `valid_end_time` field, even
// empty, asks for the expired ones. 3 stays as a name for expired too. `id` is the shopper's own
// coupon, which an order names.
function couponState(body: Body): CouponFilter['state'] {
  if (Object.hasOwn(body, 'valid_end_time')) return 'expired'
  const status = text(body, 'status')
  return status === '2' ? 'used' : status === '3' ? 'expired' : 'unused'
}

export default function register(app: FastifyInstance): void {
  endpoint(app, 'couponList', (request, body) => {
    const userId = shopper(request).id
    const filter = { state: couponState(body), storeId: positiveInt(body, 'busines_id') || undefined }
    return ok(listOwnCoupons(app.db, userId, filter, paging(request)), '操作成功', couponCounts(app.db, userId))
  })
}
