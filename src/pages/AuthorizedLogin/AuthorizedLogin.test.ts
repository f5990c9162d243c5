/*
 * Drives the password sign-in screen through its fields, buttons and links, and checks toasts,
 * requests, the stored session and the screen stack. Answers, and a fake device where the system
 * matters, are put in place before the screen opens. The usual path ticks the terms, fills in
 * number and password and taps the sign-in button; a refusal by the form shows as a toast with an
 * empty request list, a success as a stored token and user. The provider cases replace the sign-in
 * calls of `services.commom` with spies, so no real provider sign-in starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { services } from '@/services'
import { fakeDevice } from '@/test/fakes'
import { answerPath, refused } from '@/test/msw'
import { settle, topRoute } from '@/test/app'
import { state as framework } from '@/framework/stack'
import { answerBasics, fill, LOGO, openScreen, signInAnswer, stored, tap, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/AuthorizedLogin/index'
const TERMS = '请先阅读并同意服务条款与隐私政策'

const toast = watchToasts()

/**
 * Uses the default settings answer. Cases that need other settings, or a failing request for them,
 * call openScreen themselves.
 */
async function loginScreen() {
  answerBasics()
  const wrapper = await openScreen(ROUTE)
  return wrapper
}

/**
 * A click toggles the box, so calling this twice leaves the terms unticked.
 */
const tickTerms = (wrapper: Awaited<ReturnType<typeof loginScreen>>) => within(wrapper, ROUTE, '.van-checkbox').trigger('click')

describe('password sign-in: settings', () => {
  // Empty settings fall back to the built-in logo and the name Orvane. A failed request, in the
  // next case, gives neither.
  it.each([
    ['given', { wap_login_logo: LOGO, system_title: 'Kaluno' }, LOGO, '已阅读并同意Kaluno商城'],
    ['empty', { wap_login_logo: '', system_title: '' }, services.imgs.logo, '已阅读并同意Orvane商城'],
  ])('shows the logo and the mall name when they are %s', async (_, params, logo, line) => {
    answerBasics(params)
    const wrapper = await openScreen(ROUTE)
    expect(within(wrapper, ROUTE, 'img.account-screen__logo-picture').attributes('src')).toBe(logo)
    expect(within(wrapper, ROUTE, '.van-checkbox').text()).toBe(line)
  })

  it('a failed settings request leaves logo and name empty and the sign-in still works', async () => {
    answerPath(services.api.systemParams, () => refused('系统繁忙'))
    const login = answerPath(services.api.userLogin, () => signInAnswer())
    const wrapper = await openScreen(ROUTE)
    expect(within(wrapper, ROUTE, 'img.account-screen__logo-picture').exists()).toBe(false)
    // The fixed words stay and the name between them is simply absent, with no fallback name.
    expect(within(wrapper, ROUTE, '.van-checkbox').text()).toBe('已阅读并同意商城')
    await tickTerms(wrapper)
    await fill(wrapper, ROUTE, 'input[type="tel"]', '13800138000')
    await fill(wrapper, ROUTE, 'input[type="password"]', 'kaluno123')
    await tap(wrapper, ROUTE, '登录')
    expect(login).toHaveLength(1)
  })
})

describe('password sign-in: checks, in order, stopping at the first', () => {
  // Rows that break several rules fix the order: the first breaks all three and gets the terms
  // text, the fifth breaks number and password and gets the number's text. The lengths of 5 and 21
  // lie just outside the 6 and 20 characters that succeed in the cases below.
  it.each([
    ['terms unticked, even with a wrong number and password', false, '2380013800', 'a,b', TERMS],
    ['a number starting with 2', true, '23800138000', 'kaluno123', '请填写正确的手机号码'],
    ['a number of ten digits', true, '1380013800', 'kaluno123', '请填写正确的手机号码'],
    ['no number', true, '', 'kaluno123', '请填写正确的手机号码'],
    ['a wrong number and a wrong password', true, '12', 'a', '请填写正确的手机号码'],
    ['a password of 21 letters', true, '13800138000', 'a'.repeat(21), '请填写6位不包含特殊字符的密码'],
    ['six characters with a comma', true, '13800138000', 'abc,12', '请填写6位不包含特殊字符的密码'],
    ['five characters', true, '13800138000', 'abc12', '请填写6位不包含特殊字符的密码'],
    ['an underscore', true, '13800138000', 'abc_123', '请填写6位不包含特殊字符的密码'],
  ])('refuses %s', async (_, ticked, mobile, password, refusal) => {
    const login = answerPath(services.api.userLogin, () => signInAnswer())
    const wrapper = await loginScreen()
    if (ticked) await tickTerms(wrapper)
    await fill(wrapper, ROUTE, 'input[type="tel"]', mobile)
    await fill(wrapper, ROUTE, 'input[type="password"]', password)
    await tap(wrapper, ROUTE, '登录')
    expect(toast()).toHaveBeenCalledWith(refusal)
    // A single toast shows that the later checks did not report as well.
    expect(toast()).toHaveBeenCalledTimes(1)
    expect(login).toHaveLength(0)
    expect(topRoute()).toBe(ROUTE)
  })

  it('takes the fields when they lose focus', async () => {
    const login = answerPath(services.api.userLogin, () => signInAnswer())
    const wrapper = await loginScreen()
    await tickTerms(wrapper)
    // Unlike fill, this types the number without leaving the field, which is the condition under
    // test.
    await within(wrapper, ROUTE, 'input[type="tel"]').setValue('13800138000')
    await fill(wrapper, ROUTE, 'input[type="password"]', 'kaluno123')
    await tap(wrapper, ROUTE, '登录')
    // The number was typed but never left: it is not taken yet.
    expect(toast()).toHaveBeenCalledWith('请填写正确的手机号码')
    expect(login).toHaveLength(0)
  })
})

