/*
 * Drives the mounted registration screen through typed fields and taps, against a faked server,
 * and checks what is toasted, sent, stored and opened. `registerScreen` sets the basic answers
 * before the screen opens, `fillForm` types one set of fields into it, and `good` is the set that
 * gets through, which the refusal cases spoil. A case sets its `answerPath` before the tap that
 * sends; the array it returns fills with the requests seen, so an empty one proves that nothing
 * was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { state as framework } from '@/framework/stack'
import { services } from '@/services'
import { answerPath, ok, refused } from '@/test/msw'
import { settle, topRoute } from '@/test/app'
import { writeReferral } from '@/common/records/handover'
import { answerBasics, fakeDelays, LOGO, openScreen, signInAnswer, stored, tap, until, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/ComRegister/index'
const MOBILE = 'input[placeholder="请输入手机号"]'
const CODE = 'input[placeholder="请输入验证码"]'
const PASSWORD = 'input[placeholder="请输入登录密码"]'
const TERMS = '请先阅读并同意服务条款与隐私政策'

const toast = watchToasts()

async function registerScreen(url = ROUTE) {
  answerBasics()
  return openScreen(url)
}

type Wrapper = Awaited<ReturnType<typeof registerScreen>>

/**
 * The terms box is clicked only when `ticked` is set, which relies on the box starting unticked:
 * on a ticked box the click would clear it.
 */
async function fillForm(wrapper: Wrapper, fields: { ticked: boolean; mobile: string; code: string; password: string }) {
  if (fields.ticked) await within(wrapper, ROUTE, '.van-checkbox').trigger('click')
  await within(wrapper, ROUTE, MOBILE).setValue(fields.mobile)
  await within(wrapper, ROUTE, CODE).setValue(fields.code)
  await within(wrapper, ROUTE, PASSWORD).setValue(fields.password)
}

const good = { ticked: true, mobile: '13900139000', code: '123456', password: 'secret123' }

describe('registration', () => {
  it('shows the logo and the mall name in the terms line', async () => {
    const wrapper = await registerScreen()
    expect(within(wrapper, ROUTE, 'img').attributes('src')).toBe(LOGO)
    expect(within(wrapper, ROUTE, '.van-checkbox').text()).toBe('已阅读并同意Kaluno商城')
  })

  // Some rows spoil later fields as well, so the refusal also proves the order of the checks:
  // terms, number, code, password. In the first row the number, code and password are bad too, yet
  // only the terms are named.
  it.each([
    ['terms unticked, before every other check', { ...good, ticked: false, mobile: '2', code: '', password: '_' }, TERMS],
    ['a number starting with 2', { ...good, mobile: '23900139000', code: '' }, '请填写正确的手机号码'],
    ['no code', { ...good, code: '', password: '_' }, '请填写验证码'],
    ['a password with an underscore', { ...good, password: 'secret_123' }, '请填写6位不包含特殊字符的密码'],
    ['a password of five characters', { ...good, password: 'abc12' }, '请填写6位不包含特殊字符的密码'],
  ])('refuses %s', async (_, fields, refusal) => {
    const sent = answerPath(services.api.userRegister, () => signInAnswer())
    const wrapper = await registerScreen()
    await fillForm(wrapper, fields)
    await tap(wrapper, ROUTE, '注册')
    expect(toast()).toHaveBeenCalledWith(refusal)
    // One toast even where several fields are bad: checking stops at the first refusal.
    expect(toast()).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(0)
  })

  it('asks for a code of purpose 1', async () => {
    const codes = answerPath(services.api.getCode, () => ok({}, '验证码已发送'))
    const wrapper = await registerScreen()
    await within(wrapper, ROUTE, MOBILE).setValue('13900139000')
    await within(wrapper, ROUTE, '.zorvik-cell__code').trigger('click')
    await vi.waitFor(() => expect(within(wrapper, ROUTE, '.zorvik-cell__code').text()).toBe('89秒再次发送'))
    expect(codes.map((seen) => seen.body)).toEqual([{ mobile: '13900139000', type: 1 }])
  })

  it.each([
    ['without a recommender', ROUTE, '', ''],
    ['with the recommender of the query', `${ROUTE}?parent_mobile=13800138000`, '13800138000', ''],
    ['with the invitation code a shared link left', ROUTE, '', 'AbCdEfGhIjKlMnOp'],
  ])('registers %s, keeps the session and opens the me tab 500 ms later', async (_, url, parent, referral) => {
    if (referral) writeReferral(referral)
    const sent = answerPath(services.api.userRegister, () => signInAnswer({ id: 9, mobile: '13900139000', avatar: '' }))
    const wrapper = await registerScreen(url)
    await fillForm(wrapper, good)
    // Delays are faked only now, after mounting and typing, so that just the wait between the
    // answer and the me tab is driven by hand.
    fakeDelays()
    await within(wrapper, ROUTE, 'button.account-screen__submit').trigger('click')
    // The answer comes asynchronously, so its effect, the stored user, is awaited before the clock
    // is moved.
    await until(() => stored('user') !== undefined)
    // The answer's empty avatar has been replaced by the default picture before storing.
    expect(stored('user')).toEqual({ id: 9, mobile: '13900139000', avatar: services.imgs.avatar })
    expect(sent.map((seen) => seen.body)).toEqual([{ parent_mobile: parent, referral, mobile: '13900139000', password: 'secret123', code: '123456' }])
    // The code served its one registration.
    expect(stored('referral')).toBeUndefined()
    expect(stored('token')).toEqual({ token: 'session-token', user_id: 7 })
    expect(toast()).toHaveBeenCalledWith('登录成功')
    // 499 ms leave the screen in place and 1 ms more makes 500, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(topRoute()).toBe(ROUTE)
    // A tap while waiting sends nothing more.
    await within(wrapper, ROUTE, 'button.account-screen__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    // A single stack entry: the registration screen is not left beneath the tab to go back to.
    expect(framework.stack.map((entry) => entry.route)).toEqual(['pages/BarUser/index'])
    expect(sent).toHaveLength(1)
  })

  it('a refused registration stores nothing and lets the shopper try again', async () => {
    const sent = answerPath(services.api.userRegister, () => refused('验证码错误'))
    const wrapper = await registerScreen()
    await fillForm(wrapper, good)
    await tap(wrapper, ROUTE, '注册')
    expect(stored('token')).toBeUndefined()
    expect(stored('user')).toBeUndefined()
    // The form is tapped again as it stands. A second request shows that a refusal lifts the block
    // on repeated sends, which a success keeps while the screen waits to leave.
    await tap(wrapper, ROUTE, '注册')
    expect(sent).toHaveLength(2)
    expect(topRoute()).toBe(ROUTE)
  })

  it('the eye shows and masks the password', async () => {
    const wrapper = await registerScreen()
    expect(within(wrapper, ROUTE, PASSWORD).attributes('type')).toBe('password')
    await within(wrapper, ROUTE, '.zorvik-cell__right').trigger('click')
    expect(within(wrapper, ROUTE, PASSWORD).attributes('type')).toBe('text')
    await within(wrapper, ROUTE, '.zorvik-cell__right').trigger('click')
    expect(within(wrapper, ROUTE, PASSWORD).attributes('type')).toBe('password')
  })
})
