/*
 * Takes shoppers through pay passwords, recharge, bank cards, withdrawals and account binding on
 * the phone, and checks the outcome in the demo server's database. Each test uses a mobile number
 * of its own, so balances and ledgers start empty and no test leans on another's records. SMS
 * codes are read from the database, where the server stores them. Money is kept there in
 * hundredths: 100 typed on a screen is 10000 in a row. Where the screen itself is not the subject,
 * setup goes through the endpoints or straight into the tables.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, pageErrors } from './browser'
import { callServer, screen, shows, signedInPhone, signInOnServer, withDb, type Session } from './shopper'
import { baseUrl } from './server'

afterAll(closeBrowser)

const USER = 'pages/BarUser/index'
const SET_PASSWORD = 'pages/SetWalletPassword/index'
const WALLET = 'pages/MyWallet/index'
const RECHARGE = 'pages/Recharge/index'
const WITHDRAW = 'pages/CashWithdrawal/index'
const ADD_CARD = 'pages/AddBankCard/index'
const BILL = 'pages/Bill/index'

/**
 * The number must already be registered: without a row, get returns undefined and reading id
 * throws. Like the helpers below, it opens and closes its own connection, so each call sees the
 * current records.
 */
const userId = (mobile: string) => withDb((db) => db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile)!.id)
const balanceOf = (id: number) => withDb((db) => db.prepare<{ money: number }>('SELECT money FROM users WHERE id = ?').get(id)!.money)
/**
 * Ordered by id, oldest entry first, the reverse of what the bill screen is expected to show. The
 * column desc is quoted because DESC is an SQL keyword.
 */
const ledgerOf = (id: number) =>
  withDb((db) =>
    db.prepare<{ symbol: string; change_money: number; current_money: number; change_type: string; desc: string }>(
      'SELECT symbol, change_money, current_money, change_type, "desc" FROM user_asset_logs WHERE user_id = ? ORDER BY id',
    ).all(id),
  )
/**
 * Takes the newest code by id, should several be stored for the number. It throws when there is
 * none, so a code must have been sent before.
 */