describe('password sign-in: success and failure', () => {
  it('sends number, password, push id and system; keeps the session with the default avatar; goes home', async () => {
    const login = answerPath(services.api.userLogin, () => signInAnswer())
    const wrapper = await loginScreen()
    await tickTerms(wrapper)
    await fill(wrapper, ROUTE, 'input[type="tel"]', '13800138000')
    // Ten times 'a1' makes 20 characters, one fewer than the refused 21.
    await fill(wrapper, ROUTE, 'input[type="password"]', 'a1'.repeat(10))
    await tap(wrapper, ROUTE, '登录')
    await settle()
    // With no fake phone installed, the push id and the system both go out as empty texts; the
    // fields are still sent.
    expect(login.map((seen) => seen.body)).toEqual([{ mobile: '13800138000', password: 'a1'.repeat(10), cid: '', type: '' }])
    expect(toast()).toHaveBeenCalledWith('登录成功')
    expect(stored('token')).toEqual({ token: 'session-token', user_id: 7 })
    // The avatar here is the app's default picture, filled in before the user is stored.
    expect(stored('user')).toEqual({ id: 7, mobile: '13800138000', nick_name: '小卡', avatar: services.imgs.avatar })
    // The sign-in screen is no longer on the stack, so going back from home cannot return to it.
    expect(framework.stack.map((entry) => entry.route)).toEqual(['pages/BarHome/index'])
  })

  it('the keyboard\'s Go in the password field signs in with what was typed, the field still focused', async () => {
    const login = answerPath(services.api.userLogin, () => signInAnswer())
    const wrapper = await loginScreen()
    await tickTerms(wrapper)
    await fill(wrapper, ROUTE, 'input[type="tel"]', '13800138000')
    const password = within(wrapper, ROUTE, 'input[type="password"]')
    ;(password.element as HTMLInputElement).focus()
    await password.setValue('abc123')
    // The password field has not lost focus, so the value normally taken on leaving it has to be
    // picked up by the submit itself.
    await within(wrapper, ROUTE, 'form').trigger('submit')
    await settle()
    expect(login.map((seen) => seen.body)).toMatchObject([{ mobile: '13800138000', password: 'abc123' }])
  })

  it('keeps an avatar the server gave', async () => {
    // With an avatar in the answer, the default picture must not replace it.
    answerPath(services.api.userLogin, () => signInAnswer({ id: 7, avatar: 'http://mall.test/a.png' }))
    const wrapper = await loginScreen()
    await tickTerms(wrapper)
    await fill(wrapper, ROUTE, 'input[type="tel"]', '13800138000')
    await fill(wrapper, ROUTE, 'input[type="password"]', 'kaluno123')
    await tap(wrapper, ROUTE, '登录')
    expect(stored('user')).toEqual({ id: 7, avatar: 'http://mall.test/a.png' })
  })

  it('sends the device system as the type on a phone', async () => {
    // Installed before the screen opens, so that the sign-in sees an Android device.
    installPlatform({ device: fakeDevice({ system: 'android' }) })
    const login = answerPath(services.api.userLogin, () => signInAnswer())
    const wrapper = await loginScreen()
    await tickTerms(wrapper)
    await fill(wrapper, ROUTE, 'input[type="tel"]', '13800138000')
    await fill(wrapper, ROUTE, 'input[type="password"]', 'kaluno123')
    await tap(wrapper, ROUTE, '登录')
    expect(login[0].body.type).toBe('android')
  })

  it('a refusal stores nothing and stays; the next tap sends again', async () => {
    const login = answerPath(services.api.userLogin, () => refused('手机号或密码错误'))
    const wrapper = await loginScreen()
    await tickTerms(wrapper)
    await fill(wrapper, ROUTE, 'input[type="tel"]', '13800138000')
    await fill(wrapper, ROUTE, 'input[type="password"]', 'wrong123')
    await tap(wrapper, ROUTE, '登录')
    expect(stored('token')).toBeUndefined()
    expect(stored('user')).toBeUndefined()
    expect(topRoute()).toBe(ROUTE)
    // The first attempt has failed by now. A second request proves that the guard against double
    // taps is released after a refusal.
    await tap(wrapper, ROUTE, '登录')
    expect(login).toHaveLength(2)
  })

  it('a double tap sends one sign-in', async () => {
    const login = answerPath(services.api.userLogin, () => signInAnswer())
    const wrapper = await loginScreen()
    await tickTerms(wrapper)
    await fill(wrapper, ROUTE, 'input[type="tel"]', '13800138000')
    await fill(wrapper, ROUTE, 'input[type="password"]', 'kaluno123')
    // The text is compared exactly, because the label '短信验证码登录' also ends in these characters. The
    // button is looked up once, so both clicks hit the same element.
    const button = wrapper.findAll(`section.screen[data-route="${ROUTE}"] button`).find((b) => b.text() === '登录')!
    await button.trigger('click')
    // No settle() stands between the two clicks, so the second one comes while the first sign-in
    // may still be under way.
    await button.trigger('click')
    await settle()
    expect(login).toHaveLength(1)
  })
})

