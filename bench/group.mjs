// Group buying under load: 50 shoppers at once opening teams, joining them (several after the same
// places) and paying from the wallet, then teams left unfilled ended and refunded; afterwards the
// records are checked: no team above its size, places taken = members + places held by unpaid joins,
// each refund credited once, and every wallet adding up.
import Database from 'better-sqlite3'
import { clientSettings } from '../scripts/settings.mjs'
import { percentile, prepare, PAY_PASSWORD, START_MONEY } from './checkout.mjs'

const TEAMS = 10
const PLACES = 4

function offers(dbFile) {
  const db = new Database(dbFile, { timeout: 10000 })
  try {
    return db.transaction(() => {
      const goods = db
        .prepare(`SELECT id FROM goods g WHERE status = 1 AND NOT EXISTS (SELECT 1 FROM group_buy_goods b WHERE b.goods_id = g.id) ORDER BY id DESC LIMIT ?`)
        .all(TEAMS * 2)
      return goods.map((g) => ({
        goods_id: g.id,
        id: Number(db.prepare('INSERT INTO group_buy_goods (goods_id, money, person_num, stock, duration) VALUES (?, 2000, ?, 100000, 3600)').run(g.id, PLACES).lastInsertRowid),
      }))
    })()
  } finally {
    db.close()
  }
}

