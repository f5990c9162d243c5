// Every built screen (a folder of src/pages) with a query that shows real content of the demo
// mall, for the demo shopper: read by the page-policy walk (e2e/policy.e2e.ts) and the budget
// table of `npm run bench`.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { projectRoot } from '../scripts/settings.mjs'

/** The screen folders of the build, sorted. */
export function screenFolders() {
  return readdirSync(join(projectRoot, 'src/pages'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort()
}

/**
 * The query of each screen that needs one (folder → query text); `one(sql, ...params)` reads a row
 * of the demo database, `userId` is the demo shopper's id.
 * @param {(sql: string, ...params: unknown[]) => Record<string, unknown> | undefined} one
 * @param {number} userId
 * @returns {Record<string, string>}
 */
export function screenQueries(one, userId) {
  const order = one('SELECT id, order_no FROM orders WHERE user_id = ? ORDER BY id LIMIT 1', userId) ?? { id: 1, order_no: '' }
  const line = one('SELECT g.goods_id, g.order_id, g.id, g.thum FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.user_id = ? ORDER BY g.id LIMIT 1', userId)
  const discount = one('SELECT id FROM discount_goods ORDER BY id LIMIT 1')
  return {
    ComGoodsDetail: 'id=2',
    UserSettingPass: 'type=1',
    TermsofService: 'id=5',
    AnnouncementDetail: 'id=1&type=announcement',
    GoodList: 'goods_cate_id=3&firstCateName=a&secondCateName=b',
    SearchGoodsResult: 'keywords=%E8%8C%B6&name=%E5%95%86%E5%93%81',
    SearchStoresResult: 'keywords=%E8%8C%B6&name=%E5%95%86%E5%AE%B6',
    BusinessDetails: 'businessId=1',
    ProductSearch: 'businessId=1',
    // The order line's own picture, as the order screens link it (a made-up one would be a 404).
    Logistics: `expressType=YTO&expressNo=A%201&thum=${encodeURIComponent(String(line?.thum ?? ''))}`,
    LimitDiscountGoods: `id=${discount?.id ?? 1}`,
    UserOrderDetail: `id=${order.id}`,
    SelectPayment: `orderNo=${order.order_no}&orderMoney=1.00&aimPage=1`,
    UserOrderComment: line ? `goodsid=${line.goods_id}&orderid=${line.order_id}&ordergoodsid=${line.id}` : '',
  }
}

/** The hash of each screen's link (`#/pages/Folder/index?query`). */
export function screenLinks(one, userId) {
  const queries = screenQueries(one, userId)
  return screenFolders().map((folder) => {
    const query = Object.hasOwn(queries, folder) ? queries[folder] : ''
    return { folder, route: `pages/${folder}/index`, hash: `#/pages/${folder}/index${query ? `?${query}` : ''}` }
  })
}
