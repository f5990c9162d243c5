/*
 * Checks the payment screen from the choice of method to the success screen and on to the orders.
 * It first compares the methods offered for each answer about the payment password, then pays from
 * the balance: a wrong password, a retry, and the way out. Requests are mocked, while navigation
 * runs on real timers, hence the long waits.
 */
import { describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, tap, typePassword, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/SelectPayment/index'
/**
 * The order's type, number and amount all arrive through the query.
 */
const URL = `${ROUTE}?type=1&orderNo=PN1&orderMoney=59.70&aimPage=UserGroupOrderList`
const toasts = watchToasts()

const chosen = (wrapper: Awaited<ReturnType<typeof openScreen>>) => within(wrapper, ROUTE, '.zorvik-selectpayment__tile--chosen').text()
const tiles = (wrapper: Awaited<ReturnType<typeof openScreen>>) => wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-selectpayment__tile`).map((t) => t.text())
const payNow = (wrapper: Awaited<ReturnType<typeof openScreen>>) => within(wrapper, ROUTE, '.select-payment__go button')

describe('payment screen', () => {
  // The balance is offered only when a payment password is set, and a failed check counts as not
  // set. The first tile offered is the one chosen.
  it.each([
    [ok({ is_set_pay_password: 1 }), ['余额支付', '微信支付', '支付宝支付'], '余额支付'],
    [ok({ is_set_pay_password: 0 }), ['微信支付', '支付宝支付'], '微信支付'],
    [refused('网络繁忙'), ['微信支付', '支付宝支付'], '微信支付'],
  ])('with %o offers %o and chooses %s', async (answer, offered, first) => {
    answerPath(services.api.userIsSetPayPassword, () => answer)
    const wrapper = await openScreen(URL)
    expect(tiles(wrapper)).toEqual(offered)
    expect(chosen(wrapper)).toBe(first)
  })

  it('a double tap opens one popup; a wrong password closes it with the message and a retry pays once', async () => {
    answerPath(services.api.userIsSetPayPassword, () => ok({ is_set_pay_password: 1 }))
    let tries = 0
    // Only the first password is refused; the second attempt succeeds.
    const payments = answerPath(services.api.orderMoney, () => (++tries === 1 ? refused('支付密码错误，还可尝试4次') : ok({}, '支付成功')))
    const wrapper = await openScreen(URL)
    await payNow(wrapper).trigger('click')
    // The second tap must not open another popup over the first.
    await payNow(wrapper).trigger('click')
    await settle()
    expect(document.querySelectorAll('.zorvik-paypassword-popup')).toHaveLength(1)
    await typePassword('111111')
    await settle()
    // Six digits are enough to send the payment, without a confirming tap. `type` is the string
    // from the query, not a number.
    expect(payments.map((r) => r.body)).toEqual([{ order_no: 'PN1', pay_password: '111111', type: '1' }])
    // A refusal closes the popup, so the next try has to start from the pay button again.
    expect(document.querySelector('.zorvik-paypassword-popup')).toBeNull()
    expect(toasts()).not.toHaveBeenCalledWith('支付成功')

    await payNow(wrapper).trigger('click')
    await settle()
    // The popup starts empty again.
    expect(document.querySelectorAll('.van-password-input__item i[style*="visible"]')).toHaveLength(0)
    await typePassword('123456')
    await settle()
    // One refused and one accepted request: the retry is sent once.
    expect(payments).toHaveLength(2)
    expect(toasts()).toHaveBeenCalledWith('支付成功')
    // The success keeps the button locked until the success screen replaces this one.
    expect(payNow(wrapper).attributes('disabled')).toBeDefined()
    // The change of screen may come with a delay, so the route is polled for up to five seconds.
    await vi.waitFor(() => expect(topRoute()).toBe('pages/PaymentSuccess/index'), { timeout: 5000 })
    await settle()
    expect(within(wrapper, 'pages/PaymentSuccess/index', '.zorvik-paysuccess').text()).toBe('恭喜您支付成功！')
    // A group order's success leads to the group orders.
    answerPath(services.api.groupOrderList, () => ok([]))
    // The order list has to be mocked before this tap, as the screen it leads to asks for it.
    await tap(wrapper, 'pages/PaymentSuccess/index', '查看我的订单')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/GroupOrders/index'), { timeout: 5000 })
  })
})
