/*
 * Calls the profile endpoints by name through the app, as a client with a session token would, and
 * checks the answer's code and message together with what the database or a second call then
 * shows. The demo shopper serves the nickname and phone number tests, while most closing tests
 * register a shopper of their own and give it orders, a balance or a return directly in SQL.
 * Several tests register the same number or move the demo account, so they count on the mall
 * starting without those changes.
 */
import { describe, expect, it } from 'vitest'
import { nowSeconds } from './db.ts'
import { DEMO_MOBILE } from './seed.ts'
import { call, callOk, codeFor, registerShopper, useDemoShopper, useMall } from './testing.ts'

const mall = useMall()
const shopper = useDemoShopper(mall)

/**
 * Neither number belongs to an account at the start; a test that needs one taken registers it
 * first.
 */
const FRESH = '13900004444'
const OTHER = '13900005555'

describe('changing the nickname', () => {
  // The last column is the stored nickname when the code is 1 and the refusal message when it is
  // 0. The padded name and the all-blank one show that trimming comes before the length check:
  // three spaces count as length 0.
  it.each([
    ['a name', '  新昵称  ', 1, '新昵称'],
    ['twenty characters', '一二三四五六七八九十一二三四五六七八九十', 1, '一二三四五六七八九十一二三四五六七八九十'],
    ['an empty name', '   ', 0, '请输入新的用户昵称'],
    ['twenty-one characters', 'x'.repeat(21), 0, '昵称不能超过20个字'],
  ])('%s', async (_name, nickName, code, expected) => {
    const answer = await call(mall.app, 'userUpdate', { nick_name: nickName }, { token: shopper.token })
    expect(answer.code).toBe(code)
    if (code === 1) {
      expect(answer.data).toMatchObject({ nick_name: expected, mobile: DEMO_MOBILE })
      // Read back through a second call, so that a name merely echoed by the update would not
      // pass.
      expect(await callOk(mall.app, 'userRead', {}, { token: shopper.token })).toMatchObject({ nick_name: expected })
    } else expect(answer.msg).toBe(expected)
  })

  it('refuses an avatar that is not an upload of this server', async () => {
    expect(await call(mall.app, 'userUpdate', { avatar: 'https://evil.example/a.png' }, { token: shopper.token })).toMatchObject({ code: 0, msg: '图片地址不正确，请重新上传' })
  })
})

describe('changing the phone number', () => {
  const mobileOf = () => mall.app.db.prepare<{ mobile: string }>('SELECT mobile FROM users WHERE id = ?').get(shopper.id)!.mobile

  // Bodies are functions because codes and accounts can only be made once the test runs.
  // changeMobile checks the old number, the format, sameness, closed and taken numbers, and the
  // code last, so each case is valid up to the check it aims at; the unsent 123456 is never
  // reached.
  it.each([
    ['the old number is not the account\'s', async () => ({ old_mobile: OTHER, new_mobile: FRESH, new_code: await codeFor(mall.app, FRESH, 2) }), '原手机号与当前账号不一致'],
    ['the new number is taken', async () => {
      await registerShopper(mall.app, OTHER)
      return { old_mobile: DEMO_MOBILE, new_mobile: OTHER, new_code: await codeFor(mall.app, OTHER, 2) }
    }, '该手机号已被其他账号使用'],
    ['the code is wrong', async () => {
      const code = await codeFor(mall.app, FRESH, 2)
      // Picks a code sure to differ from the one sent: 000000, or 111111 if 000000 was sent.
      return { old_mobile: DEMO_MOBILE, new_mobile: FRESH, new_code: code === '000000' ? '111111' : '000000' }
    }, '验证码错误'],
    ['the code was sent to another number', async () => ({ old_mobile: DEMO_MOBILE, new_mobile: FRESH, new_code: await codeFor(mall.app, OTHER, 2) }), '验证码已失效，请重新获取'],
    ['the new number is the old one', () => Promise.resolve({ old_mobile: DEMO_MOBILE, new_mobile: DEMO_MOBILE, new_code: '123456' }), '新手机号不能与原手机号相同'],
  ])('is refused when %s', async (_name, body, msg) => {
    expect(await call(mall.app, 'userMobileModify', await body(), { token: shopper.token })).toMatchObject({ code: 0, msg })
    expect(mobileOf()).toBe(DEMO_MOBILE)
  })

  it('moves the account to the new number, spends the code once, and the pay password reset then takes the new number', async () => {
    const code = await codeFor(mall.app, FRESH, 2)
    const body = { old_mobile: DEMO_MOBILE, new_mobile: FRESH, new_code: code }
    expect(await call(mall.app, 'userMobileModify', body, { token: shopper.token })).toMatchObject({ code: 1, msg: '手机号修改成功' })
    expect(mobileOf()).toBe(FRESH)
    // The old number has to be FRESH by now, or the call would be refused before the code is
    // looked at.
    expect(await call(mall.app, 'userMobileModify', { ...body, old_mobile: FRESH, new_mobile: OTHER }, { token: shopper.token })).toMatchObject({ code: 0 })
    // The move spent the first code, so the reset needs another.
    const payCode = await codeFor(mall.app, FRESH, 2)
    const reset = await call(mall.app, 'userSettingPayPass', { mobile: FRESH, code: payCode, pay_password: '246810', pay_password_confirm: '246810' }, { token: shopper.token })
    expect(reset).toMatchObject({ code: 1 })
  })
})

