// The goods detail: the goods record, its reviews, and collecting it.
import type { FastifyInstance } from 'fastify'
import { nowSeconds } from '../../db.ts'
import { ok, Refusal } from '../../envelope.ts'
import { requireId } from '../../body.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { requireGoods } from '../../goods.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'goodsIsCollected', (request, body) => {
    const user = shopper(request)
    const goodsId = requireId(body, 'goods_id')
    const collected = db.prepare('SELECT 1 FROM goods_collections WHERE user_id = ? AND goods_id = ?').get(user.id, goodsId)
    return ok({ is_collect: collected ? 1 : 0 })
  })

  endpoint(app, 'goodsCollectSave', (request, body) => {
    const user = shopper(request)
    const goods = requireGoods(db, requireId(body, 'goods_id'))
    const added = db
      .prepare('INSERT OR IGNORE INTO goods_collections (user_id, goods_id, busines_id, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, goods.id, goods.busines_id, nowSeconds())
    if (added.changes === 0) throw new Refusal('您已收藏过该商品')
    return ok({}, '收藏成功')
  })

  endpoint(app, 'goodsCollectCancel', (request, body) => {
    const user = shopper(request)
    const goodsId = requireId(body, 'goods_id')
    const removed = db.prepare('DELETE FROM goods_collections WHERE user_id = ? AND goods_id = ?').run(user.id, goodsId)
    if (removed.changes === 0) throw new Refusal('您尚未收藏该商品')
    return ok({}, '已取消收藏')
  })
}
