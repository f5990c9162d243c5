/*
 * Loads and updates what a shop's screen shows: the store record with its advertisements, the
 * collected flag, coupons, the campaign and pages of goods. Most functions take the screen's own
 * state object, read its businessId for the request and write the answer back into it, while the
 * campaign and goods loaders return their data instead. Actions that change something on the
 * server, collecting and claiming a coupon, toast the reply and then read the affected part again.
 * Two helpers turn a campaign's end time into countdown text.
 */
import { services } from '@/services'
import { requestPage, requestPageAnswer } from '@/common/api/pageRequest'
import { isRecord, listFrom } from '@/common/utils/records'
import { parseMallTime, splitDuration, twoDigits } from '@/common/utils/datetime'
import { offeredCoupon, type OfferedCoupon } from '@/common/records/coupon'
import type { GoodsCard } from '@/common/records/goods'
import type { StoreAdvertisement, StoreRecord } from '@/common/records/store'
import { MalformedAnswer } from '@/common/utils/answers'

export interface Campaign {
  end_time?: string
  discount_info?: Record<string, unknown>[]
  [field: string]: unknown
}

/** The store before its record has arrived. */
export const noStore = (): StoreRecord => ({})

interface StoreState {
  businessId: string
  store: StoreRecord
  banners: string[]
  goods_ids: (number | string)[]
  businesAdvertisements: StoreAdvertisement[]
}

/**
 * Texts that isStoreRecord checks; undefined and null pass, but a number or object in one of them
 * rejects the whole record.
 */
const STORE_TEXTS = ['name', 'thum', 'intro', 'service_phone'] as const
/** A store record whose texts are texts where given; anything else is left unshown (the store as before). */
const isStoreRecord = (value: unknown): value is StoreRecord =>
  isRecord(value) && STORE_TEXTS.every((field) => value[field] === undefined || value[field] === null || typeof value[field] === 'string')

/** The store and its advertisements arrive together or not at all. */
export function loadStore(state: StoreState): Promise<void> {
  // Promise.all rejects as soon as either request fails, so the assignments below run only with
  // both answers in hand.
  return Promise.all([
    services.ajax<StoreRecord | null>({ url: services.api.storeRead, data: { id: state.businessId } }),
    services.ajax<StoreAdvertisement[]>({ url: services.api.storeAdvertisements, data: { busines_id: state.businessId } }),
  ]).then(([store, ads]) => {
    // Checked before the first assignment, so a malformed record leaves the state untouched. Null
    // is accepted and becomes an empty store.
    if (store.data !== null && !isStoreRecord(store.data)) throw new MalformedAnswer(services.api.storeRead)
    state.store = store.data ?? {}
    state.banners = Array.isArray(store.data?.imgs) ? store.data.imgs : []
    state.goods_ids = Array.isArray(store.data?.goods_ids) ? store.data.goods_ids : []
    state.businesAdvertisements = listFrom<StoreAdvertisement>(ads.data)
  })
}

export function isCollected(state: { businessId: string; iscollected: boolean }): Promise<void> {
  return services
    .ajax<{ is_collect?: number | string } | null>({ url: services.api.storeIsCollected, data: { busines_id: state.businessId } })
    .then((res) => {
      // Both 1 and "1" count as collected; a null answer gives NaN, which compares as false.
      state.iscollected = Number(res.data?.is_collect) === 1
    })
}

/** Collects or uncollects; the collected flag is read again from the server. */
export function collect(state: { businessId: string; iscollected: boolean }): Promise<void> {
  // The flag shown now picks the direction, so a stale flag sends the wrong request.
  const url = state.iscollected ? services.api.storeCollectCancel : services.api.storeCollectSave
  return services.ajax({ url, data: { busines_id: state.businessId } }).then((res) => {
    services.util.toast(res.msg)
    // The change itself has already gone through, so a failed re-read is swallowed and the flag
    // keeps its old value.
    return isCollected(state).catch(() => undefined)
  })
}

export function coupons(state: { businessId: string; couponList: OfferedCoupon[] }): Promise<void> {
  return requestPage<OfferedCoupon>(services.api.coupons, 1, { busines_id: state.businessId }, 50).then((list) => {
    state.couponList = list.map(offeredCoupon)
  })
}

export function claimCoupon(state: { businessId: string; couponList: OfferedCoupon[] }, couponId: OfferedCoupon['id']): Promise<void> {
  return services
    .ajax({ url: services.api.couponSave, data: { activity_coupon_id: couponId, busines_id: state.businessId } })
    .then((res) => {
      services.util.toast(res.msg)
      // As in collect, a failed refresh does not turn a successful claim into an error; the old
      // list stays.
      return coupons(state).catch(() => undefined)
    })
}

export function activities(state: { businessId: string }): Promise<Campaign> {
  // The campaign record carries the first page of its goods.
  return requestPageAnswer(services.api.activities, undefined, { busines_id: state.businessId }).then(({ envelope }) => (isRecord(envelope.data) ? (envelope.data as Campaign) : {}))
}

export function storeGoodsPage(state: { businessId: string; tagName: string }, page: number): Promise<GoodsCard[]> {
  return requestPage<GoodsCard>(services.api.goodsList, page, { busines_id: state.businessId, custom_tag: state.tagName })
}

/** Milliseconds from now to a mall date-time text ("2026-12-24 18:00:00", China time); 0 when unreadable. */
export function msUntil(dateTime: unknown, now = Date.now()): number {
  const at = parseMallTime(dateTime)
  // A moment already past gives a negative number, so 0 does not stand for "ended" alone.
  return Number.isNaN(at) ? 0 : at - now
}

/** "01天02小时03分钟04秒" for the remaining milliseconds. */
export function campaignText(remaining: number): string {
  // 93,784,000 ms is 93,784 s: 86,400 + 7,200 + 180 + 4, the text above.
  const { days, hours, minutes, seconds } = splitDuration(remaining)
  return `${twoDigits(days)}天${twoDigits(hours)}小时${twoDigits(minutes)}分钟${twoDigits(seconds)}秒`
}
