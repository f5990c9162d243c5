// The shopper's cart: lines per goods and sku, listed by store, at most the stock of each.
import type { FastifyInstance } from 'fastify'
import { GOODS_FROM, goodsInfo, storeRecord, type GoodsRow, type StoreRow } from '../../catalogue.ts'
import { nowSeconds } from '../../db.ts'
import { ok, Refusal } from '../../envelope.ts'
import { idList, positiveInt, requireId } from '../../body.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { money, urls } from '../../format.ts'
import { goodsRow, OUT_OF_STOCK, requestedSku, requireGoods, type SkuRow } from '../../goods.ts'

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

export default function register(app: FastifyInstance): void {
  const db = app.db
  const lineOf = (userId: number, goodsId: number, skuId: number | null) =>
    db.prepare<LineRow>('SELECT * FROM cart_lines WHERE user_id = ? AND goods_id = ? AND IFNULL(sku_id, 0) = ?').get(userId, goodsId, skuId ?? 0)

  endpoint(app, 'cartSave', (request, body) => {
    const user = shopper(request)
    const goods = requireGoods(db, requireId(body, 'goods_id'))
    if (positiveInt(body, 'busines_id') !== goods.busines_id) throw new Refusal('参数错误')
    const sku = requestedSku(db, goods.id, body)
    const num = positiveInt(body, 'num') || 1
    const stock = sku ? sku.stock : goods.stock
    db.transaction(() => {
      const line = lineOf(user.id, goods.id, sku?.id ?? null)
      const total = (line?.num ?? 0) + num
      if (total > stock) throw new Refusal(OUT_OF_STOCK)
      if (line) db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(total, line.id)
      else
        db.prepare('INSERT INTO cart_lines (user_id, busines_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          user.id, goods.busines_id, goods.id, sku?.id ?? null, num, nowSeconds(),
        )
    })()
    return ok({}, '加入购物车成功')
  })

  endpoint(app, 'cartList', (request) => {
    const user = shopper(request)
    const { limit, offset } = paging(request)
    // Stores ordered by their newest line, so what was just added comes first.
    const stores = db
      .prepare<StoreRow>(
        `SELECT s.* FROM stores s JOIN (SELECT busines_id, MAX(created_at) AS newest, MAX(id) AS last_id FROM cart_lines
                                       WHERE user_id = ? GROUP BY busines_id) c ON c.busines_id = s.id
         ORDER BY c.newest DESC, c.last_id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset)
    const linesOf = db.prepare<LineRow>('SELECT * FROM cart_lines WHERE user_id = ? AND busines_id = ? ORDER BY created_at DESC, id DESC')
    const goodsOf = db.prepare<GoodsRow>(`${GOODS_FROM} WHERE g.id = ?`)
    const skuOf = db.prepare<SkuRow>('SELECT * FROM goods_skus WHERE id = ?')
    const url = urls(request)
    const groups = stores.map((store) => ({
      // One group per store: its id is the store's, so it stays the same from page to page.
      id: store.id,
      busines_id: store.id,
      busines_info: storeRecord(store, url),
      busines_goods_info: linesOf.all(user.id, store.id).flatMap((line) => {
        const goods = goodsOf.get(line.goods_id)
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
    return ok(groups)
  })

  endpoint(app, 'cartUpdate', (request, body) => {
    const user = shopper(request)
    const line = db.prepare<LineRow>('SELECT * FROM cart_lines WHERE id = ? AND user_id = ?').get(requireId(body, 'id'), user.id)
    if (!line) throw new Refusal(LINE_MISSING)
    if (positiveInt(body, 'goods_id') !== line.goods_id) throw new Refusal('参数错误')
    const goods = goodsRow(db, line.goods_id)
    if (!goods) throw new Refusal(LINE_MISSING)
    const num = positiveInt(body, 'num')
    if (!num) throw new Refusal('请输入正确的数量')
    const sku = requestedSku(db, goods.id, body)
    const stock = sku ? sku.stock : goods.stock
    const result = db.transaction(() => {
      const skuChanged = (sku?.id ?? null) !== line.sku_id
      if (!skuChanged) {
        // A quantity is set, never added: a repeat gives the same line.
        if (num > stock) throw new Refusal(OUT_OF_STOCK)
        db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(num, line.id)
        return { id: line.id, num, merged_id: 0 }
      }
      if (stock < 1) throw new Refusal(OUT_OF_STOCK)
      // Another line of the new sku is folded into this one; together they hold at most the stock.
      const other = lineOf(user.id, goods.id, sku?.id ?? null)
      if (other) db.prepare('DELETE FROM cart_lines WHERE id = ?').run(other.id)
      const total = Math.min(num + (other?.num ?? 0), stock)
      db.prepare('UPDATE cart_lines SET sku_id = ?, num = ? WHERE id = ?').run(sku?.id ?? null, total, line.id)
      return { id: line.id, num: total, merged_id: other?.id ?? 0 }
    })()
    return ok(result, '修改成功')
  })

  endpoint(app, 'cartDelete', (request, body) => {
    const user = shopper(request)
    const ids = idList(body, 'id')
    if (ids.length === 0) throw new Refusal('请选择要删除的商品')
    // Ids already gone, or another shopper's, are passed over.
    const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
    db.transaction(() => ids.forEach((id) => remove.run(id, user.id)))()
    return ok({}, '删除成功')
  })
}
