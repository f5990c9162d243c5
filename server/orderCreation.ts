// Order confirmation and creation. The same pricing serves the amounts shown (`orderAffimView`) and
// the order created (`orderSaveAll`), so what the shopper saw is what the server charges. Creation is
// one transaction: re-price, check and take stock, coupons and campaign quantity, write one order per
// store under a combined payment number, remove exactly the ordered cart lines. A repeat of the same
// submission key answers with the first result.
import { couponNotEnded, couponSavingCents, couponStarted, reachesThreshold } from '../src/common/utils/coupons.ts'
import { formatMallTime, mallDate } from '../src/common/utils/datetime.ts'
import { DISCOUNT_FROM, discountRow, type DiscountRow, type CouponRow, goodsRow, type GoodsRow, type SkuRow } from './catalogue.ts'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import { money } from './format.ts'
import { closeOverdueOrders, ORDER_STATUS } from './orders.ts'

/**
 * Amounts are in cents. The limit applies to each store's own goods money, before a coupon: 9900
 * ships free, 9899 pays 800.
 */
export const FREE_FREIGHT_FROM = 9900
export const FREIGHT = 800
const MAX_STORES = 50
/**
 * Counts the lines of all stores in a submission together, not those of one store.
 */
const MAX_LINES = 100
const MAX_NUM = 999
/**
 * A longer memo is cut to this length, not refused.
 */
const MEMO_LIMIT = 200
/**
 * 'visit-0001' passes; 'visit' is too short and is refused as a wrong parameter.
 */
const SUBMIT_KEY = /^[A-Za-z0-9_-]{8,64}$/

/**
 * Answered when a cart line named in the submission no longer exists or no longer matches the
 * shopper, goods and sku.
 */
export const CART_CHANGED = '购物车已变化，请返回购物车重新结算'
export const CAMPAIGN_ENDED = '活动已结束'
export const CAMPAIGN_SOLD_OUT = '已抢光'

/**
 * One line with its price settled. The unit price is in cents and is the campaign's, the sku's or
 * the goods' own. A sku and a discount are never both set, because priceLine refuses goods with
 * skus in discount mode. A null cartId means there is no cart line to remove.
 */
export interface PricedLine {
  goods: GoodsRow
  sku: SkuRow | null
  num: number
  unit: number
  cartId: number | null
  discount: DiscountRow | null
}

/** A line of a confirmation as the request names it (0 where a number is missing or broken). */
export interface OrderLineInput {
  goodsId: number
  num: number
  /** The sku key (`spec_group_id_str`), '' or '0' for goods without specifications. */
  skuKey: string
  /** The cart line it comes from, or null. */
  cartId: number | null
}

/** A store of a confirmation: its lines, the message and the chosen offer (a coupon, or in discount mode a campaign). */
export interface OrderStoreInput {
  storeId: number
  lines: OrderLineInput[]
  memo: string
  /** `market_activity_type`: "coupon" names a shopper's coupon. */
  offerType: string
  /** `market_activity_id`: the shopper's coupon, or the campaign entry (0: none). */
  offerId: number
}

export interface OrderInput {
  /** A discount purchase: one campaign goods of one store. */
  discountMode: boolean
  stores: OrderStoreInput[]
}

export interface OrderSubmission extends OrderInput {
  addressId: number
  /** The repeat guard (`submit_key`), '' without one. */
  submitKey: string
}

export interface PricedStore {
  storeId: number
  lines: PricedLine[]
  goodsMoney: number
  freight: number
  memo: string
  input: OrderStoreInput
}

/** The running campaign on a goods of a store (started, not ended), or undefined. */
export function runningCampaign(db: Db, goodsId: number, storeId: number, now = nowSeconds()): DiscountRow | undefined {
  // The end is exclusive: a campaign ending at exactly this second is over. If several run, the
  // one ending first wins, then the lower id.
  return db
    .prepare<DiscountRow>(`${DISCOUNT_FROM} WHERE d.goods_id = ? AND r.busines_id = ? AND r.start_time <= ? AND r.end_time > ? ORDER BY r.end_time, d.id`)
    .get(goodsId, storeId, now, now)
}