describe('closing the account', () => {
  const sessions = (userId: number) => mall.app.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId)!.n
  const idOf = (mobile: string) => mall.app.db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile)!.id

  it.each([
    ['a balance', (id: number) => mall.app.db.prepare('UPDATE users SET money = 1 WHERE id = ?').run(id)],
    ['an unpaid order', (id: number) => orderOf(id, 1)],
    ['a shipped order', (id: number) => orderOf(id, 3)],
    ['an open return', (id: number) => {
      // Status 4 does not block closing by itself, so the refusal can only come from the return
      // added below.
      const orderId = orderOf(id, 4)
      const line = mall.app.db.prepare<{ id: number }>('SELECT id FROM order_goods WHERE order_id = ?').get(orderId)!.id
      mall.app.db.prepare(`INSERT INTO return_goods (return_order_no, user_id, order_id, order_goods_id, busines_id, status, return_money, create_time)
        VALUES ('RT-TEST', ?, ?, ?, (SELECT busines_id FROM orders WHERE id = ?), 1, 100, ?)`).run(id, orderId, line, orderId, nowSeconds())
    }],
  ])('is refused with %s, and nothing is ended', async (_name, arrange) => {
    const token = await registerShopper(mall.app, FRESH)
    const id = idOf(FRESH)
    arrange(id)
    expect(await call(mall.app, 'cancellation', {}, { token })).toMatchObject({ code: 0, msg: '账户存在未完成的订单、退款或余额，暂不能注销' })
    // The one session is the one registration opened; a refusal must leave it alive.
    expect(sessions(id)).toBe(1)
  })

  it('is refused for the demo shopper, whose balance and orders are under way', async () => {
    expect(await call(mall.app, 'cancellation', {}, { token: shopper.token })).toMatchObject({ code: 0, msg: '账户存在未完成的订单、退款或余额，暂不能注销' })
  })

  it('ends every session of a shopper with nothing under way and keeps the number from signing in or registering again', async () => {
    const token = await registerShopper(mall.app, FRESH, 'secret123')
    // A second session, to show that closing through the first token ends this one too.
    const second = (await callOk<{ token: { token: string } }>(mall.app, 'userLogin', { mobile: FRESH, password: 'secret123' })).token.token
    const id = idOf(FRESH)
    orderOf(id, 4)
    expect(await call(mall.app, 'cancellation', {}, { token })).toMatchObject({ code: 1 })
    expect(sessions(id)).toBe(0)
    expect(await call(mall.app, 'userRead', {}, { token: second })).toMatchObject({ code: 0, session_expired: 1 })
    expect(await call(mall.app, 'userLogin', { mobile: FRESH, password: 'secret123' })).toMatchObject({ code: 0 })
    expect(await call(mall.app, 'userLoginByTel', { mobile: FRESH, code: await codeFor(mall.app, FRESH, 2) })).toMatchObject({ code: 0 })
    const register = await call(mall.app, 'userRegister', { mobile: FRESH, password: 'secret123', code: '123456', parent_mobile: '' })
    expect(register).toMatchObject({ code: 0, msg: '该手机号已注销，不能再次注册' })
    // The closed row still holds its number, yet the answer is not the "taken" message, because
    // changeMobile tests for a closed number first.
    expect(await call(mall.app, 'userMobileModify', { old_mobile: DEMO_MOBILE, new_mobile: FRESH, new_code: '123456' }, { token: shopper.token })).toMatchObject({ code: 0, msg: '该手机号已注销，不能再次注册' })
  })
})

/** An order of a shopper in a status (a completed one counts as nothing under way). */
function orderOf(userId: number, status: number): number {
  const goods = mall.app.db.prepare<{ id: number; busines_id: number; sell_price: number; name: string; thum: string }>('SELECT id, busines_id, sell_price, name, thum FROM goods ORDER BY id LIMIT 1').get()!
  const now = nowSeconds()
  // Only status 1 has no pay time. The order is dated now because closeAccount first closes unpaid
  // orders past their pay window, and an old one would no longer block.
  const orderId = Number(
    mall.app.db
      .prepare(`INSERT INTO orders (order_no, user_id, busines_id, status, goods_money, total_money, pay_type, pay_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`)
      .run(`T${userId}${status}${now}`, userId, goods.busines_id, status, goods.sell_price, goods.sell_price, status === 1 ? null : now, now, now).lastInsertRowid,
  )
  // The open return case looks up this line's id; with one piece, the line's price equals the
  // order's total.
  mall.app.db.prepare('INSERT INTO order_goods (order_id, goods_id, name, thum, sell_price, real_price, num) VALUES (?, ?, ?, ?, ?, ?, 1)').run(orderId, goods.id, goods.name, goods.thum, goods.sell_price, goods.sell_price)
  return orderId
}
