/*
 * Loads a store's tags into the caller's state; the earlier tags stay in place until an answer
 * arrives.
 */
import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'
import type { StoreTag } from '@/common/records/store'

export function storeTags(state: { businessId: string; tags: StoreTag[] }): Promise<void> {
  return requestPage<StoreTag>(services.api.storeTags, 1, { busines_id: state.businessId }, 50).then((tags) => {
    state.tags = tags
  })
}
