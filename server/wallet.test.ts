/*
 * Drives the wallet, bank cards, pay passwords and provider binding through the app's own routes,
 * then reads the database directly to see what really moved. Requests carry amounts as yuan text
 * ("20") while the tables hold cents (2000), so most checks convert by 100. The helpers all work
 * on the shared `mall` database and the seeded `demo` shopper. Several tests expect no pending
 * rows although an earlier one leaves some, so each test depends on starting from fresh seeded
 * data. Refusals are checked twice over: by the answer's text, and by an unchanged balance or row
 * count.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from './envelope.ts'
import { hashPassword } from './passwords.ts'
import { isPayPassword, PAY_PASSWORD_TRIES } from './payPassword.ts'
import { DEMO_MOBILE, DEMO_PAY_PASSWORD } from './seed.ts'
import type { PayInfo } from './signing.ts'
import { appHeaders, call, callOk, codeFor, registerShopper, useDemoShopper, useMall } from './testing.ts'
import { approveWithdrawal, refuseWithdrawal } from './wallet.ts'

const mall = useMall()
const demo = useDemoShopper(mall)

/**
 * In cents. The `!` means an unknown user id fails here with a TypeError instead of passing on an
 * undefined balance.
 */
const balanceOf = (userId: number): number => mall.app.db.prepare<{ money: number }>('SELECT money FROM users WHERE id = ?').get(userId)!.money
/**
 * Sorted by id, so `at(-1)` is the latest movement and `at(-2)` the one before it. `desc` is
 * quoted because it is an SQL keyword.
 */
const ledgerOf = (userId: number) =>
  mall.app.db
    .prepare<{ symbol: string; change_money: number; current_money: number; change_type: string; desc: string }>(
      'SELECT symbol, change_money, current_money, change_type, "desc" FROM user_asset_logs WHERE user_id = ? ORDER BY id',
    )
    .all(userId)
/**
 * `sql` is the table name plus an optional WHERE clause, pasted straight into the query; values
 * that vary go through `params`.
 */
const count = (sql: string, ...params: unknown[]): number => mall.app.db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params)!.n
const idOf = (mobile: string): number => mall.app.db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile)!.id

/**
 * Adds no shopper token and does not check the code, so a test can assert a refusal as well as a
 * success.
 */
async function demoPost(path: string, body: object = {}): Promise<Envelope> {
  const response = await mall.app.inject({ method: 'POST', url: path, headers: appHeaders, payload: body })
  return response.json<Envelope>()
}

/** Balance, ledger and records agree: the last entry's balance is the balance, and the entries sum to it from the start. */
function expectLedgerAddsUp(userId: number, start: number): void {
  // `start` is the balance before the first entry: from 0, a "+" of 10000 and a "-" of 2000 must
  // leave 8000. With no entries the sum stays at `start`, which must then equal the balance.
  const entries = ledgerOf(userId)
  const sum = entries.reduce((total, e) => total + (e.symbol === '+' ? e.change_money : -e.change_money), start)
  expect(sum).toBe(balanceOf(userId))
  if (entries.length) expect(entries.at(-1)!.current_money).toBe(balanceOf(userId))
}

/**
 * Queried afresh on each call, so once a card is deleted this gives the next lowest id.
 */
const demoCardId = (): number => mall.app.db.prepare<{ id: number }>('SELECT id FROM bank_cards WHERE user_id = ? ORDER BY id LIMIT 1').get(demo.id)!.id

