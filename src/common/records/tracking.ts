// The parcel tracking answer (express-tracking form: State, LogisticCode, Traces), its words, and the
// status band of an order, which shows the latest event of a parcel once it is signed for.
import { parseMallTime } from '@/common/utils/datetime'
import { isRecord } from '@/common/utils/records'

export interface TrackingEvent {
  AcceptStation: string
  AcceptTime: string
  [field: string]: unknown
}

export interface TrackingAnswer {
  State?: number | string
  LogisticCode?: string
  Traces?: TrackingEvent[]
  [field: string]: unknown
}

export { EXPRESS_COMPANIES, companyName } from './carriers'

export const TRACKING_STATES = ['运输中', '揽件中', '疑难(货物寄送过程出了问题)', '已签收', '退签中', '派件中', '退回中'] as const

/** The state text: "正在收录" while there is no state (absent, empty or the number 0); the text "0" is "运输中". */
export function trackingStateText(state: unknown): string {
  if (state === undefined || state === null || state === '' || state === 0) return '正在收录'
  const index = Number(state)
  return Number.isInteger(index) ? (TRACKING_STATES[index] ?? '') : ''
}

export const eventsOf = (answer: TrackingAnswer | undefined): TrackingEvent[] =>
  Array.isArray(answer?.Traces) ? answer.Traces.filter(isRecord) : []

/** Events newest first, by the mall date-time parser (unreadable times last, in their order). */
export function newestFirst(events: TrackingEvent[]): TrackingEvent[] {
  const time = (event: TrackingEvent): number => {
    const ms = parseMallTime(event.AcceptTime)
    return Number.isNaN(ms) ? -Infinity : ms
  }
  return events
    .map((event, index) => ({ event, index, at: time(event) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ event }) => event)
}

export interface StatusBand {
  statusName: string
  statusDesc: string
  statusFontClass: string
  time: string
}

export const emptyBand = (): StatusBand => ({ statusName: '', statusDesc: '', statusFontClass: '', time: '' })

const NO_EXPRESS: Record<number, Omit<StatusBand, 'time'>> = {
  1: { statusName: '等待付款', statusDesc: '您的订单已经提交,请你及时付款', statusFontClass: 'iconzhangdan-' },
  2: { statusName: '等待发货', statusDesc: '仓库大哥正在紧急备货中,请您耐心等待哟~', statusFontClass: 'iconfahuo1' },
  9: { statusName: '交易关闭', statusDesc: '订单超时,已关闭/用户已取消订单', statusFontClass: 'iconjiaoyiguanbi' },
  3: { statusName: '等待收货', statusDesc: '', statusFontClass: 'iconfahuo1' },
  4: { statusName: '交易完成', statusDesc: '', statusFontClass: 'icontongguo' },
}

/** Wording and icon of a shipped order (status 3, or 4 by `is_comment`); empty for any other case. */
function shippedWording(status: number, isComment: number): Pick<StatusBand, 'statusName' | 'statusFontClass'> {
  if (status === 3) return { statusName: '等待收货', statusFontClass: 'iconfahuo1' }
  if (status === 4 && isComment === 0) return { statusName: '等待评价', statusFontClass: 'iconshinshopdaipingjia' }
  if (status === 4 && isComment === 1) return { statusName: '已经评价', statusFontClass: 'icontongguo' }
  return { statusName: '', statusFontClass: '' }
}

/** The band of an order without express data. `previous` keeps the time, which this case never sets. */
export function bandWithoutExpress(status: unknown, previous: StatusBand): StatusBand {
  const row = NO_EXPRESS[Number(status)]
  return { ...(row ?? { statusName: '', statusDesc: '', statusFontClass: '' }), time: previous.time }
}

/** The band of a shipped order once its tracking answer is in: signed for shows the latest (last) event. */
export function bandWithTracking(status: unknown, isComment: unknown, answer: TrackingAnswer, previous: StatusBand): StatusBand {
  const events = eventsOf(answer)
  const wording = shippedWording(Number(status), Number(isComment))
  if (Number(answer.State) === 3 && answer.State !== '' && events.length > 0) {
    if (!wording.statusName) return emptyBand()
    const latest = events[events.length - 1]
    return { ...wording, statusDesc: String(latest.AcceptStation ?? ''), time: String(latest.AcceptTime ?? '') }
  }
  return { ...wording, statusDesc: previous.statusDesc, time: previous.time }
}
