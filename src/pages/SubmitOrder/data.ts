/*
 * Holds the order confirmation's requests and arithmetic, working on one state object that the
 * screen passes in. The hand-over becomes store entries, an address is found, the amounts are
 * loaded for both, and then either coupons or a discount campaign are added before the order is
 * sent. Amounts arrive as yuan text and are calculated in integer cents, so sums carry no rounding
 * drift. The total is not refreshed by the loaders: it must be computed again after the amounts or
 * a coupon choice change.
 */
import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'
import { defaultAddress } from '@/common/api/address'
import type { AddressRecord } from '@/common/records/address'
import { hasChosenSku, type OrderConfirmStore } from '@/common/records/orderConfirm'
import { couponNotEnded, couponSavingCents, couponStarted, reachesThreshold, type CouponTerms } from '@/common/utils/coupons'
import { isYuanAmount, payableCents, toCents } from '@/common/utils/money'
import { MalformedAnswer } from '@/common/utils/answers'
import { isRecord, listFrom } from '@/common/utils/records'

export interface Coupon extends CouponTerms {
  id: number
  valid_start_time: string
  valid_end_time: string
  is_expiry: number | string
  status: number | string
  busines_info?: { name?: string }
}

/** A store entry of the hand-over with what this screen adds to it. */
export interface StoreEntry extends OrderConfirmStore {
  activities: Coupon[]
  /**
   * {} means no coupon. Check selectedActivityType before reading this, as the casts below rely on
   * it.
   */
  selectedActivity: Coupon | Record<string, never>
  selectedActivityText: string
  selectedActivityType: '' | 'coupon'
  memo: string
  /** The store's goods money as the server priced it, in cents. */
  goodsCents: number
}

export interface AmountsView {
  total_money: string
  freight_money: string
  goods_money: string
  busines_list?: { id: number | string; goods_money: string }[]
}

export interface DiscountGood {
  id: number
  discount_price: string
  total_goods_num: number
  use_num: number
}

export interface ConfirmState {
  goodsList: StoreEntry[]
  isDiscountGoods: number
  selectedAddress: AddressRecord | Record<string, never>
  hasAddress: boolean
  /**
   * Stays {} until the amounts have loaded. Its fields are yuan text, unlike totalPrice and
   * discountPrice below, which are cents.
   */
  view: AmountsView | Record<string, never>
  totalPrice: number
  discountPrice: number
  discountGood: DiscountGood | Record<string, never>
}

/**
 * Copies each store and adds empty choices. goodsCents starts from the hand-over's own subtotal,
 * "50.00" giving 5000, until the server's price replaces it.
 */
export function toEntries(stores: OrderConfirmStore[]): StoreEntry[] {
  return stores.map((store) => ({
    ...store,
    activities: [],
    selectedActivity: {},
    selectedActivityText: '',
    selectedActivityType: '',
    memo: '',
    goodsCents: toCents(store.storeTotalPrice),
  }))
}

/** The goods references of a store entry; a line without a chosen combination sends 0. */
const goodsRefs = (entry: OrderConfirmStore) =>
  entry.goodItem.map((line) => ({
    goods_id: line.goods_info.id,
    num: line.num,
    spec_group_id_str: hasChosenSku(line) ? (line.select_spec_group_info.id_str ?? 0) : 0,
    ...(line.cart_id != null ? { cart_id: line.cart_id } : {}),
  }))

/**
 * Only the number 1 turns on discount mode; other values send null, an ordinary purchase.
 */
const modeType = (state: Pick<ConfirmState, 'isDiscountGoods'>) => (state.isDiscountGoods === 1 ? 1 : null)

export function getDefaultAddress(state: Pick<ConfirmState, 'selectedAddress' | 'hasAddress'>): Promise<boolean> {
  return defaultAddress().then((address) => {
    // Without a default address the state stays as it was, and the false lets the caller ask for
    // one.
    if (!address) return false
    state.selectedAddress = address
    state.hasAddress = true
    return true
  })
}

/** The amounts the confirmation shows and charges by; anything else is a malformed answer (no ￥undefined, no ¥0.00 to submit). */
function isAmountsView(value: unknown): value is AmountsView {
  // All three amounts must be valid, because the screen shows each of them and the total is what
  // gets charged.
  if (!isRecord(value) || ![value.total_money, value.freight_money, value.goods_money].every(isYuanAmount)) return false
  return value.busines_list === undefined || value.busines_list === null || Array.isArray(value.busines_list)
}

/** Asks the amounts; every return to the screen drops earlier coupon choices and messages. Rejects on a malformed answer. */
export function orderView(state: Pick<ConfirmState, 'goodsList' | 'selectedAddress' | 'view' | 'isDiscountGoods'>): Promise<void> {
  return services
    .ajax<AmountsView>({
      url: services.api.orderAffimView,
      data: {
        address_id: state.selectedAddress.id,
        busines_info: state.goodsList.map((entry) => ({ goods_info: goodsRefs(entry), id: entry.busines_id })),
        type: modeType(state),
      },
    })
    .then((res) => {
      const view = res.data
      // Thrown before anything is written, so a bad answer leaves the previous amounts, coupons
      // and messages as they were.
      if (!isAmountsView(view)) throw new MalformedAnswer(services.api.orderAffimView)
      const stores = listFrom<{ id?: unknown; goods_money?: unknown }>(view.busines_list).filter((store) => isYuanAmount(store.goods_money))
      // Ids become text on both sides because the answer may hold 1 or "1", which a Map treats as
      // different keys.
      const priced = new Map(stores.map((store) => [String(store.id), toCents(store.goods_money)]))
      for (const entry of state.goodsList) {
        entry.activities = []
        entry.selectedActivity = {}
        entry.selectedActivityText = ''
        entry.selectedActivityType = ''
        entry.memo = ''
        // A store the server did not price keeps its hand-over subtotal. A price of 0 is kept as
        // 0, since ?? replaces only a missing value.
        entry.goodsCents = priced.get(String(entry.busines_id)) ?? toCents(entry.storeTotalPrice)
      }
      state.view = view
    })
}

