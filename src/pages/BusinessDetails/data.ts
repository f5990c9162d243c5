import { services } from '@/services'

export interface StoreRecord {
  id?: number | string
  name?: string
  thum?: string
  intro?: string
  score?: number | string
  sell_num?: number | string
  collection_num?: number | string
  is_choicest?: number | string
  service_phone?: string
  imgs?: string[]
  goods_ids?: (number | string)[]
}

export interface StoreAdvertisement {
  id: number | string
  type: number | string
  img: string
}

export interface OfferedCoupon {
  id: number | string
  coupon_type: 'full' | 'discount'
  change_value: number | string
  reach_money: number | string
  valid_start_time: string
  valid_end_time: string
  is_receive: number | string
}

export interface Campaign {
  end_time?: string
  discount_info?: Record<string, unknown>[]
  [field: string]: unknown
}

export interface GoodsCard {
  id: number | string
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

/** The store and its advertisements arrive together or not at all. */
export function loadStore(state: StoreState): Promise<void> {
  return Promise.all([
    services.ajax<StoreRecord>({ url: services.api.storeRead, data: { id: state.businessId } }),
    services.ajax<StoreAdvertisement[]>({ url: services.api.storeAdvertisements, data: { busines_id: state.businessId } }),
  ]).then(([store, ads]) => {
    state.store = store.data ?? {}
    state.banners = Array.isArray(store.data?.imgs) ? store.data.imgs : []
    state.goods_ids = Array.isArray(store.data?.goods_ids) ? store.data.goods_ids : []
    state.businesAdvertisements = Array.isArray(ads.data) ? ads.data : []
  })
}

export function isCollected(state: { businessId: string; iscollected: boolean }): Promise<void> {
  return services
    .ajax<{ is_collect?: number | string } | null>({ url: services.api.storeIsCollected, data: { busines_id: state.businessId } })
    .then((res) => {
      state.iscollected = Number(res.data?.is_collect) === 1
    })
}

/** Collects or uncollects; the collected flag is read again from the server. */
export function collect(state: { businessId: string; iscollected: boolean }): Promise<void> {
  const url = state.iscollected ? services.api.storeCollectCancel : services.api.storeCollectSave
  return services.ajax({ url, data: { busines_id: state.businessId } }).then((res) => {
    services.util.toast(res.msg)
    return isCollected(state).catch(() => undefined)
  })
}

export function coupons(state: { businessId: string; couponList: OfferedCoupon[] }): Promise<void> {
  return services
    .ajax<OfferedCoupon[] | null>({
      url: services.api.coupons,
      data: { busines_id: state.businessId },
      header: { 'page-num': 1, 'page-limit': 50 },
    })
    .then((res) => {
      state.couponList = (Array.isArray(res.data) ? res.data : []).map((coupon) => ({
        ...coupon,
        valid_start_time: String(coupon.valid_start_time ?? '').slice(0, 10),
        valid_end_time: String(coupon.valid_end_time ?? '').slice(0, 10),
      }))
    })
}

export function claimCoupon(state: { businessId: string; couponList: OfferedCoupon[] }, couponId: OfferedCoupon['id']): Promise<void> {
  return services
    .ajax({ url: services.api.couponSave, data: { activity_coupon_id: couponId, busines_id: state.businessId } })
    .then((res) => {
      services.util.toast(res.msg)
      return coupons(state).catch(() => undefined)
    })
}

export function activities(state: { businessId: string }): Promise<Campaign> {
  return services
    .ajax<Campaign | null>({ url: services.api.activities, data: { busines_id: state.businessId }, header: { 'page-limit': 10 } })
    .then((res) => res.data ?? {})
}

export function storeGoodsPage(state: { businessId: string; tagName: string }, page: number): Promise<GoodsCard[]> {
  return services
    .ajax<GoodsCard[] | null>({
      url: services.api.goodsList,
      data: { busines_id: state.businessId, custom_tag: state.tagName },
      header: { 'page-num': page, 'page-limit': 10 },
    })
    .then((res) => (Array.isArray(res.data) ? res.data : []))
}

/** Milliseconds from now to a server date-time text ("2026-12-24 18:00:00", local time). */
export function msUntil(dateTime: unknown, now = Date.now()): number {
  const at = new Date(String(dateTime ?? '').trim().replace(' ', 'T')).getTime()
  return Number.isNaN(at) ? 0 : at - now
}

const pad = (value: number): string => (value < 10 ? `0${value}` : String(value))

/** "01天02小时03分钟04秒" for the remaining milliseconds. */
export function campaignText(remaining: number): string {
  const left = Math.max(0, remaining)
  const days = Math.floor(left / 86400000)
  const hours = Math.floor((left % 86400000) / 3600000)
  const minutes = Math.floor((left % 3600000) / 60000)
  const seconds = Math.floor((left % 60000) / 1000)
  return `${pad(days)}天${pad(hours)}小时${pad(minutes)}分钟${pad(seconds)}秒`
}
