// The demo never ages: the catalogue's dates (campaigns, coupons, texts, teams, reviews) were set
// relative to the moment of seeding, and every start moves them by the time since they were last
// set, so that a month-old database still has running campaigns and valid coupons, and what had
// ended or not yet started keeps that relation to now. The shopper's own records (orders, bills,
// cart, collections, claimed coupons) keep their dates.
import type { Db } from './db.ts'

/** A table's catalogue date columns (Unix seconds; 0 or NULL means "none" and stays so). */
export interface CatalogueDates {
  table: string
  columns: string[]
  /** Rows to leave alone, as an SQL condition on the table's row (e.g. rows of a signed-in shopper). */
  keep?: string
}

// Seeded members have no sign-in; a row of a user with a mobile is a shopper's own.
const SHOPPER = 'SELECT id FROM users WHERE mobile IS NOT NULL'

/** Every catalogue date of the mall. A table added later joins the refresh by a line here. */
export const catalogueDates: CatalogueDates[] = [
  { table: 'activity_coupons', columns: ['valid_start_time', 'valid_end_time'] },
  { table: 'discount_rules', columns: ['start_time', 'end_time'] },
  { table: 'announcements', columns: ['update_time'] },
  { table: 'articles', columns: ['update_time'] },
  { table: 'rules', columns: ['update_time'] },
  { table: 'goods', columns: ['create_time', 'update_time'] },
  { table: 'stores', columns: ['created_at'] },
  { table: 'goods_comments', columns: ['create_time', 'reply_time'], keep: `user_id IN (${SHOPPER})` },
  {
    table: 'group_teams',
    columns: ['end_time'],
    keep: `EXISTS (SELECT 1 FROM group_team_members m WHERE m.team_id = group_teams.id AND m.user_id IN (${SHOPPER}))`,
  },
  { table: 'group_team_members', columns: ['joined_at'], keep: `team_id IN (SELECT team_id FROM group_team_members WHERE user_id IN (${SHOPPER}))` },
]

const PARAM = ['demo', 'catalogue_dates_set_at'] as const

/** Notes that the catalogue's dates were set at `now` (the seed calls it). */
export function markCatalogueDates(db: Db, now: number): void {
  db.prepare('INSERT OR REPLACE INTO params (type, name, value) VALUES (?, ?, ?)').run(...PARAM, JSON.stringify(now))
}

/** Moves every catalogue date by the time since they were last set, in one transaction; answers the shift in seconds. */
export function refreshCatalogueDates(db: Db, now: number, tables: CatalogueDates[] = catalogueDates): number {
  return db.transaction(() => {
    const row = db.prepare<{ value: string }>('SELECT value FROM params WHERE type = ? AND name = ?').get(...PARAM)
    const setAt = row ? Number(JSON.parse(row.value)) : NaN
    markCatalogueDates(db, now)
    if (!Number.isFinite(setAt)) return 0
    const shift = now - setAt
    if (shift === 0) return 0
    for (const { table, columns, keep } of tables) {
      const sets = columns.map((column) => `${column} = CASE WHEN ${column} > 0 THEN ${column} + @shift ELSE ${column} END`).join(', ')
      db.prepare(`UPDATE ${table} SET ${sets}${keep ? ` WHERE NOT (${keep})` : ''}`).run({ shift })
    }
    return shift
  })()
}
