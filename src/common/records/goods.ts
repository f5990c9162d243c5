import { paramStringify } from '@/common/utils/util'

/** A goods record as the goods grids show it (a discount record carries its goods in `goods_info`). */
export interface GoodsCard {
  id: number | string
  name?: string
  thum?: string
  sell_price?: unknown
  sell_num?: unknown
  busines_id?: unknown
  busines_info?: { name?: string } | null
  goods_info?: { thum?: string; name?: string } | null
  discount_price?: unknown
  use_num?: unknown
  [field: string]: unknown
}

export const goodsDetailRoute = (id: unknown): string => `pages/ComGoodsDetail/index?${paramStringify({ id })}`

export const discountGoodsRoute = (id: unknown): string => `pages/LimitDiscountGoods/index?${paramStringify({ id })}`

/** The goods of a sub-category; the category tree also names the category and sub-category for the title. */
export const goodListRoute = (query: { goods_cate_id: unknown; firstCateName?: string; secondCateName?: string }): string =>
  `pages/GoodList/index?${paramStringify(query)}`
