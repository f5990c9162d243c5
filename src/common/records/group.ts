// Group buying as the screens read it: the offer, the open team and its members, the group order
// with the words of its team state, the countdown texts, the routes of the group screens and the
// offer hand-over `groupGoodsList`.
import { platform } from '@/platform'
import { util } from '@/common/utils/util'
import { splitDuration, twoDigits } from '@/common/utils/duration'
import { isRecord } from '@/common/utils/records'
import { paymentRoute, type OrderRecord } from './order'

export interface GroupOffer {
  id: number | string
  goods_id: number | string
  money: number | string
  person_num: number | string
  stock: number | string
  goods_info: {
    thum?: string
    imgs?: string[]
    name?: string
    sell_price?: number | string
    sell_num?: number | string
    desc?: string
    busines_id?: number | string
    busines_info?: { name?: string }
    [field: string]: unknown
  }
  [field: string]: unknown
}

export interface TeamMember {
  order_id: number | string
  user_info: { avatar?: string; nick_name?: string }
}

export interface TeamRecord {
  id: number | string
  group_buy_order_pid: number | string
  person_num: number | string
  end_time_stamp: number | string
  info: TeamMember[]
  goods_info?: { thum?: string; name?: string; sell_num?: number | string; sell_price?: number | string }
  group_buy_info?: { id?: number | string; money?: number | string }
  [field: string]: unknown
}

export interface GroupOrderRecord extends OrderRecord {
  group_buy_status?: number | string
  group_buy_order_pid?: number | string
  is_group_buy_first?: number | string
  group_buy_end_timestamp?: number | string
  apply_return_time?: string
  return_time?: string
}

/** Team states (`group_buy_status`): forming, failed with the refund under way, complete, refunded. */
export const GROUP_STATUS = { forming: 1, failed: 2, complete: 3, failedApp: 4, refunded: 5 } as const

/** The shopper's group order counts (`groupOrderCount`). */
export interface GroupOrderCounts {
  wait_pay_num?: number | string
  wait_team_num?: number | string
  wait_ship_num?: number | string
  wait_finish_num?: number | string
}

/** The zone's rules (`groupParams`): which offers the shop lists (1 the system's) and whether teams can be opened and joined. */
export interface GroupRules {
  type?: number | string
  is_open?: number | string | boolean
}

export const readRules = (value: unknown): GroupRules => (isRecord(value) ? { type: value.type as GroupRules['type'], is_open: value.is_open as GroupRules['is_open'] } : {})

/** True when the zone is open ("团购专区未开放" otherwise). */
export const zoneOpen = (rules: GroupRules): boolean => rules.is_open === true || Number(rules.is_open) === 1

// ---- countdowns: one split of the time left, in seconds to the end ----

const remainingMs = (endSeconds: unknown, now: number): number => Number(endSeconds) * 1000 - now

/** Days without leading zero, then hours, minutes and seconds with two digits: "1天 " and "02 : 03 : 04". */
function countdownParts(endSeconds: unknown, now: number): { days: string; time: string } {
  const { days, hours, minutes, seconds } = splitDuration(remainingMs(endSeconds, now))
  return { days: `${days}天 `, time: `${twoDigits(hours)} : ${twoDigits(minutes)} : ${twoDigits(seconds)}` }
}

/** "1天 02 : 03 : 04". */
function countdownText(endSeconds: unknown, now: number): string {
  const { days, time } = countdownParts(endSeconds, now)
  return days + time
}

/** True once the team's end has passed (by the device clock). */
export const teamEnded = (endSeconds: unknown, now = Date.now()): boolean => splitDuration(remainingMs(endSeconds, now)).ended

/** The open-team rows' countdown; an ended team reads "团购结束". */
export const teamCountdown = (endSeconds: unknown, now = Date.now()): string => {
  const { days, time } = teamCountdownParts(endSeconds, now)
  return days + time
}

/**
 * The same in two parts, the days and the clock, so that a row can keep the clock, which alone
 * changes each second, apart from the days; an ended team's "团购结束" is all days, with no clock.
 */
export const teamCountdownParts = (endSeconds: unknown, now = Date.now()): { days: string; time: string } =>
  teamEnded(endSeconds, now) ? { days: '团购结束', time: '' } : countdownParts(endSeconds, now)

