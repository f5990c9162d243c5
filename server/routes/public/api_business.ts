import type { FastifyInstance } from 'fastify'
import { listOrder, storeRecord, type StoreRow } from '../../catalogue.ts'
import { ok } from '../../envelope.ts'
import { requireId, text } from '../../body.ts'
import { paging } from '../../paging.ts'
import { endpoint } from '../../endpoint.ts'
import { requireStore } from '../../stores.ts'
import { urls } from '../../format.ts'
import { searchKeyword } from '../../keywords.ts'
import { statement } from '../../statements.ts'

const storeSorts = { score: 's.score', sell_num: 's.sell_num' }

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'storesList', (request, body) => {
    const where = ['1 = 1']
    const params: unknown[] = []
    if (text(body, 'is_choicest') === '1') where.push('s.is_choicest = 1')
    searchKeyword(request, body, 'stores', { where, params })
    const { limit, offset } = paging(request)
    const rows = statement<StoreRow>(db, `SELECT s.* FROM stores s WHERE ${where.join(' AND ')} ORDER BY ${listOrder(body, storeSorts, 's')} LIMIT ? OFFSET ?`)
      .all(...params, limit, offset)
    const url = urls(request)
    return ok(rows.map((row) => storeRecord(row, url)))
  })

  endpoint(app, 'storeRead', (request, body) => {
    const store = requireStore(db, requireId(body, 'id'))
    return ok(storeRecord(store, urls(request)))
  })
}
