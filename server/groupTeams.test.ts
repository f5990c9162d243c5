/*
 * Drives group buying through the app's HTTP endpoints and checks the result in its database, from
 * a leader's order to a complete, failed or refunded team. Helpers create shoppers, one offer of
 * three places, orders and payments; each test then reads orders, teams, wallets and stock
 * straight from the tables. Time is simulated by moving stored timestamps back, and since a due
 * team or order is settled when a request reads orders or teams, a test must send such a request
 * before it looks for the effect. Teams have two ids: requests name a team by its leader's order
 * id (`order_pid`, here `pid`), while `pastEnd` and the member table use the id of the
 * `group_teams` row.
 */
import { Script } from 'node:vm'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PayInfo } from './signing.ts'
import { nowSeconds } from './db.ts'
import { REFUND_DELAY_SECONDS, TEAM_STATUS } from './groupTeams.ts'
import { referrerOf } from './referrals.ts'
import { PAY_WINDOW_SECONDS } from './orders.ts'
import { DEMO_MOBILE, DEMO_PAY_PASSWORD } from './seed.ts'
import { appHeaders, call, callOk, makeApp, registerShopper, signIn, testSettings, type TestApp } from './testing.ts'

// Many shoppers sign up from one address here, more than the code limit lets a real address.
const mall = {} as TestApp
// A fresh app and database for each test. This hook must stay above the one that makes the offer:
// hooks run in the order they are registered, and that one already needs the database.
beforeEach(async () => {
  // The app is copied into the constant object rather than assigned to a variable, so the helpers
  // that close over `mall` see the current test's app.
  Object.assign(mall, await makeApp({ settings: { ...testSettings, KALUNO_CODES_PER_ADDRESS: '1000' } }))
})
afterEach(() => mall.app.close())
const db = () => mall.app.db

interface Shopper {
  token: string
  id: number
  mobile: string
}

/**
 * `money` is the group price in cents for one piece; `id` is the offer's own id, while submissions
 * name the offer by `goods_id`.
 */
interface Offer {
  id: number
  goods_id: number
  money: number
}

const START_BALANCE = 100_000
/**
 * Seconds, as the timestamps are: 6 * 3600 = 21600, added to the leader's pay time to give the
 * team's end.
 */
const DURATION = 6 * 3600
/**
 * Replaced before each test, so it must be read inside a test or a callback; while the tests are
 * being collected it is still undefined.
 */
let offer: Offer
/**
 * Keeps counting over the whole run, so no two shoppers share a number: the first gets
 * 13700000001, the next 13700000002. The padding holds the length at 11 digits up to 9999
 * shoppers.
 */
let mobileSeq = 0

/** A signed-in shopper with an address, the demo pay password and 1000.00 in the wallet. */
async function shopper(): Promise<Shopper> {
  const mobile = `1370000${String(++mobileSeq).padStart(4, '0')}`
  const token = await registerShopper(mall.app, mobile)
  const id = db().prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile)!.id
  // The hash is copied from the demo shopper's row, so DEMO_PAY_PASSWORD pays for this shopper too
  // without going through the endpoint that sets one.
  db().prepare('UPDATE users SET money = ?, pay_password_hash = (SELECT pay_password_hash FROM users WHERE mobile = ?) WHERE id = ?').run(START_BALANCE, DEMO_MOBILE, id)
  db().prepare(
    `INSERT INTO addresses (user_id, consignee_name, mobile, province_code, city_code, area_code, province, city, area, address, is_default, created_at)
     VALUES (?, '王芳', ?, '110000', '110100', '110101', '北京市', '北京市', '东城区', '东华门街道1号', 1, ?)`,
  ).run(id, mobile, nowSeconds())
  return { token, id, mobile }
}

const addressOf = (s: Shopper): number => db().prepare<{ id: number }>('SELECT id FROM addresses WHERE user_id = ?').get(s.id)!.id

/** A goods without specifications or campaign, given an offer of `places` places at 50.00 (plus 8.00 freight). */
function makeOffer(places: number): Offer {
  // Submissions send the goods id and neither a sku nor an offer id, so the goods must have no
  // specifications and no second offer that the server could pick instead.
  const goods = db()
    .prepare<{ id: number }>(
      `SELECT id FROM goods g WHERE status = 1 AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id)
       AND NOT EXISTS (SELECT 1 FROM group_buy_goods b WHERE b.goods_id = g.id) ORDER BY id LIMIT 1`,
    )
    .get()!
  const id = Number(
    db().prepare('INSERT INTO group_buy_goods (goods_id, money, person_num, stock, duration) VALUES (?, 5000, ?, 100, ?)').run(goods.id, places, DURATION).lastInsertRowid,
  )
  return { id, goods_id: goods.id, money: 5000 }
}

/**
 * Cents for one piece with its freight: 5000 + 800. It holds for `num: 1`, which `submit` sends
 * unless `extra` overrides it.
 */