const latestCode = (mobile: string) => withDb((db) => db.prepare<{ code: string }>('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile)!.code)

async function registerShopper(mobile: string, password = 'secret123'): Promise<Session> {
  // Old codes go first, so the one read back below can only be the one this call asked for.
  withDb((db) => db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile))
  expect((await callServer('/api_systems/helper/send_code', { mobile, type: 1 })).code).toBe(1)
  const answer = await callServer<Session>('/api_users/user_accounts/register', { parent_mobile: '', mobile, password, code: latestCode(mobile) })
  expect(answer.code).toBe(1)
  // The answer has the shape of a login's, so signedInPhone can take it without signing in again.
  return answer.data
}

async function enterPassword(page: Page, digits: string): Promise<void> {
  // Types on the on-screen keypad, which must already be open; callers wait for the popup first.
  // No confirming tap follows: after the sixth digit the callers go straight to the outcome.
  for (const digit of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

/**
 * An earlier toast may still be in the page, so the last one is read. Callers poll it, because the
 * message they want can come after the tap returns.
 */
const lastToast = (page: Page) => page.locator('.van-toast__text').last().innerText()

/** Sends a code to the number shown on the form, from the form's button, and returns it. */
async function codeFromForm(page: Page, route: string, mobile: string): Promise<string> {
  // Without this, a code sent earlier would end the poll below at once and its stale value would
  // be returned. The form must show this same mobile, or no row turns up and the poll fails.
  withDb((db) => db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile))
  await screen(page, route).getByText('获取验证码').tap()
  // get gives undefined for no row, so this turns true once the server has stored the new code.
  await expect.poll(() => withDb((db) => db.prepare('SELECT 1 FROM sms_codes WHERE mobile = ?').get(mobile) !== undefined)).toBe(true)
  return latestCode(mobile)
}

describe('wallet roads', () => {
  // The balance goes from 0 to 10000 with the recharge, down to 8000 with the withdrawal request
  // and back to 10000 with the refusal. The ledger must tell the same story.
  it('first pay password, a recharge of 100 through WeChat Pay, a card, a withdrawal of 20 refused by the store: the records add up', async () => {
    const mobile = '13600000021'
    const session = await registerShopper(mobile)
    const shopper = userId(mobile)
    const page = await signedInPhone(`#/${USER}`, session)
    await shows(page, USER)
    await screen(page, USER).getByRole('button', { name: '去开启' }).tap()
    await page.getByRole('button', { name: '立刻去开通' }).tap()
    await shows(page, SET_PASSWORD)
    const setForm = screen(page, SET_PASSWORD)
    // Three digits are refused with a toast and the form stays open, so the same field is simply
    // filled again.
    await setForm.getByPlaceholder('请设置支付密码(6位数字)').fill('123')
    await setForm.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => lastToast(page)).toBe('请设置符合要求的支付密码')
    await setForm.getByPlaceholder('请设置支付密码(6位数字)').fill('135790')
    await setForm.getByRole('button', { name: '完成' }).tap()
    await shows(page, USER)
    // What is stored must start with hmac$, so the six digits themselves are not in the column.
    expect(withDb((db) => db.prepare<{ h: string }>('SELECT pay_password_hash AS h FROM users WHERE id = ?').get(shopper)!.h)).toMatch(/^hmac\$/)

    // Recharge 100 through the demo WeChat sheet; back on the wallet.
    await screen(page, USER).getByRole('button', { name: '进入我的钱包' }).tap()
    await shows(page, WALLET)
    await screen(page, WALLET).getByRole('button', { name: '充值' }).tap()
    await shows(page, RECHARGE)
    const recharge = screen(page, RECHARGE)
    await recharge.getByLabel('充值金额').fill('0.00')
    await recharge.getByRole('button', { name: '立即充值' }).tap()
    await expect.poll(() => lastToast(page)).toBe('充值金额不能为0')
    await recharge.getByLabel('充值金额').fill('100')
    await recharge.getByRole('button', { name: '立即充值' }).tap()
    await expect.poll(() => page.locator('.demo-pay__amount').innerText()).toBe('￥100.00')
    await page.locator('.demo-sheet').getByRole('button', { name: '确认支付' }).tap()
    await shows(page, WALLET)
    // Read once, without polling: the credit has to be in the database by the time the wallet is
    // back on screen.
    expect(balanceOf(shopper)).toBe(10000)
    expect(ledgerOf(shopper)).toEqual([{ symbol: '+', change_money: 10000, current_money: 10000, change_type: 'recharge', desc: '' }])
    // Opened with the user centre's setting (shown); the eye masks it.
    const money = screen(page, WALLET).locator('.my-wallet__money')
    await expect.poll(() => money.innerText()).toBe('100.00')
    await screen(page, WALLET).locator('.my-wallet__eye').tap()
    await expect.poll(() => money.innerText()).toBe('******')
    await screen(page, WALLET).locator('.my-wallet__eye').tap()
    await expect.poll(() => money.innerText()).toBe('100.00')

    // A card from the withdrawal's sheet, then a withdrawal of 20.
    await screen(page, WALLET).getByText('零钱提现').tap()
    await shows(page, WITHDRAW)
    const withdraw = screen(page, WITHDRAW)
    // Neither card nor amount is filled in yet; the card is the one asked for first.
    await withdraw.getByRole('button', { name: '下一步' }).tap()
    await expect.poll(() => lastToast(page)).toBe('请选择收款银行卡')
    await withdraw.getByText('选择银行卡').tap()
    await page.getByRole('button', { name: '新增银行卡' }).tap()
    await shows(page, ADD_CARD)
    const add = screen(page, ADD_CARD)
    await add.getByText('请选择开户银行').tap()
    await page.locator('.van-action-sheet__item', { hasText: '招商银行' }).tap()
    await add.getByPlaceholder('请输入持卡人姓名').fill('张三')
    // The same sixteen digits as below, but grouped with spaces, which the form refuses.
    await add.getByPlaceholder('请输入卡号').fill('6225 8800 0000 1234')
    await add.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => lastToast(page)).toBe('请输入正确的卡号')
    await add.getByPlaceholder('请输入卡号').fill('6225880000001234')
    await add.getByRole('button', { name: '完成' }).tap()
    await shows(page, WITHDRAW)
    // Sixteen digits typed, twelve stars and the last four kept: the full number is not in this
    // column.
    expect(withDb((db) => db.prepare<{ card_number: string }>('SELECT card_number FROM bank_cards WHERE user_id = ?').all(shopper))).toEqual([{ card_number: '************1234' }])
    // Back on the sheet, which offers the new card at once.
    await page.locator('.cash-withdrawal__card', { hasText: '招商银行' }).tap()
    await expect.poll(() => withdraw.locator('.van-cell').first().innerText()).toContain('招商银行')
    // 5 lies below the minimum of 10, so it is turned down before a password is asked for.
    await withdraw.getByLabel('提现金额').fill('5')
    await withdraw.getByRole('button', { name: '下一步' }).tap()
    await expect.poll(() => lastToast(page)).toBe('最小提现金额为10元')
    await withdraw.getByLabel('提现金额').fill('20')
    await withdraw.getByRole('button', { name: '下一步' }).tap()
    // The keypad's keys are tapped one by one, so the popup has to be there before the first
    // digit.
    await page.locator('.zorvik-paypassword-popup').waitFor()
    await enterPassword(page, '111111')
    await expect.poll(() => lastToast(page)).toContain('支付密码错误')
    // A wrong password must leave the money where it was. The popup is then opened again with 下一步
    // for the second try.
    expect(balanceOf(shopper)).toBe(10000)
    await withdraw.getByRole('button', { name: '下一步' }).tap()
    await page.locator('.zorvik-paypassword-popup').waitFor()
    await enterPassword(page, '135790')
    await shows(page, WALLET)
    // 10000 - 2000: the amount leaves the balance when the withdrawal is requested, not when the
    // store decides on it.
    expect(balanceOf(shopper)).toBe(8000)
    const pending = withDb((db) => db.prepare<{ id: number; status: number; money: number }>('SELECT id, status, money FROM withdrawals WHERE user_id = ?').all(shopper))
    // The id is taken from the row itself, since it can't be known beforehand. What is pinned is
    // that there is exactly one withdrawal, so the attempt with the wrong password left none, and
    // that it waits with status 1 and 2000, which is 20.00.
    expect(pending).toEqual([{ id: pending[0].id, status: 1, money: 2000 }])

    // The store refuses it on the operator page: the money comes back once, with the reason in the bill.
    const operator = await openPhone()
    // The operator works in a page of its own; the shopper's page stays on the wallet meanwhile
    // and is used again below.
    await operator.goto(`${baseUrl()}/demo/operator`)
    const row = operator.locator(`tr[data-withdrawal-id="${pending[0].id}"]`)
    await row.locator('input[name="reason"]').fill('银行卡信息有误')
    await row.getByRole('button', { name: '拒绝' }).click()
    // Waits for the refusal to show in the row before the balance and ledger are read, once each.
    await expect.poll(() => row.innerText()).toContain('已拒绝')
    expect(balanceOf(shopper)).toBe(10000)
    // The refusal adds an entry and leaves the debit in place. current_money is the balance after
    // each entry: 10000, then 10000 - 2000 = 8000, then 8000 + 2000 = 10000.
    expect(ledgerOf(shopper).map((e) => [e.symbol, e.change_money, e.current_money, e.change_type, e.desc])).toEqual([
      ['+', 10000, 10000, 'recharge', ''],
      ['-', 2000, 8000, 'user_drawcash', ''],
      ['+', 2000, 10000, 'user_drawcash_not_agree', '银行卡信息有误'],
    ])
    await screen(page, WALLET).getByRole('button', { name: /明细/ }).tap()
    await shows(page, BILL)
    // The bill lists the newest entry first, so the refund with the operator's reason is on top.
    await expect.poll(() => screen(page, BILL).locator('.zorvik-bill').first().innerText()).toContain('提现拒绝原因:银行卡信息有误')
    await expect.poll(() => screen(page, BILL).locator('.zorvik-bill__money').first().innerText()).toBe('+20.00')
    expect(pageErrors(page)).toEqual([])
  })

  it('changes the wallet password by SMS (the old one is refused at the next payment) and the login password (which signs out)', async () => {
    const mobile = '13600000022'
    const session = await registerShopper(mobile, 'oldpass123')
    const shopper = userId(mobile)
    // The first pay password is set through the endpoint, as the form for it is covered by the
    // test above. The session's token tells the server whose password it is.
    expect((await callServer('/api_users/user_accounts/reset_pay_password_first', { pay_password: '111222', pay_password_confirm: '111222' }, session.token.token)).code).toBe(1)
    // Puts in 50.00 without a payment. The ledger row goes with the balance, so the two agree from
    // the start.
    withDb((db) => {
      db.prepare('UPDATE users SET money = 5000 WHERE id = ?').run(shopper)
      db.prepare("INSERT INTO user_asset_logs (user_id, intro, symbol, change_money, current_money, change_type, create_time) VALUES (?, '余额充值', '+', 5000, 5000, 'recharge', 0)").run(shopper)
    })
    expect((await callServer('/api_users/bank_cards/save', { bank_name: '中国银行', card_holder: '李四', card_number: '6216610000001234' }, session.token.token)).code).toBe(1)
    const card = withDb((db) => db.prepare<{ id: number }>('SELECT id FROM bank_cards WHERE user_id = ?').get(shopper)!.id)

    const page = await signedInPhone(`#/${WALLET}`, session)
    await shows(page, WALLET)
    await screen(page, WALLET).getByText('安全管理').tap()
    await shows(page, 'pages/SafetyManagement/index')
    await screen(page, 'pages/SafetyManagement/index').getByText('修改钱包密码').tap()
    const CHANGE = 'pages/ChangeWalletPassword/index'
    await shows(page, CHANGE)
    const code = await codeFromForm(page, CHANGE, mobile)
    await screen(page, CHANGE).getByPlaceholder('请输入收到的验证码').fill(code)
    await screen(page, CHANGE).getByPlaceholder('请重置钱包密码(6位数字)').fill('333444')
    await screen(page, CHANGE).getByRole('button', { name: '完成' }).tap()
    await shows(page, USER)
    // Asks the server directly for a withdrawal of 10, so the answer shows which pay password it
    // accepts at that moment. An accepted call takes 1000 off the balance and a refused one
    // nothing: 5000 becomes 4000 here and 3000 after the reset below.
    const pay = (password: string) =>
      callServer('/api_users/user_drawcashs/save', { asset_type: 'money', type: 'withdrawToBankCard', money: '10', bank_card_id: card, pay_password: password }, session.token.token)
    expect((await pay('111222')).msg).toContain('支付密码错误')
    expect((await pay('333444')).code).toBe(1)
    expect(balanceOf(shopper)).toBe(4000)

    // Reset through the reset form (type 2): the number is the stored one; the changed password is refused next.
    const RESET = 'pages/UserSettingPass/index'
    // The query picks the form's mode; reopenOn leaves it out when it waits for the route.
    await reopenOn(page, `${RESET}?type=2`)
    const reset = screen(page, RESET)
    // The same steps as codeFromForm, written out because this form's button reads 发送验证码 and not
    // 获取验证码.
    withDb((db) => db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile))
    await reset.getByText('发送验证码').tap()
    await expect.poll(() => withDb((db) => db.prepare('SELECT 1 FROM sms_codes WHERE mobile = ?').get(mobile) !== undefined)).toBe(true)
    await reset.getByPlaceholder('请输入验证码').fill(latestCode(mobile))
    await reset.getByPlaceholder('请输入密码').fill('555666')
    await reset.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => lastToast(page)).toBe('支付密码设置成功')
    expect((await pay('333444')).msg).toContain('支付密码错误')
    expect((await pay('555666')).code).toBe(1)
    expect(balanceOf(shopper)).toBe(3000)

    // The login password: signed out, the old one refused, the new one works.
    await reopenOn(page, 'pages/ModifyPassword/index')
    const MODIFY = 'pages/ModifyPassword/index'
    // The form fills in the number by itself. The code is sent to the number shown, so the button
    // must not be tapped before it is there.
    await expect.poll(() => screen(page, MODIFY).locator('input').first().inputValue()).toBe(mobile)
    const loginCode = await codeFromForm(page, MODIFY, mobile)
    await screen(page, MODIFY).getByPlaceholder('请输入收到的验证码').fill(loginCode)
    await screen(page, MODIFY).getByPlaceholder('请重置支付密码(6~12位数字加字母组合)').fill('newpass456')
    await screen(page, MODIFY).getByRole('button', { name: '完成' }).tap()
    await shows(page, 'pages/AuthorizedLogin/index')
    // Signed out on the phone as well: the stored token is gone, not merely the screen changed.
    expect(await page.evaluate(() => localStorage.getItem('kaluno:token'))).toBeNull()
    expect((await callServer('/api_users/user_accounts/login', { mobile, password: 'oldpass123' })).code).toBe(0)
    // signInOnServer already expects code 1, so a refused new password fails inside it.
    expect((await signInOnServer({ mobile, password: 'newpass456' })).token.token).toBeTruthy()
    expect(pageErrors(page)).toEqual([])
  })

  it('binds a new WeChat account to a new number and lands signed in on the home tab', async () => {
    const mobile = '13600000023'
    const page = await openPhone('#/pages/AuthorizedLogin/index')
    await shows(page, 'pages/AuthorizedLogin/index')
    await screen(page, 'pages/AuthorizedLogin/index').locator('.van-checkbox').first().tap()
    await page.getByRole('button', { name: '微信登录' }).tap()
    // A fresh WeChat account has no shopper yet, which is why the binding form follows and not the
    // home tab.
    await page.locator('.demo-signin__fresh').tap()
    await page.locator('.demo-sheet').getByRole('button', { name: '授权登录' }).tap()
    const BIND = 'pages/UserLoginThird/index'
    await shows(page, BIND)
    const form = screen(page, BIND)
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    const code = await codeFromForm(page, BIND, mobile)
    // A code sure to be wrong: 000000, unless that happens to be the real one, then 111111.
    await form.getByPlaceholder('请输入收到的验证码').fill(code === '000000' ? '111111' : '000000')
    await form.getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => lastToast(page)).toContain('验证码')
    // The real code must still work after the failed try, so one wrong entry does not use it up.
    await form.getByPlaceholder('请输入收到的验证码').fill(code)
    await form.getByRole('button', { name: '完成' }).tap()
    await shows(page, 'pages/BarHome/index')
    const bound = withDb((db) =>
      db.prepare<{ nick_name: string; identity: string }>(
        "SELECT u.nick_name, o.nick_name AS identity FROM users u JOIN oauth_identities o ON o.user_id = u.id AND o.provider = 'wechat' WHERE u.mobile = ?",
      ).get(mobile),
    )
    expect(bound?.nick_name).toBe(bound?.identity)
    // Other fields of the stored user are ignored. With nothing stored, the fallback {} has no
    // mobile and the check fails.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kaluno:user') ?? '{}') as { mobile?: string })).toMatchObject({ mobile })
    expect(pageErrors(page)).toEqual([])
  })
})

/** Opens `route` afresh on the same phone, as a typed link does. */
async function reopenOn(page: Page, route: string): Promise<void> {
  // Going from one hash to another on the same address would not load the page again; passing
  // through about:blank does. The stored session survives, as local storage belongs to the origin.
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/#/${route}`)
  // The visible route has no query: pages/UserSettingPass/index?type=2 is awaited as
  // pages/UserSettingPass/index.
  await shows(page, route.split('?')[0])
}