/** The group order card's countdown; past the end it reads 0. */
export const orderCountdown = (endSeconds: unknown, now = Date.now()): string => (teamEnded(endSeconds, now) ? '0' : countdownText(endSeconds, now))

/** The team page's boxes: days (shown so that more than a day left never reads as hours), hours, minutes, seconds. */
export function countdownBoxes(endSeconds: unknown, now = Date.now()): { days: number; hours: string; minutes: string; seconds: string; ended: boolean } {
  const parts = splitDuration(remainingMs(endSeconds, now))
  return { days: parts.days, hours: twoDigits(parts.hours), minutes: twoDigits(parts.minutes), seconds: twoDigits(parts.seconds), ended: parts.ended }
}

// ---- the group order's words ----

export interface GroupStatusWords {
  /** The list card's text. */
  card: string
  /** The detail band's wording, description kind and icon. */
  band: string
  description: 'none' | 'countdown' | 'stocking' | 'tracking'
  icon: string
}

/** The first matching row decides; unpaid group orders read "待付款". */
export function groupStatusWords(order: Pick<GroupOrderRecord, 'status' | 'group_buy_status'>): GroupStatusWords {
  const status = Number(order.status)
  const group = Number(order.group_buy_status)
  const row = (card: string, band: string, description: GroupStatusWords['description'] = 'none', icon = 'icondaifahuo'): GroupStatusWords => ({ card, band, description, icon })
  if (status === 1) return row('待付款', '等待付款', 'none', 'icon-daifukuan')
  if (status === 2 && group === 1) return row('拼团中', '拼团中', 'countdown', 'icontuangou')
  if (group === 2 || group === 4) return row('拼团失败（退款中）', '拼团失败(退款中)')
  if (group === 5) return row('拼团失败（已退款）', '拼团失败(已退款)')
  if (status === 2 && group === 3) return row('待发货', '拼团成功,待发货', 'stocking')
  if (status === 3 && group === 3) return row('待收货', '拼团成功,待收货', 'tracking')
  if (status === 4 && group === 3) return row('交易完成', '交易已完成', 'tracking')
  if (status === 9) return row('订单已取消', '订单已取消')
  return row('', '')
}

export const isForming = (order: Pick<GroupOrderRecord, 'status' | 'group_buy_status'>): boolean =>
  Number(order.status) === 2 && Number(order.group_buy_status) === GROUP_STATUS.forming

export type GroupOrderButton = '付款' | '提醒发货' | '查看物流' | '确认收货'

/** The buttons of a group order's state; an unpaid one (listed here, not among the shop orders) can be paid. */
export function groupOrderButtons(order: Pick<GroupOrderRecord, 'status' | 'group_buy_status'>): GroupOrderButton[] {
  const status = Number(order.status)
  if (status === 1) return ['付款']
  if (status === 2 && Number(order.group_buy_status) === GROUP_STATUS.complete) return ['提醒发货']
  if (status === 3) return ['查看物流', '确认收货']
  return []
}

/** The group orders' tabs: text and the list's own filter (the tab index plus one, none for "全部"). */
export const GROUP_ORDER_TABS: { text: string; filter: Record<string, number> }[] = [
  { text: '全部', filter: {} },
  { text: '拼团中', filter: { status: 2 } },
  { text: '待发货', filter: { status: 3 } },
  { text: '待收货', filter: { status: 4 } },
]

/** The request fields of a tab; every request asks for paid orders as the client always has (the server lists unpaid ones too). */
export const groupOrderFilter = (tab: unknown): Record<string, number> => ({ is_pay: 1, ...(GROUP_ORDER_TABS[Number(tab)]?.filter ?? {}) })

/** The team an order belongs to: its own id when it opened the team. */
export const teamIdOf = (order: Pick<GroupOrderRecord, 'id' | 'group_buy_order_pid' | 'is_group_buy_first'>): unknown =>
  Number(order.is_group_buy_first) === 1 || order.group_buy_order_pid === '' || order.group_buy_order_pid === undefined ? order.id : order.group_buy_order_pid

// ---- routes ----

const query = (record: Record<string, unknown>): string => util.paramStringify(record)

