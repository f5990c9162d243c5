import type { Db } from './db.ts'
import { containsPattern } from './format.ts'

export const HISTORY_SIZE = 20
export const KEYWORD_MAX_LENGTH = 40

/** WHERE conditions and their parameters, built up by a list endpoint. */
export interface Conditions {
  where: string[]
  params: unknown[]
}

const characters = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** The first `max` characters as a reader counts them: an emoji with its modifiers or joiners is one. */
export function firstCharacters(value: string, max: number): string {
  if (value.length <= max) return value
  let end = 0
  let count = 0
  for (const { index, segment } of characters.segment(value)) {
    if (count === max) break
    end = index + segment.length
    count++
  }
  return value.slice(0, end)
}

const LIKE = "LIKE ? ESCAPE '\\'"

// What a keyword may match, by list. Goods: their name, their store's name, their category or its
// parent, their store's tags on them; stores: their name, and the names and categories of their goods.
const matchers = {
  goods: {
    sql: `(g.name ${LIKE} OR s.name ${LIKE}
      OR EXISTS (SELECT 1 FROM goods_cates c LEFT JOIN goods_cates p ON p.id = c.pid
                 WHERE c.id = g.goods_cate_id AND (c.name ${LIKE} OR p.name ${LIKE}))
      OR EXISTS (SELECT 1 FROM goods_tag_links l JOIN goods_tags t ON t.id = l.tag_id
                 WHERE l.goods_id = g.id AND t.name ${LIKE}))`,
    patterns: 5,
  },
  stores: {
    sql: `(s.name ${LIKE}
      OR EXISTS (SELECT 1 FROM goods sg JOIN goods_cates c ON c.id = sg.goods_cate_id LEFT JOIN goods_cates p ON p.id = c.pid
                 WHERE sg.busines_id = s.id AND sg.status = 1 AND (sg.name ${LIKE} OR c.name ${LIKE} OR p.name ${LIKE})))`,
    patterns: 4,
  },
}

/** A list's keyword as sent, and the signed-in shopper who searches (null: nobody), whose history keeps it. */
export interface Search {
  keyword: string
  shopperId: number | null
}

/** A keyword search of a list (goods `g` joined with their store `s`, or stores `s`); a signed-in shopper's search is also remembered. */
export function searchKeyword(db: Db, search: Search, list: keyof typeof matchers, conditions: Conditions): void {
  const keyword = firstCharacters(search.keyword, KEYWORD_MAX_LENGTH)
  if (!keyword) return
  const matcher = matchers[list]
  conditions.where.push(matcher.sql)
  conditions.params.push(...Array<string>(matcher.patterns).fill(containsPattern(keyword)))
  if (search.shopperId !== null) rememberKeyword(db, search.shopperId, keyword)
}

/** A signed-in shopper's search goes into their history (newest first, at most HISTORY_SIZE). */
function rememberKeyword(db: Db, userId: number, keyword: string): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO user_goods_keywords (user_id, keyword, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, keyword) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(userId, keyword, Date.now())
    db.prepare(
      `DELETE FROM user_goods_keywords WHERE user_id = ? AND keyword NOT IN (
         SELECT keyword FROM user_goods_keywords WHERE user_id = ? ORDER BY updated_at DESC LIMIT ?)`,
    ).run(userId, userId, HISTORY_SIZE)
  })()
}

export function keywordHistory(db: Db, userId: number): string[] {
  return db
    .prepare<{ keyword: string }>(
      'SELECT keyword FROM user_goods_keywords WHERE user_id = ? ORDER BY updated_at DESC',
    )
    .all(userId)
    .map((row) => row.keyword)
}

export function clearKeywordHistory(db: Db, userId: number): void {
  db.prepare('DELETE FROM user_goods_keywords WHERE user_id = ?').run(userId)
}
