/*
 * Checks that a server start moves catalogue dates by the time passed since they were last set,
 * while the shopper's records stay put. The first suite starts the app twice on one in-memory
 * database, first with a clock 30 days behind and then without one, and compares API answers and
 * raw rows across the gap. The second calls refreshCatalogueDates directly on a three-row table,
 * with small numbers that make the shift easy to follow. There the moment last noted in `params`
 * is the starting point, so a call's result depends on the calls before it.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { refreshCatalogueDates } from './catalogue_dates.ts'
import { nowSeconds, openDb, type Db } from './db.ts'
import { callOk, signIn, testSettings } from './testing.ts'

const DAY = 86400

// The shopper's own records, which no refresh may move.
const shopperTables = ['orders', 'order_goods', 'user_coupons', 'store_collections', 'bank_cards', 'user_goods_keywords', 'users']
// The seed's unpaid orders are the exception: every start brings them back into their pay window (seed_checkout.test.ts).
const seedUnpaid = "SELECT value FROM json_each((SELECT value FROM params WHERE type = 'demo' AND name = 'seed_unpaid_orders'))"
/**
 * Ordering by rowid makes two snapshots comparable with toEqual. The unpaid ids are read from
 * `params` on each call; if that entry is missing, the subquery is empty and NOT IN keeps every
 * order.
 */
const snapshot = (db: Db) =>
  Object.fromEntries(
    shopperTables.map((table) => [
      table,
      db.prepare(`SELECT * FROM ${table}${table === 'orders' ? ` WHERE id NOT IN (${seedUnpaid})` : ''} ORDER BY rowid`).all(),
    ]),
  )

/**
 * The caller owns the database and passes it in, so a second start sees the rows of the first; the
 * upload and client directories are new each time.
 */
const start = (db: Db, clock?: () => number) =>
  buildApp({ database: db, settings: testSettings, clock, uploadDir: mkdtempSync(join(tmpdir(), 'kaluno-uploads-')), clientDir: mkdtempSync(join(tmpdir(), 'kaluno-client-')) })

describe('a server started 30 days after seeding', () => {
  it('has running campaigns and valid coupons, keeps what had ended or not begun so, and the shopper’s records as they were', async () => {
    const db = openDb(':memory:')
    const seededAt = nowSeconds() - 30 * DAY
    const seeding = await start(db, () => seededAt)
    // Records as later seeds add them: a campaign that had ended a day before seeding, a coupon starting the day after.
    const ended = Number(db.prepare("INSERT INTO discount_rules (busines_id, name, start_time, end_time) VALUES (1, '已结束', ?, ?)").run(seededAt - 5 * DAY, seededAt - DAY).lastInsertRowid)
    // Unmoved, this coupon would have ended 21 days before the second start (30 - 9); moved by 30
    // days, it again starts a day ahead.
    const tomorrow = Number(
      db.prepare("INSERT INTO activity_coupons (busines_id, coupon_type, change_value, reach_money, valid_start_time, valid_end_time, total_num) VALUES (1, 'full', 500, 9900, ?, ?, 10)")
        .run(seededAt + DAY, seededAt + 9 * DAY).lastInsertRowid,
    )
    // A review the shopper wrote keeps its time, as do the shopper's orders.
    const token = await signIn(seeding)
    const review = Number(db.prepare("INSERT INTO goods_comments (goods_id, user_id, score, content, create_time) VALUES (1, 1, 5, '好', ?)").run(seededAt).lastInsertRowid)
    // Taken after signing in, so whatever that writes is already part of the state compared at the
    // end.
    const before = snapshot(db)
    await seeding.close()

    const app = await start(db)
    const now = nowSeconds()
    const campaigns = await callOk<{ end_timestamp: number }[]>(app, 'activitiesList', {}, { headers: { 'page-num': '1', 'page-limit': '100' } })
    // The count has to be checked too, because `every` is also true of an empty list.
    expect(campaigns.length).toBeGreaterThan(10)
    expect(campaigns.every((c) => c.end_timestamp > now)).toBe(true)
    const coupons = await callOk<{ valid_start_time: string; valid_end_time: string }[]>(app, 'coupons', { busines_id: 1 }, { token, headers: { 'page-num': '1', 'page-limit': '50' } })
    expect(coupons.length).toBeGreaterThan(0)

    const dates = (sql: string, id: number) => db.prepare<Record<string, number>>(sql).get(id)!
    const endedRule = dates('SELECT start_time, end_time FROM discount_rules WHERE id = ?', ended)
    expect(endedRule.end_time).toBeLessThan(now)
    // The end was seededAt - DAY, and 30 days on that is now - DAY. The minute of slack covers the
    // time between the separate clock readings.
    expect(Math.abs(endedRule.end_time - (now - DAY))).toBeLessThan(60)
    const later = dates('SELECT valid_start_time FROM activity_coupons WHERE id = ?', tomorrow)
    expect(Math.abs(later.valid_start_time - (now + DAY))).toBeLessThan(60)
    // goods_comments is not among the snapshot's tables, so the review needs its own check.
    expect(dates('SELECT create_time FROM goods_comments WHERE id = ?', review).create_time).toBe(seededAt)
    expect(snapshot(db)).toEqual(before)
    await app.close()
    db.close()
  })
})

describe('refreshCatalogueDates', () => {
  const mall = () => {
    const db = openDb(':memory:')
    db.exec("CREATE TABLE events (id INTEGER PRIMARY KEY, at INTEGER, until INTEGER, owner TEXT)")
    // Both 0 and null stand for "no date" here, and the third row is the one the `keep` condition
    // must protect.
    db.prepare('INSERT INTO events (at, until, owner) VALUES (?, ?, ?), (?, ?, ?), (?, ?, ?)').run(1000, 0, 'mall', 1000, null, 'mall', 1000, 2000, 'shopper')
    return db
  }
  const tables = [{ table: 'events', columns: ['at', 'until'], keep: "owner = 'shopper'" }]
  const events = (db: Db) => db.prepare('SELECT at, until FROM events ORDER BY id').all()

  it.each([
    ['forward', 5000, [{ at: 5000, until: 0 }, { at: 5000, until: null }, { at: 1000, until: 2000 }]],
    ['back, as after a clock set back', 600, [{ at: 600, until: 0 }, { at: 600, until: null }, { at: 1000, until: 2000 }]],
    ['not at all at the same moment', 1000, [{ at: 1000, until: 0 }, { at: 1000, until: null }, { at: 1000, until: 2000 }]],
  ])('moves the dates %s, leaving "none" and kept rows alone', (_case, now, expected) => {
    const db = mall()
    // With 1000 noted, a refresh at 5000 shifts by 4000 and one at 600 by -400; an `until` of 0
    // must stay 0, not become 4000.
    db.prepare("INSERT INTO params (type, name, value) VALUES ('demo', 'catalogue_dates_set_at', '1000')").run()
    refreshCatalogueDates(db, now, tables)
    expect(events(db)).toEqual(expected)
    // Once moved, a second start at the same moment moves nothing.
    expect(refreshCatalogueDates(db, now, tables)).toBe(0)
    expect(events(db)).toEqual(expected)
  })

  it('only notes the moment in a database that never noted one', () => {
    const db = mall()
    expect(refreshCatalogueDates(db, 9000, tables)).toBe(0)
    expect(events(db)).toEqual([{ at: 1000, until: 0 }, { at: 1000, until: null }, { at: 1000, until: 2000 }])
    // The first call noted 9000, so this one returns the difference, 9100 - 9000 = 100.
    expect(refreshCatalogueDates(db, 9100, tables)).toBe(100)
  })
})