const TOTAL = 5800

/**
 * Answers the raw envelope, so that a test can check a refusal. A `teamPid` of 0 opens a new team;
 * another value joins the team whose leader's order has that id. `extra` is spread last and so can
 * replace a field.
 */
const submit = (s: Shopper, teamPid = 0, extra: object = {}) =>
  call(
    mall.app,
    teamPid ? 'groupOrderJoin' : 'groupOrderSave',
    { address_id: addressOf(s), goods_id: offer.goods_id, num: 1, user_info: { name: '王芳', id_card: '110101199001011234' }, ...(teamPid ? { order_pid: teamPid } : {}), ...extra },
    { token: s.token },
  )

/**
 * For steps that must succeed: a refusal throws with the server's message, so a broken setup shows
 * its cause here and not as a missing order number later.
 */
async function submitted(s: Shopper, teamPid = 0, extra: object = {}): Promise<string> {
  const answer = await submit(s, teamPid, extra)
  if (answer.code !== 1) throw new Error(`submission refused: ${answer.msg}`)
  return (answer.data as { order_no: string }).order_no
}

/**
 * Answers the envelope without checking it, since one test pays a closed order and expects the
 * refusal.
 */
const payWallet = (s: Shopper, orderNo: string) => call(mall.app, 'orderMoney', { order_no: orderNo, pay_password: DEMO_PAY_PASSWORD, type: '1' }, { token: s.token })

/**
 * Pays in two steps, as an app does: the server issues the payment data, and the demo confirmation
 * gets exactly that data back. No wallet money is involved.
 */
async function payApp(s: Shopper, orderNo: string): Promise<void> {
  const info = await callOk<PayInfo>(mall.app, 'wechatAppPay', { order_no: orderNo, type: 1 }, { token: s.token })
  const answer = await mall.app.inject({ method: 'POST', url: '/demo/pay/confirm', headers: appHeaders, payload: info })
  expect(answer.json()).toMatchObject({ code: 1 })
}

/**
 * `group_team_id` is null on a leader's order until it is paid, but set on a join from the start.
 * `pay_time` is null until payment, and that is how settlement tells unpaid joins from members to
 * refund.
 */
interface OrderRow {
  id: number
  status: number
  group_buy_status: number
  group_team_id: number | null
  pay_time: number | null
}
const order = (orderNo: string) => db().prepare<OrderRow>('SELECT * FROM orders WHERE order_no = ?').get(orderNo)!

/**
 * `taken_num` counts paid members and places held by unpaid joins, so it can exceed the rows in
 * `group_team_members`. `order_pid` is the leader's order id.
 */
interface TeamRow {
  id: number
  order_pid: number
  status: number
  taken_num: number
  person_num: number
  end_time: number
}
/**
 * Works only for an order that already has a team: for a leader's unpaid order the team id is null
 * and no row is found, whatever the `!` claims.
 */
const teamOf = (orderNo: string) => db().prepare<TeamRow>('SELECT * FROM group_teams WHERE id = ?').get(order(orderNo).group_team_id)!
/**
 * Counts paid members only; a held place appears in `taken_num` and not here.
 */
const members = (teamId: number) => db().prepare<{ n: number }>('SELECT COUNT(*) AS n FROM group_team_members WHERE team_id = ?').get(teamId)!.n
const balanceOf = (s: Shopper) => db().prepare<{ money: number }>('SELECT money FROM users WHERE id = ?').get(s.id)!.money
/**
 * In the order the entries were written, so a test can compare the whole history and would notice
 * a second credit.
 */
const bill = (s: Shopper) =>
  db().prepare<{ symbol: string; change_money: number; change_type: string }>('SELECT symbol, change_money, change_type FROM user_asset_logs WHERE user_id = ? ORDER BY id').all(s.id)
const offerStock = () => db().prepare<{ stock: number }>('SELECT stock FROM group_buy_goods WHERE id = ?').get(offer.id)!.stock

/** A team opened and paid by a fresh leader; answers the leader, the order and the team's id (its leader's order id). */
async function openTeam(): Promise<{ leader: Shopper; orderNo: string; pid: number }> {
  const leader = await shopper()
  const orderNo = await submitted(leader)
  expect(await payWallet(leader, orderNo)).toMatchObject({ code: 1 })
  return { leader, orderNo, pid: order(orderNo).id }
}

/** Makes the team's end pass, and, with `refund`, the refund delay too. */
function pastEnd(teamId: number, refund = false): void {
  // One second more than the delay: with 60 seconds, `failed_at` moves back 61, which meets the
  // condition `failed_at <= now - 60`. Without `refund` it moves by 0.
  const back = refund ? REFUND_DELAY_SECONDS + 1 : 0
  // Changes timestamps only; the status stays until a request settles the team. The refund step
  // needs a `failed_at` that is already set, because a null stays null when a number is
  // subtracted. So the team must have failed before `refund` has any effect.
  db().prepare('UPDATE group_teams SET end_time = ?, failed_at = failed_at - ? WHERE id = ?').run(nowSeconds() - 1, back, teamId)
}

