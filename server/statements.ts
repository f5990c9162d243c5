import type Database from 'better-sqlite3'
import type { Db } from './db.ts'

const statements = new WeakMap<Db, Map<string, Database.Statement<unknown>>>()

/**
 * The statement of an SQL text, prepared on first use and kept for the database. For the texts a
 * list builds from its filters and sort: a handful each, so the cache stays small.
 */
export function statement<Row = unknown>(db: Db, sql: string): Database.Statement<Row> {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  let prepared = cache.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    cache.set(sql, prepared)
  }
  return prepared as Database.Statement<Row>
}
