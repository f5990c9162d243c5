/*
 * Mounts the app shell with the real user tab and checks what it shows signed out, signed in and
 * after the server ends a session. A test seeds storage first, then registers the answers, then
 * opens the tab, because the tab reads both while it opens. Answers are matched by path on a mock
 * server, so the requests travel through the app's own service layer. Assertions then read the
 * rendered text, the stored values and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/framework'
import { services } from '@/services'
import { platform } from '@/platform'
import { mountShell, settle, stubTabs, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/BarUser/index'
// The real user tab over stand-ins for the other three.
const tabs = Object.fromEntries(Object.entries(stubTabs).filter(([route]) => route !== ROUTE))

/**
 * Storage and answers must be in place before this call: it switches to the tab and waits for the
 * loading to settle, so later changes show only after another visit.
 */
async function openTab() {
  const wrapper = mountShell({ screens: tabs })
  await switchTab(ROUTE)
  await settle()
  return wrapper
}

/**
 * Registers the five endpoints the tab loads together. The result holds one list of recorded
 * requests per endpoint, which is why the signed-out test flattens it before counting.
 */
function answerCentre(counts: Record<string, number>, user: Record<string, unknown> = { mobile: '13800138000', nick_name: '', avatar: '' }, payPassword = 1) {
  const seen = [
    answerPath(services.api.userRead, () => ok(user)),
    answerPath(services.api.userIsSetPayPassword, () => ok({ is_set_pay_password: payPassword })),
    answerPath(services.api.userAssetRead, () => ok({ money: '500.00' })),
    answerPath(services.api.systemParams, () => ok({ system_title: '' })),
    answerPath(services.api.orderCount, () => ok(counts)),
  ]
  return seen
}

const signIn = () => {
  platform.storage.set('token', { token: 'session-token' })
  platform.storage.set('user', { mobile: '13800138000' })
}

watchToasts()

describe('the user centre', () => {
  it('signed out: sends nothing, shows "点击登录", the closed wallet "我的钱包" and no badges; "去开启" asks to sign in', async () => {
    // Three unpaid orders are on offer, so a badge would appear if the counters were read without
    // a session.
    const seen = answerCentre({ wait_pay_num: 3 })
    const wrapper = await openTab()
    expect(seen.flat()).toHaveLength(0)
    expect(within(wrapper, ROUTE, '.zorvik-userinfo__login').text()).toBe('点击登录')
    expect(within(wrapper, ROUTE, '.bar-user__wallet-title').text()).toBe('我的钱包')
    expect(wrapper.findAll('.zorvik-myorderstatus .van-badge')).toHaveLength(0)
    await within(wrapper, ROUTE, '.bar-user__wallet-go').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('请先登录')
  })

  it('signed in: "匿名用户" without a nickname, a badge only where the counter is not 0, "12" for twelve', async () => {
    signIn()
    // Five counters go in and two badges come out: 12 and 1 are drawn, the three zeros are not.
    answerCentre({ wait_pay_num: 12, wait_ship_num: 0, wait_finish_num: 1, wait_comment_num: 0, return_goods_num: 0 })
    const wrapper = await openTab()
    expect(within(wrapper, ROUTE, '.zorvik-userinfo__name').text()).toBe('匿名用户')
    expect(wrapper.findAll('.zorvik-myorderstatus .van-badge').map((badge) => badge.text())).toEqual(['12', '1'])
    expect(within(wrapper, ROUTE, '.bar-user__balance-money').text()).toBe('500.00')
  })

  it('hides the balance while showMoney holds 2; one tap on the eye shows it and stores 1', async () => {
    signIn()
    // Stored before opening, since the tab takes its starting choice from here; 2 masks the amount
    // and 1 shows it.
    platform.storage.set('showMoney', 2)
    answerCentre({})
    const wrapper = await openTab()
    expect(within(wrapper, ROUTE, '.bar-user__balance-money').text()).toBe('******')
    expect(within(wrapper, ROUTE, '.bar-user__eye .van-icon-closed-eye').exists()).toBe(true)
    await within(wrapper, ROUTE, '.bar-user__eye').trigger('click')
    expect(within(wrapper, ROUTE, '.bar-user__balance-money').text()).toBe('500.00')
    expect(platform.storage.get('showMoney')).toBe(1)
  })

  it('titles the opening popup "开通钱包" when the mall has no title', async () => {
    signIn()
    // The last argument, 0, says no payment password is set, so tapping the wallet button brings
    // up the opening popup.
    answerCentre({}, { mobile: '13800138000', nick_name: '小卡' }, 0)
    const wrapper = await openTab()
    await within(wrapper, ROUTE, '.bar-user__wallet-go').trigger('click')
    await settle()
    expect(document.querySelector('.bar-user__popup-title')?.textContent).toBe('开通钱包')
  })

  it('shows the signed-out state once the server ends the session, and clears it once', async () => {
    signIn()
    answerCentre({ wait_pay_num: 2 })
    const wrapper = await openTab()
    expect(wrapper.findAll('.zorvik-myorderstatus .van-badge')).toHaveLength(1)
    const ended = { code: 0, msg: '请先登录', data: {}, session_expired: 1 }
    // These answers replace the earlier ones for four endpoints; the system parameters keep
    // answering normally.
    for (const key of ['userRead', 'userIsSetPayPassword', 'userAssetRead', 'orderCount'] as const) answerPath(services.api[key], () => ended)
    // Leaving and coming back makes the tab load again, which is when it meets the ended session.
    await switchTab('pages/BarHome/index')
    await switchTab(ROUTE)
    await settle()
    expect(platform.storage.get('token')).toBeUndefined()
    expect(within(wrapper, ROUTE, '.zorvik-userinfo__login').text()).toBe('点击登录')
    expect(wrapper.findAll('.zorvik-myorderstatus .van-badge')).toHaveLength(0)
    expect(topRoute()).toBe(ROUTE)
  })
})