describe('recharge', () => {
  // The cap is 5,000,000 cents. "50000.01" parses to 5,000,001 and fails on the cap, so it has its
  // own text; the other inputs must fail as amounts. `%j` prints the input as JSON, which keeps
  // the empty string visible in the test name.
  it.each(['', '0', '0.00', '-5', 'abc', '1e3', '0x10', '0.001', '12.', '.5', '50000.01'])('refuses the amount %j and creates nothing', async (money) => {
    const answer = await call(mall.app, 'recharge', { money, asset_type: 'money', currency_type: 1, type: 1 }, { token: demo.token })
    expect(answer.code).toBe(0)
    expect(answer.msg).toBe(money === '50000.01' ? '单笔充值金额不能超过50000元' : '请输入正确的金额')
    // A recharge is inserted without a `pay_time` and gets one when it is paid, so a null here
    // would be an order this request had created.
    expect(count('recharges WHERE pay_time IS NULL')).toBe(0)
  })

  it('is paid through the app and credits the wallet once, however often it is confirmed', async () => {
    const before = balanceOf(demo.id)
    const { order_no } = await callOk<{ order_no: string }>(mall.app, 'recharge', { money: '100', submit_key: 'visit-0001' }, { token: demo.token })
    // "RC", then the date and time stripped to 14 digits, then three random bytes as six uppercase
    // hex digits.
    expect(order_no).toMatch(/^RC\d{14}[0-9A-F]{6}$/)
    const info = await callOk<PayInfo>(mall.app, 'wechatAppPay', { order_no }, { token: demo.token })
    expect(info.amount).toBe('100.00')
    // Asking for the payment data must not count as paying; the order turns to paid on
    // confirmation.
    expect(await callOk(mall.app, 'orderIsPay', { order_no }, { token: demo.token })).toEqual({ is_pay: 0 })
    // `info` goes back unchanged as the body. Paying updates the recharge only while its status is
    // 1, so one confirmation changes the row and credits; the others change nothing, yet must
    // still answer with code 1.
    const confirmations = await Promise.all([demoPost('/demo/pay/confirm', info), demoPost('/demo/pay/confirm', info), demoPost('/demo/pay/confirm', info)])
    expect(confirmations.every((answer) => answer.code === 1)).toBe(true)
    expect(balanceOf(demo.id)).toBe(before + 10000)
    const entries = ledgerOf(demo.id)
    // `desc` is empty because the recharge credit passes none; a refused withdrawal puts its
    // reason there.
    expect(entries.at(-1)).toEqual({ symbol: '+', change_money: 10000, current_money: before + 10000, change_type: 'recharge', desc: '' })
    // The entry just before the credit still shows the old balance, so no second credit slipped in
    // between.
    expect(entries.at(-2)!.current_money).toBe(before)
    expect(await callOk(mall.app, 'orderIsPay', { order_no }, { token: demo.token })).toEqual({ is_pay: 1 })
  })

  it('answers a repeat with the same key with the first order', async () => {
    const body = { money: '20.5', submit_key: 'visit-0002' }
    // A repeat is answered either by the lookup before the insert or, when two requests race, by
    // catching the unique violation and reading the first row again. Both ways give the first
    // order number.
    const answers = await Promise.all([1, 2, 3].map(() => callOk<{ order_no: string }>(mall.app, 'recharge', body, { token: demo.token })))
    expect(new Set(answers.map((a) => a.order_no)).size).toBe(1)
    expect(count('recharges WHERE pay_time IS NULL')).toBe(1)
    // Same amount, different key: the key alone decides what counts as a repeat, so a shopper can
    // recharge the same sum twice.
    const other = await callOk<{ order_no: string }>(mall.app, 'recharge', { money: '20.5', submit_key: 'visit-0003' }, { token: demo.token })
    expect(other.order_no).not.toBe(answers[0].order_no)
  })

  it('is not paid from the wallet, and is no one else\'s to pay', async () => {
    const { order_no } = await callOk<{ order_no: string }>(mall.app, 'recharge', { money: '10' }, { token: demo.token })
    const before = balanceOf(demo.id)
    // The right pay password is sent, so a wrong one cannot be the cause of the refusal: a
    // recharge may not be paid out of the balance it is meant to raise.
    expect((await call(mall.app, 'orderMoney', { order_no, pay_password: DEMO_PAY_PASSWORD }, { token: demo.token })).code).toBe(0)
    const stranger = await registerShopper(mall.app, '13700000001')
    // Someone else's order is reported as not existing, so the answer does not reveal that the
    // number is in use.
    expect(await call(mall.app, 'wechatAppPay', { order_no }, { token: stranger })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(balanceOf(demo.id)).toBe(before)
  })
})

describe('withdraw', () => {
  // A valid request by default; `over` is spread last, so a case can spoil a single field. It is a
  // function so that the card id is queried while a test runs, not while vitest collects the
  // suites.
  const body = (over: object = {}) => ({ asset_type: 'money', type: 'withdrawToBankCard', money: '20', bank_card_id: demoCardId(), pay_password: DEMO_PAY_PASSWORD, ...over })

  it('debits and leaves a pending withdrawal in one step; a repeat with the same key moves nothing more', async () => {
    const before = balanceOf(demo.id)
    const first = await call(mall.app, 'withdraw', body({ submit_key: 'draw-00001' }), { token: demo.token })
    expect(first).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核' })
    // The repeat is recognised by its key before the amount, card, balance or pay password is
    // looked at, so it gets the first answer even though the balance has dropped.
    expect((await call(mall.app, 'withdraw', body({ submit_key: 'draw-00001' }), { token: demo.token })).code).toBe(1)
    // 20 yuan is 2000 cents, taken once for the two requests.
    expect(balanceOf(demo.id)).toBe(before - 2000)
    expect(count('withdrawals WHERE user_id = ? AND status = 1 AND money = 2000', demo.id)).toBe(1)
    expect(ledgerOf(demo.id).at(-1)).toMatchObject({ symbol: '-', change_money: 2000, change_type: 'user_drawcash' })
  })

  // `withdraw` checks amount, card, minimum and balance in that order, and the first failure gives
  // the text. "9.99" is 999 cents against a minimum of 1000; "500.01" is refused because the
  // seeded balance is below 50001 cents.
  it.each([
    ['below the minimum', { money: '9.99' }, '最小提现金额为10元'],
    ['letters', { money: 'abc' }, '请输入正确的金额'],
    ['three decimals', { money: '10.001' }, '请输入正确的金额'],
    ['a negative amount', { money: '-20' }, '请输入正确的金额'],
    ['above the balance', { money: '500.01' }, '余额不足'],
    ['no card', { bank_card_id: 0 }, '请选择收款银行卡'],
  ])('refuses %s and moves nothing', async (_case, over, msg) => {
    const before = balanceOf(demo.id)
    expect(await call(mall.app, 'withdraw', body(over), { token: demo.token })).toMatchObject({ code: 0, msg })
    expect(balanceOf(demo.id)).toBe(before)
    expect(count('withdrawals WHERE status = 1')).toBe(0)
  })

  it("refuses another shopper's card", async () => {
    const stranger = await registerShopper(mall.app, '13700000002')
    await callOk(mall.app, 'bankCardSave', { bank_name: '招商银行', card_holder: '张三', card_number: '6225880000001234' }, { token: stranger })
    // A card that really exists, so the refusal comes from the lookup matching the owner as well
    // as the id. The text is the same as for no card at all.
    const strangerCard = mall.app.db.prepare<{ id: number }>('SELECT id FROM bank_cards WHERE user_id = ?').get(idOf('13700000002'))!.id
    expect(await call(mall.app, 'withdraw', body({ bank_card_id: strangerCard }), { token: demo.token })).toMatchObject({ code: 0, msg: '请选择收款银行卡' })
    expect(count('withdrawals WHERE status = 1')).toBe(0)
  })

  it('counts wrong pay passwords and locks after five, even for the right one', async () => {
    const before = balanceOf(demo.id)
    // With five tries this sends four wrong passwords, and the texts count down 4, 3, 2, 1. The
    // rest of the body must stay valid, because the earlier refusals come before the password
    // check and use up no try.
    for (let n = 1; n < PAY_PASSWORD_TRIES; n++) {
      expect((await call(mall.app, 'withdraw', body({ pay_password: '000000' }), { token: demo.token })).msg).toBe(`支付密码错误，还可尝试${PAY_PASSWORD_TRIES - n}次`)
    }
    // The last allowed try brings the lock text instead of a count of zero.
    expect((await call(mall.app, 'withdraw', body({ pay_password: '000000' }), { token: demo.token })).msg).toMatch(/^支付密码错误次数过多/)
    // The right password now: the lock has to be tested before the password is compared.
    expect((await call(mall.app, 'withdraw', body(), { token: demo.token })).msg).toMatch(/^支付密码错误次数过多/)
    // The lock is the pay password's, so the wallet payment is locked too.
    expect(balanceOf(demo.id)).toBe(before)
  })

  it('lets one of 20 concurrent withdrawals of the whole balance through; the balance never goes below zero', async () => {
    const start = balanceOf(demo.id)
    // Back to yuan text, as the route expects it: 12345 cents would become "123.45".
    const whole = (start / 100).toFixed(2)
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(mall.app, 'withdraw', body({ money: whole, submit_key: `race-${String(i).padStart(5, '0')}` }), { token: demo.token })),
    )
    // The balance is read before the pay password check is awaited, so several requests can pass
    // that read. The debit inside the transaction has to stop the rest.
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    expect(answers.filter((a) => a.code === 0).every((a) => a.msg === '余额不足')).toBe(true)
    expect(balanceOf(demo.id)).toBe(0)
    // The withdrawal row is inserted before the debit, so a failed debit must roll it back;
    // otherwise a loser would leave a pending row with no money behind it.
    expect(count('withdrawals WHERE status = 1')).toBe(1)
    // Looks at the balance after every entry, which would also show a dip below zero that was
    // later made good.
    expect(Math.min(...ledgerOf(demo.id).map((e) => e.current_money))).toBeGreaterThanOrEqual(0)
  })
})

