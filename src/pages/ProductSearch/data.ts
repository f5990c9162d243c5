import { services } from '@/services'

export interface StoreTag {
  id: number | string
  name: string
}

/** What the store page below offers to the tag picker. */
export interface TagTarget {
  chooseTag: (tagName: string) => void
}

export const ALL_GOODS = '全部商品'

export function storeTags(state: { businessId: string; tags: StoreTag[] }): Promise<void> {
  return services
    .ajax<StoreTag[] | null>({
      url: services.api.storeTags,
      data: { busines_id: state.businessId },
      header: { 'page-num': 1, 'page-limit': 50 },
    })
    .then((res) => {
      state.tags = Array.isArray(res.data) ? res.data : []
    })
}
