// The catalogue's lists as the shop window and search ask for them: the category tree, goods cards
// and stores by filter, sort and keyword, hot keywords and a store's tags.
import type { ListSort } from './body.ts'
import { CARD_FROM, goodsCard, listOrder, storeRecord, type CardRow, type StoreRow } from './catalogue.ts'
import type { Db } from './db.ts'
import type { Urls } from './format.ts'
import { searchKeyword, type Search } from './keywords.ts'
import type { Paging } from './paging.ts'
import { statement } from './statements.ts'

export function categoryTree(db: Db, url: Urls) {
  const cates = db.prepare<{ id: number; pid: number; name: string; thum: string }>('SELECT id, pid, name, thum FROM goods_cates ORDER BY sort, id').all()
  return cates
    .filter((cate) => cate.pid === 0)
    .map((top) => ({
      id: top.id,
      name: top.name,
      thum: top.thum ? url(top.thum) : '',
      _child: cates
        .filter((cate) => cate.pid === top.id)
        .map((sub) => ({ id: sub.id, pid: sub.pid, name: sub.name, thum: sub.thum ? url(sub.thum) : '' })),
    }))
}

const goodsSorts = { sell_price: 'g.sell_price', sell_num: 'g.sell_num', new_goods: 'g.update_time' }

export interface GoodsFilter {
  /** A category and its sub-categories (0: all). */
  cateId: number
  /** One store's goods (0: all stores). */
  storeId: number
  /** A store tag's goods ('' for all). */
  tag: string
  search: Search
  sort: ListSort
}

/** A page of goods cards on sale. */
export function goodsCards(db: Db, filter: GoodsFilter, page: Paging, url: Urls) {
  const where = ['g.status = 1']
  const params: unknown[] = []
  if (filter.cateId) {
    where.push('g.goods_cate_id IN (SELECT id FROM goods_cates WHERE id = ? OR pid = ?)')
    params.push(filter.cateId, filter.cateId)
  }
  if (filter.storeId) {
    where.push('g.busines_id = ?')
    params.push(filter.storeId)
  }
  if (filter.tag) {
    where.push(
      `g.id IN (SELECT l.goods_id FROM goods_tag_links l JOIN goods_tags t ON t.id = l.tag_id
                WHERE t.name = ? AND t.busines_id = g.busines_id)`,
    )
    params.push(filter.tag)
  }
  searchKeyword(db, filter.search, 'goods', { where, params })
  const rows = statement<CardRow>(db, `${CARD_FROM} WHERE ${where.join(' AND ')} ORDER BY ${listOrder(filter.sort, goodsSorts, 'g')} LIMIT ? OFFSET ?`)
    .all(...params, page.limit, page.offset)
  return rows.map((row) => goodsCard(row, url))
}

const storeSorts = { score: 's.score', sell_num: 's.sell_num' }

/** A page of stores, the featured ones only when asked. */
export function storeList(db: Db, filter: { featured: boolean; search: Search; sort: ListSort }, page: Paging, url: Urls) {
  const where = ['1 = 1']
  const params: unknown[] = []
  if (filter.featured) where.push('s.is_choicest = 1')
  searchKeyword(db, filter.search, 'stores', { where, params })
  const rows = statement<StoreRow>(db, `SELECT s.* FROM stores s WHERE ${where.join(' AND ')} ORDER BY ${listOrder(filter.sort, storeSorts, 's')} LIMIT ? OFFSET ?`)
    .all(...params, page.limit, page.offset)
  return rows.map((row) => storeRecord(row, url))
}

export function hotKeywords(db: Db) {
  return db.prepare('SELECT id, keyword FROM goods_keywords ORDER BY sort, id').all()
}

export function storeTags(db: Db, storeId: number, page: Paging) {
  return db.prepare('SELECT id, name FROM goods_tags WHERE busines_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(storeId, page.limit, page.offset)
}
