/*
 * Runs the first-wallet-password screen in the mounted app while stubs answer the network, and
 * checks what reaches the server. Each test registers its answer before it opens the screen,
 * because the recorded requests are what it reads at the end. A password of the wrong form must
 * stop at a toast, and a valid one must go out exactly once.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { services } from '@/services'
import { settle } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { fill, openScreen, tap, until, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/SetWalletPassword/index'
const FIELD = 'input[placeholder="请设置支付密码(6位数字)"]'
const toasts = watchToasts()

describe('first wallet password', () => {
  // Five digits, seven digits and six letters: one too short, one too long, one of the right
  // length but not numeric.
  it.each(['12345', '1234567', 'abcdef'])('refuses %j', async (password) => {
    const sent = answerPath(services.api.userSettingPayPassNew, () => ok({}, '支付密码设置成功'))
    const wrapper = await openScreen(ROUTE)
    await fill(wrapper, ROUTE, FIELD, password)
    await tap(wrapper, ROUTE, '完成')
    expect(toasts()).toHaveBeenCalledWith('请设置符合要求的支付密码')
    expect(sent).toHaveLength(0)
  })

  it('shows the closed eye while masked; sends six digits once for a double tap, with the number stored now', async () => {
    platform.storage.set('user', { id: 7, mobile: '13900139000' })
    const sent = answerPath(services.api.userSettingPayPassNew, () => ok({}, '支付密码设置成功'))
    const wrapper = await openScreen(ROUTE)
    expect(within(wrapper, ROUTE, FIELD).attributes('type')).toBe('password')
    expect(within(wrapper, ROUTE, '.zorvik-cell__right').classes().join(' ')).toContain('closed-eye')
    await within(wrapper, ROUTE, '.zorvik-cell__right').trigger('click')
    await settle()
    expect(within(wrapper, ROUTE, FIELD).attributes('type')).not.toBe('password')
    await fill(wrapper, ROUTE, FIELD, '135790')
    await tap(wrapper, ROUTE, '完成')
    await tap(wrapper, ROUTE, '完成')
    // The second tap could still be on its way when the first request is seen, so the settle after
    // this gives a duplicate time to show up in the list.
    await until(() => sent.length === 1)
    await settle()
    expect(sent.map((r) => r.body)).toEqual([{ mobile: '13900139000', pay_password: '135790', pay_password_confirm: '135790' }])
    expect(toasts()).toHaveBeenCalledWith('支付密码设置成功')
  })
})