describe('the operator decides a withdrawal', () => {
  // Takes 30 yuan (3000 cents) from the demo shopper and gives the id of the newest withdrawal,
  // which is the one just made.
  async function pending(): Promise<number> {
    await callOk(mall.app, 'withdraw', { money: '30', bank_card_id: demoCardId(), pay_password: DEMO_PAY_PASSWORD }, { token: demo.token })
    return mall.app.db.prepare<{ id: number }>('SELECT id FROM withdrawals ORDER BY id DESC LIMIT 1').get()!.id
  }
  const statusOf = (id: number) => mall.app.db.prepare<{ status: number; reason: string }>('SELECT status, reason FROM withdrawals WHERE id = ?').get(id)

  it('approves a pending one (status only) and refuses to decide it again', async () => {
    const id = await pending()
    // Read after the withdrawal, so the debit is already in it: approving changes the status and
    // must move no money.
    const before = balanceOf(demo.id)
    expect(await demoPost('/demo/operator/withdrawal/approve', { withdrawal_id: id })).toMatchObject({ code: 1 })
    expect(statusOf(id)).toMatchObject({ status: 2 })
    // A decision updates the row only while it is pending. Once approved, neither a second
    // approval nor a refusal finds anything to change.
    expect(await demoPost('/demo/operator/withdrawal/approve', { withdrawal_id: id })).toMatchObject({ code: 0, msg: '该提现已处理' })
    expect(await demoPost('/demo/operator/withdrawal/refuse', { withdrawal_id: id, reason: '晚了' })).toMatchObject({ code: 0, msg: '该提现已处理' })
    expect(balanceOf(demo.id)).toBe(before)
  })

  it('refuses a pending one with its reason and credits it back once, however often it is sent', async () => {
    // Read before the withdrawal, unlike in the approval test, because a refusal must bring the
    // balance back to this figure.
    const start = balanceOf(demo.id)
    const id = await pending()
    // The reason is trimmed before it is tested, so a blank counts as none. This happens before
    // the row is touched, which leaves it pending for the refusals that follow.
    expect(await demoPost('/demo/operator/withdrawal/refuse', { withdrawal_id: id, reason: ' ' })).toMatchObject({ code: 0, msg: '请填写拒绝原因' })
    const answers = await Promise.all([1, 2, 3].map(() => demoPost('/demo/operator/withdrawal/refuse', { withdrawal_id: id, reason: '银行卡信息有误' })))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    expect(statusOf(id)).toEqual({ status: 3, reason: '银行卡信息有误' })
    // The 3000 cents went out once and came back once; a second credit would leave `start` + 3000.
    // The status change and the credit share a transaction, and losing the status change stops the
    // credit.
    expect(balanceOf(demo.id)).toBe(start)
    expect(ledgerOf(demo.id).at(-1)).toMatchObject({ symbol: '+', change_money: 3000, change_type: 'user_drawcash_not_agree', desc: '银行卡信息有误' })
    expect(await demoPost('/demo/operator/withdrawal/approve', { withdrawal_id: id })).toMatchObject({ code: 0, msg: '该提现已处理' })
    // These two functions throw instead of answering with an envelope, so the call is wrapped in
    // an arrow for `toThrow` to catch it.
    expect(() => approveWithdrawal(mall.app.db, 999999)).toThrow('提现记录不存在')
    expect(() => refuseWithdrawal(mall.app.db, id, '再拒')).toThrow('该提现已处理')
  })

  it('lists withdrawals with the card by its last four digits only', async () => {
    await pending()
    const list = (await demoPost('/demo/operator/withdrawals')).data as { card_last4: string; status: number }[]
    expect(list[0]).toMatchObject({ card_last4: '5678', status: 1 })
    // Dates and amounts are formatted with separators, so a run of five digits should only be a
    // card number. Keep the amounts here under 10000 yuan, or they would match too.
    expect(JSON.stringify(list)).not.toMatch(/\d{5,}/)
  })
})