function campaignFor(db: Db, chosen: number, goodsId: number, storeId: number, now: number): DiscountRow {
  const row = chosen
    ? discountRow(db, chosen)
    : runningCampaign(db, goodsId, storeId, now)
  if (!row || row.goods_id !== goodsId || row.busines_id !== storeId) throw new Refusal(CAMPAIGN_ENDED)
  const rule = db.prepare<{ start_time: number }>('SELECT start_time FROM discount_rules WHERE id = ?').get(row.rule_id)!
  if (rule.start_time > now || row.end_time <= now) throw new Refusal(CAMPAIGN_ENDED)
  if (row.use_num >= row.total_goods_num) throw new Refusal(CAMPAIGN_SOLD_OUT)
  return row
}

function priceLine(db: Db, ref: OrderLineInput, store: OrderStoreInput, discountMode: boolean, now: number): PricedLine {
  const { goodsId, num } = ref
  const storeId = store.storeId
  if (!goodsId || !num) throw new Refusal('参数错误')
  if (num > MAX_NUM) throw new Refusal('购买数量超出限制')
  const goods = goodsRow(db, goodsId)
  if (!goods || goods.busines_id !== storeId) throw new Refusal('商品不存在')
  if (goods.status !== 1) throw new Refusal(`${goods.name}已下架`)
  const skus = db.prepare<SkuRow>('SELECT id, id_str, spec_option_group, sell_price, stock, thum FROM goods_skus WHERE goods_id = ?').all(goodsId)
  const idStr = ref.skuKey
  let sku: SkuRow | null = null
  if (skus.length > 0) {
    if (discountMode) throw new Refusal('活动商品不支持选择规格')
    sku = skus.find((candidate) => candidate.id_str === idStr) ?? null
    if (!sku) throw new Refusal(`请选择${goods.name}的规格`)
  } else if (idStr && idStr !== '0') {
    throw new Refusal(`${goods.name}没有该规格`)
  }
  const stock = sku ? sku.stock : goods.stock
  if (stock < num) throw new Refusal(`${goods.name}库存不足`)
  const cartId = ref.cartId
  if (discountMode) {
    const discount = campaignFor(db, store.offerId, goodsId, storeId, now)
    if (discount.use_num + num > discount.total_goods_num) throw new Refusal(CAMPAIGN_SOLD_OUT)
    return { goods, sku, num, unit: discount.discount_price, cartId, discount }
  }
  return { goods, sku, num, unit: sku ? sku.sell_price : goods.sell_price, cartId, discount: null }
}

/** Prices the stores of a confirmation at today's prices; refuses what cannot be ordered. */
export function priceOrder(db: Db, order: OrderInput, now = nowSeconds()): PricedStore[] {
  const { discountMode, stores: storeBodies } = order
  if (storeBodies.length === 0) throw new Refusal('请选择要购买的商品')
  if (storeBodies.length > MAX_STORES) throw new Refusal('一次下单的商家过多')
  if (discountMode && storeBodies.length !== 1) throw new Refusal('参数错误')
  const seen = new Set<number>()
  let lineCount = 0
  return storeBodies.map((store) => {
    const storeId = store.storeId
    if (!storeId || seen.has(storeId)) throw new Refusal('参数错误')
    seen.add(storeId)
    const refs = store.lines
    lineCount += refs.length
    if (refs.length === 0 || lineCount > MAX_LINES || (discountMode && refs.length !== 1)) throw new Refusal('参数错误')
    const lines = refs.map((ref) => priceLine(db, ref, store, discountMode, now))
    const goodsMoney = lines.reduce((sum, line) => sum + line.unit * line.num, 0)
    // Campaign goods ship free: the campaign price is what the shopper pays.
    const freight = discountMode || goodsMoney >= FREE_FREIGHT_FROM ? 0 : FREIGHT
    const memo = store.memo.slice(0, MEMO_LIMIT)
    return { storeId, lines, goodsMoney, freight, memo, input: store }
  })
}

