// Collecting a store.
import type { FastifyInstance } from 'fastify'
import { requireId } from '../../body.ts'
import { collectStore, uncollectStore } from '../../collections.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { shopper } from '../../session.ts'

/**
 * Both endpoints take the shopper from the session and the store from busines_id, and answer with
 * a message and no data.
 */
export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'storeCollectSave', (request, body) => {
    collectStore(db, shopper(request).id, requireId(body, 'busines_id'))
    return ok({}, '收藏成功')
  })

  // The return value of uncollectStore is not looked at, so this is a success unless the call
  // throws.
  endpoint(app, 'storeCollectCancel', (request, body) => {
    uncollectStore(db, shopper(request).id, requireId(body, 'busines_id'))
    return ok({}, '已取消收藏')
  })
}