describe('the bill', () => {
  it('lists the ledger newest first, page by page, adding up to the balance', async () => {
    // Makes the newest entry a known one: a debit of 10 yuan.
    await callOk(mall.app, 'withdraw', { money: '10', bank_card_id: demoCardId(), pay_password: DEMO_PAY_PASSWORD }, { token: demo.token })
    const entries = await callOk<{ id: number; symbol: string; change_money: number; current_money: number }[]>(
      mall.app, 'myWalletLog', { asset_type: 'money' }, { token: demo.token, headers: { 'page-num': '1', 'page-limit': '10' } },
    )
    expect(entries.length).toBeGreaterThan(0)
    // The bill gives yuan as numbers, so 1000 cents in the ledger appears here as 10.
    expect(entries[0]).toMatchObject({ symbol: '-', change_money: 10, current_money: balanceOf(demo.id) / 100 })
    // The ids are mapped a second time because `sort` reorders an array in place; sorting the same
    // array would compare it with itself.
    expect(entries.map((e) => e.id)).toEqual([...entries.map((e) => e.id)].sort((a, b) => b - a))
    // Starts from 0, so the seeded entries must account for the whole seeded balance too.
    expectLedgerAddsUp(demo.id, 0)
    // A full page: the ledger must hold at least ten entries, and the limit cuts off the rest.
    expect(entries).toHaveLength(10)
    expect(await callOk(mall.app, 'myWallet', {}, { token: demo.token })).toEqual({ money: (balanceOf(demo.id) / 100).toFixed(2) })
  })

  it('tells the smallest withdrawal', async () => {
    // Asked without a token, so it must work before login. The 1000 cents come back as text with
    // two decimals.
    expect(await callOk(mall.app, 'minimumCashWithdrawal', { type: 'drawcash' })).toEqual({ min_money: '10.00' })
  })
})

