/*
 * Plays group buying from end to end: a team that fills up, a team that fails and is refunded, a
 * payment by WeChat Pay, and an invitation opened by someone signed out. Each test creates its own
 * offer straight in the database, then drives phone pages or calls the server for the steps that
 * are not its subject. The results are read both from the screens and from the orders, teams,
 * balances and bills behind them. The demo user's wallet is shared by the tests, so balances are
 * compared with a value read at the start of each.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api } from '../src/common/api/catalogue'
import { clientSettings } from '../scripts/settings.mjs'
import { baseUrl } from './server'
import { closeBrowser, openPhone, pageErrors } from './browser'
import { callServer, DEMO, records, reopen, screen, shows, signedInPhone, signInOnServer, withDb, type Session } from './shopper'

afterAll(closeBrowser)

const OFFER = 'pages/GroupGoodsDetails/index'
const TEAM = 'pages/GroupGoodsDetail/index'
const SUBMIT = 'pages/SubmitGroupOrder/index'
const PAY = 'pages/SelectPayment/index'
const SUCCESS = 'pages/PaymentSuccess/index'
const ORDERS = 'pages/GroupOrders/index'
const DETAIL = 'pages/GroupOrderDetail/index'
const SIGN_IN = 'pages/AuthorizedLogin/index'
// 50.00 a place and 8.00 freight: what each member pays.
const PRICE = 5000
const TOTAL = 5800

interface Offer {
  id: number
  goods_id: number
}

interface GroupOrder {
  id: number
  order_no: string
  status: number
  group_buy_status: number
  group_team_id: number | null
  pay_type: number | null
}

const userId = (mobile: string) => withDb((db) => db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile)!.id)
const balanceOf = (id: number) => withDb((db) => db.prepare<{ money: number }>('SELECT money FROM users WHERE id = ?').get(id)!.money)
/**
 * Sorted by id, so a charge comes before its refund and the tests can compare the list as a
 * sequence.
 */
const billOf = (id: number, refNo: string) =>
  records<{ symbol: string; change_money: number; change_type: string }>('SELECT symbol, change_money, change_type FROM user_asset_logs WHERE user_id = ? AND ref_no = ? ORDER BY id', id, refNo)
const orderOf = (orderNo: string) => records<GroupOrder>('SELECT id, order_no, status, group_buy_status, group_team_id, pay_type FROM orders WHERE order_no = ?', orderNo)[0]
/**
 * Finds the order just made through the screens, where the test has no order number in hand; the
 * newest id of that user is taken.
 */
const latestGroupOrder = (user: number) =>
  records<GroupOrder>("SELECT id, order_no, status, group_buy_status, group_team_id, pay_type FROM orders WHERE user_id = ? AND order_type = 'group' ORDER BY id DESC LIMIT 1", user)[0]
/**
 * The members are counted from their own table beside the stored taken_num, so a test can see that
 * the two agree.
 */
const teamRow = (teamId: number) =>
  records<{ status: number; taken_num: number; person_num: number; order_pid: number; members: number }>(
    'SELECT status, taken_num, person_num, order_pid, (SELECT COUNT(*) FROM group_team_members m WHERE m.team_id = t.id) AS members FROM group_teams t WHERE id = ?',
    teamId,
  )[0]

/** An offer of its own for a road: goods without specifications and without another offer, `places` places, an hour to fill. */
function newOffer(places: number): Offer {
  return withDb((db) => {
    // The query skips goods that already have an offer, so each call takes different goods and no
    // two tests share a team or a stock. Without skus there is no specification to choose on the
    // way to the order.
    const goods = db
      .prepare<{ id: number }>(
        `SELECT id FROM goods g WHERE status = 1 AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id)
         AND NOT EXISTS (SELECT 1 FROM group_buy_goods b WHERE b.goods_id = g.id) ORDER BY id LIMIT 1`,
      )
      .get()!
    const id = Number(db.prepare('INSERT INTO group_buy_goods (goods_id, money, person_num, stock, is_system, sort, duration) VALUES (?, ?, ?, 50, 0, 99, 3600)').run(goods.id, PRICE, places).lastInsertRowid)
    return { id, goods_id: goods.id }
  })
}

