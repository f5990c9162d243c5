import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'
import type { SortHeader } from '@/common/utils/navHeaders'
import type { GoodsCard } from '@/common/records/goods'

export interface GoodListState {
  goodsCateId: string
  firstCateName: string
  secondCateName: string
  page: number
  goodsList: GoodsCard[]
  haveNoData: boolean
  noContentImg: string
  navHeaders: SortHeader[]
  activeTab: number
  /** The sort parameters of the last header tapped, sent with every page. */
  other: Record<string, unknown>
}

/** One page of the goods of a category, with the sort parameters of the last header tapped. */
export function goodsPage(state: Pick<GoodListState, 'goodsCateId' | 'other'>, page: number): Promise<GoodsCard[]> {
  return requestPage<GoodsCard>(services.api.goodsList, page, { goods_cate_id: state.goodsCateId, ...state.other })
}