describe('bank cards', () => {
  // A valid card by default; each refusal case below replaces one field.
  const card = (over: object = {}) => ({ bank_name: '中国建设银行', card_holder: '张三', card_number: '6217000010001234', ...over })

  // 14 and 20 digits lie just outside the accepted lengths, whose ends, 15 and 19, are kept in the
  // next test. A space gets a different text from a wrong length.
  it.each([
    ['a bank not in the table', { bank_name: '火星银行' }, '请选择您的开户银行'],
    ['no holder', { card_holder: '' }, '输入持卡人姓名'],
    ['a number with a space', { card_number: '6217 0000 1000 1234' }, '请输入正确的卡号'],
    ['a holder in Latin letters', { card_holder: 'Li Ming' }, '持卡人姓名格式错误'],
    ['a holder of one character', { card_holder: '张' }, '持卡人姓名格式错误'],
    ['14 digits', { card_number: '62170000100012' }, '银行卡号错误'],
    ['20 digits', { card_number: '62170000100012345678' }, '银行卡号错误'],
  ])('refuses %s', async (_case, over, msg) => {
    expect(await call(mall.app, 'bankCardSave', card(over), { token: demo.token })).toMatchObject({ code: 0, msg })
    // The demo shopper is seeded with three cards, so a fourth would mean a refused card was
    // stored.
    expect(count('bank_cards WHERE user_id = ?', demo.id)).toBe(3)
  })

  // The mask keeps the length: 15 digits give 11 stars and the last four, 19 give 15 stars and the
  // last four.
  it.each([
    ['15 digits', '621700001000123', '***********0123'],
    ['19 digits', '6217000010001234567', '***************4567'],
    ['a holder with the middle dot', '6217000010009999', '************9999'],
  ])('keeps a card of %s, masked but for the last four, and refuses it twice', async (_case, number, masked) => {
    // The case's label picks the holder, so rewording the label without "dot" would quietly drop
    // the middle-dot name from the test.
    const holder = _case.includes('dot') ? '阿依·古丽' : '张三'
    expect(await call(mall.app, 'bankCardSave', card({ card_number: number, card_holder: holder }), { token: demo.token })).toMatchObject({ code: 1 })
    expect(await call(mall.app, 'bankCardSave', card({ card_number: number, card_holder: holder }), { token: demo.token })).toMatchObject({ code: 0, msg: '该银行卡已添加' })
    const list = await callOk<{ id: number; card_number: string }[]>(mall.app, 'bankCardList', {}, { token: demo.token, headers: { 'page-num': '1', 'page-limit': '50' } })
    // The new card is expected at the head of the list, ahead of the seeded ones.
    expect(list[0].card_number).toBe(masked)
    expect(await callOk(mall.app, 'bankCardRead', { id: list[0].id }, { token: demo.token })).toMatchObject({ card_number: masked, card_holder: holder })
    // Nowhere in the database or the answers is the full number.
    expect(JSON.stringify(mall.app.db.prepare('SELECT * FROM bank_cards').all())).not.toContain(number)
  })

  it("neither reads nor deletes another shopper's card", async () => {
    const stranger = await registerShopper(mall.app, '13700000003')
    const id = demoCardId()
    expect(await call(mall.app, 'bankCardRead', { id }, { token: stranger })).toMatchObject({ code: 0, msg: '银行卡不存在' })
    expect(await call(mall.app, 'bankCardDelete', { id }, { token: stranger })).toMatchObject({ code: 0, msg: '银行卡不存在' })
    // The owner's delete succeeding also proves that the stranger's attempt left the card in
    // place.
    expect(await call(mall.app, 'bankCardDelete', { id }, { token: demo.token })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await call(mall.app, 'bankCardDelete', { id }, { token: demo.token })).toMatchObject({ code: 0 })
  })
})