/** The amounts of a confirmation, as `orderAffimView` answers them. */
export function orderView(stores: PricedStore[]) {
  // Totals are summed in cents and formatted last: goods of 5000 with freight of 800 are answered
  // as 58.00. No coupon is subtracted here.
  const goodsMoney = stores.reduce((sum, store) => sum + store.goodsMoney, 0)
  const freight = stores.reduce((sum, store) => sum + store.freight, 0)
  return {
    total_money: money(goodsMoney + freight),
    goods_money: money(goodsMoney),
    freight_money: money(freight),
    busines_list: stores.map((store) => ({
      id: store.storeId,
      goods_money: money(store.goodsMoney),
      freight_money: money(store.freight),
      total_money: money(store.goodsMoney + store.freight),
    })),
  }
}

/** A shopper's coupon (`id` is the shopper's own) with the terms of its offer. */
interface UserCouponRow extends CouponRow {
  user_id: number
  /**
   * 1 is unused; 2 is spent on an order.
   */
  status: number
}

/** The coupon terms in the form the client reads them, so both sides run the same checks. */
export const couponTerms = (row: Pick<UserCouponRow, 'coupon_type' | 'change_value' | 'reach_money' | 'valid_start_time' | 'valid_end_time'>) => ({
  coupon_type: row.coupon_type,
  change_value: money(row.change_value),
  reach_money: money(row.reach_money),
  valid_start_time: formatMallTime(row.valid_start_time * 1000),
  valid_end_time: formatMallTime(row.valid_end_time * 1000),
})

function chosenCoupon(db: Db, userId: number, store: PricedStore, now: number): { id: number; saving: number } | null {
  const { offerType, offerId: id } = store.input
  if (offerType !== 'coupon' || !id) return null
  const row = db
    .prepare<UserCouponRow>(
      `SELECT uc.id, uc.user_id, uc.status, c.busines_id, c.coupon_type, c.change_value, c.reach_money, c.valid_start_time, c.valid_end_time
       FROM user_coupons uc JOIN activity_coupons c ON c.id = uc.activity_coupon_id WHERE uc.id = ?`,
    )
    .get(id)
  if (!row || row.user_id !== userId) throw new Refusal('优惠券不存在')
  if (row.status !== 1) throw new Refusal('优惠券已使用')
  if (row.busines_id !== store.storeId) throw new Refusal('优惠券不适用于该商家')
  const terms = couponTerms(row)
  if (!couponStarted(terms.valid_start_time, now * 1000)) throw new Refusal('优惠券未到使用时间')
  if (!couponNotEnded(terms.valid_end_time, now * 1000)) throw new Refusal('优惠券已过期')
  if (!reachesThreshold(terms, store.goodsMoney)) throw new Refusal('没达到优惠券满减金额！')
  return { id: row.id, saving: couponSavingCents(terms, store.goodsMoney) }
}

/**
 * Splits a coupon's saving over line amounts (cents) by their share of the sum: each line takes the
 * floor of its running share, so the shares add up to the saving to the cent, the rounding rest falls
 * on the last lines, and no line takes more than its own amount (the saving never exceeds the sum).
 */
export function shareSaving(amounts: number[], saving: number): number[] {
  const total = amounts.reduce((sum, amount) => sum + amount, 0)
  if (total <= 0 || saving <= 0) return amounts.map(() => 0)
  const capped = Math.min(saving, total)
  let running = 0
  let given = 0
  return amounts.map((amount) => {
    running += amount
    const upTo = Math.floor((capped * running) / total)
    const share = upTo - given
    given = upTo
    return share
  })
}

/** The price paid for each line: its amount less its share of the coupon. */
function linePrices(lines: PricedLine[], saving: number): number[] {
  const amounts = lines.map((line) => line.unit * line.num)
  const shares = shareSaving(amounts, saving)
  return amounts.map((amount, i) => amount - shares[i])
}

/**
 * The number is the pay_no shared by all orders of the submission, and the money is their sum,
 * already formatted.
 */
export interface CreatedOrders {
  large_order_no: string
  large_order_money: string
}

interface AddressRow {
  id: number
  consignee_name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
}

/**
 * Runs a write whose WHERE clause carries the condition, and refuses unless exactly one row
 * changed. Check and change are thus a single statement, and the refusal, thrown inside the
 * caller's transaction, undoes what was written before it.
 */
function take(db: Db, sql: string, refusal: string, ...params: unknown[]): void {
  if (db.prepare(sql).run(...params).changes !== 1) throw new Refusal(refusal)
}

