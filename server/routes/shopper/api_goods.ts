/*
 * Saves a shopper's review of an ordered item and lists that shopper's reviews. Saving shapes the
 * body into one record and hands it to saveReview together with the request's origin and the
 * upload directory; listing adds paging and URLs.
 */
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
    // The conversions here set no limits: a missing `score` reaches saveReview as NaN, missing
    // text as an empty string, and an `imgs` that is not an array as an empty list.
    saveReview(db, shopper(request).id, {
      orderId: requireId(body, 'order_id'),
      orderGoodsId: positiveInt(body, 'order_goods_id'),
      goodsId: positiveInt(body, 'goods_id'),
      content: typeof body.content === 'string' ? body.content.trim() : '',
      score: Number(body.score),
      storeScore: Number(body.busines_score),
      imgs: Array.isArray(body.imgs) ? (body.imgs as unknown[]) : [],
      origin: `${request.protocol}://${request.host}`,
      uploadDir: app.uploadDir,
    })
    return ok({}, '评价成功')
  })

  endpoint(app, 'userComments', (request) => ok(userReviews(db, shopper(request).id, paging(request), urls(request))))
}
