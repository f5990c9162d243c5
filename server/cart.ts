// The shopper's cart: lines per goods and sku, listed by store, at most the stock of each.
import { goodsInfo, goodsRow, storeRecord, type StoreRow } from './catalogue.ts'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import { money, type Urls } from './format.ts'
import { OUT_OF_STOCK, requestedSku, requireGoods, type SkuRow } from './goods.ts'
import type { Paging } from './paging.ts'

interface LineRow {
  id: number
  user_id: number
  busines_id: number
  goods_id: number
  sku_id: number | null
  num: number
  created_at: number
}

const LINE_MISSING = '购物车商品不存在'

/** A line as the request names it: goods, its store, the sku key and a quantity (0 when not sent). */
export interface LineInput {
  goodsId: number
  storeId: number
  skuKey: string
  num: number
}

const lineOf = (db: Db, userId: number, goodsId: number, skuId: number | null) =>
  db.prepare<LineRow>('SELECT * FROM cart_lines WHERE user_id = ? AND goods_id = ? AND IFNULL(sku_id, 0) = ?').get(userId, goodsId, skuId ?? 0)

/** Adds to the line of the same goods and sku (one by default), within the stock. */
export function addToCart(db: Db, userId: number, input: LineInput): void {
  const goods = requireGoods(db, input.goodsId)
  if (input.storeId !== goods.busines_id) throw new Refusal('参数错误')
  const sku = requestedSku(db, goods.id, input.skuKey)
  const num = input.num || 1
  const stock = sku ? sku.stock : goods.stock
  db.transaction(() => {
    const line = lineOf(db, userId, goods.id, sku?.id ?? null)
    const total = (line?.num ?? 0) + num
    if (total > stock) throw new Refusal(OUT_OF_STOCK)
    if (line) db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(total, line.id)
    else
      db.prepare('INSERT INTO cart_lines (user_id, busines_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        userId, goods.busines_id, goods.id, sku?.id ?? null, num, nowSeconds(),
      )
  })()
}

/** The cart grouped by store, newest store first, paged by group. */
export function cartGroups(db: Db, userId: number, page: Paging, url: Urls) {
  // Stores ordered by their newest line, so what was just added comes first.
  const stores = db
    .prepare<StoreRow>(
      `SELECT s.* FROM stores s JOIN (SELECT busines_id, MAX(created_at) AS newest, MAX(id) AS last_id FROM cart_lines
                                     WHERE user_id = ? GROUP BY busines_id) c ON c.busines_id = s.id
       ORDER BY c.newest DESC, c.last_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.limit, page.offset)
  const linesOf = db.prepare<LineRow>('SELECT * FROM cart_lines WHERE user_id = ? AND busines_id = ? ORDER BY created_at DESC, id DESC')
  const skuOf = db.prepare<SkuRow>('SELECT * FROM goods_skus WHERE id = ?')
  return stores.map((store) => ({
    // One group per store: its id is the store's, so it stays the same from page to page.
    id: store.id,
    busines_id: store.id,
    busines_info: storeRecord(store, url),
    busines_goods_info: linesOf.all(userId, store.id).flatMap((line) => {
      const goods = goodsRow(db, line.goods_id)
      if (!goods) return []
      const sku = line.sku_id ? skuOf.get(line.sku_id) : undefined
      return [
        {
          id: line.id,
          busines_id: line.busines_id,
          goods_id: line.goods_id,
          num: line.num,
          goods_info: goodsInfo(db, goods, url),
          spec_group_info: sku
            ? {
                id: sku.id,
                id_str: sku.id_str,
                spec_option_group: sku.spec_option_group,
                sell_price: money(sku.sell_price),
                stock: sku.stock,
                thum: sku.thum ? url(sku.thum) : '',
              }
            : {},
        },
      ]
    }),
  }))
}

/**
 * Sets (never adds) the quantity of the shopper's own line, within the stock; a sku change onto a sku
 * that already has a line folds the two into the changed line.
 */
export function updateCartLine(db: Db, userId: number, lineId: number, input: LineInput) {
  const line = db.prepare<LineRow>('SELECT * FROM cart_lines WHERE id = ? AND user_id = ?').get(lineId, userId)
  if (!line) throw new Refusal(LINE_MISSING)
  if (input.goodsId !== line.goods_id) throw new Refusal('参数错误')
  const goods = goodsRow(db, line.goods_id)
  if (!goods) throw new Refusal(LINE_MISSING)
  const num = input.num
  if (!num) throw new Refusal('请输入正确的数量')
  const sku = requestedSku(db, goods.id, input.skuKey)
  const stock = sku ? sku.stock : goods.stock
  return db.transaction(() => {
    const skuChanged = (sku?.id ?? null) !== line.sku_id
    if (!skuChanged) {
      // A quantity is set, never added: a repeat gives the same line.
      if (num > stock) throw new Refusal(OUT_OF_STOCK)
      db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(num, line.id)
      return { id: line.id, num, merged_id: 0 }
    }
    if (stock < 1) throw new Refusal(OUT_OF_STOCK)
    // Another line of the new sku is folded into this one; together they hold at most the stock.
    const other = lineOf(db, userId, goods.id, sku?.id ?? null)
    if (other) db.prepare('DELETE FROM cart_lines WHERE id = ?').run(other.id)
    const total = Math.min(num + (other?.num ?? 0), stock)
    db.prepare('UPDATE cart_lines SET sku_id = ?, num = ? WHERE id = ?').run(sku?.id ?? null, total, line.id)
    return { id: line.id, num: total, merged_id: other?.id ?? 0 }
  })()
}

/** Removes the shopper's lines of these ids; ids already gone, or another shopper's, are passed over. */
export function removeCartLines(db: Db, userId: number, ids: number[]): void {
  if (ids.length === 0) throw new Refusal('请选择要删除的商品')
  const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  db.transaction(() => ids.forEach((id) => remove.run(id, userId)))()
}
