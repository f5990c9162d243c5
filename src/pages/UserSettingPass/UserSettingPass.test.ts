/*
 * Drives the password reset screen in the mounted app against mocked server routes, for both
 * values of `type` in its address: 1 posts to the login password route, 2 to the payment password
 * route. Where a session is wanted, signedIn seeds the storage before the screen opens; fillForm
 * then fills the fields, and the tests compare toasts, request bodies, stored session and route
 * stack. Tests of the delayed navigation switch to fake timers just before the submit and return
 * to real ones before the last route check.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/framework'
import { state as framework } from '@/framework/stack'
import { platform } from '@/platform'
import { services } from '@/services'
import { answerPath, ok, refused } from '@/test/msw'
import { settle, topRoute } from '@/test/app'
import { answerBasics, fakeDelays, openScreen, stored, tap, until, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/UserSettingPass/index'
const MOBILE = 'input[placeholder="请输入手机号"]'
const CODE = 'input[placeholder="请输入验证码"]'
const PASSWORD = 'input[placeholder="请输入密码"]'

const toast = watchToasts()

/**
 * Writes the two storage keys that make up a session; the login password tests check that both are
 * gone afterwards. The stored mobile is the number the screen shows and sends.
 */
const signedIn = () => {
  platform.storage.set('token', { token: 'old-session' })
  platform.storage.set('user', { id: 7, mobile: '13800138000', avatar: 'a.png' })
}

async function resetScreen(type: number) {
  answerBasics()
  return openScreen(`${ROUTE}?type=${type}`)
}

/**
 * Taken from what resetScreen resolves with, so the helpers follow any change in openScreen's
 * result.
 */
type Wrapper = Awaited<ReturnType<typeof resetScreen>>

async function fillForm(wrapper: Wrapper, fields: { mobile?: string; code: string; password: string }) {
  // Signed-in tests leave `mobile` out, because the field is then readonly and already holds the
  // stored number.
  if (fields.mobile !== undefined) await within(wrapper, ROUTE, MOBILE).setValue(fields.mobile)
  await within(wrapper, ROUTE, CODE).setValue(fields.code)
  await within(wrapper, ROUTE, PASSWORD).setValue(fields.password)
}

describe('password reset: checks, in order, stopping at the first', () => {
  // Rows with more than one fault pin the order of the checks. The type 2 row without a code has
  // the password 'abcdef', which the next row shows to be refused by itself; since the code
  // message is expected, the code must be checked before the password. The number '1380013800'
  // fails for having ten digits instead of eleven.
  it.each([
    [1, 'a wrong number and no code', { mobile: '2', code: '', password: '' }, '请填写正确的手机号码'],
    [1, 'no code', { mobile: '13800138000', code: '', password: '_' }, '请填写验证码'],
    [1, 'a login password with a comma', { mobile: '13800138000', code: '123456', password: 'abc,123' }, '请填写6位不包含特殊字符的密码'],
    [1, 'a login password of 21 characters', { mobile: '13800138000', code: '123456', password: 'a'.repeat(21) }, '请填写6位不包含特殊字符的密码'],
    [2, 'a wrong number', { mobile: '1380013800', code: '123456', password: '123456' }, '请填写正确的手机号码'],
    [2, 'no code', { mobile: '13800138000', code: '', password: 'abcdef' }, '请填写验证码'],
    [2, 'a payment password of six letters', { mobile: '13800138000', code: '123456', password: 'abcdef' }, '请设置符合要求的支付密码'],
    [2, 'a payment password of five digits', { mobile: '13800138000', code: '123456', password: '12345' }, '请设置符合要求的支付密码'],
    [2, 'a payment password of seven digits', { mobile: '13800138000', code: '123456', password: '1234567' }, '请设置符合要求的支付密码'],
  ])('type %i refuses %s', async (type, _, fields, refusal) => {
    // Both routes are answered whatever the type, so that a request sent to the wrong one is
    // counted too.
    const login = answerPath(services.api.userSettingPass, () => ok({}))
    const pay = answerPath(services.api.userSettingPayPass, () => ok({}))
    const wrapper = await resetScreen(type)
    await fillForm(wrapper, fields)
    await tap(wrapper, ROUTE, '完成')
    expect(toast()).toHaveBeenCalledWith(refusal)
    // A single toast shows that checking stopped at the first fault, even in the row where number,
    // code and password are all bad.
    expect(toast()).toHaveBeenCalledTimes(1)
    expect([...login, ...pay]).toHaveLength(0)
  })
})

