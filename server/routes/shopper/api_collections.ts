// The shopper's collected goods and stores, listed and removed in batches.
import type { FastifyInstance } from 'fastify'
import { idList } from '../../body.ts'
import { collectedGoods, collectedStores, collectGoodsBatch, removeGoodsCollections, removeStoreCollections } from '../../collections.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'

/**
 * Each handler takes the account id from the session through shopper(request), so the body names
 * what is added or removed but cannot choose whose collection is touched.
 */
export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'cartColleSave', (request, body) => {
    // The lists travel under different names: goods to collect come in `goods_ids`, while both
    // removals below read `id`.
    collectGoodsBatch(db, shopper(request).id, idList(body, 'goods_ids'))
    return ok({}, '移入收藏成功')
  })

  endpoint(app, 'collectionList', (request) => ok(collectedGoods(db, shopper(request).id, paging(request), urls(request))))

  endpoint(app, 'storeCollectionList', (request) => ok(collectedStores(db, shopper(request).id, paging(request), urls(request))))

  endpoint(app, 'collectionDeleteBatch', (request, body) => {
    // The outcome of the call is not looked at, so the success text is sent unless reading the
    // list or removing throws.
    removeGoodsCollections(db, shopper(request).id, idList(body, 'id'))
    return ok({}, '取消收藏成功')
  })

  endpoint(app, 'collectionDeleteBatchStore', (request, body) => {
    removeStoreCollections(db, shopper(request).id, idList(body, 'id'))
    return ok({}, '取消收藏成功')
  })
}
