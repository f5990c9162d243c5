import type { FastifyInstance } from 'fastify'
import { nowSeconds } from '../../db.ts'
import { ok, Refusal } from '../../envelope.ts'
import { requireId } from '../../body.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { requireStore } from '../../stores.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'storeCollectSave', (request, body) => {
    const user = shopper(request)
    const store = requireStore(db, requireId(body, 'busines_id'))
    db.transaction(() => {
      const added = db
        .prepare('INSERT OR IGNORE INTO store_collections (user_id, busines_id, created_at) VALUES (?, ?, ?)')
        .run(user.id, store.id, nowSeconds())
      if (added.changes === 0) throw new Refusal('您已收藏过该商家')
      db.prepare('UPDATE stores SET collection_num = collection_num + 1 WHERE id = ?').run(store.id)
    })()
    return ok({}, '收藏成功')
  })

  endpoint(app, 'storeCollectCancel', (request, body) => {
    const user = shopper(request)
    const store = requireStore(db, requireId(body, 'busines_id'))
    db.transaction(() => {
      const removed = db.prepare('DELETE FROM store_collections WHERE user_id = ? AND busines_id = ?').run(user.id, store.id)
      if (removed.changes === 0) throw new Refusal('您尚未收藏该商家')
      db.prepare('UPDATE stores SET collection_num = MAX(collection_num - 1, 0) WHERE id = ?').run(store.id)
    })()
    return ok({}, '已取消收藏')
  })
}
