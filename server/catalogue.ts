// Catalogue records as the client reads them: goods, stores, discount records, coupons.
import type { ListSort } from './body.ts'
import type { Db } from './db.ts'
import { dateTime, htmlUrls, money, parseList, type Urls } from './format.ts'
import { statement } from './statements.ts'

export interface GoodsRow {
  id: number
  busines_id: number
  goods_cate_id: number
  name: string
  intro: string
  thum: string
  imgs: string
  video_url: string
  video_thum: string
  desc: string
  sell_price: number
  market_price: number
  stock: number
  sell_num: number
  spec_info: string
  attr_info: string
  create_time: number
  update_time: number
  status: number
  store_name: string
}

/** Goods joined with their store's name; add WHERE/ORDER after it. */
export const GOODS_FROM = 'SELECT g.*, s.name AS store_name FROM goods g JOIN stores s ON s.id = g.busines_id'

/** What a goods card is made of. */
export type CardRow = Pick<
  GoodsRow,
  'id' | 'name' | 'intro' | 'thum' | 'sell_price' | 'market_price' | 'stock' | 'sell_num' | 'goods_cate_id' | 'busines_id' | 'update_time' | 'store_name'
>

/** Goods cards with their store's name (only the card's columns); add WHERE/ORDER after it. */
export const CARD_FROM = `SELECT g.id, g.name, g.intro, g.thum, g.sell_price, g.market_price, g.stock, g.sell_num, g.goods_cate_id,
    g.busines_id, g.update_time, s.name AS store_name
  FROM goods g JOIN stores s ON s.id = g.busines_id`

/** The goods card record (lists). */
export function goodsCard(row: CardRow, url: Urls) {
  return {
    id: row.id,
    name: row.name,
    intro: row.intro,
    thum: url(row.thum),
    sell_price: money(row.sell_price),
    market_price: money(row.market_price),
    stock: row.stock,
    sell_num: row.sell_num,
    goods_cate_id: row.goods_cate_id,
    busines_id: row.busines_id,
    busines_info: { id: row.busines_id, name: row.store_name },
    update_time: dateTime(row.update_time),
  }
}

export interface SkuRow {
  id: number
  id_str: string
  spec_option_group: string
  sell_price: number
  stock: number
  thum: string
}

/** The whole goods record: card fields plus pictures, description, specifications and skus. */
export function goodsInfo(db: Db, row: GoodsRow, url: Urls) {
  const skus = db
    .prepare<SkuRow>('SELECT id, id_str, spec_option_group, sell_price, stock, thum FROM goods_skus WHERE goods_id = ? ORDER BY id')
    .all(row.id)
  return {
    ...goodsCard(row, url),
    imgs: parseList<string>(row.imgs).map(url),
    video_url: row.video_url ? url(row.video_url) : '',
    video_thum: row.video_thum ? url(row.video_thum) : '',
    desc: htmlUrls(row.desc, url),
    spec_info: parseList(row.spec_info),
    spec_group_info: skus.map((sku) => ({
      ...sku,
      sell_price: money(sku.sell_price),
      thum: sku.thum ? url(sku.thum) : '',
    })),
    attr_info: parseList(row.attr_info),
  }
}

/** The one lookup of goods by id, of any status (status 1 is on sale), joined with their store's name. */
export function goodsRow(db: Db, id: number): GoodsRow | undefined {
  return statement<GoodsRow>(db, `${GOODS_FROM} WHERE g.id = ?`).get(id)
}

export interface StoreRow {
  id: number
  name: string
  thum: string
  intro: string
  score: number
  sell_num: number
  collection_num: number
  is_choicest: number
  service_phone: string
  imgs: string
  goods_ids: string
}

/** The store record; its `imgs` stay server paths, which the store screen puts the host in front of. */
export function storeRecord(row: StoreRow, url: Urls) {
  return {
    id: row.id,
    name: row.name,
    thum: url(row.thum),
    intro: row.intro,
    score: row.score,
    sell_num: row.sell_num,
    collection_num: row.collection_num,
    is_choicest: row.is_choicest,
    service_phone: row.service_phone,
    imgs: parseList<string>(row.imgs),
    goods_ids: parseList<number>(row.goods_ids),
  }
}

