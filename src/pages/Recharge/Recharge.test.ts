/*
 * Checks which amounts the recharge screen accepts, that quick taps create one order, and how it
 * goes on after a cancelled and a completed payment. The order request, the payment data and the
 * paid check are mocked, and a fake stands in for the payment app, so the whole path from typing
 * to the return to the wallet is run.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/framework'
import { installPlatform } from '@/platform'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { fakePayment } from '@/test/fakes'
import { answerPath, ok } from '@/test/msw'
import { fill, openScreen, tap, until, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/Recharge/index'
const toasts = watchToasts()

describe('recharge screen', () => {
  // Zero in any spelling has its own message, apart from malformed input. `Number` would read
  // "1e3" as 1000 and "0x10" as 16, so converting the text is not enough to refuse them; "0.001"
  // is finer than one cent.
  it.each([
    ['', '请输入充值金额'],
    ['0.00', '充值金额不能为0'],
    ['000', '充值金额不能为0'],
    ['-5', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['0x10', '请输入正确的金额'],
    ['0.001', '请输入正确的金额'],
  ])('refuses %j with %s and sends nothing', async (amount, text) => {
    const sent = answerPath(services.api.recharge, () => ok({ order_no: 'RC1' }))
    const wrapper = await openScreen(ROUTE)
    // The empty row leaves the field untouched.
    if (amount) await fill(wrapper, ROUTE, 'input', amount)
    await tap(wrapper, ROUTE, '立即充值')
    expect(toasts()).toHaveBeenCalledWith(text)
    expect(sent).toHaveLength(0)
  })

  it('sends one cent once however often it is tapped, with one submission key for the amount', async () => {
    const sent = answerPath(services.api.recharge, () => ok({ order_no: 'RC1' }))
    answerPath(services.api.wechatAppPay, () => ok({ order_no: 'RC1' }))
    const wrapper = await openScreen(ROUTE)
    await fill(wrapper, ROUTE, 'input', '0.01')
    await tap(wrapper, ROUTE, '立即充值')
    // No settling between the taps, so the second meets whatever lock the first one set.
    await tap(wrapper, ROUTE, '立即充值')
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ money: '0.01', asset_type: 'money', currency_type: 1, type: 1 })
    expect(String((sent[0].body as { submit_key: string }).submit_key)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('can be tapped again after a cancel in the payment app, and goes back to the wallet once paid', async () => {
    const payment = fakePayment(['wxpay'])
    installPlatform({ payment })
    // An error as the outcome makes the fake payment end as cancelled; clearing it below lets the
    // next one succeed.
    payment.outcome = new Error('cancelled')
    const sent = answerPath(services.api.recharge, () => ok({ order_no: 'RC1' }))
    answerPath(services.api.wechatAppPay, () => ok({ order_no: 'RC1', sign: 's' }))
    answerPath(services.api.orderIsPay, () => ok({ is_pay: 1 }))
    answerPath(services.api.myWallet, () => ok({ money: '100.00' }))
    // The wallet is opened first so that the recharge screen has it underneath to go back to.
    const wrapper = await openScreen('pages/MyWallet/index')
    await navigateTo('pages/Recharge/index')
    await settle()
    await fill(wrapper, ROUTE, 'input', '100')
    await tap(wrapper, ROUTE, '立即充值')
    // The payment app has to be reached before the button can be checked for being free again.
    await until(() => payment.payments.length === 1)
    await settle()
    expect(within(wrapper, ROUTE, '.recharge__go button').attributes('disabled')).toBeUndefined()
    payment.outcome = undefined
    await tap(wrapper, ROUTE, '立即充值')
    await until(() => payment.payments.length === 2)
    // The second attempt sends a new recharge request instead of paying with the first order
    // number.
    expect(sent).toHaveLength(2)
    await vi.waitFor(() => expect(topRoute()).toBe('pages/MyWallet/index'), { timeout: 8000 })
  })
})
