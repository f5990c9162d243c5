/*
 * Lists and reads stores, and saves or cancels a shopper's collection of one. Failures such as an
 * unknown store are thrown as a Refusal, and rows pass through storeRecord before they are
 * answered. A collection lives in two places, a row in store_collections and the counter
 * collection_num in stores, so both are changed in one transaction to stay in step.
 */
import type { FastifyInstance } from 'fastify'
import { listOrder, storeRecord, type StoreRow } from '../catalogue.ts'
import { nowSeconds, type Db } from '../db.ts'
import { endpoint, ok, paging, Refusal, requireId, requireUser, text, type Body } from '../envelope.ts'
import { urls } from '../format.ts'
import { searchKeyword } from '../keywords.ts'
import { statement } from '../statements.ts'

const storeSorts = { score: 's.score', sell_num: 's.sell_num' }

/**
 * Gives undefined for an unknown id and leaves the refusal to the caller.
 */
export function storeById(db: Db, id: number): StoreRow | undefined {
  return db.prepare<StoreRow>('SELECT * FROM stores WHERE id = ?').get(id)
}

/** The store a request names by `busines_id`, or a refusal. */
export function requireStore(db: Db, body: Body): StoreRow {
  const store = storeById(db, requireId(body, 'busines_id'))
  if (!store) throw new Refusal('商家不存在')
  return store
}

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'storesList', (request, body) => {
    // Keeps the WHERE clause valid when no filter is added.
    const where = ['1 = 1']
    const params: unknown[] = []
    if (text(body, 'is_choicest') === '1') where.push('s.is_choicest = 1')
    searchKeyword(request, body, 'stores', { where, params })
    const { limit, offset } = paging(request)
    // Placeholders are filled by position, so the filter values must come before limit and offset.
    const rows = statement<StoreRow>(db, `SELECT s.* FROM stores s WHERE ${where.join(' AND ')} ORDER BY ${listOrder(body, storeSorts, 's')} LIMIT ? OFFSET ?`)
      .all(...params, limit, offset)
    const url = urls(request)
    return ok(rows.map((row) => storeRecord(row, url)))
  })

  endpoint(app, 'storeRead', (request, body) => {
    const store = storeById(db, requireId(body, 'id'))
    if (!store) throw new Refusal('商家不存在')
    return ok(storeRecord(store, urls(request)))
  })

  endpoint(app, 'storeCollectSave', (request, body) => {
    const user = requireUser(request)
    const store = requireStore(db, body)
    db.transaction(() => {
      const added = db
        .prepare('INSERT OR IGNORE INTO store_collections (user_id, busines_id, created_at) VALUES (?, ?, ?)')
        .run(user.id, store.id, nowSeconds())
      // OR IGNORE turns a duplicate into zero changes instead of an error. The throw comes before
      // the counter is raised, so a shopper counts once.
      if (added.changes === 0) throw new Refusal('您已收藏过该商家')
      db.prepare('UPDATE stores SET collection_num = collection_num + 1 WHERE id = ?').run(store.id)
    })()
    return ok({}, '收藏成功')
  })

  endpoint(app, 'storeCollectCancel', (request, body) => {
    const user = requireUser(request)
    const store = requireStore(db, body)
    db.transaction(() => {
      const removed = db.prepare('DELETE FROM store_collections WHERE user_id = ? AND busines_id = ?').run(user.id, store.id)
      if (removed.changes === 0) throw new Refusal('您尚未收藏该商家')
      // Holds the counter at 0 or above: from 0 the result is MAX(-1, 0), which is 0.
      db.prepare('UPDATE stores SET collection_num = MAX(collection_num - 1, 0) WHERE id = ?').run(store.id)
    })()
    return ok({}, '已取消收藏')
  })
}
