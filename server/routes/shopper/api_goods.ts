import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope.ts'
import { positiveInt, requireId } from '../../body.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { urls } from '../../format.ts'
import { saveReview, userReviews } from '../../reviews.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  // Reviews of order lines (server/reviews.ts); the goods page lists them with the other comments.
  endpoint(app, 'orderComments', (request, body) => {
    const user = shopper(request)
    saveReview(db, user.id, {
      orderId: requireId(body, 'order_id'),
      orderGoodsId: positiveInt(body, 'order_goods_id'),
      goodsId: positiveInt(body, 'goods_id'),
      body,
      origin: `${request.protocol}://${request.host}`,
      uploadDir: app.uploadDir,
    })
    return ok({}, '评价成功')
  })

  endpoint(app, 'userComments', (request) => ok(userReviews(db, shopper(request).id, paging(request), urls(request))))
}