beforeEach(() => {
  offer = makeOffer(3)
})

describe('a team’s life', () => {
  it('opens when the leader pays: end = pay time + the duration, the leader its first member', async () => {
    const leader = await shopper()
    const orderNo = await submitted(leader)
    // The order carries the forming status before any team exists, so `group_buy_status` alone
    // does not prove a team; `group_team_id` does.
    expect(order(orderNo)).toMatchObject({ status: 1, group_team_id: null, group_buy_status: TEAM_STATUS.forming })
    // Stock is taken when the order is made, not when it is paid: the offer starts at 100 and one
    // piece is gone.
    expect(offerStock()).toBe(99)
    // No team before the payment.
    expect(db().prepare<{ n: number }>('SELECT COUNT(*) AS n FROM group_teams WHERE group_goods_id = ?').get(offer.id)!.n).toBe(0)

    expect(await payWallet(leader, orderNo)).toMatchObject({ code: 1, msg: '支付成功' })
    const paid = order(orderNo)
    const team = teamOf(orderNo)
    // The end is counted from the payment, so time the leader spends before paying does not
    // shorten the team's life.
    expect(team).toMatchObject({ order_pid: paid.id, status: TEAM_STATUS.forming, taken_num: 1, person_num: 3, end_time: paid.pay_time! + DURATION })
    expect(members(team.id)).toBe(1)
    expect(balanceOf(leader)).toBe(START_BALANCE - TOTAL)
    expect(bill(leader)).toEqual([{ symbol: '-', change_money: TOTAL, change_type: 'order_pay' }])
  })

  it('holds a joiner’s place when the order is made; the last payment completes the team for all', async () => {
    const { orderNo: leaderNo, pid } = await openTeam()
    const [a, b] = [await shopper(), await shopper()]
    const aNo = await submitted(a, pid)
    // Leader paid plus one held place makes 2, while the member count on the next line is still 1.
    expect(teamOf(leaderNo)).toMatchObject({ taken_num: 2 })
    expect(members(teamOf(leaderNo).id)).toBe(1)
    const bNo = await submitted(b, pid)
    // All three places are taken but two are unpaid. A full `taken_num` must not complete the
    // team; only payments do.
    expect(teamOf(leaderNo)).toMatchObject({ taken_num: 3, status: TEAM_STATUS.forming })

    await payWallet(a, aNo)
    expect(teamOf(leaderNo).status).toBe(TEAM_STATUS.forming)
    // The completing payment goes through the app and the others through the wallet, so both ways
    // of paying must lead to the same team logic.
    await payApp(b, bNo)
    expect(teamOf(leaderNo)).toMatchObject({ status: TEAM_STATUS.complete, taken_num: 3 })
    expect(members(teamOf(leaderNo).id)).toBe(3)
    // The last payment has to update the orders of the members who paid earlier as well, or theirs
    // would stay forming and could not be shipped.
    for (const no of [leaderNo, aNo, bNo]) expect(order(no)).toMatchObject({ status: 2, group_buy_status: TEAM_STATUS.complete })

    // Complete: it ships as a shop order does; the shopper's lists follow.
    const shipped = await mall.app.inject({ method: 'POST', url: '/demo/operator/ship', headers: appHeaders, payload: { order_id: order(aNo).id, express_type: 'YTO', express_no: 'YT1234567890' } })
    expect(shipped.json()).toMatchObject({ code: 1 })
    // The list's `status` filter has its own numbering: 4 finds this order although its
    // `group_buy_status` is 3 (complete).
    const waiting = await callOk<{ order_no: string; group_buy_status: number }[]>(mall.app, 'groupOrderList', { is_pay: 1, status: 4 }, { token: a.token })
    expect(waiting.map((o) => [o.order_no, o.group_buy_status])).toEqual([[aNo, TEAM_STATUS.complete]])
    expect(await call(mall.app, 'orderUserSing', { order_id: order(aNo).id }, { token: a.token })).toMatchObject({ code: 1 })
    expect(order(aNo).status).toBe(4)
  })

  // Each case readies the team and answers the team id the late shopper asks for.
  it.each([
    ['a full team', async (pid: number) => {
      // Two paid joins after the leader fill all three places, so the team completes. The late
      // shopper is therefore told that it has ended, not that it is full.
      for (let i = 0; i < 2; i++) {
        const s = await shopper()
        await payWallet(s, await submitted(s, pid))
      }
      return pid
    }, '该拼团已结束'],
    ['a team whose last place is held by another’s unpaid order', async (pid: number) => {
      // Two unpaid joins bring `taken_num` to 3 of 3 while the team is still forming, which gives
      // the other refusal: full, though a place may come free again.
      await submitted(await shopper(), pid)
      await submitted(await shopper(), pid)
      return pid
    }, '该拼团人数已满'],
    ['an ended team', (pid: number) => {
      // The case receives the leader's order id, but `pastEnd` wants the id of the team row, hence
      // the lookup.
      pastEnd(db().prepare<{ id: number }>('SELECT id FROM group_teams WHERE order_pid = ?').get(pid)!.id)
      return Promise.resolve(pid)
    }, '该拼团已结束'],
    ['an unknown team', () => Promise.resolve(999_999), '该拼团已结束'],
  ])('refuses to join %s', async (_name, prepare, refusal) => {
    const { pid } = await openTeam()
    const asked = await prepare(pid)
    const late = await shopper()
    // Read after the team is prepared, since those joins take stock too. A refused join must leave
    // this number unchanged and write no order.
    const stock = offerStock()
    expect(await submit(late, asked)).toMatchObject({ code: 0, msg: refusal })
    expect(offerStock()).toBe(stock)
    expect(db().prepare<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(late.id)!.n).toBe(0)
  })

  it('refuses a second join of the same shopper, and its own leader', async () => {
    const { leader, pid } = await openTeam()
    expect(await submit(leader, pid)).toMatchObject({ code: 0, msg: '您已参加该拼团' })
    const member = await shopper()
    // The member has to pay first: a repeated join that is still unpaid is answered with the
    // existing order instead of this refusal, as the next test shows.
    await payWallet(member, await submitted(member, pid))
    expect(await submit(member, pid)).toMatchObject({ code: 0, msg: '您已参加该拼团' })
    expect(members(db().prepare<{ id: number }>('SELECT id FROM group_teams WHERE order_pid = ?').get(pid)!.id)).toBe(2)
  })

  it('answers a repeat with the first order: the same submission key, or the same unpaid join', async () => {
    const { pid } = await openTeam()
    const s = await shopper()
    const first = await submitted(s, pid, { submit_key: 'group-key-0001' })
    expect(await submitted(s, pid, { submit_key: 'group-key-0001' })).toBe(first)
    // No key this time: the unpaid join itself identifies the repeat.
    expect(await submitted(s, pid)).toBe(first)
    // Two requests at once with a key not used before. Both must still find the unpaid join, so
    // the new key creates no order.
    const both = await Promise.all([submitted(s, pid, { submit_key: 'group-key-0002' }), submitted(s, pid, { submit_key: 'group-key-0002' })])
    expect(both).toEqual([first, first])
    expect(db().prepare<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(s.id)!.n).toBe(1)
    // The leader and one held place. Five submissions of the same join have taken a single place.
    expect(teamOf(first).taken_num).toBe(2)
    // A new team for the same offer while that join is unpaid is refused rather than a second unpaid order.
    expect(await submit(s)).toMatchObject({ code: 0, msg: '您有该商品待付款的拼团订单，请先支付或取消' })
  })

  it.each([
    ['the end of the pay window', (orderNo: string) => {
      // Makes the order exactly as old as the pay window, so that age must already count as
      // overdue. Nothing closes here; the reads that follow do it.
      db().prepare('UPDATE orders SET created_at = created_at - ? WHERE order_no = ?').run(PAY_WINDOW_SECONDS, orderNo)
      return Promise.resolve()
    }],
    ['a cancel', async (orderNo: string, s: Shopper) => {
      expect(await call(mall.app, 'orderCancel', { order_id: order(orderNo).id, cancel_reason: '我不想买了' }, { token: s.token })).toMatchObject({ code: 1 })
    }],
  ])('gives the held place and the stock back at %s, once', async (_name, close) => {
    const { orderNo: leaderNo, pid } = await openTeam()
    const holder = await shopper()
    // This join and the next fill the team, so the later submission can succeed only if the closed
    // order really freed its place.
    const held = await submitted(holder, pid)
    await submitted(await shopper(), pid)
    expect(teamOf(leaderNo).taken_num).toBe(3)
    const stock = offerStock()
    await close(held, holder)
    // Read twice: given back once.
    await callOk(mall.app, 'groupTeams', { goods_id: offer.goods_id })
    await callOk(mall.app, 'groupTeams', { goods_id: offer.goods_id })
    expect(order(held).status).toBe(9)
    expect(teamOf(leaderNo).taken_num).toBe(2)
    // After a cancel the order is closed before the two reads, and after an expired window the
    // first read closes it. In both cases later reads must find it closed and release nothing
    // more, or the stock would rise by 2.
    expect(offerStock()).toBe(stock + 1)
    // The freed place can be taken, and the closed order cannot be paid any more.
    expect(await submit(await shopper(), pid)).toMatchObject({ code: 1 })
    expect(await payWallet(holder, held)).toMatchObject({ code: 0, msg: '订单已关闭' })
    expect(balanceOf(holder)).toBe(START_BALANCE)
  })

  it('fails a team whose end passes unfilled, then refunds every paid member once', async () => {
    const { leader, orderNo: leaderNo, pid } = await openTeam()
    const app = await shopper()
    const appNo = await submitted(app, pid)
    await payApp(app, appNo)
    const unpaid = await shopper()
    const unpaidNo = await submitted(unpaid, pid)
    const team = teamOf(leaderNo)
    // Three orders have taken one piece each, so this is 100 - 3 = 97. Failing the team returns
    // the unpaid join's piece (98), and the refunds return the other two (100), hence the + 3
    // below.
    const stock = offerStock()

    pastEnd(team.id)
    // This read is what fails the team: `pastEnd` only moved the end, and settlement runs when
    // orders are read.
    const lists = await callOk<{ group_buy_status: number; apply_return_time: string }[]>(mall.app, 'groupOrderList', { is_pay: 1 }, { token: leader.token })
    expect(lists[0]).toMatchObject({ group_buy_status: TEAM_STATUS.failed })
    expect(lists[0].apply_return_time).not.toBe('')
    expect(teamOf(leaderNo).status).toBe(TEAM_STATUS.failed)
    expect(order(unpaidNo).status).toBe(9)
    // Failing and refunding are separate steps. The money stays out until the delay has passed, so
    // the balance is still reduced here.
    expect(balanceOf(leader)).toBe(START_BALANCE - TOTAL)

    // The refund falls due; two readers at once credit it once.
    pastEnd(team.id, true)
    // Each of these reads may settle the team. The refund first changes the order's
    // `group_buy_status` from failed to refunded and pays only if that changed a row, so a later
    // reader finds nothing left to credit.
    await Promise.all([
      call(mall.app, 'groupOrderList', { is_pay: 1 }, { token: leader.token }),
      call(mall.app, 'groupTeams', { goods_id: offer.goods_id }),
      call(mall.app, 'orderDetail', { id: order(appNo).id }, { token: app.token }),
    ])
    await callOk(mall.app, 'groupOrderCount', {}, { token: leader.token })
    expect(teamOf(leaderNo).status).toBe(TEAM_STATUS.refunded)
    for (const no of [leaderNo, appNo]) expect(order(no)).toMatchObject({ group_buy_status: TEAM_STATUS.refunded, status: 9 })
    expect(balanceOf(leader)).toBe(START_BALANCE)
    // The full history is compared, so a second `group_refund` entry would fail the test even if
    // the balance happened to match.
    expect(bill(leader)).toEqual([
      { symbol: '-', change_money: TOTAL, change_type: 'order_pay' },
      { symbol: '+', change_money: TOTAL, change_type: 'group_refund' },
    ])
    // The app payment goes back to its method: no wallet money moves.
    expect(balanceOf(app)).toBe(START_BALANCE)
    expect(bill(app)).toEqual([])
    // The unpaid join's and both refunded orders' stock is back.
    expect(offerStock()).toBe(stock + 3)
    const detail = await callOk<{ group_buy_status: number; return_time: string }>(mall.app, 'orderDetail', { id: order(appNo).id }, { token: app.token })
    expect(detail.group_buy_status).toBe(TEAM_STATUS.refunded)
    expect(detail.return_time).not.toBe('')
  })

  it('lets exactly one of 20 shoppers joining at once take the one place left', async () => {
    const { orderNo: leaderNo, pid } = await openTeam()
    const first = await shopper()
    // The leader and this member have paid, so 2 of 3 places are gone before the crowd arrives.
    await payWallet(first, await submitted(first, pid))
    const crowd: Shopper[] = []
    // The crowd is signed up one by one beforehand, so that only the joins themselves compete in
    // the next step.
    for (let i = 0; i < 20; i++) crowd.push(await shopper())
    const answers = await Promise.all(crowd.map((s) => submit(s, pid)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    // The 19 others must all get the ordinary refusal for a full team; any other message would
    // mean the race surfaced as some different failure.
    expect(new Set(answers.filter((a) => a.code === 0).map((a) => a.msg))).toEqual(new Set(['该拼团人数已满']))
    expect(teamOf(leaderNo).taken_num).toBe(3)
    // `Promise.all` keeps the order of its input, so an answer's index is also the index of the
    // shopper who sent it.
    const winner = crowd[answers.findIndex((a) => a.code === 1)]
    const winnerNo = (answers.find((a) => a.code === 1)!.data as { order_no: string }).order_no
    await payWallet(winner, winnerNo)
    expect(members(teamOf(leaderNo).id)).toBe(3)
    expect(teamOf(leaderNo).status).toBe(TEAM_STATUS.complete)
  }, 60_000)

  it('refuses to ship or remind for a team that is still forming', async () => {
    const { leader, orderNo } = await openTeam()
    // The order is paid, which would be enough for a shop order; a group order must also wait
    // until its team is complete.
    const ship = await mall.app.inject({ method: 'POST', url: '/demo/operator/ship', headers: appHeaders, payload: { order_id: order(orderNo).id, express_type: 'YTO', express_no: 'YT1234567890' } })
    expect(ship.json()).toMatchObject({ code: 0, msg: '拼团尚未成功，暂不能发货' })
    expect(await call(mall.app, 'orderTip', { order_id: order(orderNo).id }, { token: leader.token })).toMatchObject({ code: 0 })
  })
})

describe('group endpoints', () => {
  it('lists a goods’ open teams with paid members only; one team by its id while forming, or once complete', async () => {
    const { leader, orderNo, pid } = await openTeam()
    const holder = await shopper()
    await submitted(holder, pid)
    const teams = await callOk<{ group_buy_order_pid: number; person_num: number; end_time_stamp: number; info: { order_id: number }[]; group_buy_info: { id: number; money: string } }[]>(
      mall.app, 'groupTeams', { goods_id: offer.goods_id },
    )
    expect(teams).toHaveLength(1)
    expect(teams[0]).toMatchObject({ group_buy_order_pid: pid, person_num: 3, end_time_stamp: teamOf(orderNo).end_time, group_buy_info: { id: offer.id, money: '50.00' } })
    // The holder's unpaid join takes a place but is not shown as a member. The one entry is the
    // leader's order, whose id is also the team's `pid`.
    expect(teams[0].info.map((m) => m.order_id)).toEqual([pid])
    expect(await callOk(mall.app, 'groupTeams', { goods_id: offer.goods_id, group_buy_order_pid: pid })).toHaveLength(1)
    // Status 3 asks for a complete team, so the same id that was found on the line above gives an
    // empty list while the team is forming.
    expect(await callOk(mall.app, 'groupTeams', { goods_id: offer.goods_id, group_buy_order_pid: pid, status: 3 })).toEqual([])

    // Every place taken (one only held): no longer open to join.
    await submitted(await shopper(), pid)
    // One paid and two held places make 3 of 3. The team is still forming, yet it leaves the list
    // because nobody could join it.
    expect(await callOk(mall.app, 'groupTeams', { goods_id: offer.goods_id })).toEqual([])

    const list = await callOk<{ order_no: string; is_group_buy_first: number; group_buy_order_pid: unknown; group_buy_end_timestamp: number }[]>(mall.app, 'groupOrderList', { is_pay: 1, status: 2 }, { token: leader.token })
    // A leader's order answers an empty string for `group_buy_order_pid`, since it joined no one;
    // the joiner's order below carries the leader's order id.
    expect(list).toEqual([expect.objectContaining({ order_no: orderNo, is_group_buy_first: 1, group_buy_order_pid: '', group_buy_end_timestamp: teamOf(orderNo).end_time })])
    const held = await callOk<{ status: number; is_group_buy_first: number; group_buy_order_pid: number }[]>(mall.app, 'groupOrderList', { is_pay: 1 }, { token: holder.token })
    // Unpaid group orders are listed too, and never among the shop orders.
    expect(held).toEqual([expect.objectContaining({ status: 1, is_group_buy_first: 0, group_buy_order_pid: pid })])
    expect(await callOk(mall.app, 'orderList', {}, { token: holder.token })).toEqual([])
    expect(await callOk(mall.app, 'groupOrderCount', {}, { token: leader.token })).toEqual({ wait_team_num: 1, wait_ship_num: 0, wait_finish_num: 0, wait_pay_num: 0 })
    expect(await callOk(mall.app, 'groupOrderCount', {}, { token: holder.token })).toMatchObject({ wait_pay_num: 1 })
  })

  it('prices a group order as the group price times the quantity plus freight', async () => {
    const s = await shopper()
    // 1 * 50.00 + 8.00 freight = 58.00. Two pieces come to 2 * 50.00 = 100.00, with no freight
    // added.
    expect(await callOk(mall.app, 'groupOrderView', { address_id: addressOf(s), goods_id: offer.goods_id, num: 1 }, { token: s.token })).toEqual({ total_money: '58.00' })
    expect(await callOk(mall.app, 'groupOrderView', { address_id: addressOf(s), goods_id: offer.goods_id, num: 2 }, { token: s.token })).toEqual({ total_money: '100.00' })
  })

  it('keeps only the ends of the identity number with the order', async () => {
    const s = await shopper()
    const orderNo = await submitted(s)
    const info = db().prepare<{ group_user_info: string }>('SELECT group_user_info FROM orders WHERE order_no = ?').get(orderNo)!.group_user_info
    expect(info).not.toContain('110101199001011234')
    // The first digit and the last three remain, and the name is kept whole. The stored text is
    // checked for the full number first, so a copy in another field would be noticed as well.
    expect(JSON.parse(info)).toEqual({ name: '王芳', id_card: '1**************234' })
  })

  it('refuses teams and orders while the zone is closed', async () => {
    // Written straight to the table while the app is running, so the setting has to be read at
    // request time and not once at the start.
    db().prepare("UPDATE params SET value = '0' WHERE type = 'group' AND name = 'is_open'").run()
    expect(await callOk(mall.app, 'groupParams')).toEqual({ type: 2, is_open: 0 })
    expect(await submit(await shopper())).toMatchObject({ code: 0, msg: '团购专区未开放' })
  })

  it('gives an offer of goods off the shelf with an empty goods record, and lists the system’s offers apart', async () => {
    db().prepare('UPDATE goods SET status = 0 WHERE id = ?').run(offer.goods_id)
    expect(await callOk(mall.app, 'groupGoodsDetail', { id: offer.id })).toMatchObject({ id: offer.id, goods_info: {} })
    const system = await callOk<{ id: number }[]>(mall.app, 'groupSystemList')
    // The expected ids keep the table's `sort, id` order, and the comparison is exact, so the
    // endpoint must match in order as well as in content.
    const systemIds = db().prepare<{ id: number }>('SELECT id FROM group_buy_goods WHERE is_system = 1 ORDER BY sort, id').all().map((r) => r.id)
    expect(system.map((o) => o.id)).toEqual(systemIds)
  })

  // The ids are given as functions because this table is built during collection, before any hook
  // has set `offer`.
  it.each([
    ['the offer taken off sale', 'UPDATE group_buy_goods SET is_on_sale = 0 WHERE id = ?', () => offer.id],
    ['its goods off the shelf', 'UPDATE goods SET status = 0 WHERE id = ?', () => offer.goods_id],
  ])('with %s: not listed, its detail without goods, no team opened or joined', async (_case, sql, idOf) => {
    // The team is opened while the offer is still on sale, so that joining an existing team is
    // tested as well as opening a new one.
    const { pid } = await openTeam()
    // A page of 100 keeps the offer from being absent merely because it sits on a later page.
    const listed = async () => (await callOk<{ id: number }[]>(mall.app, 'groupGoodsList', {}, { headers: { 'page-num': '1', 'page-limit': '100' } })).map((o) => o.id)
    // Shows that the offer was listed at first; without this, the check after the update would
    // also pass for an offer that never appears.
    expect(await listed()).toContain(offer.id)
    db().prepare(sql).run(idOf())
    expect(await listed()).not.toContain(offer.id)
    expect(await callOk(mall.app, 'groupGoodsDetail', { id: offer.id })).toMatchObject({ id: offer.id, goods_info: {} })
    const stock = offerStock()
    expect(await submit(await shopper())).toMatchObject({ code: 0, msg: '商品已下架' })
    expect(await submit(await shopper(), pid)).toMatchObject({ code: 0, msg: '商品已下架' })
    expect(db().prepare<{ taken_num: number }>('SELECT taken_num FROM group_teams WHERE order_pid = ?').get(pid)!.taken_num).toBe(1)
    expect(offerStock()).toBe(stock)
  })

  it('issues an opaque invitation code that holds no phone number and stands for the sharer only on the server', async () => {
    const s = await shopper()
    const { code } = await callOk<{ code: string }>(mall.app, 'groupShareCode', {}, { token: s.token })
    expect(code).toMatch(/^[A-Za-z0-9_-]{16}$/)
    expect(code).not.toContain(s.mobile.slice(-4))
    // A second request gives the same code, so a link that was shared earlier keeps standing for
    // the same shopper.
    expect((await callOk<{ code: string }>(mall.app, 'groupShareCode', {}, { token: s.token })).code).toBe(code)
    expect(referrerOf(db(), code)).toBe(s.id)
    // Has the right length and alphabet but was never issued: the form of a code alone must not
    // yield a referrer.
    expect(referrerOf(db(), 'x'.repeat(16))).toBeUndefined()
    expect(await call(mall.app, 'groupShareCode')).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('the seeded teams', () => {
  it('give the demo shopper group orders in every state of a team’s life', async () => {
    const token = await signIn(mall.app)
    const orders = await callOk<{ status: number; group_buy_status: number; is_group_buy_first: number }[]>(mall.app, 'groupOrderList', { is_pay: 1 }, { token })
    const states = new Set(orders.map((o) => `${o.status}/${o.group_buy_status}`))
    // Each entry is the order's status, then its group status. 9/5 is a refunded order; 9/1 fits
    // an order closed unpaid, as closing leaves the group status alone. Listing also settles due
    // teams, so 2/2 is seen only while the seeded failed team is younger than the refund delay.
    expect(states).toEqual(new Set(['2/1', '2/3', '3/3', '4/3', '2/2', '9/5', '9/1']))
    expect(orders.some((o) => o.is_group_buy_first === 1)).toBe(true)
    expect(await callOk(mall.app, 'groupOrderCount', {}, { token })).toEqual({ wait_team_num: 1, wait_ship_num: 1, wait_finish_num: 1, wait_pay_num: 0 })
  })

  it('hold an offer taken off sale with a forming team: not listed, its detail without goods, its team not joinable', async () => {
    const off = db().prepare<{ id: number; goods_id: number }>('SELECT id, goods_id FROM group_buy_goods WHERE is_on_sale = 0').get()!
    const team = db().prepare<{ order_pid: number }>('SELECT order_pid FROM group_teams WHERE group_goods_id = ? AND status = ?').get(off.id, TEAM_STATUS.forming)!
    const listed = await callOk<{ id: number }[]>(mall.app, 'groupGoodsList', {}, { headers: { 'page-num': '1', 'page-limit': '100' } })
    expect(listed.map((o) => o.id)).not.toContain(off.id)
    expect(await callOk(mall.app, 'groupGoodsDetail', { id: off.id })).toMatchObject({ goods_info: {} })
    const s = await shopper()
    // Called directly because `submit` sends the goods of this test's own offer, not of the seeded
    // one.
    const join = await call(mall.app, 'groupOrderJoin', { address_id: addressOf(s), goods_id: off.goods_id, num: 1, order_pid: team.order_pid, user_info: { name: '王芳', id_card: '110101199001011234' } }, { token: s.token })
    expect(join).toMatchObject({ code: 0, msg: '商品已下架' })
  })

  it('hold as many places as paid members, never more than their size, each member order in its team', () => {
    // `IS NOT` also counts a null as a mismatch, so a member order without a team is found; with
    // `<>` the comparison would give null and the order would be missed.
    const teams = db()
      .prepare<{ id: number; taken_num: number; person_num: number; members: number; orphans: number }>(
        `SELECT t.id, t.taken_num, t.person_num,
           (SELECT COUNT(*) FROM group_team_members m WHERE m.team_id = t.id) AS members,
           (SELECT COUNT(*) FROM group_team_members m JOIN orders o ON o.id = m.order_id
              WHERE m.team_id = t.id AND (o.group_team_id IS NOT t.id OR o.group_goods_id IS NOT t.group_goods_id)) AS orphans
         FROM group_teams t`,
      )
      .all()
    // Keeps the loop below from passing on an empty or nearly empty seed.
    expect(teams.length).toBeGreaterThan(5)
    for (const team of teams) {
      // Equality holds only because the seed contains no unpaid joins; a held place would make
      // `taken_num` the larger number.
      expect(team.taken_num).toBe(team.members)
      expect(team.members).toBeLessThanOrEqual(team.person_num)
      expect(team.orphans).toBe(0)
    }
  })
})

describe('the demo operator', () => {
  const operator = (path: string, payload: object = {}) =>
    mall.app.inject({ method: 'POST', url: `/demo/operator/${path}`, headers: appHeaders, payload }).then((r) => r.json<{ code: number; msg: string; data: unknown }>())

  it('lists the group orders with their teams and ends a forming team now; the refund follows', async () => {
    const { leader, orderNo } = await openTeam()
    const rows = (await operator('group-orders')).data as { order_no: string; team_id: number; team_status: number; members: number }[]
    const row = rows.find((r) => r.order_no === orderNo)!
    expect(row).toMatchObject({ team_status: TEAM_STATUS.forming, members: 1 })
    // The operator names the team by its row id, not by the leader's order id that shoppers send.
    expect(await operator('end-team', { team_id: row.team_id })).toMatchObject({ code: 1 })
    // Read from the table with no request in between, so `end-team` itself must fail the team
    // rather than only move its end.
    expect(teamOf(orderNo).status).toBe(TEAM_STATUS.failed)
    expect(await operator('end-team', { team_id: row.team_id })).toMatchObject({ code: 0, msg: '该拼团不在进行中' })
    pastEnd(row.team_id, true)
    // The refund needs a read to trigger it; by now `failed_at` is set, so `pastEnd` could move it
    // past the delay.
    await callOk(mall.app, 'groupOrderCount', {}, { token: leader.token })
    expect(balanceOf(leader)).toBe(START_BALANCE)
  })

  it('puts its section and script on the operator page, each script in its own scope', async () => {
    const page = await mall.app.inject({ method: 'GET', url: '/demo/operator' })
    expect(page.body).toContain('<tbody id="group-orders">')
    const script = await mall.app.inject({ method: 'GET', url: '/demo/operator/group.js' })
    // The opening brace puts the whole script in a block, so its `const` names stay out of the
    // page's shared top level.
    expect(script.body.startsWith('{\n')).toBe(true)
    expect(script.body).toContain('const CLIENT = ')
    // Both scripts parse.
    const main = await mall.app.inject({ method: 'GET', url: '/demo/operator/page.js' })
    // `Script` compiles without running, so no browser objects are needed. Joining the two sources
    // makes a `const` declared twice at the top level a syntax error here, which the block
    // prevents.
    expect(() => new Script(`${main.body}\n${script.body}`)).not.toThrow()
  })
})
