// A return of an order line as the after-sales screens read it: its state words, the tabs of the
// list, the hand-overs `refundGoods` / `applyRefusedGood` + `applyRefusedOrder` and their readers,
// the routes, and the filter that takes emoji out of a refund description.
import { platform } from '@/platform'
import { isRecord } from '@/common/utils/records'
import { writeRefundHandOver, type OrderLine, type OrderRecord } from './order'

export interface ReturnRecord {
  id: number | string
  return_order_no: string
  /** 1 applied, 2 refused, 3 accepted. */
  status: number | string
  return_goods_info: OrderLine
  order_info: OrderRecord
  busines_info: { name?: string; [field: string]: unknown }
  return_money?: number | string
  return_reason?: string
  refuse_reason?: string
  imgs?: string[]
  /** Where the money went once paid back ("余额", "微信支付", "支付宝"). */
  refund_way?: string
  create_time?: string
  deal_time?: string
  return_money_time?: string
  [field: string]: unknown
}

export const RETURN_TABS = ['全部', '申请中', '退货失败', '退货成功'] as const

/** The refund detail's status band, in the order screens' colours. */
export const RETURN_BAND = { from: '#fb8b0a', to: '#ff5f19' } as const

type LineState = Pick<OrderLine, 'return_goods_status' | 'is_return_money'>

const STATE_WORDS: { status: number; refunded?: number; card: string; desc: string }[] = [
  { status: 1, card: '申请中', desc: '退款申请中,请等待商家操作' },
  { status: 2, card: '退货失败', desc: '商家拒绝退货,退货失败' },
  { status: 3, refunded: 0, card: '退货中', desc: '商家已同意退货,等待商家退款' },
  { status: 3, refunded: 1, card: '退货完成', desc: '退货完成,商家已退款' },
]

function wordsOf(line: LineState) {
  const status = Number(line.return_goods_status)
  const refunded = Number(line.is_return_money)
  return STATE_WORDS.find((row) => row.status === status && (row.refunded === undefined || row.refunded === refunded))
}

/** The list card's text of a line's return state ('' for any other state). */
export const returnCardText = (line: LineState): string => wordsOf(line)?.card ?? ''
/** The detail's description of a line's return state ('' for any other state). */
export const returnStateDesc = (line: LineState): string => wordsOf(line)?.desc ?? ''

/** The amount of a return: what the store sent, else the line's paid price. */
export const returnAmount = (record: Pick<ReturnRecord, 'return_money' | 'return_goods_info'>): string =>
  record.return_money !== undefined && record.return_money !== null && record.return_money !== '' ? String(record.return_money) : String(record.return_goods_info?.real_price ?? '')

/** Only a refused return with the store's reason may be applied for again from the list. */
export const canApplyAgain = (record: Pick<ReturnRecord, 'status' | 'refuse_reason'>): boolean => Number(record.status) === 2 && !!record.refuse_reason

/** A return record with its line and order, as the list draws it. */
export function isReturnRecord(value: unknown): value is ReturnRecord {
  return isRecord(value) && isRecord(value.return_goods_info) && isLineRecord(value.return_goods_info) && isRecord(value.order_info)
}

const isId = (value: unknown): boolean => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
const isLineRecord = (value: unknown): value is OrderLine => isRecord(value) && isId(value.id) && isId(value.order_id)

/** The detail's record: the return of the tapped line among the order's returns. */
export const returnOfLine = (records: ReturnRecord[], line: Pick<OrderLine, 'id'>): ReturnRecord | undefined =>
  records.find((record) => String(record.return_goods_info.id) === String(line.id))

// ---- hand-overs (written by `writeRefundHandOver` of the order records) and routes ----

export const REFUND_GOODS_KEY = 'refundGoods'
export const REFUSED_GOOD_KEY = 'applyRefusedGood'
export const REFUSED_ORDER_KEY = 'applyRefusedOrder'
export const returnListRoute = 'pages/RefuseOrderList/index'

/** "重新退款": the record's line goes to the refund application; names its route. */
export const applyAgainRoute = (record: ReturnRecord): string => writeRefundHandOver(record.order_info, record.return_goods_info, '退款')
/** A card's tap: its line and order go to the refund detail; names its route. */
export const returnDetailRoute = (record: ReturnRecord): string => writeRefundHandOver(record.order_info, record.return_goods_info, '退款中...')

/** The line to apply for, when the hand-over is a well-formed line (else undefined). */
export function readRefundGoods(): OrderLine | undefined {
  const stored = platform.storage.get<unknown>(REFUND_GOODS_KEY)
  return isLineRecord(stored) ? stored : undefined
}

/** The line and order of the refund detail, when both hand-overs are well formed. */
export function readRefusedHandOver(): { good: OrderLine; order: Pick<OrderRecord, 'id'> } | undefined {
  const good = platform.storage.get<unknown>(REFUSED_GOOD_KEY)
  const order = platform.storage.get<unknown>(REFUSED_ORDER_KEY)
  if (!isLineRecord(good) || !isRecord(order) || !isId(order.id)) return undefined
  return { good, order: order as Pick<OrderRecord, 'id'> }
}

// ---- the emoji filter ----

// At each position the first form that matches there is taken out: pictographs (with one joiner or
// variation selector), keycaps, symbols with a variation selector (and a joiner), the symbol block,
// and a few single signs. The `u` flag makes the ranges count code points, not UTF-16 halves.
const EMOJI = /[\u{1F000}-\u{1FBFF}](?:\u200D|\uFE0F)?|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F\u200D?|[\u2122-\u2B55]|[\u303D\u3030\u00A9\u00AE]/gu

export const withoutEmoji = (text: string): string => text.replace(EMOJI, '')