export interface DiscountRow {
  id: number
  rule_id: number
  goods_id: number
  discount_price: number
  total_goods_num: number
  use_num: number
  end_time: number
  busines_id: number
  busines_name: string
}

export const DISCOUNT_FROM = `SELECT d.*, r.end_time, r.busines_id, s.name AS busines_name
  FROM discount_goods d JOIN discount_rules r ON r.id = d.rule_id JOIN stores s ON s.id = r.busines_id`

/** A discount record's own fields, without its goods. */
function discountFields(row: Omit<DiscountRow, 'rule_id'>) {
  return {
    id: row.id,
    goods_id: row.goods_id,
    discount_price: money(row.discount_price),
    total_goods_num: row.total_goods_num,
    use_num: row.use_num,
    end_time: dateTime(row.end_time),
    end_timestamp: row.end_time,
    busines_id: row.busines_id,
    busines_name: row.busines_name,
  }
}

/** The one lookup of a campaign goods entry by id, running or not. */
export function discountRow(db: Db, id: number): DiscountRow | undefined {
  return statement<DiscountRow>(db, `${DISCOUNT_FROM} WHERE d.id = ?`).get(id)
}

/** The running campaigns of a store on some of its goods, ending first first. */
export function runningDiscountsOn(db: Db, storeId: number, goodsIds: number[], now: number): DiscountRow[] {
  if (goodsIds.length === 0) return []
  return db
    .prepare<DiscountRow>(
      `${DISCOUNT_FROM} WHERE r.busines_id = ? AND d.goods_id IN (${goodsIds.map(() => '?').join(',')})
       AND r.start_time <= ? AND r.end_time > ? ORDER BY r.end_time, d.id`,
    )
    .all(storeId, ...goodsIds, now, now)
}

/** A store's running campaign with a page of its goods cards; an empty record when none runs. */
export function storeCampaign(db: Db, storeId: number, now: number, page: Page, url: Urls) {
  const rule = db
    .prepare<{ id: number; name: string; end_time: number }>(
      `SELECT id, name, end_time FROM discount_rules WHERE busines_id = ? AND start_time <= ? AND end_time > ?
       ORDER BY end_time LIMIT 1`,
    )
    .get(storeId, now, now)
  if (!rule) return { id: 0, name: '', end_time: '', end_timestamp: 0, discount_info: [] }
  return {
    id: rule.id,
    name: rule.name,
    end_time: dateTime(rule.end_time),
    end_timestamp: rule.end_time,
    discount_info: campaignDiscountCards(db, rule.id, page, url),
  }
}

export function discountRecord(db: Db, row: DiscountRow, url: Urls) {
  const goods = goodsRow(db, row.goods_id)
  return { ...discountFields(row), goods_info: goods?.status === 1 ? goodsInfo(db, goods, url) : {} }
}

// ---- the teaser lists (home, campaigns, group offers): one query a page, the card fields only ----

/** A list's statement, prepared once per database. */
const preparedOnce =
  <T>(sql: string) =>
  (db: Db) =>
    statement<T>(db, sql)

/**
 * What the teaser lists show of a goods (picture, name, prices, store), from goods `g` (joined only
 * while on the shelf) and its store `gs`, beside a list's own columns; `id` and `busines_id`, which a
 * list row also has, are read as card_*.
 */
const CARD_COLUMNS = `g.id AS card_id, g.busines_id AS card_busines_id, g.name, g.thum, g.sell_price, g.market_price, gs.name AS store_name`
const cardJoin = (goodsId: string) => `LEFT JOIN goods g ON g.id = ${goodsId} AND g.status = 1 LEFT JOIN stores gs ON gs.id = g.busines_id`

type CardColumns = Pick<CardRow, 'name' | 'thum' | 'sell_price' | 'market_price' | 'store_name'> & { card_id: number | null; card_busines_id: number }

/** The goods of a list row as the teaser cards show it, or {} when it is off the shelf. */
function cardOf(row: CardColumns, url: Urls) {
  if (row.card_id === null) return {}
  return {
    id: row.card_id,
    name: row.name,
    thum: url(row.thum),
    sell_price: money(row.sell_price),
    market_price: money(row.market_price),
    busines_id: row.card_busines_id,
    busines_info: { id: row.card_busines_id, name: row.store_name },
  }
}

