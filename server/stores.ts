// Stores: the one lookup by id, and collecting a store.
import type { StoreRow } from './catalogue.ts'
import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'

export const STORE_MISSING = '商家不存在'

export function storeById(db: Db, id: number): StoreRow | undefined {
  return db.prepare<StoreRow>('SELECT * FROM stores WHERE id = ?').get(id)
}

/** The store of this id, or a refusal. */
export function requireStore(db: Db, id: number): StoreRow {
  const store = storeById(db, id)
  if (!store) throw new Refusal(STORE_MISSING)
  return store
}