export async function runGroupBench(server) {
  const { shoppers } = prepare(server.dbFile)
  const offered = offers(server.dbFile)
  const headers = { 'content-type': 'application/json', auth: clientSettings().auth.app, 'client-type': 'app' }
  const times = []
  const timed = async (path, body, token) => {
    const t = performance.now()
    const response = await fetch(`${server.baseUrl}/index.php${path}`, { method: 'POST', headers: { ...headers, token }, body: JSON.stringify(body) })
    const answer = await response.json()
    times.push(performance.now() - t)
    return answer
  }
  // The wallet checks the pay password with scrypt behind a bounded queue: a "busy" answer is tried again a little later (at most 5 times).
  const pay = async (shopper, orderNo) => {
    for (let attempt = 0; ; attempt++) {
      const answer = await timed('/api_orders/pay/money', { order_no: orderNo, pay_password: PAY_PASSWORD, type: 1 }, shopper.token)
      if (answer.code === 1 || attempt === 4 || !String(answer.msg).includes('繁忙')) return answer
      await new Promise((resolve) => setTimeout(resolve, 300))
    }
  }
  // Joiners pay through the demo WeChat Pay confirmation, as the app's payment sheet does.
  const payInApp = async (shopper, orderNo) => {
    const info = await timed('/api_orders/pay/uni_wechat_pay_app', { order_no: orderNo }, shopper.token)
    if (info.code !== 1) return info
    const t = performance.now()
    const confirmed = await fetch(`${server.baseUrl}/demo/pay/confirm`, { method: 'POST', headers, body: JSON.stringify(info.data) }).then((r) => r.json())
    times.push(performance.now() - t)
    return confirmed
  }
  const refusals = new Map()
  const refused = (answer) => {
    refusals.set(answer.msg, (refusals.get(answer.msg) ?? 0) + 1)
  }
  const started = performance.now()

  // Twenty leaders open a team each (two per offer: one to fill, one to end unfilled) and pay.
  const leaders = shoppers.slice(0, TEAMS * 2)
  const teams = await Promise.all(
    leaders.map(async (shopper, n) => {
      const offer = offered[n % offered.length]
      const saved = await timed('/api_group_buy/orders/save', { address_id: shopper.address, goods_id: offer.goods_id, num: 1, user_info: { name: '', id_card: '' }, submit_key: `bench-open-${shopper.id}` }, shopper.token)
      if (saved.code !== 1) return refused(saved)
      const paid = await pay(shopper, saved.data.order_no)
      if (paid.code !== 1) return refused(paid)
      return { offer, orderNo: saved.data.order_no }
    }),
  )
  const db = new Database(server.dbFile, { readonly: true, timeout: 10000 })
  const pidOf = (orderNo) => db.prepare('SELECT id FROM orders WHERE order_no = ?').get(orderNo).id
  const open = teams.filter(Boolean).map((team) => ({ ...team, pid: pidOf(team.orderNo) }))
  const toFill = open.slice(0, TEAMS)

  // The other thirty, all at once, first after the places of seven teams (more joins than places there),
  // on a refusal after the next team: thirty places for thirty shoppers.
  const joiners = shoppers.slice(TEAMS * 2)
  await Promise.all(
    joiners.map(async (shopper, n) => {
      for (let attempt = 0; attempt < toFill.length; attempt++) {
        const team = toFill[((n % 7) + attempt) % toFill.length]
        const joined = await timed('/api_group_buy/orders/join', { address_id: shopper.address, goods_id: team.offer.goods_id, num: 1, user_info: { name: '', id_card: '' }, order_pid: team.pid, submit_key: `bench-join-${shopper.id}-${attempt}` }, shopper.token)
        if (joined.code !== 1) {
          refused(joined)
          continue
        }
        const paid = await payInApp(shopper, joined.data.order_no)
        if (paid.code !== 1) refused(paid)
        break
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000

  // The unfilled teams end; once their refund is due, two readers at once settle it.
  const write = new Database(server.dbFile, { timeout: 10000 })
  const unfilled = open.slice(TEAMS).map((team) => write.prepare('SELECT group_team_id AS id FROM orders WHERE order_no = ?').get(team.orderNo).id)
  for (const id of unfilled) write.prepare('UPDATE group_teams SET end_time = ? WHERE id = ?').run(Math.floor(Date.now() / 1000) - 1, id)
  await Promise.all([timed('/api_group_buy/group_buy_user_teams/lists', { goods_id: offered[0].goods_id }), timed('/api_group_buy/group_buy_user_teams/lists', { goods_id: offered[1].goods_id })])
  for (const id of unfilled) write.prepare('UPDATE group_teams SET failed_at = failed_at - 3600 WHERE id = ?').run(id)
  write.close()
  await Promise.all([timed('/api_group_buy/group_buy_user_teams/lists', { goods_id: offered[0].goods_id }), timed('/api_group_buy/group_buy_user_teams/lists', { goods_id: offered[1].goods_id })])

  const teamRows = db
    .prepare(`SELECT t.id, t.status, t.person_num, t.taken_num,
        (SELECT COUNT(*) FROM group_team_members m WHERE m.team_id = t.id) AS members,
        (SELECT COUNT(*) FROM orders o WHERE o.group_team_id = t.id AND o.status = 1 AND o.pay_time IS NULL) AS held
      FROM group_teams t WHERE t.group_goods_id IN (${offered.map(() => '?').join(',')})`)
    .all(...offered.map((o) => o.id))
  const withinSize = teamRows.every((t) => t.members <= t.person_num)
  const placesAddUp = teamRows.every((t) => t.status !== 1 || t.taken_num === t.members + t.held)
  const complete = teamRows.filter((t) => t.status === 3).length
  const refunds = db.prepare("SELECT ref_no, COUNT(*) AS n FROM user_asset_logs WHERE change_type = 'group_refund' GROUP BY ref_no").all()
  const refundedOnce = refunds.every((r) => r.n === 1) && refunds.length === db.prepare('SELECT COUNT(*) AS n FROM orders WHERE group_buy_status = 5 AND pay_type = 1').get().n
  let balanced = true
  for (const shopper of shoppers) {
    const money = db.prepare('SELECT money FROM users WHERE id = ?').get(shopper.id).money
    const kept = db.prepare("SELECT IFNULL(SUM(total_money), 0) AS total FROM orders WHERE user_id = ? AND order_type = 'group' AND pay_type = 1 AND group_buy_status != 5").get(shopper.id).total
    if (money + kept !== START_MONEY) balanced = false
  }
  db.close()

  const ms = (value) => `${value.toFixed(0)} ms`
  console.log(`\nGroup buying under load: ${shoppers.length} shoppers, ${TEAMS * 2} teams of ${PLACES} opened at once, 30 shoppers after the ${TEAMS * (PLACES - 1)} free places of ${TEAMS} of them`)
  console.log(`  ${times.length} team operations in ${seconds.toFixed(1)} s: ${(times.length / seconds).toFixed(1)} operations/s; p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))} (payments check the pay password with scrypt)`)
  console.log(`  teams: ${complete} complete; none above its size: ${withinSize ? 'yes' : 'NO'}; places = members + held: ${placesAddUp ? 'yes' : 'NO'}; refunds ${refunds.length}, each credited once: ${refundedOnce ? 'yes' : 'NO'}; wallets add up: ${balanced ? 'yes' : 'NO'}`)
  console.log(`  refusals: ${[...refusals].map(([msg, n]) => `${msg} ×${n}`).join(', ') || 'none'}`)
  return { operationsPerSecond: times.length / seconds, p50: percentile(times, 50), p99: percentile(times, 99), complete, withinSize, placesAddUp, refunds: refunds.length, refundedOnce, balanced }
}