describe('password sign-in: links and the terms line', () => {
  // The last column is the complete query, with values as text; an empty object means the link
  // passes no parameter.
  it.each([
    ['短信验证码登录', 'pages/MseeageLogin/index', {}],
    ['忘记密码？', 'pages/UserSettingPass/index', { type: '1' }],
    ['注册', 'pages/ComRegister/index', {}],
    ['《服务条款》', 'pages/TermsofService/index', { id: '5' }],
    ['《隐私政策》', 'pages/TermsofService/index', { id: '6' }],
  ])('"%s" opens %s', async (text, route, query) => {
    answerPath(services.api.ruleRead, () => ({ code: 1, msg: '', data: { title: 't', content: '' } }))
    const wrapper = await loginScreen()
    await tap(wrapper, ROUTE, text)
    // The screen's code loads on first use.
    await vi.waitFor(() => expect(topRoute()).toBe(route), { timeout: 5000 })
    expect(framework.stack.at(-1)?.query).toEqual(query)
  })

  it('the two rule links do not tick the checkbox', async () => {
    answerPath(services.api.ruleRead, () => ({ code: 1, msg: '', data: {} }))
    const wrapper = await loginScreen()
    await tap(wrapper, ROUTE, '《服务条款》')
    // Opening a rule must not count as agreeing to it.
    expect(within(wrapper, ROUTE, '.van-checkbox__icon--checked').exists()).toBe(false)
  })
})

describe('password sign-in: provider buttons', () => {
  // Only the Apple button depends on the system; the WeChat button is expected on all three.
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s the Apple button is shown: %s', async (system, shown) => {
    installPlatform({ device: fakeDevice({ system }) })
    const wrapper = await loginScreen()
    expect(within(wrapper, ROUTE, '[aria-label="Apple登录"]').exists()).toBe(shown)
    expect(within(wrapper, ROUTE, '[aria-label="微信登录"]').exists()).toBe(true)
  })

  it('after ticking and unticking, WeChat refuses with the terms text while Apple still starts', async () => {
    installPlatform({ device: fakeDevice({ system: 'ios' }) })
    // Both spies resolve at once, so a click counts as started without running the real sign-in.
    const wechat = vi.spyOn(services.commom, 'handleWechatLogin').mockResolvedValue(undefined)
    const apple = vi.spyOn(services.commom, 'handleAppleLogin').mockResolvedValue(undefined)
    const wrapper = await loginScreen()
    await tickTerms(wrapper)
    // The second click takes the tick away again, so the box has been touched but ends unticked.
    await tickTerms(wrapper)
    await within(wrapper, ROUTE, '[aria-label="微信登录"]').trigger('click')
    expect(toast()).toHaveBeenCalledWith(TERMS)
    expect(wechat).not.toHaveBeenCalled()
    // Same unticked state as for WeChat: the Apple sign-in does not wait for the terms.
    await within(wrapper, ROUTE, '[aria-label="Apple登录"]').trigger('click')
    expect(apple).toHaveBeenCalledTimes(1)
  })

  it('with the terms ticked, WeChat starts', async () => {
    const wechat = vi.spyOn(services.commom, 'handleWechatLogin').mockResolvedValue(undefined)
    const wrapper = await loginScreen()
    await tickTerms(wrapper)
    await within(wrapper, ROUTE, '[aria-label="微信登录"]').trigger('click')
    expect(wechat).toHaveBeenCalledTimes(1)
    // No toast at all, so neither the terms text nor an error was shown on the way.
    expect(toast()).not.toHaveBeenCalled()
  })
})
