import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'
import { createStoreSort } from '@/common/utils/storeSort'
import type { StoreCard } from '@/common/records/store'

/** This screen's store headers, kept for the whole run. */
export const qualityStoreSort = createStoreSort()

export function storesPage(page: number): Promise<StoreCard[]> {
  return requestPage<StoreCard>(services.api.storesList, page, {})
}
