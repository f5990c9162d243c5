import type { FastifyInstance } from 'fastify'
import { couponCounts, listOwnCoupons, type CouponFilter } from '../coupons.ts'
import { endpoint, ok, paging, positiveInt, requireUser, text, type Body } from '../envelope.ts'

// The coupon screen's odd contract: `status` 1 unused, 2 used; a `valid_end_time` field, even
// empty, asks for the expired ones. 3 stays as a name for expired too. `id` is the shopper's own
// coupon, which an order names.
function couponState(body: Body): CouponFilter['state'] {
  if (Object.hasOwn(body, 'valid_end_time')) return 'expired'
  const status = text(body, 'status')
  return status === '2' ? 'used' : status === '3' ? 'expired' : 'unused'
}

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'couponList', (request, body) => {
    const user = requireUser(request)
    const filter = { state: couponState(body), storeId: positiveInt(body, 'busines_id') || undefined }
    return ok(listOwnCoupons(db, user.id, filter, paging(request)), '操作成功', couponCounts(db, user.id))
  })
}