describe('the first pay password', () => {
  // The confirmation repeats the first entry unless a case gives another. The mobile is
  // deliberately the demo shopper's, not that of the account sending the request.
  const first = (pay_password: string, pay_password_confirm = pay_password) => ({ mobile: DEMO_MOBILE, pay_password, pay_password_confirm })

  it.each([
    ['five digits', first('12345'), '支付密码须为6位数字'],
    ['seven digits', first('1234567'), '支付密码须为6位数字'],
    ['six letters', first('abcdef'), '支付密码须为6位数字'],
    ['two different entries', first('123456', '123457'), '两次输入的支付密码不一致'],
  ])('refuses %s', async (_case, body, msg) => {
    // A new shopper, because the demo account already has a pay password and would be refused for
    // that reason instead.
    const token = await registerShopper(mall.app, '13700000004')
    expect(await call(mall.app, 'userSettingPayPassNew', body, { token })).toMatchObject({ code: 0, msg })
    expect(await callOk(mall.app, 'userIsSetPayPassword', {}, { token })).toEqual({ is_set_pay_password: 0 })
  })

  it("is set for the session's account (not the body's number) and only once", async () => {
    const token = await registerShopper(mall.app, '13700000005')
    expect(await call(mall.app, 'userSettingPayPassNew', first('246810'), { token })).toMatchObject({ code: 1 })
    const row = mall.app.db.prepare<{ pay_password_hash: string }>('SELECT pay_password_hash FROM users WHERE mobile = ?').get('13700000005')!
    expect(isPayPassword('246810', row.pay_password_hash)).toBe(true)
    // The body named the demo shopper's number, yet that account's password is unchanged: the
    // token decides whose password is set.
    expect(isPayPassword(DEMO_PAY_PASSWORD, mall.app.db.prepare<{ pay_password_hash: string }>('SELECT pay_password_hash FROM users WHERE id = ?').get(demo.id)!.pay_password_hash)).toBe(true)
    expect(await call(mall.app, 'userSettingPayPassNew', first('135790'), { token })).toMatchObject({ code: 0, msg: '支付密码已设置，请通过修改支付密码更改' })
    expect(await call(mall.app, 'userSettingPayPassNew', first('135790'), { token: demo.token })).toMatchObject({ code: 0 })
  })
})