export const GROUP_SHOP_ROUTE = 'pages/GroupShop/index'
export const SUBMIT_GROUP_ORDER_ROUTE = 'pages/SubmitGroupOrder/index'
export const groupOrdersRoute = (status?: unknown): string => (status === undefined ? 'pages/GroupOrders/index' : `pages/GroupOrders/index?${query({ status })}`)
export const groupOrderDetailRoute = (id: unknown): string => `pages/GroupOrderDetail/index?${query({ id })}`
export const groupOfferRoute = (id: unknown): string => `pages/GroupGoodsDetails/index?${query({ id })}`
export const teamListRoute = (id: unknown): string => `pages/GroupList/index?${query({ id })}`
export const teamRoute = (goodId: unknown, orderPid: unknown): string => `pages/GroupGoodsDetail/index?${query({ goodId, order_pid: orderPid })}`

/** The payment screen for a group order; its success leads to the group orders. */
export const groupPaymentRoute = (answer: { order_no: unknown; total_money: unknown }): string =>
  paymentRoute({ orderNo: answer.order_no, orderMoney: answer.total_money, aimPage: 'UserGroupOrderList' })

/** The invitation's path: the team page, marked as opened from a share; it carries no personal data. */

export const invitationPath = (orderPid: unknown, goodId: unknown): string => `/pages/GroupGoodsDetail/index?${query({ order_pid: orderPid, goodId, isFromShare: 'true' })}`


/** The offer's share path: the sharer is named by the server's opaque invitation code, never by a phone number. */
export const offerSharePath = (id: unknown, goodsId: unknown, referral?: string): string =>
  `/pages/GroupGoodsDetails/index?${query({ id, goodsId, ...(referral ? { referral } : {}) })}`

// ---- the hand-over of the offer to order ----

export const GROUP_GOODS_KEY = 'groupGoodsList'

export interface GroupGoodsEntry {
  goods: GroupOffer
  num: number
  /** "0" opens a new team; otherwise the team to join. */
  order_pid: string | number
}

const isId = (value: unknown): boolean => (typeof value === 'number' && Number.isFinite(value) && value > 0) || (typeof value === 'string' && value !== '' && value !== '0')

/** An offer record with the fields ordering needs (its goods, price and store). */
export function isGroupOffer(value: unknown): value is GroupOffer {
  return isRecord(value) && isId(value.id) && isId(value.goods_id) && value.money !== undefined && isRecord(value.goods_info) && typeof value.goods_info.name === 'string'
}

export function writeGroupGoods(goods: GroupOffer, orderPid: string | number): void {
  platform.storage.set(GROUP_GOODS_KEY, [{ goods, num: 1, order_pid: orderPid }])
}

/** The first entry of the hand-over when it is well formed, else undefined (deep link, storage cleared, malformed). */
/** The share landing of a team invitation: where a sign-in started from the link returns to. */
export function writeShareLanding(query: { isFromShare?: unknown; goodId?: unknown; order_pid?: unknown }): void {
  platform.storage.set('shareDate', { isFromShare: query.isFromShare, goodId: query.goodId, pid: query.order_pid })
}

export function readGroupGoods(): GroupGoodsEntry | undefined {
  const stored = platform.storage.get<unknown>(GROUP_GOODS_KEY)
  const entry: unknown = Array.isArray(stored) ? stored[0] : undefined
  if (!isRecord(entry) || !isGroupOffer(entry.goods)) return undefined
  const orderPid = entry.order_pid
  if (typeof orderPid !== 'string' && typeof orderPid !== 'number') return undefined
  return { goods: entry.goods, num: 1, order_pid: orderPid }
}

/** True when the entry opens a new team ("0" counts). */
export const opensTeam = (entry: Pick<GroupGoodsEntry, 'order_pid'>): boolean => Number(entry.order_pid) === 0

/** The team's members by order id, smallest first: the first is the leader. */
export const sortedMembers = (team: Pick<TeamRecord, 'info'>): TeamMember[] =>
  (Array.isArray(team.info) ? team.info.filter((member) => isRecord(member)) : []).slice().sort((a, b) => Number(a.order_id) - Number(b.order_id))

/** The open places of a team (never below zero). */
export const placesLeft = (team: Pick<TeamRecord, 'person_num' | 'info'>): number => Math.max(0, Number(team.person_num) - (Array.isArray(team.info) ? team.info.length : 0))
