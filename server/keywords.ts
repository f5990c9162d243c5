import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { currentUser, text, type Body } from './envelope.ts'
import { containsPattern } from './format.ts'

export const HISTORY_SIZE = 20
export const KEYWORD_MAX_LENGTH = 40

/** WHERE conditions and their parameters, built up by a list endpoint. */
export interface Conditions {
  where: string[]
  params: unknown[]
}

/** A `keyword` search on a name column; a signed-in shopper's search is also remembered. */
export function searchKeyword(request: FastifyRequest, body: Body, column: 'g.name' | 's.name', conditions: Conditions): void {
  const keyword = text(body, 'keyword').slice(0, KEYWORD_MAX_LENGTH)
  if (!keyword) return
  conditions.where.push(`${column} LIKE ? ESCAPE '\\'`)
  conditions.params.push(containsPattern(keyword))
  rememberKeyword(request, keyword)
}

/** A signed-in shopper's search goes into their history (newest first, at most HISTORY_SIZE). */
function rememberKeyword(request: FastifyRequest, keyword: string): void {
  const user = currentUser(request)
  if (!user || !keyword) return
  const db = request.server.db
  db.transaction(() => {
    db.prepare(
      `INSERT INTO user_goods_keywords (user_id, keyword, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, keyword) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(user.id, keyword, Date.now())
    db.prepare(
      `DELETE FROM user_goods_keywords WHERE user_id = ? AND keyword NOT IN (
         SELECT keyword FROM user_goods_keywords WHERE user_id = ? ORDER BY updated_at DESC LIMIT ?)`,
    ).run(user.id, user.id, HISTORY_SIZE)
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