/** Creates the orders of a submission (see the module header); refusals roll everything back. */
export function createOrders(db: Db, userId: number, order: OrderSubmission, now = nowSeconds()): CreatedOrders {
  const submitKey = order.submitKey
  if (submitKey && !SUBMIT_KEY.test(submitKey)) throw new Refusal('参数错误')
  closeOverdueOrders(db, userId, now)
  return db.transaction(() => {
    if (submitKey) {
      const earlier = db
        .prepare<{ large_order_no: string; large_order_money: number }>('SELECT large_order_no, large_order_money FROM order_submissions WHERE user_id = ? AND submit_key = ?')
        .get(userId, submitKey)
      if (earlier) return { large_order_no: earlier.large_order_no, large_order_money: money(earlier.large_order_money) }
    }
    const address = db.prepare<AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(order.addressId, userId)
    if (!address) throw new Refusal('请选择收货地址')
    const snapshot = JSON.stringify({
      consignee_name: address.consignee_name,
      mobile: address.mobile,
      province: address.province,
      city: address.city,
      area: address.area,
      address: address.address,
    })
    const stores = priceOrder(db, order, now)
    const discountMode = order.discountMode
    const firstId = (db.prepare<{ next: number }>('SELECT IFNULL(MAX(id), 0) + 1 AS next FROM orders').get()!.next)
    const day = mallDate(now * 1000).replace(/-/g, '')
    const payNo = `PN${day}${String(firstId).padStart(6, '0')}`
    let largeMoney = 0
    stores.forEach((store, i) => {
      const coupon = discountMode ? null : chosenCoupon(db, userId, store, now)
      const saving = coupon?.saving ?? 0
      const total = Math.max(0, store.goodsMoney + store.freight - saving)
      largeMoney += total
      if (coupon) take(db, 'UPDATE user_coupons SET status = 2, used_at = ? WHERE id = ? AND status = 1', '优惠券已使用', now, coupon.id)
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (order_no, pay_no, user_id, busines_id, status, order_type, goods_money, freight_money, coupon_money, total_money,
               user_coupon_id, address, remark, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            `KL${day}${String(firstId + i).padStart(6, '0')}`, payNo, userId, store.storeId, ORDER_STATUS.awaitingPayment,
            discountMode ? 'discount' : 'normal', store.goodsMoney, store.freight, saving, total, coupon?.id ?? null, snapshot, store.memo, now, now,
          ).lastInsertRowid,
      )
      const prices = linePrices(store.lines, saving)
      store.lines.forEach((line, n) => {
        const name = line.goods.name
        if (line.sku) take(db, 'UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?', `${name}库存不足`, line.num, line.sku.id, line.num)
        else take(db, 'UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?', `${name}库存不足`, line.num, line.goods.id, line.num)
        db.prepare('UPDATE goods SET sell_num = sell_num + ? WHERE id = ?').run(line.num, line.goods.id)
        if (line.discount) {
          take(db, 'UPDATE discount_goods SET use_num = use_num + ? WHERE id = ? AND use_num + ? <= total_goods_num', CAMPAIGN_SOLD_OUT, line.num, line.discount.id, line.num)
        }
        if (line.cartId !== null) {
          take(db, 'DELETE FROM cart_lines WHERE id = ? AND user_id = ? AND goods_id = ? AND IFNULL(sku_id, 0) = ?', CART_CHANGED, line.cartId, userId, line.goods.id, line.sku?.id ?? 0)
        }
        db.prepare(
          `INSERT INTO order_goods (order_id, goods_id, sku_id, name, thum, sell_price, real_price, spec_group_info, num, discount_goods_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(orderId, line.goods.id, line.sku?.id ?? null, name, line.sku?.thum || line.goods.thum, line.unit, prices[n], line.sku?.spec_option_group ?? '', line.num, line.discount?.id ?? null)
      })
    })
    if (submitKey) {
      db.prepare('INSERT INTO order_submissions (user_id, submit_key, large_order_no, large_order_money, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, submitKey, payNo, largeMoney, now)
    }
    return { large_order_no: payNo, large_order_money: money(largeMoney) }
  })()
}
