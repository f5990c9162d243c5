/*
 * Checks the refund detail screen, which learns its line and order from two storage entries and
 * then asks the server for the order's returns. The cases cover a refused return, a refunded one,
 * a failed request and a missing hand-over. The text of the whole screen is compared, including
 * words that must be absent.
 */
import { describe, expect, it } from 'vitest'
import { services } from '@/services'
import { platform } from '@/platform'
import { topRoute } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, watchToasts } from '@/test/screens'

const ROUTE = 'pages/RefuseOrderDetail/index'
watchToasts()

/**
 * The two prices differ, so an amount on the screen shows which of them was used.
 */
const line = (id: number, status: number, refunded = 0) => ({
  id, order_id: 5, goods_id: 7, thum: 'http://mall.test/g.png', name: `商品${id}`, sell_price: '10.00', real_price: '9.00', spec_group_info: '', num: 1,
  return_goods_status: status, is_return_money: refunded, is_comment: 0,
})
/**
 * Each return embeds its line under the same id, which lets a return be matched to the tapped
 * line.
 */
const record = (lineId: number, status: number, extra: Record<string, unknown> = {}) => ({
  id: lineId, return_order_no: `RT${lineId}`, status, return_goods_info: line(lineId, status), order_info: { id: 5 }, busines_info: { name: '衣铺' },
  return_money: '', return_reason: `原因${lineId}`, refuse_reason: '', imgs: [], create_time: '2026-12-01 10:00:00', deal_time: '', return_money_time: '', ...extra,
})
const text = () => document.querySelector(`section.screen[data-route="${ROUTE}"]`)!.textContent ?? ''

describe('the refund detail', () => {
  it('of an order with two returned lines shows the tapped line\'s own return, not the first of the order', async () => {
    // Both entries must be stored before the screen opens, as it is given no query.
    platform.storage.set('applyRefusedGood', line(62, 2))
    platform.storage.set('applyRefusedOrder', { id: 5 })
    const sent = answerPath(services.api.returnReason, () =>
      ok([
        record(61, 3, { return_money: '1.00', imgs: ['http://mall.test/p.png'] }),
        record(62, 2, { return_money: '2.00', refuse_reason: '质量没有问题', deal_time: '2026-12-02 09:00:00' }),
      ]),
    )
    await openScreen(ROUTE)
    // Only the order is named in the request, so the line's own return is picked from the answer.
    expect(sent[0].body).toEqual({ order_id: 5 })
    expect(text()).toContain('商家拒绝退货,退货失败')
    expect(text()).toContain('衣铺')
    expect(text()).toContain('￥2.00')
    expect(text()).toContain('原因62')
    expect(text()).toContain('拒绝退款原因:')
    expect(text()).toContain('质量没有问题')
    expect(text()).toContain('退款订单编号: RT62')
    // The same `deal_time` is labelled as the time of refusal here, and as the time of agreement
    // for the status 3 return in the next test.
    expect(text()).toContain('拒绝退货时间: 2026-12-02 09:00:00')
    expect(text()).not.toContain('退款图片')
    expect(text()).not.toContain('同意退货时间')
  })

  it('of a refunded line shows the line price when the amount is empty, the pictures, both times and where the money went', async () => {
    // Status 3 together with the refunded flag gives the completed wording.
    platform.storage.set('applyRefusedGood', line(61, 3, 1))
    platform.storage.set('applyRefusedOrder', { id: 5 })
    answerPath(services.api.returnReason, () =>
      ok([record(61, 3, { imgs: ['http://mall.test/p.png'], deal_time: '2026-12-02 09:00:00', return_money_time: '2026-12-02 10:00:00', refund_way: '余额' })]),
    )
    await openScreen(ROUTE)
    expect(text()).toContain('退货完成,商家已退款')
    // The return's amount is empty, so the line's `real_price` of 9.00 is shown and not its
    // `sell_price` of 10.00.
    expect(text()).toContain('￥9.00')
    expect(text()).toContain('退款图片')
    expect(text()).toContain('同意退货时间: 2026-12-02 09:00:00')
    expect(text()).toContain('同意退款时间: 2026-12-02 10:00:00')
    expect(text()).toContain('余额')
    expect(text()).not.toContain('拒绝退款原因:')
  })

  it('offers a retry when the return cannot be read', async () => {
    platform.storage.set('applyRefusedGood', line(61, 1))
    platform.storage.set('applyRefusedOrder', { id: 5 })
    answerPath(services.api.returnReason, () => refused('服务繁忙'))
    await openScreen(ROUTE)
    expect(text()).toContain('点击重试')
    // The state words come from the stored line, so they appear even though the return could not
    // be read.
    expect(text()).toContain('退款申请中,请等待商家操作')
  })

  it('without its hand-overs says so and goes back', async () => {
    // Only the line is stored. The test relies on storage holding no order left by an earlier one.
    platform.storage.set('applyRefusedGood', line(61, 1))
    await openScreen(ROUTE)
    expect(document.body.textContent).toContain('订单信息已失效，请重新进入')
    // Going back ends on the home tab.
    expect(topRoute()).toBe('pages/BarHome/index')
  })
})
