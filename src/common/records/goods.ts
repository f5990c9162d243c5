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

/** The goods detail screen (its code is fetched ahead under goods cards). */
export const GOODS_DETAIL_SCREEN = 'pages/ComGoodsDetail/index'
export const goodsDetailRoute = (id: unknown): string => `${GOODS_DETAIL_SCREEN}?${paramStringify({ id })}`

// The card's own picture, already painted in the list, stands in the detail's first picture box until
// the goods record's first picture is in. Handed over outside the address (never in a shared link).
const CARD_PICTURE = 'cardPicture'
// Only a plain address is used: it goes into a CSS url() as it is.
const PLAIN_ADDRESS = /^(https?:\/\/|\/)[^"'\\()\s]+$/

/** Opening the goods detail from a goods card: its route, with the card's picture handed over. */
export const goodsDetailFromCard = (id: unknown, picture: unknown): { url: string; privateQuery: Record<string, string> } => ({
  url: goodsDetailRoute(id),
  privateQuery: typeof picture === 'string' && PLAIN_ADDRESS.test(picture) ? { [CARD_PICTURE]: picture } : {},
})

/** The card's picture the goods detail was opened with ('' for none). */
export const cardPictureOf = (query: Record<string, string>): string => {
  const picture = Object.hasOwn(query, CARD_PICTURE) ? query[CARD_PICTURE] : ''
  return PLAIN_ADDRESS.test(picture) ? picture : ''
}

export const discountGoodsRoute = (id: unknown): string => `pages/LimitDiscountGoods/index?${paramStringify({ id })}`

/** The goods of a sub-category; the category tree also names the category and sub-category for the title. */
export const goodListRoute = (query: { goods_cate_id: unknown; firstCateName?: string; secondCateName?: string }): string =>
  `pages/GoodList/index?${paramStringify(query)}`
