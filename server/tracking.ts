// Demo parcel tracking: the events follow from the ship time, so a shipped order moves along by
// itself (collected, in transit, out for delivery, signed for) without any timer.
import { dateTime } from './format.ts'

const HOUR = 3600

interface Step {
  after: number
  text: (city: string) => string
  /** The tracking state once this step is reached (sent as text, as tracking services do). */
  state: string
}

const STEPS: Step[] = [
  { after: 0, text: () => '商家已发货，包裹等待快递员揽收', state: '' },
  { after: 2 * HOUR, text: (city) => `【${city}】快递员已揽收包裹`, state: '1' },
  { after: 8 * HOUR, text: (city) => `【${city}】包裹已发往转运中心`, state: '0' },
  { after: 20 * HOUR, text: () => '【目的地转运中心】包裹已到达，正在分拣', state: '0' },
  { after: 30 * HOUR, text: () => '【派送网点】快递员正在派件，请保持电话畅通', state: '5' },
  { after: 36 * HOUR, text: () => '【派送网点】包裹已签收，签收人：本人，感谢使用', state: '3' },
]

/** Hours after shipping at which the parcel is signed for. */
export const SIGNED_AFTER_SECONDS = STEPS[STEPS.length - 1].after

export interface Trace {
  AcceptStation: string
  AcceptTime: string
}

export interface Tracking {
  State: string
  LogisticCode: string
  Traces: Trace[]
}

/** The tracking answer of a parcel shipped at `shippedAt`, as it stands at `now`; events oldest first. */
export function tracking(shippedAt: number, now: number, waybill: string, city = '杭州市'): Tracking {
  const reached = STEPS.filter((step) => shippedAt + step.after <= now)
  return {
    State: reached.length ? reached[reached.length - 1].state : '',
    LogisticCode: waybill,
    Traces: reached.map((step) => ({ AcceptStation: step.text(city), AcceptTime: dateTime(shippedAt + step.after) })),
  }
}
