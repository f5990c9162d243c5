/*
 * Checks the account endpoints from sign-in to search history by calling them as the app would and
 * then reading the database for what the answer does not show, such as hashes, sessions and the
 * recommender. Most flows follow one order: get a code with `codeFor`, spend it on an endpoint,
 * then confirm the effect through another call or `userRow`. Code type 1 is for registration; type
 * 2 serves sign-in, the password reset and the pay password. Several cases count sessions or reuse
 * the demo shopper, so they depend on starting from fresh seed data.
 */
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../passwords.ts'
import { isPayPassword } from '../payPassword.ts'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_PAY_PASSWORD } from '../seed.ts'
import { ageCodes, call, callOk, codeFor, latestCode, useMall, registerShopper, signIn, type SignIn } from '../testing.ts'

const mall = useMall()

/**
 * The closing `!` only quiets the type checker: an unregistered number still gives undefined, and
 * reading a column would throw. Use it for numbers that must exist; the refused registrations
 * query the table directly instead.
 */
const userRow = (mobile: string) =>
  mall.app.db
    .prepare<{ id: number; password_hash: string | null; pay_password_hash: string | null; parent_id: number | null }>(
      'SELECT id, password_hash, pay_password_hash, parent_id FROM users WHERE mobile = ?',
    )
    .get(mobile)!