describe('a pay password kept in the older form', () => {
  it('still works, and is rewritten in the keyed form at its first right entry', async () => {
    // Puts the older hash in place directly, since an entry through the app would store the newer
    // form.
    mall.app.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(await hashPassword(DEMO_PAY_PASSWORD), demo.id)
    // A function, so each check reads the row again after the request before it.
    const stored = () => mall.app.db.prepare<{ pay_password_hash: string }>('SELECT pay_password_hash FROM users WHERE id = ?').get(demo.id)!.pay_password_hash
    // A wrong entry must not trigger the rewrite; the stored text keeps its "scrypt$" prefix.
    expect((await call(mall.app, 'withdraw', { money: '10', bank_card_id: demoCardId(), pay_password: '111111' }, { token: demo.token })).code).toBe(0)
    expect(stored()).toMatch(/^scrypt\$/)
    expect((await call(mall.app, 'withdraw', { money: '10', bank_card_id: demoCardId(), pay_password: DEMO_PAY_PASSWORD }, { token: demo.token })).code).toBe(1)
    expect(stored()).toMatch(/^hmac\$/)
    expect(isPayPassword(DEMO_PAY_PASSWORD, stored())).toBe(true)
    // One more withdrawal, now checked against the rewritten hash. None of these requests has a
    // key, so it is not taken for a repeat.
    expect((await call(mall.app, 'withdraw', { money: '10', bank_card_id: demoCardId(), pay_password: DEMO_PAY_PASSWORD }, { token: demo.token })).code).toBe(1)
  })
})