let mobileSeq = 0
/** A second shopper: registered, with an address, the demo pay password and 200.00 in the wallet. */
async function secondShopper(): Promise<{ session: Session; id: number }> {
  // Seven fixed digits, three from the clock and a counter: 1390077, 042 and 1 give 13900770421.
  // The number has eleven digits as long as the counter stays below ten.
  const mobile = `1390077${String(Date.now() % 1000).padStart(3, '0')}${++mobileSeq}`
  // Old codes for this number are cleared, so the code read below is the one just requested.
  withDb((db) => db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile))
  expect((await callServer(api.getCode, { mobile, type: 1 })).code).toBe(1)
  const code = withDb((db) => db.prepare<{ code: string }>('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile)!.code)
  const answer = await callServer<Session>(api.userRegister, { parent_mobile: '', mobile, password: 'secret123', code })
  expect(answer.code).toBe(1)
  const id = userId(mobile)
  withDb((db) => {
    // The hash is copied from the demo user, so the same pay password works for both shoppers and
    // one payment helper can serve them.
    db.prepare('UPDATE users SET money = 20000, pay_password_hash = (SELECT pay_password_hash FROM users WHERE mobile = ?) WHERE id = ?').run(DEMO.mobile, id)
    // Ordering needs the id of a default address, so the new user gets one here.
    db.prepare(
      `INSERT INTO addresses (user_id, consignee_name, mobile, province_code, city_code, area_code, province, city, area, address, is_default, created_at)
       VALUES (?, '王芳', ?, '110000', '110100', '110101', '北京市', '北京市', '东城区', '东华门街道1号', 1, ?)`,
    ).run(id, mobile, Math.floor(Date.now() / 1000))
  })
  return { session: answer.data, id }
}

async function enterPassword(page: Page, digits: string): Promise<void> {
  // The pattern matches the whole text of a key, one tap for each digit in order.
  for (const digit of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

/** From the submission: submit, pay from the wallet, and follow "查看我的订单" to the group orders. */
async function submitAndPayFromWallet(page: Page): Promise<void> {
  const submit = screen(page, SUBMIT).locator('.van-submit-bar__button')
  await submit.waitFor()
  // Waits for the full sum, 50.00 and 8.00 freight, before tapping, so the order is not submitted
  // while the price is still being worked out.
  await expect.poll(() => screen(page, SUBMIT).locator('.van-submit-bar__price').innerText()).toBe('¥58.00')
  await submit.tap()
  await shows(page, PAY)
  const pay = screen(page, PAY)
  // The wallet is expected to be chosen already when the screen opens, so no tile is tapped.
  await expect.poll(() => pay.locator('.zorvik-selectpayment__tile--chosen').innerText()).toContain('余额支付')
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await page.locator('.zorvik-paypassword-popup').waitFor()
  await enterPassword(page, DEMO.payPassword)
  await shows(page, SUCCESS)
  await screen(page, SUCCESS).getByRole('button', { name: '查看我的订单' }).tap()
  await shows(page, ORDERS)
}

/**
 * Returns the parsed answer without judging it; the caller has to check the code.
 */
const operator = (path: string, body: object) =>
  fetch(`${baseUrl()}/demo/operator/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth: clientSettings().auth.app, 'client-type': 'app' },
    body: JSON.stringify(body),
  }).then((response) => response.json() as Promise<{ code: number; msg: string }>)

/** A team opened and paid through the server, as the first road does through the screens. */
async function openTeamOnServer(session: Session, offer: Offer, user: number): Promise<GroupOrder> {
  const address = withDb((db) => db.prepare<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').get(user)!.id)
  const saved = await callServer<{ order_no: string }>(api.groupOrderSave, { address_id: address, goods_id: offer.goods_id, num: 1, user_info: { name: '', id_card: '' } }, session.token.token)
  expect(saved.code).toBe(1)
  // Type 1 pays from the wallet, which is why the balance drops by the total in the test that uses
  // this for the demo user.
  expect((await callServer(api.orderMoney, { order_no: saved.data.order_no, pay_password: DEMO.payPassword, type: '1' }, session.token.token)).code).toBe(1)
  // Read again after paying, since the caller needs the group_team_id and state that the order has
  // by then.
  return orderOf(saved.data.order_no)
}

/**
 * The invitation names the team by the id of its leader's order and not by the team's own id.
 */
const invitation = (order: GroupOrder, offer: Offer) => `#/${TEAM}?order_pid=${order.id}&goodId=${offer.goods_id}&isFromShare=true`

describe('group buying roads', () => {
  it('opens a team, pays from the wallet, invites a second shopper who joins and pays: the team is complete for both', { timeout: 120_000 }, async () => {
    const offer = newOffer(2)
    const demo = userId(DEMO.mobile)
    // Read before the offer is opened, so later balances can be checked as differences whatever
    // earlier tests have spent.
    const start = balanceOf(demo)
    const leader = await signedInPhone(`#/${OFFER}?id=${offer.id}`)
    await shows(leader, OFFER)
    // The selector leaves out a disabled button, so the tap waits until the offer can be bought.
    await screen(leader, OFFER).locator('.zorvik-goodsaction__team:not([disabled])').tap()
    await shows(leader, SUBMIT)
    await submitAndPayFromWallet(leader)
    await expect.poll(() => screen(leader, ORDERS).locator('.group-order-card').first().innerText()).toContain('拼团中')
    // The offer runs for 3600 seconds, and a moment after opening the countdown stands at 59
    // minutes and some seconds. The check holds during the first minute.
    await expect.poll(() => screen(leader, ORDERS).locator('.group-order-card__countdown').first().innerText()).toMatch(/^0天 00 : 59 : \d\d$/)

    const opened = latestGroupOrder(demo)
    // A paid order in a team that still waits has group_buy_status 1; when the team is complete,
    // it becomes 3.
    expect(opened).toMatchObject({ status: 2, group_buy_status: 1, pay_type: 1 })
    expect(teamRow(opened.group_team_id!)).toMatchObject({ status: 1, taken_num: 1, members: 1, person_num: 2, order_pid: opened.id })
    expect(balanceOf(demo)).toBe(start - TOTAL)
    expect(billOf(demo, opened.order_no)).toEqual([{ symbol: '-', change_money: TOTAL, change_type: 'order_pay' }])

    const { session, id: second } = await secondShopper()
    // The friend gets a page with a session of their own, so both shoppers are signed in side by
    // side.
    const friend = await signedInPhone(invitation(opened, offer), session)
    await shows(friend, TEAM)
    await expect.poll(() => screen(friend, TEAM).innerText()).toContain('还差1人,剩余')
    await screen(friend, TEAM).getByRole('button', { name: '一键参团' }).and(friend.locator(':not([disabled])')).tap()
    await shows(friend, SUBMIT)
    await submitAndPayFromWallet(friend)
    await expect.poll(() => screen(friend, ORDERS).locator('.group-order-card').first().innerText()).toContain('待发货')

    const joined = latestGroupOrder(second)
    expect(joined).toMatchObject({ status: 2, group_buy_status: 3, group_team_id: opened.group_team_id })
    // The leader has done nothing since paying, so this change must come from the second payment
    // completing the team.
    expect(orderOf(opened.order_no)).toMatchObject({ status: 2, group_buy_status: 3 })
    expect(teamRow(opened.group_team_id!)).toMatchObject({ status: 3, taken_num: 2, members: 2 })
    // The new wallet started with 20000 cents, so 14200 are left.
    expect(balanceOf(second)).toBe(20000 - TOTAL)

    // The leader's page still shows the waiting team, so it is opened again to load the finished
    // state.
    await reopen(leader, `#/${DETAIL}?id=${opened.id}`)
    await shows(leader, DETAIL)
    await expect.poll(() => screen(leader, DETAIL).locator('.zorvik-comorderstatus').innerText()).toContain('拼团成功,待发货')
    expect(pageErrors(leader)).toEqual([])
    expect(pageErrors(friend)).toEqual([])
  })

  it('a team past its end reads "拼团失败（退款中）", then "（已退款）", credited once', { timeout: 60_000 }, async () => {
    const offer = newOffer(3)
    const demo = userId(DEMO.mobile)
    // One session serves both the calls to the server and the page opened later, so the order
    // belongs to the user who looks at it.
    const session = await signInOnServer()
    const start = balanceOf(demo)
    const order = await openTeamOnServer(session, offer, demo)
    expect(balanceOf(demo)).toBe(start - TOTAL)
    expect(await operator('end-team', { team_id: order.group_team_id })).toMatchObject({ code: 1 })

    const page = await signedInPhone(`#/${DETAIL}?id=${order.id}`, session)
    await shows(page, DETAIL)
    // The detail screen writes this state with half-width brackets, the order list below with
    // full-width ones, so the two texts are not interchangeable.
    await expect.poll(() => screen(page, DETAIL).locator('.zorvik-comorderstatus').innerText()).toContain('拼团失败(退款中)')
    expect(orderOf(order.order_no)).toMatchObject({ group_buy_status: 2 })
    // Failing and refunding are separate steps: the order already counts as failed, but the money
    // is not back yet.
    expect(balanceOf(demo)).toBe(start - TOTAL)

    // The refund falls due (the clock of the fixture moves past the refund delay).
    withDb((db) => db.prepare('UPDATE group_teams SET failed_at = failed_at - 120 WHERE id = ?').run(order.group_team_id))
    await reopen(page, `#/${ORDERS}`)
    await shows(page, ORDERS)
    await expect.poll(() => screen(page, ORDERS).locator('.group-order-card').first().innerText()).toContain('拼团失败（已退款）')
    // The orders are opened a second time on purpose. If reading them could credit the refund
    // again, the balance and the bill below would show a second entry.
    await reopen(page, `#/${ORDERS}`)
    await shows(page, ORDERS)
    expect(orderOf(order.order_no)).toMatchObject({ group_buy_status: 5, status: 9 })
    expect(balanceOf(demo)).toBe(start)
    // One charge and one credit of the same sum, in that order; a repeated refund would add a
    // third row.
    expect(billOf(demo, order.order_no)).toEqual([
      { symbol: '-', change_money: TOTAL, change_type: 'order_pay' },
      { symbol: '+', change_money: TOTAL, change_type: 'group_refund' },
    ])
    expect(pageErrors(page)).toEqual([])
  })

  it('a group order paid with WeChat Pay lands on the group orders', { timeout: 60_000 }, async () => {
    const offer = newOffer(3)
    const demo = userId(DEMO.mobile)
    const session = await signInOnServer()
    const address = withDb((db) => db.prepare<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').get(demo)!.id)
    // The order is saved but not paid, and its number and sum go to the payment screen by the
    // link, as the submission screen would otherwise lead there.
    const saved = await callServer<{ order_no: string; total_money: string }>(api.groupOrderSave, { address_id: address, goods_id: offer.goods_id, num: 1, user_info: { name: '', id_card: '' } }, session.token.token)
    expect(saved.code).toBe(1)
    const start = balanceOf(demo)
    // The aimPage in the link names where to go after paying; this test expects to land on the
    // group orders.
    const page = await signedInPhone(`#/${PAY}?orderNo=${saved.data.order_no}&orderMoney=${saved.data.total_money}&aimPage=UserGroupOrderList`, session)
    await shows(page, PAY)
    const pay = screen(page, PAY)
    await pay.locator('.zorvik-selectpayment__tile', { hasText: '微信支付' }).tap()
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await page.locator('.demo-sheet').getByRole('button', { name: '确认支付' }).tap()
    await shows(page, ORDERS)
    await expect.poll(() => screen(page, ORDERS).locator('.group-order-card').first().innerText()).toContain('拼团中')
    const paid = orderOf(saved.data.order_no)
    expect(paid).toMatchObject({ status: 2, group_buy_status: 1, pay_type: 2 })
    expect(teamRow(paid.group_team_id!)).toMatchObject({ status: 1, members: 1 })
    // Paying with WeChat Pay leaves the wallet as it was, in contrast to pay_type 1.
    expect(balanceOf(demo)).toBe(start)
    expect(pageErrors(page)).toEqual([])
  })

  it('an invitation opened signed out leads through the demo WeChat sign-in back to that team', { timeout: 60_000 }, async () => {
    const offer = newOffer(3)
    const { session, id } = await secondShopper()
    // The team is led by the second shopper and has one of its three places taken, which gives the
    // 2 still missing at the end.
    const order = await openTeamOnServer(session, offer, id)
    const page = await openPhone(invitation(order, offer))
    await shows(page, TEAM)
    // The invitation is kept in localStorage so that it survives the sign-in. Its values are
    // strings because they come from the link, and the texts are compared as they stand, so the
    // order of the keys matters too.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kaluno:shareDate'))).toBe(JSON.stringify({ isFromShare: 'true', goodId: String(offer.goods_id), pid: String(order.id) }))
    await screen(page, TEAM).getByRole('button', { name: '一键参团' }).and(page.locator(':not([disabled])')).tap()
    await shows(page, SIGN_IN)
    // The terms have to be accepted first, or the sign-in screen answers with a message instead of
    // going on.
    await screen(page, SIGN_IN).locator('.login__terms .van-checkbox').tap()
    await screen(page, SIGN_IN).getByRole('button', { name: '微信登录' }).tap()
    await page.locator('.demo-sheet').getByRole('button', { name: '授权登录' }).tap()
    await shows(page, TEAM)
    // The way back carries the same team and goods but no isFromShare, so it differs from the link
    // that was opened.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${TEAM}?order_pid=${order.id}&goodId=${offer.goods_id}`)
    // The sign-in screen was replaced by the team page, over the one the link opened.
    await expect.poll(() => screen(page, TEAM).last().innerText()).toContain('还差2人,剩余')
    // The stored invitation is emptied after it has been used, so a later sign-in has no team left
    // to return to.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kaluno:shareDate'))).toBe('{}')
    expect(pageErrors(page)).toEqual([])
  })
})