describe('password sign-in', () => {
  it('answers the session record and the shopper record, and the token opens personal endpoints', async () => {
    const answer = await call(mall.app, 'userLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, cid: 'c1', type: 'ios' })
    expect(answer.code).toBe(1)
    const data = answer.data as SignIn & { user: Record<string, unknown> }
    // At least 40 characters, letters, digits, `_` and `-` only, so the token fits in a header
    // without escaping.
    expect(data.token.token).toMatch(/^[\w-]{40,}$/)
    expect(data.user).toMatchObject({ mobile: DEMO_MOBILE, nick_name: '演示用户' })
    for (const field of ['avatar', 'name', 'id_card']) expect(data.user).toHaveProperty(field)
    // Calling an endpoint that needs a session proves that the token works, not merely that it
    // looks right. The demo shopper is seeded with a pay password, hence 1.
    const check = await callOk<{ is_set_pay_password: number }>(mall.app, 'userIsSetPayPassword', {}, { token: data.token.token })
    expect(check.is_set_pay_password).toBe(1)
  })

  it('keeps only a hash of the token', async () => {
    const token = await signIn(mall.app)
    // Reads the whole table, so the length check below also proves that one sign-in creates
    // exactly one session.
    const stored = mall.app.db.prepare<{ token_hash: string }>('SELECT token_hash FROM sessions').all().map((r) => r.token_hash)
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toContain(token)
    // 64 hex digits are a 256-bit digest, and the check above makes sure that the token itself is
    // not part of the stored value.
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/)
  })

  it('stops honouring a token once its session has expired', async () => {
    const token = await signIn(mall.app)
    // Expiry is held in whole seconds, so the clock's milliseconds are divided by 1000 and the
    // session ends one second ago. There is no WHERE: whatever sessions exist expire together.
    mall.app.db.prepare('UPDATE sessions SET expires_at = ?').run(Math.floor(Date.now() / 1000) - 1)
    expect(await call(mall.app, 'userIsSetPayPassword', {}, { token })).toEqual({ code: 0, msg: '请先登录', data: {}, session_expired: 1 })
  })

  // A wrong password and an unknown number must give the same message, so that the answer does not
  // tell whether a number is registered.
  it.each([
    ['a wrong password', { mobile: DEMO_MOBILE, password: 'wrong123' }, '手机号或密码错误'],
    ['an unknown number', { mobile: '13900000001', password: DEMO_PASSWORD }, '手机号或密码错误'],
    ['a malformed number', { mobile: '2380013800', password: DEMO_PASSWORD }, '请填写正确的手机号码'],
    ['no password', { mobile: DEMO_MOBILE }, '请输入登录密码'],
  ])('refuses %s', async (_case, body, msg) => {
    const answer = await call(mall.app, 'userLogin', body)
    expect(answer).toEqual({ code: 0, msg, data: {} })
    // A refused sign-in must not leave a session row behind.
    expect(mall.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })
})

describe('SMS sign-in', () => {
  it('signs in with the latest code, once', async () => {
    const code = await codeFor(mall.app, DEMO_MOBILE, 2)
    const data = await callOk<SignIn>(mall.app, 'userLoginByTel', { mobile: DEMO_MOBILE, code, cid: '', type: 'android' })
    expect(data.user.mobile).toBe(DEMO_MOBILE)
    // The same code is sent again straight after it worked. The message is the one for a code that
    // is no longer valid, not the one for a wrong code.
    const again = await call(mall.app, 'userLoginByTel', { mobile: DEMO_MOBILE, code })
    expect(again).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('refuses a wrong code and spends the code after five wrong tries', async () => {
    const code = await codeFor(mall.app, DEMO_MOBILE, 2)
    // Codes are random, so the guess must be chosen after the code is known: if the code happens
    // to be 000000, the wrong one is 111111.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages: string[] = []
    // The tries are awaited one by one so that the messages arrive in counting order. The first
    // four say that the code is wrong; the fifth says that there were too many errors.
    for (let i = 0; i < 5; i++) messages.push((await call(mall.app, 'userLoginByTel', { mobile: DEMO_MOBILE, code: wrong })).msg)
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // Even the right code is refused now, which shows that the fifth miss spent the code itself.
    const right = await call(mall.app, 'userLoginByTel', { mobile: DEMO_MOBILE, code })
    expect(right).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('accepts a code after four wrong tries', async () => {
    const code = await codeFor(mall.app, DEMO_MOBILE, 2)
    const wrong = code === '000000' ? '111111' : '000000'
    // The other side of the limit: four misses must leave the code usable, so that a limit lowered
    // by one would fail here.
    for (let i = 0; i < 4; i++) await call(mall.app, 'userLoginByTel', { mobile: DEMO_MOBILE, code: wrong })
    expect((await call(mall.app, 'userLoginByTel', { mobile: DEMO_MOBILE, code })).code).toBe(1)
  })

  it('refuses an expired code', async () => {
    const code = await codeFor(mall.app, DEMO_MOBILE, 2)
    // 5 × 60 × 1000 + 1000 is 301 000 ms, one second more than five minutes.
    ageCodes(mall.app, DEMO_MOBILE, 5 * 60 * 1000 + 1000)
    expect(await call(mall.app, 'userLoginByTel', { mobile: DEMO_MOBILE, code })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('takes only the newest code of a number', async () => {
    const first = await codeFor(mall.app, DEMO_MOBILE, 2)
    const second = await codeFor(mall.app, DEMO_MOBILE, 2)
    // Two random codes can be equal, and then the first one would rightly be accepted, so the
    // check is skipped in that case. The miss it causes is a single one, well under the limit of
    // five, and the newest code must still work afterwards.
    if (first !== second) expect((await call(mall.app, 'userLoginByTel', { mobile: DEMO_MOBILE, code: first })).code).toBe(0)
    expect((await call(mall.app, 'userLoginByTel', { mobile: DEMO_MOBILE, code: second })).code).toBe(1)
  })

  it('refuses a registration code and an unknown number', async () => {
    const mobile = '13700000002'
    const registration = await codeFor(mall.app, mobile, 1)
    // The number is unregistered here too, yet the answer is about the code. That the number is
    // unknown is said only after a valid code of type 2, as the next call shows.
    expect(await call(mall.app, 'userLoginByTel', { mobile, code: registration })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    const code = await codeFor(mall.app, mobile, 2)
    expect(await call(mall.app, 'userLoginByTel', { mobile, code })).toMatchObject({ code: 0, msg: '该手机号未注册，请先注册' })
  })
})

describe('registration', () => {
  it('opens an account with the recommender and signs it in', async () => {
    const mobile = '13600000003'
    const code = await codeFor(mall.app, mobile, 1)
    const data = await callOk<SignIn & { user: { avatar: string; nick_name: string } }>(mall.app, 'userRegister', {
      parent_mobile: DEMO_MOBILE,
      mobile,
      password: 'abc12345',
      code,
    })
    // The default nickname ends in the last four digits of the number: 13600000003 gives 用户0003.
    expect(data.user).toMatchObject({ mobile, avatar: '', nick_name: '用户0003' })
    expect(userRow(mobile).parent_id).toBe(userRow(DEMO_MOBILE).id)
    expect(await verifyPassword('abc12345', userRow(mobile).password_hash)).toBe(true)
    // Signing in separately with the new password shows that the account works beyond the session
    // that registration opened.
    expect(await signIn(mall.app, mobile, 'abc12345')).toBeTruthy()
  })

  // The word 'sharer' in the table is a marker that the test body replaces. The real invitation
  // code can be fetched only once the app runs, which is after the table has been built.
  it.each([
    ['the sharer of the invitation it came by', 'sharer', 'sharer'],
    ['nobody for a code no sharer holds', 'AAAAAAAAAAAAAAAA', null],
    ['nobody for a malformed code', "x' OR 1=1 --", null],
  ])('binds an account registered from an invitation code to %s', async (_case, referral, parent) => {
    const sharer = await signIn(mall.app)
    const { code: sharerCode } = await callOk<{ code: string }>(mall.app, 'groupShareCode', {}, { token: sharer })
    const mobile = '13600000005'
    // `callOk` is used for the three cases alike: a code that matches nobody, or is not a code at
    // all, must not stop the registration; it only leaves the account without a parent.
    await callOk(mall.app, 'userRegister', { parent_mobile: '', referral: referral === 'sharer' ? sharerCode : referral, mobile, password: 'abc12345', code: await codeFor(mall.app, mobile, 1) })
    expect(userRow(mobile).parent_id).toBe(parent === 'sharer' ? userRow(DEMO_MOBILE).id : null)
  })

  it('ignores an unknown recommender', async () => {
    const mobile = '13600000004'
    // The recommender's number is well formed but belongs to no account. Registration goes through
    // and `parent_id` stays null.
    await callOk(mall.app, 'userRegister', { parent_mobile: '13999999999', mobile, password: 'abc12345', code: await codeFor(mall.app, mobile, 1) })
    expect(userRow(mobile).parent_id).toBeNull()
  })

  // Each row changes one field of an otherwise valid registration, so the message can have only
  // that cause. In the last row the code was sent to another number, yet the answer is that the
  // number is registered, so that check comes before the code.
  it.each([
    ['a password with a comma', { password: 'abc,123' }, '密码须为6到20位字母或数字'],
    ['a password of 21 letters', { password: 'a'.repeat(21) }, '密码须为6到20位字母或数字'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
    ['a registered number', { mobile: DEMO_MOBILE }, '该手机号已注册，请直接登录'],
  ])('refuses %s', async (_case, change, msg) => {
    const mobile = '13600000005'
    const code = await codeFor(mall.app, mobile, 1)
    // `change` is spread last so that its field replaces the valid one.
    const answer = await call(mall.app, 'userRegister', { parent_mobile: '', mobile, password: 'abc12345', code, ...change })
    expect(answer).toEqual({ code: 0, msg, data: {} })
    // The query is by the number the code was sent to, and undefined means that no account was
    // opened for it.
    expect(mall.app.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)).toBeUndefined()
  })

  it('refuses to send a registration code to a registered number', async () => {
    expect(await call(mall.app, 'getCode', { mobile: DEMO_MOBILE, type: 1 })).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
  })
})

describe('login password reset', () => {
  it('sets the new password and signs the account out everywhere', async () => {
    // Signed in before the reset on purpose: this older session is the one that must stop working.
    const oldToken = await signIn(mall.app)
    const code = await codeFor(mall.app, DEMO_MOBILE, 2)
    // The reset is done without a token, since someone who forgot the password cannot sign in; the
    // code sent to the number stands in for the session.
    const answer = await call(mall.app, 'userSettingPass', { mobile: DEMO_MOBILE, code, password: 'newpass99', password_confirm: 'newpass99' })
    expect(answer.code).toBe(1)
    expect(await call(mall.app, 'userIsSetPayPassword', {}, { token: oldToken })).toMatchObject({ code: 0, msg: '请先登录' })
    // Both directions are needed: the old password must fail and the new one must work.
    expect((await call(mall.app, 'userLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(0)
    expect(await signIn(mall.app, DEMO_MOBILE, 'newpass99')).toBeTruthy()
  })

  it.each([
    ['differing confirmation', { password_confirm: 'other999' }, '两次输入的密码不一致'],
    ['a short password', { password: 'ab1', password_confirm: 'ab1' }, '密码须为6到20位字母或数字'],
    ['a wrong code', { code: 'nope' }, '验证码错误'],
  ])('refuses %s and keeps the old password', async (_case, change, msg) => {
    // A good code is fetched even for the wrong-code row, where `change` overwrites it, so a live
    // code exists and the answer is about a mismatch.
    const code = await codeFor(mall.app, DEMO_MOBILE, 2)
    const answer = await call(mall.app, 'userSettingPass', { mobile: DEMO_MOBILE, code, password: 'newpass99', password_confirm: 'newpass99', ...change })
    expect(answer).toMatchObject({ code: 0, msg })
    // Checked against the stored hash, so a refusal that had changed the password anyway would be
    // noticed.
    expect(await verifyPassword(DEMO_PASSWORD, userRow(DEMO_MOBILE).password_hash)).toBe(true)
  })

  it('refuses an unknown number after its code', async () => {
    const mobile = '13500000006'
    const code = await codeFor(mall.app, mobile, 2)
    // The code is valid here, so the answer that the number is unregistered goes only to someone
    // who received a code on it.
    expect(await call(mall.app, 'userSettingPass', { mobile, code, password: 'newpass99', password_confirm: 'newpass99' })).toMatchObject({
      code: 0,
      msg: '该手机号未注册，请先注册',
    })
  })
})

describe('pay password', () => {
  // Fills both password fields with the same value, so a refusal in this group is never caused by
  // a differing confirmation. The number is fixed to the demo shopper; a test for someone else
  // must overwrite `mobile` after spreading.
  const body = (code: string, payPassword = '654321') => ({
    mobile: DEMO_MOBILE,
    code,
    pay_password: payPassword,
    pay_password_confirm: payPassword,
  })

  it('sets a new six-digit pay password for the signed-in shopper', async () => {
    const token = await signIn(mall.app)
    const answer = await call(mall.app, 'userSettingPayPass', body(await codeFor(mall.app, DEMO_MOBILE, 2)), { token })
    expect(answer.code).toBe(1)
    // `isPayPassword` gives its result directly, unlike `verifyPassword`, which has to be awaited.
    expect(isPayPassword('654321', userRow(DEMO_MOBILE).pay_password_hash)).toBe(true)
  })

  it('reports whether a pay password exists', async () => {
    // A newly registered shopper is used because the demo shopper already has a pay password and
    // could never report 0.
    const token = await registerShopper(mall.app, '13400000007')
    expect(await callOk(mall.app, 'userIsSetPayPassword', {}, { token })).toEqual({ is_set_pay_password: 0 })
    const code = await codeFor(mall.app, '13400000007', 2)
    await callOk(mall.app, 'userSettingPayPass', { ...body(code), mobile: '13400000007' }, { token })
    expect(await callOk(mall.app, 'userIsSetPayPassword', {}, { token })).toEqual({ is_set_pay_password: 1 })
  })

  // Five and seven digits sit on either side of the required six; the letters have the right
  // length but the wrong characters.
  it.each([
    ['six letters', 'abcdef', '支付密码须为6位数字'],
    ['five digits', '12345', '支付密码须为6位数字'],
    ['seven digits', '1234567', '支付密码须为6位数字'],
  ])('refuses %s', async (_case, payPassword, msg) => {
    const token = await signIn(mall.app)
    const answer = await call(mall.app, 'userSettingPayPass', body(await codeFor(mall.app, DEMO_MOBILE, 2), payPassword), { token })
    expect(answer).toMatchObject({ code: 0, msg })
    // The seeded pay password must still match after the refusal.
    expect(isPayPassword(DEMO_PAY_PASSWORD, userRow(DEMO_MOBILE).pay_password_hash)).toBe(true)
  })

  it('needs a session', async () => {
    // The code is genuine and only the token is left out: a code alone is not enough to change a
    // pay password.
    const answer = await call(mall.app, 'userSettingPayPass', body(await codeFor(mall.app, DEMO_MOBILE, 2)))
    expect(answer).toEqual({ code: 0, msg: '请先登录', data: {}, session_expired: 1 })
  })

  it("never changes another shopper's pay password, even with their code", async () => {
    const otherToken = await registerShopper(mall.app, '13300000008')
    const code = await codeFor(mall.app, DEMO_MOBILE, 2)
    // The session belongs to one shopper, the number and its code to another. The endpoint must
    // compare the number with the signed-in account, and neither account's pay password may
    // change.
    const answer = await call(mall.app, 'userSettingPayPass', body(code), { token: otherToken })
    expect(answer).toMatchObject({ code: 0, msg: '手机号与当前账号不一致' })
    expect(isPayPassword(DEMO_PAY_PASSWORD, userRow(DEMO_MOBILE).pay_password_hash)).toBe(true)
    expect(userRow('13300000008').pay_password_hash).toBeNull()
    // The code was not spent by the refused attempt.
    expect(latestCode(mall.app, DEMO_MOBILE)).toBe(code)
  })
})

describe('search history', () => {
  it('records signed-in keyword searches, newest first, and deletes them', async () => {
    // A new shopper starts with an empty history, so the exact lists below contain nothing but the
    // searches made here.
    const token = await registerShopper(mall.app, '13200000009')
    expect(await callOk(mall.app, 'userGoodsKeywordsRead', {}, { token })).toEqual({ keywords: [] })
    await callOk(mall.app, 'goodsList', { keyword: '耳机' }, { token })
    await callOk(mall.app, 'storesList', { keyword: '茶' }, { token })
    await callOk(mall.app, 'goodsList', { keyword: '耳机' }, { token })
    await callOk(mall.app, 'goodsList', {}, { token })
    // Four calls leave two keywords. The repeated 耳机 is kept once and moves ahead of 茶, because
    // its latest search is newer, and the call without a keyword adds nothing. Goods and store
    // searches share this one history.
    expect(await callOk(mall.app, 'userGoodsKeywordsRead', {}, { token })).toEqual({ keywords: ['耳机', '茶'] })
    expect(await call(mall.app, 'deleteKeywords', {}, { token })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await callOk(mall.app, 'userGoodsKeywordsRead', {}, { token })).toEqual({ keywords: [] })
  })

  it("keeps each shopper's history apart and records nothing signed out", async () => {
    const demoToken = await signIn(mall.app)
    // Taken before the other searches and compared at the end, so another shopper's search, a
    // signed-out search and the other shopper's deletion must each leave it unchanged.
    const before = await callOk<{ keywords: string[] }>(mall.app, 'userGoodsKeywordsRead', {}, { token: demoToken })
    const otherToken = await registerShopper(mall.app, '13200000010')
    await callOk(mall.app, 'goodsList', { keyword: '猫粮' }, { token: otherToken })
    await callOk(mall.app, 'goodsList', { keyword: '保温杯' })
    await callOk(mall.app, 'deleteKeywords', {}, { token: otherToken })
    expect(await callOk(mall.app, 'userGoodsKeywordsRead', {}, { token: demoToken })).toEqual(before)
    // Guards the comparison above: with an empty history at the start, a deletion that reached the
    // wrong shopper would go unnoticed.
    expect(before.keywords.length).toBeGreaterThan(0)
  })

  it.each(['userGoodsKeywordsRead', 'deleteKeywords'] as const)('%s needs a session', async (key) => {
    // A token is sent but matches no session, and the answer is the same as with no token at all.
    expect(await call(mall.app, key, {}, { token: 'not-a-real-token-at-all' })).toEqual({ code: 0, msg: '请先登录', data: {}, session_expired: 1 })
  })
})
