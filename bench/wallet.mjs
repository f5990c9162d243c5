// The wallet under load, against a demo server of its own: 50 shoppers paying orders from the wallet
// at once (the pay password is a keyed hash, so nothing waits in the sign-in's hash queue), then 50
// withdrawing at once, each also racing two withdrawals of its whole balance; afterwards every
// shopper's records must add up: starting balance − debits + credits = balance = the last entry's
// current_money.
import Database from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { clientSettings } from '../scripts/settings.mjs'
import { percentile } from './checkout.mjs'

const SHOPPERS = 50
const PAYMENTS = 4
const WITHDRAWALS = 4
/**
 * Held in hundredths, the unit of the order amounts below, so 1_000_000 is 10,000.00. That is
 * ample for four payments of 1.00 and four withdrawals of 10.50 before the balance is raced.
 */
const START_MONEY = 1_000_000
/**
 * Has to be the password behind the pay_password_hash that prepare copies from a demo user, or the
 * payments and withdrawals are refused.
 */
const PAY_PASSWORD = '123456'

/** Shoppers with a session, a card, an opening recharge in the bill, and unpaid orders of 1.00 each. */
function prepare(dbFile) {
  // Waits up to ten seconds for a lock, as the server may be using the same file.
  const db = new Database(dbFile, { timeout: 10000 })
  try {
    // One transaction stores the whole seed or none of it, and commits once rather than for every
    // insert. The trailing call runs it and passes the shoppers through.
    return db.transaction(() => {
      const demo = db.prepare('SELECT password_hash, pay_password_hash FROM users WHERE pay_password_hash IS NOT NULL ORDER BY id LIMIT 1').get()
      const store = db.prepare('SELECT id FROM stores ORDER BY id LIMIT 1').get().id
      const now = Math.floor(Date.now() / 1000)
      const shoppers = []
      for (let n = 0; n < SHOPPERS; n++) {
        const id = Number(
          db.prepare('INSERT INTO users (mobile, password_hash, pay_password_hash, nick_name, money, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(`1380000${String(n).padStart(4, '0')}`, demo.password_hash, demo.pay_password_hash, `钱包压测${n}`, START_MONEY, now).lastInsertRowid,
        )
        // The balance check sums the log from zero, so the starting money needs an entry of its
        // own; without it every shopper would come out START_MONEY short.
        db.prepare("INSERT INTO user_asset_logs (user_id, intro, symbol, change_money, current_money, change_type, create_time) VALUES (?, '余额充值', '+', ?, ?, 'recharge', ?)").run(id, START_MONEY, START_MONEY, now)
        // The plain token stays with the shopper for the request headers, while the table gets its
        // SHA-256 hash.
        const token = randomBytes(24).toString('hex')
        db.prepare('INSERT INTO sessions (token_hash, user_id, client_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
          .run(createHash('sha256').update(token).digest('hex'), id, 'app', now, now + 86400)
        const card = Number(
          db.prepare("INSERT INTO bank_cards (user_id, bank_name, card_holder, card_number, card_hash, created_at) VALUES (?, '招商银行', '压测', '************1234', ?, ?)")
            .run(id, `bench-${id}`, now).lastInsertRowid,
        )
        const orders = []
        for (let k = 0; k < PAYMENTS; k++) {
          // Unique because the id, the order's index and the time are joined; the index has to
          // stay one digit for the parts to be unambiguous.
          const orderNo = `KLB${id}${k}${now}`
          db.prepare(`INSERT INTO orders (order_no, user_id, busines_id, status, goods_money, total_money, created_at, updated_at)
            VALUES (?, ?, ?, 1, 100, 100, ?, ?)`).run(orderNo, id, store, now, now)
          orders.push(orderNo)
        }
        shoppers.push({ id, token, card, orders })
      }
      return shoppers
    })()
  } finally {
    db.close()
  }
}

/**
 * Runs in strict phases: seed, payments, withdrawals with their races, then the audit. Each phase
 * is awaited in full, so payments never compete with withdrawals and the audit reads settled
 * balances.
 */
export async function runWalletBench(server) {
  const shoppers = prepare(server.dbFile)
  const headers = { 'content-type': 'application/json', auth: clientSettings().auth.app, 'client-type': 'app' }
  // A refusal arrives as a code other than 1 in the JSON. An answer that isn't JSON throws
  // instead, which rejects the surrounding Promise.all and ends the run.
  const call = async (path, body, token) => {
    const response = await fetch(`${server.baseUrl}/index.php${path}`, { method: 'POST', headers: { ...headers, token }, body: JSON.stringify(body) })
    return response.json()
  }
  // The time covers the request and the reading of its body, and is kept for refused requests too.
  const timed = async (times, path, body, token) => {
    const t = performance.now()
    const answer = await call(path, body, token)
    times.push(performance.now() - t)
    return answer
  }

  const payTimes = []
  const payRefusals = []
  await Promise.all(
    shoppers.map(async (shopper) => {
      // One shopper's orders go one after another, so at most 50 payments are in flight, giving
      // 200 timings in all.
      for (const orderNo of shopper.orders) {
        const paid = await timed(payTimes, '/api_orders/pay/money', { order_no: orderNo, pay_password: PAY_PASSWORD }, shopper.token)
        if (paid.code !== 1) payRefusals.push(paid.msg)
      }
    }),
  )

  const drawTimes = []
  const drawRefusals = []
  let wholeBalanceWins = 0
  await Promise.all(
    shoppers.map(async (shopper) => {
      for (let k = 0; k < WITHDRAWALS; k++) {
        // The key differs per shopper and round, but the retry below sends this same body and so
        // the same key.
        const body = { asset_type: 'money', type: 'withdrawToBankCard', money: '10.50', bank_card_id: shopper.card, pay_password: PAY_PASSWORD, submit_key: `bench-draw-${shopper.id}-${k}` }
        const answer = await timed(drawTimes, '/api_users/user_drawcashs/save', body, shopper.token)
        // A retry of the same request (a lost answer) moves nothing more.
        await call('/api_users/user_drawcashs/save', body, shopper.token)
        if (answer.code !== 1) drawRefusals.push(answer.msg)
      }
      // Read after the loop's withdrawals have been answered, so each racer asks for exactly what
      // is left. Their keys differ, so neither counts as a retry of the other and only the balance
      // can refuse one.
      const balance = (await call('/api_query/users/asset', {}, shopper.token)).data.money
      const race = await Promise.all([0, 1].map((k) =>
        call('/api_users/user_drawcashs/save', { asset_type: 'money', type: 'withdrawToBankCard', money: balance, bank_card_id: shopper.card, pay_password: PAY_PASSWORD, submit_key: `bench-race-${shopper.id}-${k}` }, shopper.token),
      ))
      wholeBalanceWins += race.filter((answer) => answer.code === 1).length
    }),
  )

  const db = new Database(server.dbFile, { readonly: true })
  let addsUp = 0
  let negative = 0
  for (const shopper of shoppers) {
    const money = db.prepare('SELECT money FROM users WHERE id = ?').get(shopper.id).money
    // Ordered by id so that the last element is the newest entry; the opening recharge guarantees
    // there is at least one.
    const entries = db.prepare('SELECT symbol, change_money, current_money FROM user_asset_logs WHERE user_id = ? ORDER BY id').all(shopper.id)
    const sum = entries.reduce((total, e) => total + (e.symbol === '+' ? e.change_money : -e.change_money), 0)
    if (sum === money && entries.at(-1).current_money === money) addsUp += 1
    if (entries.some((e) => e.current_money < 0) || money < 0) negative += 1
  }
  // Finds the bench's shoppers by the nickname prefix given in prepare. Four withdrawals and one
  // won race each make 50 × 5 = 250.
  const withdrawals = db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id IN (SELECT id FROM users WHERE nick_name LIKE ?)').get('钱包压测%').n
  db.close()

  const ms = (value) => `${value.toFixed(0)} ms`
  // Counts by exact text, so this has to stay identical to the server's busy message.
  const busy = (list) => list.filter((msg) => msg === '服务器繁忙，请稍后再试').length
  console.log(`\nWallet under load: ${SHOPPERS} shoppers`)
  console.log(`  ${payTimes.length} wallet payments at once: p50 ${ms(percentile(payTimes, 50))}, p99 ${ms(percentile(payTimes, 99))}; refused ${payRefusals.length} (busy ${busy(payRefusals)})`)
  console.log(`  ${drawTimes.length} withdrawals at once (each retried with its key): p50 ${ms(percentile(drawTimes, 50))}, p99 ${ms(percentile(drawTimes, 99))}; refused ${drawRefusals.length} (busy ${busy(drawRefusals)})`)
  console.log(`  whole-balance races: ${wholeBalanceWins} of ${SHOPPERS} shoppers' pairs won once (expected ${SHOPPERS}); withdrawals recorded ${withdrawals} (expected ${SHOPPERS * (WITHDRAWALS + 1)})`)
  console.log(`  records add up for ${addsUp} of ${SHOPPERS} shoppers; below zero: ${negative}`)
  return {
    payP50: percentile(payTimes, 50), payP99: percentile(payTimes, 99), payRefused: payRefusals.length, payBusy: busy(payRefusals),
    drawP50: percentile(drawTimes, 50), drawP99: percentile(drawTimes, 99), drawRefused: drawRefusals.length,
    wholeBalanceWins, withdrawals, addsUp, negative,
  }
}
