import { services } from '@/services'
import type { SortHeader } from '@/common/utils/navHeaders'
import type { GoodsCardRecord } from '@/zorvikunit/zorvik-goodlist/zorvik-goodlist.vue'

export interface GoodsItem extends GoodsCardRecord {
  id: number | string
}

export interface GoodListState {
  goodsCateId: string
  firstCateName: string
  secondCateName: string
  page: number
  goodsList: GoodsItem[]
  haveNoData: boolean
  noContentImg: string
  navHeaders: SortHeader[]
  activeTab: number
  /** The sort parameters of the last header tapped, sent with every page. */
  other: Record<string, unknown>
}

/** One page of the goods of a category, with the sort parameters of the last header tapped. */
export function goodsPage(state: Pick<GoodListState, 'goodsCateId' | 'other'>, page: number): Promise<GoodsItem[]> {
  return services
    .ajax<GoodsItem[] | null>({
      url: services.api.goodsList,
      data: { goods_cate_id: state.goodsCateId, ...state.other },
      header: { 'page-num': page, 'page-limit': 10 },
    })
    .then((res) => (Array.isArray(res.data) ? res.data : []))
}
