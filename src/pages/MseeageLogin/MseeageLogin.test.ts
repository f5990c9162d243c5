/*
 * Exercises signing in by SMS code on the mounted screen: requesting a code, the countdown, the
 * checks before sending, and where the shopper ends up. Handlers for the code and sign-in requests
 * record what was sent, so a test can prove that a refused input sends nothing. A number without
 * an account leads through a dialog to the registration form; a successful sign-in stores the
 * session and replaces the screen stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/framework'
import { state as framework } from '@/framework/stack'
import { services } from '@/services'
import { answerPath, ok, refused } from '@/test/msw'
import { settle, topRoute } from '@/test/app'
import { answerBasics, LOGO, openScreen, signInAnswer, stored, tap, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/MseeageLogin/index'
const MOBILE = 'input[placeholder="请输入手机号"]'
const CODE = 'input[placeholder="请输入验证码"]'

const toast = watchToasts()

/**
 * The answer with the logo is registered before the screen opens, because the screen asks for it
 * as soon as it is shown.
 */
async function smsScreen() {
  const basics = answerBasics()
  const wrapper = await openScreen(ROUTE)
  return { wrapper, basics }
}

describe('SMS sign-in', () => {
  it('asks for the logo each time it is shown', async () => {
    const { wrapper, basics } = await smsScreen()
    expect(within(wrapper, ROUTE, 'img').attributes('src')).toBe(LOGO)
    expect(basics).toHaveLength(1)
    // Gives the terms screen something to read, since it is opened only to cover the sign-in
    // screen and uncover it again.
    answerPath(services.api.ruleRead, () => ok({ title: '服务条款', content: '' }))
    await navigateTo('pages/TermsofService/index?id=5')
    await navigateBack()
    await settle()
    // Coming back shows the same screen again, which asks a second time.
    expect(basics).toHaveLength(2)
  })

  it('sends a code of purpose 2 and counts down on the button in grey', async () => {
    const codes = answerPath(services.api.getCode, () => ok({}, '验证码已发送'))
    const { wrapper } = await smsScreen()
    const button = within(wrapper, ROUTE, '.zorvik-cell__code')
    expect(button.text()).toBe('发送验证码')
    expect(button.attributes('style')).toContain('color: #ff6d2d')
    await within(wrapper, ROUTE, MOBILE).setValue('13800138000')
    await button.trigger('click')
    // A second tap right after the first must send nothing; the list of codes below has one entry.
    await button.trigger('click')
    // Polls, as the countdown appears only after the code request has been answered.
    await vi.waitFor(() => expect(within(wrapper, ROUTE, '.zorvik-cell__code').text()).toBe('89秒再次发送'))
    expect(codes.map((seen) => seen.body)).toEqual([{ mobile: '13800138000', type: 2, scene: 'login' }])
    expect(within(wrapper, ROUTE, '.zorvik-cell__code').attributes('style')).toContain('color: #696969')
    expect(toast()).toHaveBeenCalledWith('验证码已发送')
    // Leaves the screen while its countdown is still running, so that it is not on the stack when
    // the next test begins.
    await navigateBack()
  })

  it('a number without an account, refused at the sign-in or before its code is sent, is offered the registration form with it', async () => {
    const codes = answerPath(services.api.getCode, () => refused('该手机号未注册，请先注册'))
    const signIns = answerPath(services.api.userLoginByTel, () => refused('该手机号未注册，请先注册'))
    const { wrapper } = await smsScreen()
    // Looks in the whole document, because the dialog is not found inside the screen's section. A
    // closed dialog can remain in the page with display none, so a hidden one counts as absent and
    // polling goes on.
    const dialog = () =>
      vi.waitFor(() => {
        const found = document.querySelector('.van-dialog')
        if (!found?.textContent?.includes('该手机号尚未注册') || (found as HTMLElement).style.display === 'none') throw new Error('no dialog')
        return found
      })
    await within(wrapper, ROUTE, MOBILE).setValue('13900001111')
    await within(wrapper, ROUTE, CODE).setValue('123456')
    // The first way to the dialog: the sign-in itself is refused for want of an account.
    await within(wrapper, ROUTE, 'form').trigger('submit')
    await settle()
    expect(signIns).toHaveLength(1)
    ;(await dialog()).querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    // Cancelling keeps the shopper on this screen with the number still filled in, which the code
    // request below relies on.
    expect(topRoute()).toBe(ROUTE)

    // The second way: the refusal comes when the code is requested.
    await within(wrapper, ROUTE, '.zorvik-cell__code').trigger('click')
    await settle()
    expect(codes.map((seen) => seen.body)).toEqual([{ mobile: '13900001111', type: 2, scene: 'login' }])
    // No countdown starts after a refusal, so the button keeps its first label.
    expect(within(wrapper, ROUTE, '.zorvik-cell__code').text()).toBe('发送验证码')
    ;(await dialog()).querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // Allows up to 15 seconds for the registration screen to come to the top.
    await vi.waitFor(() => expect(topRoute()).toBe('pages/ComRegister/index'), { timeout: 15000 })
    await settle()
    expect((within(wrapper, 'pages/ComRegister/index', MOBILE).element as HTMLInputElement).value).toBe('13900001111')
    // The number travels beside the route, never in it.
    expect(location.hash).not.toContain('13900001111')
  })

  it('the keyboard\'s Go submits the form as the button does', async () => {
    const signIns = answerPath(services.api.userLoginByTel, () => signInAnswer())
    const { wrapper } = await smsScreen()
    await within(wrapper, ROUTE, MOBILE).setValue('13800138000')
    await within(wrapper, ROUTE, CODE).setValue('123456')
    // Raises the form's own submit event, not a tap on 登录, so it proves that signing in hangs on
    // the form.
    await within(wrapper, ROUTE, 'form').trigger('submit')
    await settle()
    expect(signIns.map((seen) => seen.body)).toMatchObject([{ mobile: '13800138000', code: '123456' }])
  })

  it('a refused code request makes the button ready again', async () => {
    answerPath(services.api.getCode, () => refused('验证码发送太频繁，请稍后再试'))
    const { wrapper } = await smsScreen()
    await within(wrapper, ROUTE, MOBILE).setValue('13800138000')
    await within(wrapper, ROUTE, '.zorvik-cell__code').trigger('click')
    await settle()
    const button = within(wrapper, ROUTE, '.zorvik-cell__code')
    // Label and colour are both checked, as the countdown changes both.
    expect(button.text()).toBe('发送验证码')
    expect(button.attributes('style')).toContain('color: #ff6d2d')
  })

  it('an invalid number sends no code', async () => {
    const codes = answerPath(services.api.getCode, () => ok({}))
    const { wrapper } = await smsScreen()
    // Fails twice over: it has ten digits and starts with 2.
    await within(wrapper, ROUTE, MOBILE).setValue('2380013800')
    await within(wrapper, ROUTE, '.zorvik-cell__code').trigger('click')
    await settle()
    expect(toast()).toHaveBeenCalledWith('请输入正确的手机号')
    expect(codes).toHaveLength(0)
  })

  // The number is checked before the code. The first row breaks both rules but is told about the
  // number alone.
  it.each([
    ['a wrong number and no code', '12345', '', '请填写正确的手机号码'],
    ['a number starting with 2', '23800138000', '123456', '请填写正确的手机号码'],
    ['no code', '13800138000', '', '请填写验证码'],
  ])('refuses %s', async (_, mobile, code, refusal) => {
    const login = answerPath(services.api.userLoginByTel, () => signInAnswer())
    const { wrapper } = await smsScreen()
    await within(wrapper, ROUTE, MOBILE).setValue(mobile)
    await within(wrapper, ROUTE, CODE).setValue(code)
    await tap(wrapper, ROUTE, '登录')
    expect(toast()).toHaveBeenCalledWith(refusal)
    // One message at a time: the checks stop at the first fault.
    expect(toast()).toHaveBeenCalledTimes(1)
    expect(login).toHaveLength(0)
  })

  it('leaves the form of the code to the server, keeps the session and goes to the me tab', async () => {
    const login = answerPath(services.api.userLoginByTel, () => signInAnswer())
    const { wrapper } = await smsScreen()
    await within(wrapper, ROUTE, MOBILE).setValue('13800138000')
    // Not all digits, yet it passes: the screen only asks that a code is there, and the server
    // judges its form.
    await within(wrapper, ROUTE, CODE).setValue('12a')
    await tap(wrapper, ROUTE, '登录')
    await settle()
    // Compares the whole body; cid and type are empty strings in this environment.
    expect(login.map((seen) => seen.body)).toEqual([{ mobile: '13800138000', code: '12a', cid: '', type: '' }])
    expect(toast()).toHaveBeenCalledWith('登录成功')
    expect(stored('token')).toEqual({ token: 'session-token', user_id: 7 })
    expect(stored('user')).toMatchObject({ id: 7, avatar: services.imgs.avatar })
    // The whole stack is replaced by the tab, so going back cannot return to the sign-in screen.
    expect(framework.stack.map((entry) => entry.route)).toEqual(['pages/BarUser/index'])
  })

  it('a refused sign-in stores nothing and stays', async () => {
    answerPath(services.api.userLoginByTel, () => refused('验证码错误'))
    const { wrapper } = await smsScreen()
    await within(wrapper, ROUTE, MOBILE).setValue('13800138000')
    await within(wrapper, ROUTE, CODE).setValue('000000')
    await tap(wrapper, ROUTE, '登录')
    await flushPromises()
    // No token is kept from a refusal, so the app still counts as signed out after it.
    expect(stored('token')).toBeUndefined()
    expect(topRoute()).toBe(ROUTE)
  })

  it('"账号密码登录" opens the password sign-in as a new screen', async () => {
    const { wrapper } = await smsScreen()
    await tap(wrapper, ROUTE, '账号密码登录')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/AuthorizedLogin/index'), { timeout: 5000 })
    // The SMS screen stays underneath, so the shopper can go back to it.
    expect(framework.stack.map((entry) => entry.route)).toEqual(['pages/BarHome/index', ROUTE, 'pages/AuthorizedLogin/index'])
  })
})
