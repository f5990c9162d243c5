/*
 * Screens are opened in the app against mocked answers, and the checks read what the load error
 * says and where its button leads. In the first test the mocked path looks at a `session` flag on
 * each request, so one path refuses at first and answers later. The flag and the sign-in must both
 * be set before navigating back, because the return is what loads the screen again.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/framework'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { answerBasics, openScreen, within } from '@/test/screens'
import { signIn } from '@/test/store'
import { SIGN_IN_ROUTE } from '@/common/records/routes'

// Opened by a link without a session, a shopper's own screen says so and offers to sign in
// (not a network failure); back on it signed in, it loads again.
const signedOut = () => ({ ...refused('请先登录'), session_expired: 1 })

describe('a load refused for want of a session', () => {
  it.each([
    ['a record screen', 'pages/MyWallet/index?isShowMoney=1', services.api.myWallet, ok({ money: '500.00' }), '500.00'],
    ['a paged list', 'pages/MyCoupon/index', services.api.couponList, ok({ data: [], count: {} }), '未使用'],
  ])('%s offers "去登录" and loads again once signed in', async (_, url, path, answer, shownAfter) => {
    answerBasics()
    let session = false
    answerPath(path, () => (session ? answer : signedOut()))
    const route = url.split('?')[0]
    const wrapper = await openScreen(url)
    const error = within(wrapper, route, '.load-error')
    expect(error.text()).toContain('请先登录')
    expect(error.text()).toContain('去登录')
    expect(error.text()).not.toContain('检查网络')

    await within(wrapper, route, '.load-error__retry').trigger('click')
    // The sign-in screen opens asynchronously after the tap, so the route is polled for up to five
    // seconds.
    await vi.waitFor(() => expect(topRoute()).toBe(SIGN_IN_ROUTE), { timeout: 5000 })

    session = true
    signIn()
    await navigateBack()
    await settle()
    expect(topRoute()).toBe(route)
    expect(within(wrapper, route, '.load-error').exists()).toBe(false)
    // Looks inside the section of this route only, so text from another open screen cannot satisfy
    // the check.
    expect(wrapper.find(`section.screen[data-route="${route}"]`).text()).toContain(shownAfter)
  })

  it('a refusal of another kind keeps its retry, signed out or not', async () => {
    // This refusal lacks the `session_expired: 1` that `signedOut` adds. Being signed out is
    // therefore not enough to replace the screen's own failure text and retry.
    answerPath(services.api.myWallet, () => refused('网络繁忙'))
    const wrapper = await openScreen('pages/MyWallet/index')
    const error = within(wrapper, 'pages/MyWallet/index', '.load-error')
    expect(error.text()).toContain('余额加载失败')
    expect(error.text()).toContain('点击重试')
  })
})
