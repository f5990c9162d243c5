/*
 * Drives the provider binding screen through its two inputs and finish button, with the server's
 * answers set per path. One test stops at the code check. The other two follow a binding to its
 * request body and landing screen. Answers must be in place before the screen opens, because a tap
 * sends its request straight away.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo, switchTab } from '@/framework'
import { platform } from '@/platform'
import { services } from '@/services'
import { mountShell, settle, stubTabs, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { answerBasics, fill, openScreen, signInAnswer, stored, tap, until, watchToasts } from '@/test/screens'

const ROUTE = 'pages/UserLoginThird/index'
const toasts = watchToasts()

/**
 * Fills the phone number and the code, then taps finish once. It doesn't wait for the request, so
 * the callers do that themselves.
 */
async function complete(wrapper: ReturnType<typeof mountShell>, code = '123456') {
  await fill(wrapper, ROUTE, 'input[placeholder="请输入手机号"]', '13700000006')
  await fill(wrapper, ROUTE, 'input[placeholder="请输入收到的验证码"]', code)
  await tap(wrapper, ROUTE, '完成')
}

describe('provider binding screen', () => {
  it('refuses a five-digit code and sends nothing', async () => {
    answerBasics()
    const sent = answerPath(services.api.userLoginNew, () => signInAnswer())
    const wrapper = await openScreen(`${ROUTE}?unionId=wx_1&nick_name=a`)
    await complete(wrapper, '12345')
    expect(toasts()).toHaveBeenCalledWith('请输入正确的验证码')
    expect(sent).toHaveLength(0)
  })

  it('sends a WeChat binding once for a double tap, with the nickname as it came (decoded once), and lands signed in on the home tab', async () => {
    answerBasics()
    const sent = answerPath(services.api.userLoginNew, () => signInAnswer())
    // The nickname goes into the route as "100%25%E5%A5%BD", and one decode gives back "100%好".
    // Decoding that again would throw, because "%好" is no valid escape.
    const wrapper = await openScreen(`${ROUTE}?unionId=wx_1&avatar=a.png&nick_name=${encodeURIComponent('100%好')}&real_openid=wx_1`)
    await complete(wrapper)
    // This is the second tap, as complete() has already made the first.
    await tap(wrapper, ROUTE, '完成')
    await until(() => sent.length === 1)
    await settle()
    expect(sent.map((r) => r.body)).toEqual([{ mobile: '13700000006', code: '123456', wechat_openid: 'wx_1', avatar: 'a.png', nick_name: '100%好', real_openid: 'wx_1' }])
    expect(stored('token')).toMatchObject({ token: 'session-token' })
    expect(stored('user')).toMatchObject({ avatar: services.imgs.avatar })
    await vi.waitFor(() => expect(topRoute()).toBe('pages/BarHome/index'), { timeout: 3000 })
  })

  it('binds an Apple account with its identity token and lands on a shared team once', async () => {
    answerBasics()
    const sent = answerPath(services.api.bindApple, () => signInAnswer())
    // The team page landed on asks for the goods' teams.
    answerPath(services.api.groupTeams, () => ok([]))
    // Stored before the app mounts, so the share is already waiting when the sign-in picks its
    // landing screen.
    platform.storage.set('shareDate', { isFromShare: 'true', pid: 5, goodId: 9 })
    const wrapper = mountShell({ screens: stubTabs })
    await switchTab('pages/BarHome/index')
    // The identity token travels in privateQuery, apart from the URL, and comes out as
    // identityToken in the body. bind() takes the Apple path only when loginType is the number 2,
    // so the route's type can't stay text.
    await navigateTo({ url: `${ROUTE}?openid=ap_1&type=2`, privateQuery: { token: 'apple-identity' } })
    await settle()
    await complete(wrapper)
    await until(() => sent.length === 1)
    await settle()
    expect(sent[0].body).toEqual({ mobile: '13700000006', code: '123456', apple_openid: 'ap_1', identityToken: 'apple-identity' })
    await vi.waitFor(() => expect(topRoute()).toBe('pages/GroupGoodsDetail/index'), { timeout: 3000 })
    // The emptied record is what makes the landing happen once: a later sign-in finds no share to
    // follow.
    expect(stored('shareDate')).toEqual({})
  })
})