/** The running campaign of a discount purchase; false when there is none any more. */
export function campaignOf(state: Pick<ConfirmState, 'goodsList' | 'discountGood'>): Promise<boolean> {
  // Asks for the first store alone, so the list must hold at least one entry.
  const [first] = state.goodsList
  return services
    .ajax<DiscountGood[]>({
      url: services.api.orderAffimUser,
      data: { goods_ids: first.goodItem.map((line) => line.goods_info.id), busines_id: first.busines_id },
    })
    .then((res) => {
      // The first campaign counts. An empty or non-list answer resets discountGood to {}, so a
      // campaign found earlier cannot linger.
      const campaign = Array.isArray(res.data) ? res.data[0] : undefined
      state.discountGood = campaign ?? {}
      return !!campaign
    })
}

/** The store's coupons that may be used now: started in China time, not ended, usable. */
export function couponsOf(entry: StoreEntry, now = Date.now()): Promise<void> {
  return requestPage<Coupon>(services.api.couponList, 1, { status: 1, busines_id: entry.busines_id }, 50)
    .then((coupons) => {
      // The filter needs the full times, so it runs before the map shortens them for display:
      // "2099-01-01 00:00:00" becomes "2099-01-01".
      entry.activities = coupons
        .filter((coupon) => couponStarted(coupon.valid_start_time, now) && couponNotEnded(coupon.valid_end_time, now))
        .map((coupon) => ({ ...coupon, valid_start_time: String(coupon.valid_start_time).slice(0, 10), valid_end_time: String(coupon.valid_end_time).slice(0, 10) }))
    })
}

/**
 * Compares with this store's goods alone, not the whole order: 5000 cents do not reach a threshold
 * of "50.01".
 */
export const couponUsable = (coupon: Coupon, entry: StoreEntry): boolean => reachesThreshold(coupon, entry.goodsCents)

export function couponLabel(coupon: Coupon): string {
  // A threshold of 50 with value 9 reads "满50打9折" as a discount; with value 10, any other type
  // reads "满50减10元".
  return coupon.coupon_type === 'discount'
    ? `满${coupon.reach_money}打${coupon.change_value}折`
    : `满${coupon.reach_money}减${coupon.change_value}元`
}

/** Savings and the amount to pay, in cents, exactly as the server charges them. */
export function computeTotal(state: Pick<ConfirmState, 'goodsList' | 'view' | 'totalPrice' | 'discountPrice'>): void {
  // Each coupon is worked out on its own store's goods, then the savings are added: 1000 and 500
  // cents make 1500.
  let savings = 0
  for (const entry of state.goodsList) {
    if (entry.selectedActivityType === 'coupon') savings += couponSavingCents(entry.selectedActivity as Coupon, entry.goodsCents)
  }
  state.discountPrice = savings
  // The server's total includes freight, which coupons do not reduce. With 27.99 in total and
  // goods of 19.99, a coupon of 100 saves 1999 cents and leaves 800 to pay.
  state.totalPrice = payableCents(toCents(state.view.total_money) - savings)
}

export interface SubmitAnswer {
  large_order_no: string
  large_order_money: string
}

/**
 * Sends what the state holds at the moment of the call. The key comes from the caller, so a
 * repeated submission can carry the same one.
 */
export function submit(state: Pick<ConfirmState, 'goodsList' | 'selectedAddress' | 'isDiscountGoods' | 'discountGood'>, submitKey: string): Promise<SubmitAnswer> {
  // In discount mode every store entry carries the campaign's id and type, and a chosen coupon is
  // not sent. Otherwise a store sends its coupon, or 0 for both fields when it has none.
  const discount = state.isDiscountGoods === 1
  return services
    .ajax<SubmitAnswer>({
      url: services.api.orderSaveAll,
      data: {
        address_id: state.selectedAddress.id,
        busines_info: state.goodsList.map((entry) => ({
          goods_info: goodsRefs(entry),
          market_activity_id: discount ? state.discountGood.id : entry.selectedActivityType === 'coupon' ? (entry.selectedActivity as Coupon).id : 0,
          market_activity_type: discount ? 'discount' : entry.selectedActivityType === 'coupon' ? 'coupon' : 0,
          memo: entry.memo,
          id: entry.busines_id,
        })),
        type: discount ? 1 : null,
        submit_key: submitKey,
      },
    })
    .then((res) => {
      // An answer without an order number counts as a failure even if the request itself
      // succeeded, because there would be nothing to pay for.
      if (!res.data?.large_order_no) throw new Error('no order number in the answer')
      return res.data
    })
}

export { newSubmitKey } from '@/common/utils/submitKey'
