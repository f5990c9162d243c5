// Route modules that answer without a session. A route that also answers signed in reads the
// shopper with currentUser(request), which may be null.
import type { FastifyInstance } from 'fastify'
import type { RouteModule } from '../../session.ts'
import apiArticles from './api_articles.ts'
import apiBusiness from './api_business.ts'
import apiDiscounts from './api_discounts.ts'
import apiGoods from './api_goods.ts'
import apiGoodsDetail from './api_goods_detail.ts'
import apiGroupBuy from './api_group_buy.ts'
import apiMarket from './api_market.ts'
import apiQuery from './api_query.ts'
import apiSystems from './api_systems.ts'
import apiUsers from './api_users.ts'
import apiWallet from './api_wallet.ts'

const modules: RouteModule[] = [
  apiSystems,
  apiUsers,
  apiArticles,
  apiGoods,
  apiBusiness,
  apiQuery,
  apiMarket,
  apiGroupBuy,
  apiGoodsDetail,
  apiDiscounts,
  apiWallet,
]

export default function publicRoutes(app: FastifyInstance): void {
  for (const register of modules) register(app)
}
