// Shared by the checkout tests: the demo shopper's records and order bodies in the client's form.
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILE } from './seed.ts'

export interface Goods {
  id: number
  busines_id: number
  sell_price: number
  stock: number
}

export const demoId = (app: FastifyInstance): number =>
  app.db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE)!.id

export const balance = (app: FastifyInstance, userId = demoId(app)): number =>
  app.db.prepare<{ money: number }>('SELECT money FROM users WHERE id = ?').get(userId)!.money

export const defaultAddressId = (app: FastifyInstance, userId = demoId(app)): number =>
  app.db.prepare<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').get(userId)!.id

/** Goods without specifications and outside any campaign, with stock, of `store` (or any store but `not`). */
export function plainGoods(app: FastifyInstance, where: { store?: number; not?: number } = {}): Goods {
  return app.db
    .prepare<Goods>(
      `SELECT id, busines_id, sell_price, stock FROM goods g WHERE status = 1 AND stock > 5
       AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id)
       AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id)
       AND (@store = 0 OR busines_id = @store) AND busines_id <> @not ORDER BY id LIMIT 1`,
    )
    .get({ store: where.store ?? 0, not: where.not ?? 0 })!
}

export const stockOf = (app: FastifyInstance, goodsId: number): number =>
  app.db.prepare<{ stock: number }>('SELECT stock FROM goods WHERE id = ?').get(goodsId)!.stock

/** The demo shopper's unused coupon of a store matching `sql` (on activity_coupons c). */
export function demoCoupon(app: FastifyInstance, storeId: number, sql: string): { id: number; change_value: number; reach_money: number; coupon_type: string } {
  return app.db
    .prepare<{ id: number; change_value: number; reach_money: number; coupon_type: string }>(
      `SELECT uc.id, c.change_value, c.reach_money, c.coupon_type FROM user_coupons uc JOIN activity_coupons c ON c.id = uc.activity_coupon_id
       WHERE uc.user_id = ? AND uc.status = 1 AND c.busines_id = ? AND ${sql} ORDER BY uc.id LIMIT 1`,
    )
    .get(demoId(app), storeId)!
}

/** The stores that hold the demo shopper's seeded coupons. */
export const couponStores = (app: FastifyInstance): number[] =>
  app.db
    .prepare<{ busines_id: number }>(
      `SELECT DISTINCT c.busines_id FROM user_coupons uc JOIN activity_coupons c ON c.id = uc.activity_coupon_id
       WHERE uc.user_id = ? AND c.coupon_type = 'discount' ORDER BY c.busines_id`,
    )
    .all(demoId(app))
    .map((row) => row.busines_id)

export interface StoreLine {
  goods: Goods
  num?: number
  coupon?: number
  cartId?: number
  memo?: string
}

/** An orderSaveAll body: one store element per line, in the client's form. */
export function orderBody(addressId: number, lines: StoreLine[], extra: Record<string, unknown> = {}) {
  return {
    address_id: addressId,
    type: null,
    busines_info: lines.map((line) => ({
      id: line.goods.busines_id,
      goods_info: [{ goods_id: line.goods.id, num: line.num ?? 1, spec_group_id_str: 0, ...(line.cartId ? { cart_id: line.cartId } : {}) }],
      market_activity_id: line.coupon ?? 0,
      market_activity_type: line.coupon ? 'coupon' : 0,
      memo: line.memo ?? '',
    })),
    ...extra,
  }
}

/** The answer of orderSaveAll. */
export interface Saved {
  large_order_no: string
  large_order_money: string
}
