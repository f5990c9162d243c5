/*
 * Loads up to 50 tags of one store with a single request and replaces the caller's tag list with
 * what listFrom makes of the answer.
 */
import { services } from '@/services'
import { listFrom } from '@/common/utils/records'
import type { StoreTag } from '@/common/records/store'

export function storeTags(state: { businessId: string; tags: StoreTag[] }): Promise<void> {
  return services
    .ajax<StoreTag[] | null>({
      url: services.api.storeTags,
      data: { busines_id: state.businessId },
      header: { 'page-num': 1, 'page-limit': 50 },
    })
    .then((res) => {
      state.tags = listFrom<StoreTag>(res.data)
    })
}