describe('binding a provider account', () => {
  // Asks the demo provider for a new account; the Apple one also brings the identity token that
  // binding requires.
  async function fresh(provider: 'weixin' | 'apple'): Promise<{ openId: string; identityToken?: string; nickName?: string }> {
    return (await demoPost(`/demo/oauth/${provider}`, { account: 'new' })).data as { openId: string; identityToken?: string; nickName?: string }
  }
  // Sends a nickname and avatar that differ from the provider's record, so a test can tell which
  // were used. `over` comes last and can replace even the code.
  const wechat = async (mobile: string, openid: string, over: object = {}) =>
    call(mall.app, 'userLoginNew', { mobile, code: await codeFor(mall.app, mobile, 2), wechat_openid: openid, avatar: 'https://evil.example/a.png', nick_name: '冒名', real_openid: openid, ...over })

  it('opens an account for a new number with the nickname and avatar of its own record, and binds it once', async () => {
    const account = await fresh('weixin')
    const answer = await wechat('13700000006', account.openId)
    expect(answer).toMatchObject({ code: 1, msg: '绑定成功' })
    const { user, token } = answer.data as { user: { nick_name: string; avatar: string; mobile: string }; token: { token: string } }
    // The nickname comes from the provider account's record, not from the one sent in the request.
    expect(user).toMatchObject({ mobile: '13700000006', nick_name: account.nickName })
    expect(user.avatar).not.toContain('evil')
    expect(await callOk(mall.app, 'userIsSetPayPassword', {}, { token: token.token })).toEqual({ is_set_pay_password: 0 })
    // The same identity again, to another number.
    expect(await wechat('13700000007', account.openId)).toMatchObject({ code: 0, msg: '该微信账号已绑定其他手机号' })
    // The refusal must come before the account is opened, or be undone with it: no user may remain
    // for the second number.
    expect(count('users WHERE mobile = ?', '13700000007')).toBe(0)
  })

  // The ids are given as functions because the table is built while tests are collected, whereas
  // asking for an Apple id needs the running app.
  it.each([
    ['a made-up id', () => 'wx_0123456789abcdef01234567_0123456789abcdef01234567'],
    ['an Apple id', async () => (await fresh('apple')).openId],
  ])('refuses %s', async (_case, openid) => {
    // `await` takes both the plain string and the promise, so the two kinds of case share this
    // line.
    expect(await wechat('13700000008', await openid())).toMatchObject({ code: 0, msg: '第三方账号无效，请重新授权' })
    expect(count('users WHERE mobile = ?', '13700000008')).toBe(0)
  })

  it("refuses the demo shopper's identity, and a number that has a WeChat account already", async () => {
    const demoIdentity = mall.app.db.prepare<{ openid: string }>("SELECT openid FROM oauth_identities WHERE provider = 'wechat' AND user_id = ?").get(demo.id)!.openid
    expect(await wechat('13700000009', demoIdentity)).toMatchObject({ code: 0, msg: '该微信账号已绑定其他手机号' })
    // The reverse conflict: here the identity is free and the number is the one already bound.
    expect(await wechat(DEMO_MOBILE, (await fresh('weixin')).openId)).toMatchObject({ code: 0, msg: '该手机号已绑定其他微信账号' })
  })

  it('binds an Apple account to an existing number only with its identity token', async () => {
    await registerShopper(mall.app, '13700000010')
    const account = await fresh('apple')
    const apple = async (identityToken: string) =>
      call(mall.app, 'bindApple', { mobile: '13700000010', code: await codeFor(mall.app, '13700000010', 2), apple_openid: account.openId, identityToken })
    expect(await apple('0'.repeat(64))).toMatchObject({ code: 0, msg: '第三方账号无效，请重新授权' })
    // Success after the refused token shows that the failed attempt did not use up the identity.
    expect(await apple(account.identityToken!)).toMatchObject({ code: 1, data: { user: { mobile: '13700000010' } } })
    expect(mall.app.db.prepare<{ user_id: number }>('SELECT user_id FROM oauth_identities WHERE openid = ?').get(account.openId)!.user_id).toBe(idOf('13700000010'))
  })

  it('refuses the number of a closed account and keeps the identity free', async () => {
    const account = await fresh('weixin')
    // Inserted directly, with `closed_at` filled in to mark the account as closed.
    mall.app.db.prepare("INSERT INTO users (mobile, nick_name, created_at, closed_at) VALUES ('13700000012', '已注销', 1, 2)").run()
    expect(await wechat('13700000012', account.openId)).toMatchObject({ code: 0, msg: '该手机号已注销，不能再次注册' })
    // The one row is the closed account itself: it was neither reopened under a new row nor
    // removed.
    expect(count('users WHERE mobile = ?', '13700000012')).toBe(1)
    // A null `user_id` means the identity belongs to nobody yet, so it can still be bound to
    // another number.
    expect(mall.app.db.prepare<{ user_id: number | null }>('SELECT user_id FROM oauth_identities WHERE openid = ?').get(account.openId)!.user_id).toBeNull()
  })

  it('refuses a wrong code and keeps the identity free', async () => {
    const account = await fresh('weixin')
    // The code passed in `over` replaces the right one, leaving everything else in the request
    // valid.
    expect(await wechat('13700000011', account.openId, { code: '000000' })).toMatchObject({ code: 0 })
    expect(mall.app.db.prepare<{ user_id: number | null }>('SELECT user_id FROM oauth_identities WHERE openid = ?').get(account.openId)!.user_id).toBeNull()
  })
})
