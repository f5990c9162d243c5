/*
 * Drives the withdrawal screen against mocked endpoints, from the order of its refusals to a
 * complete withdrawal with a retry. Each test first registers the basic answers, then opens the
 * screen, since the screen asks for them while loading. The array returned for the withdraw
 * endpoint collects the requests sent, which lets the tests prove that a refusal sends nothing and
 * that double taps send one request.
 */
import { describe, expect, it } from 'vitest'
import { services } from '@/services'
import { settle } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { fill, openScreen, tap, typePassword, until, watchToasts } from '@/test/screens'

const ROUTE = 'pages/CashWithdrawal/index'
const toasts = watchToasts()

/**
 * The minimum is typed unknown so that a test can pass its own value; the rules carry an onerror
 * handler that must not reach the page.
 */
function answerBasics(minMoney: unknown = '10.00') {
  answerPath(services.api.minimumCashWithdrawal, () => ok({ min_money: minMoney }))
  answerPath(services.api.ruleRead, () => ok({ content: '<p>规则<img src=x onerror="alert(1)"></p>' }))
  // The two numbers differ in length, 19 and 16 characters, to exercise the grouping by four with
  // and without a remainder.
  answerPath(services.api.bankCardList, () => ok([
    { id: 3, bank_name: '中国工商银行', card_holder: '李明', card_number: '***************5678' },
    { id: 4, bank_name: '花旗银行', card_holder: '李明', card_number: '************7788' },
  ]))
  answerPath(services.api.userIsSetPayPassword, () => ok({ is_set_pay_password: 1 }))
}

/**
 * Picks the card with id 3, the first in the mocked list, which is the bank_card_id expected
 * later. The list is looked up in the document after a settle, because it is drawn only once the
 * cell is tapped.
 */
async function chooseFirstCard(wrapper: Awaited<ReturnType<typeof openScreen>>) {
  await wrapper.find(`section.screen[data-route="${ROUTE}"] .van-cell`).trigger('click')
  await settle()
  ;(document.querySelector('.cash-withdrawal__card') as HTMLElement).click()
  await settle()
}

describe('withdrawal screen', () => {
  it('asks for a card first, even without an amount', async () => {
    answerBasics()
    const wrapper = await openScreen(ROUTE)
    await tap(wrapper, ROUTE, '下一步')
    expect(toasts()).toHaveBeenCalledWith('请选择收款银行卡')
  })

  it.each([
    ['', '请输入提现金额'],
    ['abc', '请输入正确的金额'],
    ['-20', '请输入正确的金额'],
    ['10.001', '请输入正确的金额'],
    ['9.99', '最小提现金额为10元'],
  ])('refuses %j with %s', async (amount, text) => {
    answerBasics()
    const sent = answerPath(services.api.withdraw, () => ok({}, '提现申请已提交'))
    const wrapper = await openScreen(ROUTE)
    await chooseFirstCard(wrapper)
    // The empty case leaves the field untouched instead of typing an empty text.
    if (amount) await fill(wrapper, ROUTE, 'input', amount)
    await tap(wrapper, ROUTE, '下一步')
    expect(toasts()).toHaveBeenCalledWith(text)
    // The refusal has to come before the password is asked for.
    expect(document.querySelector('.zorvik-paypassword-popup')).toBeNull()
    expect(sent).toHaveLength(0)
  })

  it('takes the whole yuan of the minimum, masks card numbers, draws the rules without their script', async () => {
    // 50.5 is rounded down, so the screen must say 50.
    answerBasics('50.5')
    const wrapper = await openScreen(ROUTE)
    expect(wrapper.text()).toContain('最小提现金额为50元')
    expect(wrapper.html()).not.toContain('onerror')
    await wrapper.find(`section.screen[data-route="${ROUTE}"] .van-cell`).trigger('click')
    await settle()
    const numbers = [...document.querySelectorAll('.cash-withdrawal__card-number')].map((n) => n.textContent)
    // A space follows each full group of four: 16 characters end with a space, 19 end with a group
    // of three and have none.
    expect(numbers).toEqual(['**** **** **** ***5 678', '**** **** **** 7788 '])
  })

  it('sends one withdrawal of the minimum for a double tap; a wrong password leaves the card and amount for a retry', async () => {
    answerBasics()
    let tries = 0
    // The first attempt is refused and every later one succeeds.
    const sent = answerPath(services.api.withdraw, () => (++tries === 1 ? refused('支付密码错误，还可尝试4次') : ok({}, '提现申请已提交，请等待审核')))
    const wrapper = await openScreen(ROUTE)
    await chooseFirstCard(wrapper)
    await fill(wrapper, ROUTE, 'input', '10')
    await tap(wrapper, ROUTE, '下一步')
    await tap(wrapper, ROUTE, '下一步')
    expect(document.querySelectorAll('.zorvik-paypassword-popup')).toHaveLength(1)
    await typePassword('111111')
    // The button must stop loading first, or the next tap would land while the refused attempt is
    // still being handled.
    await until(() => !document.querySelector('.cash-withdrawal__go .van-button--loading'))
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ asset_type: 'money', type: 'withdrawToBankCard', money: '10', bank_card_id: 3, pay_password: '111111' })
    await tap(wrapper, ROUTE, '下一步')
    await typePassword('123456')
    // Tapped again while the withdrawal is out: nothing more is sent.
    await wrapper.find(`section.screen[data-route="${ROUTE}"] .cash-withdrawal__go button`).trigger('click')
    await until(() => sent.length === 2)
    // Gives a wrongly sent third request time to show up before the count is checked.
    await settle()
    expect(sent).toHaveLength(2)
    expect(toasts()).toHaveBeenCalledWith('提现申请已提交，请等待审核')
    // One visit, one amount: the same key, so a repeat after a lost answer is answered with the first result.
    expect((sent[1].body as { submit_key: string }).submit_key).toBe((sent[0].body as { submit_key: string }).submit_key)
    expect(document.querySelector('.zorvik-paypassword-popup')).toBeNull()
  })
})