type DiscountListRow = Omit<DiscountRow, 'rule_id'> & CardColumns

const DISCOUNT_LIST_FROM = `SELECT d.id, d.goods_id, d.discount_price, d.total_goods_num, d.use_num, r.end_time, r.busines_id,
    s.name AS busines_name, ${CARD_COLUMNS}
  FROM discount_goods d JOIN discount_rules r ON r.id = d.rule_id JOIN stores s ON s.id = r.busines_id ${cardJoin('d.goods_id')}`
const runningDiscounts = preparedOnce<DiscountListRow>(
  `${DISCOUNT_LIST_FROM} WHERE r.start_time <= ? AND r.end_time > ? ORDER BY r.end_time, d.id LIMIT ? OFFSET ?`,
)
const discountsOfRule = preparedOnce<DiscountListRow>(`${DISCOUNT_LIST_FROM} WHERE d.rule_id = ? ORDER BY d.id LIMIT ? OFFSET ?`)

const discountCard = (row: DiscountListRow, url: Urls) => ({ ...discountFields(row), goods_info: cardOf(row, url) })

export interface Page {
  limit: number
  offset: number
}

/** The discount records of the running campaigns, soonest end first, with goods cards. */
export function runningDiscountCards(db: Db, now: number, page: Page, url: Urls) {
  return runningDiscounts(db).all(now, now, page.limit, page.offset).map((row) => discountCard(row, url))
}

/** The discount records of one campaign, with goods cards. */
export function campaignDiscountCards(db: Db, ruleId: number, page: Page, url: Urls) {
  return discountsOfRule(db).all(ruleId, page.limit, page.offset).map((row) => discountCard(row, url))
}

interface GroupOfferRow extends CardColumns {
  id: number
  goods_id: number
  money: number
  person_num: number
  stock: number
}

const storeGroupOffers = preparedOnce<GroupOfferRow>(
  `SELECT b.id, b.goods_id, b.money, b.person_num, b.stock, ${CARD_COLUMNS} FROM group_buy_goods b ${cardJoin('b.goods_id')}
   WHERE b.is_system = ? AND b.is_on_sale = 1 AND g.id IS NOT NULL ORDER BY b.sort, b.id LIMIT ? OFFSET ?`,
)

/** The stores' own group offers (or, with `system`, the mall's), on-shelf goods only, with goods cards. */
export function storeGroupOfferCards(db: Db, page: Page, url: Urls, system = false) {
  return storeGroupOffers(db)
    .all(system ? 1 : 0, page.limit, page.offset)
    .map((row) => ({
      id: row.id,
      goods_id: row.goods_id,
      money: money(row.money),
      person_num: row.person_num,
      stock: row.stock,
      goods_info: cardOf(row, url),
    }))
}

/** Amounts and rates on coupons read without trailing zeros: 满99减10, 8.5折. */
const plain = (value: number): string => String(Number(value.toFixed(2)))

export interface CouponRow {
  id: number
  busines_id: number
  coupon_type: 'full' | 'discount'
  change_value: number
  reach_money: number
  valid_start_time: number
  valid_end_time: number
}

/** change_value is kept in hundredths of a yuan ("full") or in hundredths of a 折 ("discount"). */
export function couponRecord(row: CouponRow) {
  return {
    id: row.id,
    busines_id: row.busines_id,
    coupon_type: row.coupon_type,
    change_value: plain(row.change_value / 100),
    reach_money: plain(row.reach_money / 100),
    valid_start_time: dateTime(row.valid_start_time),
    valid_end_time: dateTime(row.valid_end_time),
  }
}

/**
 * ORDER BY for a list: `sort_by` names one of the list's sort columns and `sort_type` its direction
 * (desc unless "asc"); without a known column the mall's own order (weight, then id) or its reverse.
 */
export function listOrder(sort: ListSort, sorts: Record<string, string>, table: 'g' | 's'): string {
  const dir = sort.type.toLowerCase() === 'asc' ? 'ASC' : 'DESC'
  const column = Object.hasOwn(sorts, sort.by) ? sorts[sort.by] : undefined
  if (column) return `${column} ${dir}, ${table}.id ASC`
  return dir === 'DESC' ? `${table}.sort DESC, ${table}.id ASC` : `${table}.sort ASC, ${table}.id DESC`
}
