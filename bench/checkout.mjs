// The checkout under load: 50 shoppers at once submitting and paying orders against the demo server,
// then the records checked to add up; and, in Chromium, the time from "提交订单" to the payment screen.
import Database from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { clientSettings } from '../scripts/settings.mjs'

const SHOPPERS = 50
const ROUNDS = 4
/**
 * Must be in the unit of orders.total_money, because the check after the run adds paid totals to
 * the remaining balance and expects exactly this number.
 */
export const START_MONEY = 10_000_000
/**
 * Has to be the pay password of the user whose hash prepare copies; with another one each wallet
 * payment here would be refused.
 */
export const PAY_PASSWORD = '123456'
/**
 * Sorts a copy, so the caller's order of runs survives; an even count gives the upper of the two
 * middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  // Nearest rank: with 200 values, p 50 gives index 100 - 1 = 99, the hundredth smallest, so the
  // result is a measured time and not an interpolation. An empty list gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** Shoppers with a session, an address, a wallet with a pay password; goods with plenty of stock. */
export function prepare(dbFile) {
  // The server works on the same database file, so a lock it holds is waited for, up to 10
  // seconds, before the write fails.
  const db = new Database(dbFile, { timeout: 10000 })
  try {
    // One transaction: a failure part way leaves no half-made shoppers behind, and the callback's
    // return value is passed on to the caller.
    return db.transaction(() => {
      // The database needs at least one user with a pay password. Copying both hashes spares
      // hashing for each shopper and gives all of them the same known passwords.
      const demo = db.prepare('SELECT password_hash, pay_password_hash FROM users WHERE pay_password_hash IS NOT NULL ORDER BY id LIMIT 1').get()
      const now = Math.floor(Date.now() / 1000)
      const shoppers = []
      for (let n = 0; n < SHOPPERS; n++) {
        const id = Number(
          db.prepare('INSERT INTO users (mobile, password_hash, pay_password_hash, nick_name, money, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(`1390000${String(n).padStart(4, '0')}`, demo.password_hash, demo.pay_password_hash, `压测${n}`, START_MONEY, now).lastInsertRowid,
        )
        // The table gets only the SHA-256 of the token; the plain token goes back to the caller,
        // which sends it as a request header.
        const token = randomBytes(24).toString('hex')
        db.prepare('INSERT INTO sessions (token_hash, user_id, client_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
          .run(createHash('sha256').update(token).digest('hex'), id, 'app', now, now + 86400)
        const address = Number(
          db.prepare(`INSERT INTO addresses (user_id, consignee_name, mobile, province_code, city_code, area_code, province, city, area, address, is_default, created_at)
            VALUES (?, '压测', '13900000000', '110000', '110100', '110101', '北京市', '北京市', '东城区', '长安街1号', 1, ?)`).run(id, now).lastInsertRowid,
        )
        shoppers.push({ id, token, address })
      }
      // Goods without SKU rows can be ordered with a spec id of 0, as the order body does.
      const goods = db
        .prepare(`SELECT id, busines_id FROM goods g WHERE status = 1 AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id)
          AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id) ORDER BY id LIMIT 6`)
        .all()
      // The stock check in runCheckoutBench subtracts from this same 100000, so change both
      // together. At most 50 × 4 × 2 × 2 = 800 pieces are asked for, so stock cannot run out.
      for (const g of goods) db.prepare('UPDATE goods SET stock = 100000 WHERE id = ?').run(g.id)
      return { shoppers, goods }
    })()
  } finally {
    db.close()
  }
}

/**
 * Failed orders and wrong records do not throw: they are printed and returned, so a caller has to
 * look at balanced, stockRight, sets and failures itself.
 */
export async function runCheckoutBench(server) {
  const { shoppers, goods } = prepare(server.dbFile)
  const headers = { 'content-type': 'application/json', auth: clientSettings().auth.app, 'client-type': 'app' }
  // The HTTP status is not looked at; callers judge an answer by its code, where 1 means success.
  const call = async (path, body, token) => {
    const response = await fetch(`${server.baseUrl}/index.php${path}`, { method: 'POST', headers: { ...headers, token }, body: JSON.stringify(body) })
    return response.json()
  }
  const submitTimes = []
  const payTimes = []
  const failures = []
  const ordered = new Map(goods.map((g) => [g.id, 0]))
  const started = performance.now()
  // All shoppers run at once, while the rounds of one shopper follow each other, so at most 50
  // requests are open at a time.
  await Promise.all(
    shoppers.map(async (shopper, n) => {
      for (let round = 0; round < ROUNDS; round++) {
        // Two stores, one or two pieces each: a combined order of two store orders.
        const lines = [goods[(n + round) % goods.length], goods[(n + round + 1) % goods.length]].filter((g, i, all) => all.findIndex((o) => o.busines_id === g.busines_id) === i)
        // Even shoppers take 1 then 2 pieces, odd ones 2 then 1. If both goods belong to one
        // store, only the first line is left.
        const nums = lines.map((_, i) => 1 + ((n + i) % 2))
        // The submit key joins shopper and round, so the repeated call carries the same key and
        // the next round a new one.
        const body = {
          address_id: shopper.address,
          type: null,
          submit_key: `bench-${shopper.id}-${round}`,
          busines_info: lines.map((g, i) => ({ id: g.busines_id, goods_info: [{ goods_id: g.id, num: nums[i], spec_group_id_str: 0 }], market_activity_id: 0, market_activity_type: 0, memo: '' })),
        }
        let t = performance.now()
        const saved = await call('/api_orders/orders/save', body, shopper.token)
        // A retry of the same submission (a lost answer): it must answer with the same numbers.
        const retried = await call('/api_orders/orders/save', body, shopper.token)
        submitTimes.push(performance.now() - t)
        if (saved.code !== 1 || retried.data?.large_order_no !== saved.data.large_order_no) {
          failures.push(saved.msg ?? 'retry answered differently')
          continue
        }
        // Counted once although the submission was sent twice, so stock taken again by the retry
        // would show up as a mismatch. There is no await between get and set, so shoppers cannot
        // overwrite each other's counts.
        lines.forEach((g, i) => ordered.set(g.id, ordered.get(g.id) + nums[i]))
        t = performance.now()
        const paid = await call('/api_orders/pay/money', { order_no: saved.data.large_order_no, pay_password: PAY_PASSWORD, type: 1 }, shopper.token)
        payTimes.push(performance.now() - t)
        if (paid.code !== 1) failures.push(paid.msg)
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000

  // The records after the run.
  const db = new Database(server.dbFile, { readonly: true })
  let balanced = true
  let sets = 0
  let entries = 0
  for (const shopper of shoppers) {
    const money = db.prepare('SELECT money FROM users WHERE id = ?').get(shopper.id).money
    const paidTotal = db.prepare('SELECT IFNULL(SUM(total_money), 0) AS total FROM orders WHERE user_id = ? AND status = 2').get(shopper.id).total
    // Holds after a refused payment too, if neither the wallet nor the order's status changed.
    if (money + paidTotal !== START_MONEY) balanced = false
    // A retry that created a second order set would push the sum above 50 × 4 = 200; a failed
    // submission leaves it below.
    sets += db.prepare('SELECT COUNT(DISTINCT pay_no) AS n FROM orders WHERE user_id = ?').get(shopper.id).n
    entries += db.prepare("SELECT COUNT(*) AS n FROM user_asset_logs WHERE user_id = ? AND symbol = '-'").get(shopper.id).n
  }
  // Exact equality, so any other order for these goods during the run would break it.
  const stockRight = goods.every((g) => db.prepare('SELECT stock FROM goods WHERE id = ?').get(g.id).stock === 100000 - ordered.get(g.id))
  db.close()

  const ms = (value) => `${value.toFixed(0)} ms`
  console.log(`\nCheckout under load: ${SHOPPERS} shoppers × ${ROUNDS} rounds (submit + a retry with the same key, then pay from the wallet)`)
  console.log(`  ${payTimes.length} order sets paid in ${seconds.toFixed(1)} s: ${(payTimes.length / seconds).toFixed(1)} orders/s`)
  console.log(`  submit (both calls) p50 ${ms(percentile(submitTimes, 50))}, p99 ${ms(percentile(submitTimes, 99))}`)
  console.log(`  pay p50 ${ms(percentile(payTimes, 50))}, p99 ${ms(percentile(payTimes, 99))} (the pay password is a keyed hash, checked in microseconds)`)
  console.log(`  records: balance + paid totals = starting balance: ${balanced ? 'yes' : 'NO'}; stock taken = quantities ordered: ${stockRight ? 'yes' : 'NO'}; order sets ${sets} for ${SHOPPERS * ROUNDS} submissions (no duplicates: ${sets === SHOPPERS * ROUNDS ? 'yes' : 'NO'}); debits ${entries}; failures ${failures.length}${failures.length ? ` (${[...new Set(failures)].join(', ')})` : ''}`)
  return { ordersPerSecond: payTimes.length / seconds, submitP50: percentile(submitTimes, 50), submitP99: percentile(submitTimes, 99), payP50: percentile(payTimes, 50), payP99: percentile(payTimes, 99), balanced, stockRight, sets, failures: failures.length }
}

/** Time from tapping "提交订单" until the payment screen shows, median of 5. */
export async function runSubmitToPaymentBench(server, browser, phone) {
  // One sign-in serves all five runs; its answer is written into each new context's storage below.
  const login = await fetch(`${server.baseUrl}/index.php/api_users/user_accounts/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth: clientSettings().auth.app, 'client-type': 'app' },
    body: JSON.stringify({ mobile: process.env.KALUNO_DEMO_MOBILE ?? '13800138000', password: process.env.KALUNO_DEMO_PASSWORD ?? 'kaluno123' }),
  }).then((r) => r.json())
  const db = new Database(server.dbFile, { readonly: true })
  const goods = db
    .prepare(`SELECT g.id, g.name, g.thum, g.sell_price, g.busines_id, s.name AS store FROM goods g JOIN stores s ON s.id = g.busines_id
      WHERE g.status = 1 AND g.stock > 10 AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id) ORDER BY g.id DESC LIMIT 1`)
    .get()
  db.close()
  // Stands in for what the earlier screens store for the order screen. Prices are whole hundredths
  // in the database and text here: 1990 becomes "19.90".
  const handOver = [{
    busines_id: goods.busines_id,
    businessName: goods.store,
    goodNumber: 1,
    storeTotalPrice: (goods.sell_price / 100).toFixed(2),
    goodItem: [{ goods_info: { id: goods.id, name: goods.name, thum: goods.thum, sell_price: (goods.sell_price / 100).toFixed(2) }, select_spec_group_info: 0, busines_id: goods.busines_id, num: 1 }],
  }]
  const times = []
  for (let run = 0; run < 5; run++) {
    // A new context starts with empty storage and cache, so no run profits from the one before.
    // The tap below needs touch enabled in the phone options.
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    // localStorage belongs to an origin, so a page of the app must be open before the session can
    // be stored.
    await page.goto(`${server.baseUrl}/`)
    await page.waitForSelector('.app-tabbar')
    await page.evaluate(([data, stores]) => {
      localStorage.setItem('kaluno:token', JSON.stringify(data.token))
      localStorage.setItem('kaluno:user', JSON.stringify(data.user))
      localStorage.setItem('kaluno:orderConfirmGoodsList', JSON.stringify(stores))
    }, [login.data, handOver])
    // Going straight to the order screen would change only the hash and keep the running app; the
    // blank page forces a fresh start that reads the stored session and goods.
    await page.goto('about:blank')
    await page.goto(`${server.baseUrl}/#/pages/SubmitOrder/index`)
    const button = page.locator('section.screen[data-route="pages/SubmitOrder/index"] .van-submit-bar__button')
    // An enabled button marks the screen as ready, which keeps its loading out of the measured
    // time.
    await page.waitForFunction(() => {
      const el = document.querySelector('section.screen[data-route="pages/SubmitOrder/index"] .van-submit-bar__button')
      return el instanceof HTMLButtonElement && !el.disabled
    }, null, { timeout: 30000 })
    // Both readings come from the page's own clock, which restarts with a new document, so the way
    // to the payment screen must stay within this one.
    const t0 = await page.evaluate(() => performance.now())
    await button.tap()
    // Hidden screens can stay in the document, so the first one not set to display none counts as
    // shown, and its amount must be there as well.
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('section.screen')].find((el) => el.style.display !== 'none')
      return shown?.dataset.route === 'pages/SelectPayment/index' && shown.querySelector('.select-payment__money')
    }, null, { timeout: 30000 })
    times.push((await page.evaluate(() => performance.now())) - t0)
    await context.close()
  }
  console.log(`\n"提交订单" → payment screen in Chromium: median ${median(times).toFixed(0)} ms of 5 (${times.map((t) => t.toFixed(0)).join(', ')} ms)`)
  return median(times)
}
