// A shop order and its goods lines as the server sends them, with the words every order screen shows
// for them (status, buttons, the after-sales control of a line), the cancel reasons, the routes to
// the screens an order leads to, and the review hand-over `commentOrder`.
import { platform } from '@/platform'
import { util } from '@/common/utils/util'
import { isRecord } from '@/common/utils/records'

export interface OrderLine {
  id: number | string
  order_id: number | string
  goods_id: number | string
  thum: string
  name: string
  sell_price: number | string
  real_price: number | string
  spec_group_info: string
  num: number | string
  return_goods_status: number | string
  is_return_money: number | string
  is_comment: number | string
  [field: string]: unknown
}

/**
 * What a drawn goods line needs: an order's line, or a line about to be ordered. `sell_price` is the
 * unit price; `real_price` is what the whole line costs after the coupon (the server shares the coupon
 * out over the lines), so it is never shown as the unit price. A reviewed line carries no price.
 */
export type ShownOrderLine = Pick<OrderLine, 'thum' | 'name' | 'spec_group_info' | 'num'> & Partial<Pick<OrderLine, 'sell_price' | 'real_price'>>

/** The label of a line's paid share. */
export const LINE_PAID_LABEL = '实付'

export interface OrderRecord {
  id: number | string
  order_no: string
  busines_id: number | string
  busines_info: { name?: string; [field: string]: unknown }
  status: number | string
  total_money: number | string
  freight_money?: number | string
  goods_money?: number | string
  market_reduce_money?: number | string
  express_type?: string
  express_no?: string
  is_comment?: number | string
  is_has_return_good?: number | string
  consignee_name?: string
  mobile?: string
  province?: string
  city?: string
  area?: string
  address?: string
  memo?: string
  reply_memo?: string
  create_time?: string
  pay_time?: string
  deliver_time?: string
  confirm_receipt_time?: string
  cancel_time?: string
  order_goods_info: OrderLine[]
  [field: string]: unknown
}

export const ORDER_STATUS = { awaitingPayment: 1, awaitingDelivery: 2, awaitingReceipt: 3, completed: 4, closed: 9 } as const

export type OrderButton = '取消订单' | '付款' | '提醒发货' | '查看物流' | '确认收货' | '删除订单'

/** Card text and buttons of each status; any other status shows neither. */
const STATUS_TABLE: Record<number, { text: string; buttons: OrderButton[] }> = {
  1: { text: '待付款', buttons: ['取消订单', '付款'] },
  2: { text: '待发货', buttons: ['提醒发货'] },
  3: { text: '待收货', buttons: ['查看物流', '确认收货'] },
  4: { text: '交易完成', buttons: [] },
  9: { text: '交易关闭', buttons: ['删除订单'] },
}

export const orderStatusText = (status: unknown): string => STATUS_TABLE[Number(status)]?.text ?? ''
export const orderButtons = (status: unknown): OrderButton[] => STATUS_TABLE[Number(status)]?.buttons ?? []

/** The detail's buttons: those of the card but "删除订单". */
export const detailButtons = (status: unknown): OrderButton[] => orderButtons(status).filter((button) => button !== '删除订单')

export type LineControl = '退款' | '退款中...' | '退款失败' | '退货成功待退款' | '退款成功' | '评价'

/** The after-sales control of a goods line (none for an order awaiting payment or closed, or another state). */
export function lineControl(orderStatus: unknown, line: Pick<OrderLine, 'return_goods_status' | 'is_return_money' | 'is_comment'>): LineControl | '' {
  const status = Number(orderStatus)
  const returned = Number(line.return_goods_status)
  if (status === 2 || status === 3) return ({ 0: '退款', 1: '退款中...', 2: '退款失败' } as Record<number, LineControl>)[returned] ?? ''
  if (status === 4) {
    if (returned === 3) return Number(line.is_return_money) === 1 ? '退款成功' : '退货成功待退款'
    return Number(line.is_comment) === 0 ? '评价' : ''
  }
  return ''
}

export const CANCEL_REASONS = ['我不想买了', '信息填写错误,重新下单', '商家缺货', '其他原因'] as const
export const CANCEL_SHEET_TITLE = '请选择取消订单的原因'

/** The order list's tabs: text and the request fields of its filter. */
export const ORDER_TABS: { text: string; filter: Record<string, number> }[] = [
  { text: '全部', filter: {} },
  { text: '待付款', filter: { status: 1 } },
  { text: '待发货', filter: { status: 2 } },
  { text: '待收货', filter: { status: 3 } },
  { text: '待评价', filter: { status: 4, is_comment: 0 } },
]

