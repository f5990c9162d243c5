/*
 * Opens the bill screen by its route, with the wallet log answered by the test, and checks the
 * drawn rows, the paging and the empty state. Each case registers its answer before opening the
 * screen, because opening it already sends the request for page 1.
 */
import { describe, expect, it } from 'vitest'
import { services } from '@/services'
import { answerPath, ok } from '@/test/msw'
import { openScreen } from '@/test/screens'
import { settle } from '@/test/app'
import { state as framework } from '@/framework/stack'

const top = () => framework.stack[framework.stack.length - 1]

const ROUTE = 'pages/Bill/index'
const entry = (id: number, over: object = {}) => ({ id, intro: `订单支付${id}`, symbol: '-', change_money: 50, current_money: 100, create_time: '2026-12-01 10:00:00', change_type: 'order_pay', desc: '', ...over })
/**
 * Scoped to this route's section, so rows belonging to another screen in the document are not
 * counted.
 */
const rows = (wrapper: Awaited<ReturnType<typeof openScreen>>) => wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-bill`)

describe('bill screen', () => {
  it('draws money in with "+" in the bill colour, money out in the default colour, and a refusal with its reason only', async () => {
    answerPath(services.api.myWalletLog, () =>
      ok([
        entry(1, { symbol: '+', intro: '余额充值', change_type: 'recharge', desc: '不该显示' }),
        entry(2),
        entry(3, { symbol: '+', intro: '提现退回', change_type: 'user_drawcash_not_agree', desc: '银行卡信息有误' }),
      ]),
    )
    const wrapper = await openScreen(ROUTE)
    const [income, payment, refused] = rows(wrapper)
    expect(income.find('.zorvik-bill__money').text()).toBe('+50.00')
    expect(income.find('.zorvik-bill__money').attributes('style')).toContain('color: var(--mall-order-color)')
    // The first entry does carry a desc, so this shows that the reason line depends on change_type
    // and not on desc being filled.
    expect(income.text()).not.toContain('提现拒绝原因')
    expect(payment.find('.zorvik-bill__money').text()).toBe('-50.00')
    expect(payment.find('.zorvik-bill__money').attributes('style')).toBeUndefined()
    expect(refused.find('.zorvik-bill__reason').text()).toBe('提现拒绝原因:银行卡信息有误')
  })

  it('asks page by page with asset_type "money" and lists an entry that two pages hold once', async () => {
    // Page 1 holds ids 20 down to 11 and page 2 repeats 11 before adding 10: twelve records
    // arrive, and eleven rows must be drawn.
    const asked = answerPath(services.api.myWalletLog, (_body, request) =>
      ok(Number(request.headers['page-num']) === 1 ? Array.from({ length: 10 }, (_, i) => entry(20 - i)) : [entry(11), entry(10)]),
    )
    const wrapper = await openScreen(ROUTE)
    expect(asked[0].body).toEqual({ asset_type: 'money' })
    expect(rows(wrapper)).toHaveLength(10)
    // Runs the bottom-reached handlers of the top screen directly, in place of a real scroll.
    top().hooks.reachBottom.forEach((hook) => hook())
    await settle()
    expect(asked.map((r) => r.headers['page-num'])).toEqual(['1', '2'])
    expect(rows(wrapper).map((row) => row.find('.zorvik-bill__intro').text()).slice(-2)).toEqual(['订单支付11', '订单支付10'])
    expect(rows(wrapper)).toHaveLength(11)
  })

  it('shows the empty placeholder when there are no movements', async () => {
    answerPath(services.api.myWalletLog, () => ok([]))
    const wrapper = await openScreen(ROUTE)
    expect(wrapper.find(`section.screen[data-route="${ROUTE}"] .zorvik-nodata`).exists()).toBe(true)
  })
})
