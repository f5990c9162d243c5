// The shopper's collected goods and stores: collected one at a time or in batches, listed and removed.
import { goodsCard, goodsRow, storeRecord, type StoreRow } from './catalogue.ts'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Urls } from './format.ts'
import { GOODS_MISSING, requireGoods } from './goods.ts'
import type { Paging } from './paging.ts'
import { requireStore } from './stores.ts'

/**
 * A row that conflicts with one already there is skipped with zero changes instead of an error.
 * collectGoods turns that zero into a refusal, while collectGoodsBatch lets it pass.
 */
const addGoods = (db: Db) =>
  db.prepare('INSERT OR IGNORE INTO goods_collections (user_id, goods_id, busines_id, created_at) VALUES (?, ?, ?, ?)')

/**
 * Reads the entry alone, without looking up the goods; isStoreCollected differs in passing its id
 * through requireStore first.
 */
export function isGoodsCollected(db: Db, userId: number, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM goods_collections WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) !== undefined
}

/** Collects goods on sale; a second time is refused. */
export function collectGoods(db: Db, userId: number, goodsId: number): void {
  // The entry's store id comes from this row, not from the caller, so the lookup has to come
  // before the insert.
  const goods = requireGoods(db, goodsId)
  if (addGoods(db).run(userId, goods.id, goods.busines_id, nowSeconds()).changes === 0) throw new Refusal('您已收藏过该商品')
}

export function uncollectGoods(db: Db, userId: number, goodsId: number): void {
  // No requireGoods here, so an entry can be removed whatever has become of its goods.
  const removed = db.prepare('DELETE FROM goods_collections WHERE user_id = ? AND goods_id = ?').run(userId, goodsId)
  if (removed.changes === 0) throw new Refusal('您尚未收藏该商品')
}

/** Moves cart goods to the collection; goods collected before stay as they are. */
export function collectGoodsBatch(db: Db, userId: number, goodsIds: number[]): void {
  if (goodsIds.length === 0) throw new Refusal('请选择商品')
  // Looks up the whole batch before the first insert: one missing id refuses it all with nothing
  // written.
  const goods = goodsIds.map((id) => goodsRow(db, id))
  if (goods.some((row) => !row)) throw new Refusal(GOODS_MISSING)
  const add = addGoods(db)
  // One transaction, so a failure midway leaves no partial batch. An id sent twice is inserted
  // once, the second insert being ignored.
  db.transaction(() => goods.forEach((row) => add.run(userId, row!.id, row!.busines_id, nowSeconds())))()
}

export function collectedGoods(db: Db, userId: number, page: Paging, url: Urls) {
  // Entries of one batch can share the same second in created_at; the id breaks the tie and keeps
  // the order steady from page to page.
  const rows = db
    .prepare<{ id: number; goods_id: number; busines_id: number }>(
      'SELECT id, goods_id, busines_id FROM goods_collections WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, page.limit, page.offset)
  // Entries whose goods row is gone are dropped after LIMIT has been applied, so a page can be
  // short without being the last: limit 10 with 2 such entries answers 8.
  return rows.flatMap((row) => {
    const goods = goodsRow(db, row.goods_id)
    return goods ? [{ id: row.id, goods_id: row.goods_id, busines_id: row.busines_id, goods_info: goodsCard(goods, url) }] : []
  })
}

/** Removes the shopper's entries of these ids; others' and missing ones are passed over. */
export function removeGoodsCollections(db: Db, userId: number, ids: number[]): void {
  if (ids.length === 0) throw new Refusal('请先选择商品')
  // These are entry ids, not goods ids; the user_id condition is what protects other shoppers'
  // entries.
  const remove = db.prepare('DELETE FROM goods_collections WHERE id = ? AND user_id = ?')
  db.transaction(() => ids.forEach((id) => remove.run(id, userId)))()
}

export function isStoreCollected(db: Db, userId: number, storeId: number): boolean {
  const store = requireStore(db, storeId)
  return db.prepare('SELECT 1 FROM store_collections WHERE user_id = ? AND busines_id = ?').get(userId, store.id) !== undefined
}

/** Collects a store once, counting it in `stores.collection_num` in the same transaction. */
export function collectStore(db: Db, userId: number, storeId: number): void {
  const store = requireStore(db, storeId)
  db.transaction(() => {
    const added = db
      .prepare('INSERT OR IGNORE INTO store_collections (user_id, busines_id, created_at) VALUES (?, ?, ?)')
      .run(userId, store.id, nowSeconds())
    // Throwing inside the transaction rolls it back, so the counter below moves only together with
    // a new entry.
    if (added.changes === 0) throw new Refusal('您已收藏过该商家')
    db.prepare('UPDATE stores SET collection_num = collection_num + 1 WHERE id = ?').run(store.id)
  })()
}

export function uncollectStore(db: Db, userId: number, storeId: number): void {
  const store = requireStore(db, storeId)
  db.transaction(() => {
    const removed = db.prepare('DELETE FROM store_collections WHERE user_id = ? AND busines_id = ?').run(userId, store.id)
    if (removed.changes === 0) throw new Refusal('您尚未收藏该商家')
    // MAX stops the counter at zero: a store at 0 stays at 0 instead of going to -1.
    db.prepare('UPDATE stores SET collection_num = MAX(collection_num - 1, 0) WHERE id = ?').run(store.id)
  })()
}

export function collectedStores(db: Db, userId: number, page: Paging, url: Urls) {
  // `s.*` already fills `id` with the store's id, so the entry's own id travels as entry_id. The
  // join runs before LIMIT, so unlike in collectedGoods an entry without its store takes no place
  // on the page.
  const rows = db
    .prepare<StoreRow & { entry_id: number }>(
      `SELECT s.*, c.id AS entry_id FROM store_collections c JOIN stores s ON s.id = c.busines_id
       WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.limit, page.offset)
  return rows.map((row) => ({ id: row.entry_id, busines_id: row.id, busines_info: storeRecord(row, url) }))
}

/** Removes store entries by their entry ids, uncounting each removed one once, in one transaction. */
export function removeStoreCollections(db: Db, userId: number, ids: number[]): void {
  if (ids.length === 0) throw new Refusal('请先选择店铺')
  const entryOf = db.prepare<{ busines_id: number }>('SELECT busines_id FROM store_collections WHERE id = ? AND user_id = ?')
  const remove = db.prepare('DELETE FROM store_collections WHERE id = ?')
  const uncount = db.prepare('UPDATE stores SET collection_num = MAX(collection_num - 1, 0) WHERE id = ?')
  db.transaction(() => {
    for (const id of ids) {
      // Looked up inside the loop, after earlier removals: for ids [7, 7] the second lookup finds
      // nothing, and the store is uncounted once. It also checks the owner, which the delete by id
      // alone relies on.
      const entry = entryOf.get(id, userId)
      if (!entry) continue
      remove.run(id)
      uncount.run(entry.busines_id)
    }
  })()
}
