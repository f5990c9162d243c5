// Collecting goods from the goods detail.
import type { FastifyInstance } from 'fastify'
import { requireId } from '../../body.ts'
import { collectGoods, isGoodsCollected, uncollectGoods } from '../../collections.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { shopper } from '../../session.ts'

/**
 * The three routes share one key, the session's shopper id with the body's `goods_id`, so what is
 * saved or cancelled is the same pair the first route asks about.
 */
export default function register(app: FastifyInstance): void {
  const db = app.db

  // The client gets the number 1 or 0, not a boolean.
  endpoint(app, 'goodsIsCollected', (request, body) =>
    ok({ is_collect: isGoodsCollected(db, shopper(request).id, requireId(body, 'goods_id')) ? 1 : 0 }),
  )

  endpoint(app, 'goodsCollectSave', (request, body) => {
    collectGoods(db, shopper(request).id, requireId(body, 'goods_id'))
    return ok({}, '收藏成功')
  })

  endpoint(app, 'goodsCollectCancel', (request, body) => {
    uncollectGoods(db, shopper(request).id, requireId(body, 'goods_id'))
    return ok({}, '已取消收藏')
  })
}
