// The shop window's texts and pictures: announcements, articles, rules, banners, advertisements and
// the home's shortcuts.
import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'
import { dateTime, htmlUrls, type Urls } from './format.ts'
import type { Paging } from './paging.ts'

interface TextRow {
  id: number
  type_id?: number
  title: string
  thum: string
  content: string
  is_top: number
  update_time: number
}

export type TextTable = 'announcements' | 'articles'

export interface TextFilter {
  /** Announcements of one placement (0: all); articles have none. */
  typeId: number
  onlyTop: boolean
}

/** A page of announcements or articles: pinned ones first, then the newest. */
export function textList(db: Db, table: TextTable, filter: TextFilter, page: Paging, url: Urls) {
  const where = ['1 = 1']
  const params: unknown[] = []
  if (table === 'announcements' && filter.typeId) {
    where.push('type_id = ?')
    params.push(filter.typeId)
  }
  if (filter.onlyTop) where.push('is_top = 1')
  const rows = db
    .prepare<TextRow>(`SELECT * FROM ${table} WHERE ${where.join(' AND ')} ORDER BY is_top DESC, update_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, page.limit, page.offset)
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    thum: row.thum ? url(row.thum) : '',
    is_top: row.is_top,
    update_time: dateTime(row.update_time),
  }))
}

/** One announcement, article or rule with its content's addresses made whole. */
export function textRecord(db: Db, table: TextTable | 'rules', id: number, url: Urls) {
  const row = db.prepare<TextRow>(`SELECT * FROM ${table} WHERE id = ?`).get(id)
  if (!row) throw new Refusal('内容不存在')
  return {
    id: row.id,
    title: row.title,
    thum: row.thum ? url(row.thum) : '',
    is_top: row.is_top ?? 0,
    update_time: dateTime(row.update_time),
    content: htmlUrls(row.content, url),
  }
}

interface LinkRow {
  id: number
  img: string
  model: string
  model_data: string
}

/** Banners and advertisements: pictures with a link model, by placement (`type_id`). */
export function linkList(db: Db, table: 'banners' | 'advertisements', typeId: number, page: Paging, url: Urls) {
  const rows = db
    .prepare<LinkRow>(`SELECT id, img, model, model_data FROM ${table} WHERE type_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(typeId, page.limit, page.offset)
  return rows.map((row) => ({ ...row, img: url(row.img) }))
}

export function storeAdvertisements(db: Db, storeId: number, url: Urls) {
  const rows = db
    .prepare<{ id: number; type: number; img: string }>('SELECT id, type, img FROM busines_advertisements WHERE busines_id = ? ORDER BY sort, id')
    .all(storeId)
  return rows.map((row) => ({ ...row, img: url(row.img) }))
}

/** The home's shortcuts. */
export function indexTags(db: Db, url: Urls) {
  const rows = db
    .prepare<{ id: number; name: string; thum: string; model: string; model_data: string }>('SELECT id, name, thum, model, model_data FROM index_tags ORDER BY sort, id')
    .all()
  return rows.map((row) => ({ ...row, thum: url(row.thum) }))
}
