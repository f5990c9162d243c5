// Routes of the screens that no record of their own leads to; a screen opened from a record has its
// builder beside that record (goods.ts, store.ts, order.ts, text.ts, address.ts).
import { navigateTo } from '@/framework'
import { paramStringify } from '@/common/utils/util'

export const CART_ROUTE = 'pages/BarCarts/index'
export const SUBMIT_ORDER_ROUTE = 'pages/SubmitOrder/index'
export const COLLECTION_ROUTE = 'pages/MyCollection/index'

/** The confirmation of a buy-now of a campaign piece (the hand-over holds the piece). */
export const DISCOUNT_SUBMIT_ORDER_ROUTE = `${SUBMIT_ORDER_ROUTE}?${paramStringify({ isDiscountGoods: 1 })}`

/** The password screen: 1 resets the sign-in password, 2 sets the pay password. */
export const passwordRoute = (type: 1 | 2): string => `pages/UserSettingPass/index?${paramStringify({ type })}`

/** A rule text (terms, privacy) by its id. */
export const termsRoute = (id: number): string => `pages/TermsofService/index?${paramStringify({ id })}`

/** The wallet; `isShowMoney` 1 shows the balance, 2 hides it. */
export const walletRoute = (isShowMoney: unknown): string => `pages/MyWallet/index?${paramStringify({ isShowMoney })}`

/** The wallet set-up takes the shopper's number, which is personal: it travels beside the route, never in the URL. */
export function openWalletSetUp(mobile: string): Promise<void> {
  return navigateTo({ url: 'pages/SetWalletPassword/index', privateQuery: { mobile } })
}

export const HOME_ROUTE = 'pages/BarHome/index'
export const SIGN_IN_ROUTE = 'pages/AuthorizedLogin/index'
