// Routes of the screens that goods, carts and collections open, built in one place.
import { encodeQuery } from '@/framework/route'

export const goodsDetailRoute = (id: unknown): string => `pages/ComGoodsDetail/index?${encodeQuery({ id })}`
export const storeRoute = (businessId: unknown): string => `pages/BusinessDetails/index?${encodeQuery({ businessId })}`
export const CART_ROUTE = 'pages/BarCarts/index'
export const SUBMIT_ORDER_ROUTE = 'pages/SubmitOrder/index'
export const COLLECTION_ROUTE = 'pages/MyCollection/index'