describe('password reset', () => {
  it('a signed-in shopper sees the stored number and cannot change it', async () => {
    signedIn()
    const wrapper = await resetScreen(1)
    const field = within(wrapper, ROUTE, MOBILE)
    expect((field.element as HTMLInputElement).value).toBe('13800138000')
    // A boolean attribute that is set reads as an empty string, which is falsy, so its presence is
    // tested and not its truth.
    expect(field.attributes('readonly')).toBeDefined()
  })

  it('a signed-out shopper types the number', async () => {
    const wrapper = await resetScreen(1)
    const field = within(wrapper, ROUTE, MOBILE)
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(field.attributes('readonly')).toBeUndefined()
  })

  // The `type` in the request body is the purpose of the code, not the screen's type: it stays 2
  // for both screens.
  it.each([1, 2])('type %i asks for a code of purpose 2', async (type) => {
    const codes = answerPath(services.api.getCode, () => ok({}, '验证码已发送'))
    signedIn()
    const wrapper = await resetScreen(type)
    await within(wrapper, ROUTE, '.zorvik-cell__code').trigger('click')
    // Waiting for the countdown label first gives the request time to be made before its body is
    // compared.
    await vi.waitFor(() => expect(within(wrapper, ROUTE, '.zorvik-cell__code').text()).toBe('89秒再次发送'))
    expect(codes.map((seen) => seen.body)).toEqual([{ mobile: '13800138000', type: 2 }])
  })

  it('a new login password ends the session at once and opens the sign-in alone 1000 ms later', async () => {
    signedIn()
    const sent = answerPath(services.api.userSettingPass, () => ok({}, '密码修改成功，请重新登录'))
    answerBasics()
    const wrapper = await resetScreen(1)
    await fillForm(wrapper, { code: '123456', password: 'newpass1' })
    // Must come before the submit, so that the 1000 ms timer it starts is a fake one the test can
    // step through.
    fakeDelays()
    await within(wrapper, ROUTE, 'button.account-screen__submit').trigger('click')
    // The missing token marks that the answer has been handled; the 1000 ms are counted from here.
    await until(() => stored('token') === undefined)
    expect(sent.map((seen) => seen.body)).toEqual([
      { mobile: '13800138000', code: '123456', password: 'newpass1', password_confirm: 'newpass1' },
    ])
    expect(stored('user')).toBeUndefined()
    expect(toast()).toHaveBeenCalledWith('密码修改成功，请重新登录')
    // Steps of 999 and then 1 pin the delay exactly: the reset screen is still on top at 999 ms,
    // and the sign-in may open at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    // The whole stack is compared and not just its top: a single entry means that no earlier
    // screen is left to go back to.
    await vi.waitFor(() => expect(framework.stack.map((entry) => entry.route)).toEqual(['pages/AuthorizedLogin/index']), { timeout: 5000 })
  })

  it('the session is gone even when the shopper leaves before the sign-in opens', async () => {
    signedIn()
    answerPath(services.api.userSettingPass, () => ok({}, '密码修改成功，请重新登录'))
    const wrapper = await resetScreen(1)
    await fillForm(wrapper, { code: '123456', password: 'newpass1' })
    fakeDelays()
    await within(wrapper, ROUTE, 'button.account-screen__submit').trigger('click')
    await until(() => stored('token') === undefined)
    await navigateBack()
    // Twice the usual delay, so a navigation still pending after the shopper left would have run
    // by now and changed the stack.
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(stored('user')).toBeUndefined()
    expect(framework.stack.map((entry) => entry.route)).toEqual(['pages/BarHome/index'])
  })

  it('a new payment password keeps the session and goes back one screen 1000 ms later', async () => {
    signedIn()
    const sent = answerPath(services.api.userSettingPayPass, () => ok({}, '支付密码设置成功'))
    const wrapper = await resetScreen(2)
    await fillForm(wrapper, { code: '654321', password: '135790' })
    fakeDelays()
    await within(wrapper, ROUTE, 'button.account-screen__submit').trigger('click')
    await until(() => sent.length === 1)
    // The request is recorded before its answer reaches the screen, so the toast is awaited as
    // well before the clock is stepped.
    await until(() => toast().mock.calls.some(([text]) => text === '支付密码设置成功'))
    expect(sent[0].body).toEqual({ mobile: '13800138000', code: '654321', pay_password: '135790', pay_password_confirm: '135790' })
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(topRoute()).toBe('pages/BarHome/index')
    expect(stored('token')).toEqual({ token: 'old-session' })
  })

  it('a refused reset keeps the session and the screen', async () => {
    signedIn()
    const sent = answerPath(services.api.userSettingPass, () => refused('验证码错误'))
    const wrapper = await resetScreen(1)
    await fillForm(wrapper, { code: '000000', password: 'newpass1' })
    await tap(wrapper, ROUTE, '完成')
    // One recorded request proves that the server refused the code, and that no check of the form
    // stopped the submit earlier.
    expect(sent).toHaveLength(1)
    expect(stored('token')).toEqual({ token: 'old-session' })
    expect(topRoute()).toBe(ROUTE)
  })
})