/** The filter of a list status: a tab index 0 to 4, or -1 (orders with returned goods, under "全部"). */
export function orderFilter(status: unknown): Record<string, number> {
  if (Number(status) === -1) return { is_has_return_goods: 1 }
  return ORDER_TABS[Number(status)]?.filter ?? {}
}

/** True when the amount is present and not zero ("0.00" counts as zero). */
export const hasAmount = (amount: unknown): boolean => amount !== undefined && amount !== null && amount !== '' && Number(amount) !== 0

// ---- routes ----

const query = (record: Record<string, unknown>): string => util.paramStringify(record)

export const orderListRoute = (status?: number): string =>
  status === undefined ? 'pages/UserOrderList/index' : `pages/UserOrderList/index?${query({ status })}`
export const orderDetailRoute = (id: unknown): string => `pages/UserOrderDetail/index?${query({ id })}`
/** The payment of one order, or (`combined`, `type` 1) of all the orders one submission made. */
export const paymentRoute = (payment: { orderNo: unknown; orderMoney: unknown; combined?: boolean }): string =>
  `pages/SelectPayment/index?${query({ ...(payment.combined ? { type: 1 } : {}), orderNo: payment.orderNo, orderMoney: payment.orderMoney, aimPage: 'UserOrderList' })}`
export const paymentSuccessRoute = (aimPage: string): string => `pages/PaymentSuccess/index?${query({ aimPage })}`
export const logisticsRoute = (order: Pick<OrderRecord, 'express_type' | 'express_no' | 'order_goods_info'>): string =>
  `pages/Logistics/index?${query({ expressType: order.express_type ?? '', expressNo: order.express_no ?? '', thum: order.order_goods_info[0]?.thum ?? '' })}`
/** The review screen for one line; `ordergoodsid` names the tapped line itself (two specifications of one goods differ there). */
export const commentRoute = (line: Pick<OrderLine, 'id' | 'goods_id' | 'order_id'>): string =>
  `pages/UserOrderComment/index?${query({ goodsid: line.goods_id, orderid: line.order_id, ordergoodsid: line.id })}`
export const refundRoute = 'pages/UserOrderRefound/index'
export const refundDetailRoute = 'pages/RefuseOrderDetail/index'

// ---- hand-overs ----

export const COMMENT_ORDER_KEY = 'commentOrder'

const isId = (value: unknown): boolean => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

function isLine(value: unknown): value is OrderLine {
  return isRecord(value) && isId(value.id) && isId(value.goods_id) && isId(value.order_id)
}

/** True for an order record with its store and goods lines, as the order screens need it. */
export function isOrderRecord(value: unknown): value is OrderRecord {
  return (
    isRecord(value) && isId(value.id) && isId(value.busines_id) && isRecord(value.busines_info) &&
    Array.isArray(value.order_goods_info) && value.order_goods_info.every(isLine)
  )
}

export function writeCommentOrder(order: OrderRecord): void {
  platform.storage.set(COMMENT_ORDER_KEY, order)
}

/** The review hand-over when it is a well-formed order, else undefined (deep link, storage cleared). */
export function readCommentOrder(): OrderRecord | undefined {
  const stored = platform.storage.get<unknown>(COMMENT_ORDER_KEY)
  return isOrderRecord(stored) ? stored : undefined
}

/** The line under review: by its own id when the route names it, else the last line of that order and goods. */
export function lineUnderReview(order: OrderRecord, query: { ordergoodsid?: unknown; goodsid?: unknown; orderid?: unknown }): OrderLine | undefined {
  const lines = order.order_goods_info
  if (query.ordergoodsid !== undefined && query.ordergoodsid !== '') return lines.find((line) => String(line.id) === String(query.ordergoodsid))
  return lines.filter((line) => String(line.order_id) === String(query.orderid) && String(line.goods_id) === String(query.goodsid)).pop()
}

/**
 * Where a line's after-sales control leads, with its hand-over written: the review form, the refund
 * form or the refund's record. The tapped line itself is handed over, never another line of the same goods.
 */
export function lineControlRoute(order: OrderRecord, line: OrderLine): string | undefined {
  const control = lineControl(order.status, line)
  if (!control) return undefined
  if (control === '评价') {
    writeCommentOrder(order)
    return commentRoute(line)
  }
  return writeRefundHandOver(order, line, control)
}

/** The refund hand-overs (read by the return screens). */
export function writeRefundHandOver(order: OrderRecord, line: OrderLine, control: LineControl): string {
  if (control === '退款') {
    platform.storage.set('refundGoods', line)
    return refundRoute
  }
  platform.storage.set('applyRefusedGood', line)
  platform.storage.set('applyRefusedOrder', order)
  return refundDetailRoute
}
