/*
 * Checks the order helpers in two parts. Tables of statuses first pin the wording, buttons, line
 * control, list filter and amount test, mixing numbers with numeric strings because the helpers
 * convert with Number. The second part follows one order through the review hand-over: route,
 * choice of line, and a round trip through platform storage. Its cases share the one
 * `commentOrder` entry, which no case clears, so their sequence matters.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  commentRoute,
  hasAmount,
  lineControl,
  lineUnderReview,
  logisticsRoute,
  orderButtons,
  orderFilter,
  orderStatusText,
  readCommentOrder,
  writeCommentOrder,
  type OrderRecord,
} from './order'

describe('the order status vocabulary', () => {
  it.each([
    [1, '待付款', ['取消订单', '付款']],
    [2, '待发货', ['提醒发货']],
    [3, '待收货', ['查看物流', '确认收货']],
    [4, '交易完成', []],
    [9, '交易关闭', ['删除订单']],
    ['2', '待发货', ['提醒发货']],
    [5, '', []],
  ])('status %s reads %s with the buttons %j', (status, text, buttons) => {
    expect(orderStatusText(status)).toBe(text)
    expect(orderButtons(status)).toEqual(buttons)
  })

  // order status, return state, money back, reviewed → the line's control
  it.each([
    [2, 0, 0, 0, '退款'],
    [3, 1, 0, 0, '退款中...'],
    [2, 2, 0, 0, '退款失败'],
    [2, 3, 0, 0, ''],
    [4, 3, 0, 0, '退货成功待退款'],
    [4, 3, 1, 0, '退款成功'],
    [4, 0, 0, 0, '评价'],
    [4, 2, 0, 0, '评价'],
    [4, 0, 0, 1, ''],
    [1, 0, 0, 0, ''],
    [9, 0, 0, 0, ''],
    ['4', '3', '1', '0', '退款成功'],
  ])('status %s, return %s, paid back %s, reviewed %s → %s', (status, returned, paidBack, reviewed, control) => {
    // For status 4 only return state 3 outranks the review control, so state 2 still gives 评价;
    // under status 2 the same state 3 has no entry and gives ''.
    expect(lineControl(status, { return_goods_status: returned, is_return_money: paidBack, is_comment: reviewed })).toBe(control)
  })

  // A list status is a tab position, not an order status: '4' picks the fifth tab, which adds
  // `is_comment: 0`. -1 is answered before that lookup.
  it.each([
    [0, {}],
    ['4', { status: 4, is_comment: 0 }],
    [-1, { is_has_return_goods: 1 }],
    ['-1', { is_has_return_goods: 1 }],
    [2, { status: 2 }],
  ])('list status %s asks for %j', (status, filter) => {
    expect(orderFilter(status)).toEqual(filter)
  })

  // The undefined row needs its own check in `hasAmount`: Number(undefined) is NaN, which differs
  // from 0 and would count as an amount.
  it.each([['0.00', false], ['', false], [undefined, false], [0, false], ['8.00', true]])('freight %s counts as an amount: %s', (amount, shown) => {
    expect(hasAmount(amount)).toBe(shown)
  })
})

const line = (id: number, goods: number, spec: string) => ({
  id, order_id: 5, goods_id: goods, thum: `t${id}`, name: 'n', sell_price: '1.00', real_price: '1.00', spec_group_info: spec, num: 1,
  return_goods_status: 0, is_return_money: 0, is_comment: 0,
})
/**
 * Both lines share order 5 and goods 7 and differ in id and specification, so matching by order
 * and goods alone finds two candidates.
 */
const order: OrderRecord = {
  id: 5, order_no: 'KD1', busines_id: 2, busines_info: { name: '店' }, status: 4, total_money: '2.00',
  order_goods_info: [line(11, 7, '红色'), line(12, 7, '蓝色')],
}

describe('the review hand-over', () => {
  it('names the tapped line, so the first of two specifications of one goods is the one reviewed', () => {
    expect(commentRoute(order.order_goods_info[0])).toBe('pages/UserOrderComment/index?goodsid=7&orderid=5&ordergoodsid=11')
    expect(lineUnderReview(order, { ordergoodsid: '11', goodsid: '7', orderid: '5' })?.spec_group_info).toBe('红色')
    // Without the line's id (an older link) the last match stands.
    expect(lineUnderReview(order, { goodsid: '7', orderid: '5' })?.spec_group_info).toBe('蓝色')
  })

  // The unset row stores and removes nothing, so it must run before anything writes a valid order.
  // Each malformed order breaks a single requirement and keeps the rest valid.
  it.each([
    ['nothing stored', undefined],
    ['a text', 'order'],
    ['an order without lines', { ...order, order_goods_info: undefined }],
    ['a line without its id', { ...order, order_goods_info: [{ goods_id: 7, order_id: 5 }] }],
  ])('reads %s as no order', (_case, value) => {
    if (value !== undefined) platform.storage.set('commentOrder', value)
    expect(readCommentOrder()).toBeUndefined()
  })

  it('reads back what was written', () => {
    writeCommentOrder(order)
    expect(readCommentOrder()).toEqual(order)
  })

  it('opens tracking with the first line picture, the query encoded', () => {
    expect(logisticsRoute({ express_type: 'YTO', express_no: 'A 1', order_goods_info: order.order_goods_info })).toBe(
      'pages/Logistics/index?expressType=YTO&expressNo=A%201&thum=t11',
    )
  })
})
