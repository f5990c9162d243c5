// Route modules whose every route needs a signed-in shopper: registered in one scope whose hook
// checks the session once per request (signedInRoutes); handlers read it with shopper(request).
import type { RouteModule } from '../../session.ts'
import { signedInRoutes } from '../../session.ts'
import apiAddress from './api_address.ts'
import apiBusiness from './api_business.ts'
import apiCarts from './api_carts.ts'
import apiCollections from './api_collections.ts'
import apiCoupons from './api_coupons.ts'
import apiDiscounts from './api_discounts.ts'
import apiGoods from './api_goods.ts'
import apiGoodsDetail from './api_goods_detail.ts'
import apiGroupBuy from './api_group_buy.ts'
import apiOrders from './api_orders.ts'
import apiQuery from './api_query.ts'
import apiSystems from './api_systems.ts'
import apiUsers from './api_users.ts'
import apiWallet from './api_wallet.ts'

const modules: RouteModule[] = [
  apiSystems,
  apiUsers,
  apiGoods,
  apiBusiness,
  apiQuery,
  apiOrders,
  apiGoodsDetail,
  apiCarts,
  apiCollections,
  apiAddress,
  apiCoupons,
  apiDiscounts,
  apiGroupBuy,
  apiWallet,
]

export default signedInRoutes(modules)
