// Goods and skus as the cart and collections check them.
import { goodsRow, type GoodsRow } from './catalogue.ts'
import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'

export const GOODS_MISSING = '商品不存在'
export const GOODS_OFF_SHELF = '商品已下架'
export const OUT_OF_STOCK = '库存不足'

/** Goods on sale, or a refusal that says why not. */
export function requireGoods(db: Db, id: number): GoodsRow {
  const goods = goodsRow(db, id)
  if (!goods) throw new Refusal(GOODS_MISSING)
  if (goods.status !== 1) throw new Refusal(GOODS_OFF_SHELF)
  return goods
}

export interface SkuRow {
  id: number
  goods_id: number
  id_str: string
  spec_option_group: string
  sell_price: number
  stock: number
  thum: string
}

export const hasSkus = (db: Db, goodsId: number): boolean =>
  db.prepare('SELECT 1 FROM goods_skus WHERE goods_id = ? LIMIT 1').get(goodsId) !== undefined

/**
 * The sku a request names by its key (`spec_group_id_str`): null for goods without specifications
 * (sent as 0 or empty); a refusal when goods with specifications get none, or a key the goods does not have.
 */
export function requestedSku(db: Db, goodsId: number, key: string): SkuRow | null {
  const none = key === '' || key === '0'
  if (!hasSkus(db, goodsId)) {
    if (!none) throw new Refusal('商品规格不存在')
    return null
  }
  if (none) throw new Refusal('请选择商品规格')
  const sku = db.prepare<SkuRow>('SELECT * FROM goods_skus WHERE goods_id = ? AND id_str = ?').get(goodsId, key)
  if (!sku) throw new Refusal('商品规格不存在')
  return sku
}
