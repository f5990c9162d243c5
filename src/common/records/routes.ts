// Routes of the screens without a query that goods, carts and collections open; screens with a query
// have their builder beside their record (goods.ts, store.ts).

export const CART_ROUTE = 'pages/BarCarts/index'
export const SUBMIT_ORDER_ROUTE = 'pages/SubmitOrder/index'
export const COLLECTION_ROUTE = 'pages/MyCollection/index'

export const HOME_ROUTE = 'pages/BarHome/index'
export const SIGN_IN_ROUTE = 'pages/AuthorizedLogin/index'
