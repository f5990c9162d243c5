// The shopper's collected goods and stores, listed and removed in batches.
import type { FastifyInstance } from 'fastify'
import { GOODS_FROM, goodsCard, storeRecord, type GoodsRow, type StoreRow } from '../../catalogue.ts'
import { nowSeconds } from '../../db.ts'
import { ok, Refusal } from '../../envelope.ts'
import { idList } from '../../body.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { urls } from '../../format.ts'
import { GOODS_MISSING, goodsRow } from '../../goods.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'cartColleSave', (request, body) => {
    const user = shopper(request)
    const goodsIds = idList(body, 'goods_ids')
    if (goodsIds.length === 0) throw new Refusal('请选择商品')
    const goods = goodsIds.map((id) => goodsRow(db, id))
    if (goods.some((row) => !row)) throw new Refusal(GOODS_MISSING)
    // Goods collected before stay as they are.
    const add = db.prepare('INSERT OR IGNORE INTO goods_collections (user_id, goods_id, busines_id, created_at) VALUES (?, ?, ?, ?)')
    db.transaction(() => goods.forEach((row) => add.run(user.id, row!.id, row!.busines_id, nowSeconds())))()
    return ok({}, '移入收藏成功')
  })

  endpoint(app, 'collectionList', (request) => {
    const user = shopper(request)
    const { limit, offset } = paging(request)
    const rows = db
      .prepare<{ id: number; goods_id: number; busines_id: number }>(
        'SELECT id, goods_id, busines_id FROM goods_collections WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, limit, offset)
    const goodsOf = db.prepare<GoodsRow>(`${GOODS_FROM} WHERE g.id = ?`)
    const url = urls(request)
    return ok(
      rows.flatMap((row) => {
        const goods = goodsOf.get(row.goods_id)
        return goods ? [{ id: row.id, goods_id: row.goods_id, busines_id: row.busines_id, goods_info: goodsCard(goods, url) }] : []
      }),
    )
  })

  endpoint(app, 'storeCollectionList', (request) => {
    const user = shopper(request)
    const { limit, offset } = paging(request)
    const rows = db
      .prepare<StoreRow & { entry_id: number }>(
        `SELECT s.*, c.id AS entry_id FROM store_collections c JOIN stores s ON s.id = c.busines_id
         WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset)
    const url = urls(request)
    return ok(rows.map((row) => ({ id: row.entry_id, busines_id: row.id, busines_info: storeRecord(row, url) })))
  })

  endpoint(app, 'collectionDeleteBatch', (request, body) => {
    const user = shopper(request)
    const ids = idList(body, 'id')
    if (ids.length === 0) throw new Refusal('请先选择商品')
    const remove = db.prepare('DELETE FROM goods_collections WHERE id = ? AND user_id = ?')
    db.transaction(() => ids.forEach((id) => remove.run(id, user.id)))()
    return ok({}, '取消收藏成功')
  })

  endpoint(app, 'collectionDeleteBatchStore', (request, body) => {
    const user = shopper(request)
    const ids = idList(body, 'id')
    if (ids.length === 0) throw new Refusal('请先选择店铺')
    const entryOf = db.prepare<{ busines_id: number }>('SELECT busines_id FROM store_collections WHERE id = ? AND user_id = ?')
    const remove = db.prepare('DELETE FROM store_collections WHERE id = ?')
    const uncount = db.prepare('UPDATE stores SET collection_num = MAX(collection_num - 1, 0) WHERE id = ?')
    db.transaction(() => {
      for (const id of ids) {
        const entry = entryOf.get(id, user.id)
        if (!entry) continue
        remove.run(id)
        uncount.run(entry.busines_id)
      }
    })()
    return ok({}, '取消收藏成功')
  })
}
