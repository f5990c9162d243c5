import { navigateTo } from '@/framework'
import { services } from '@/services'
import { createStoreSort } from '@/common/utils/storeSort'

/** A store as the store lists show it. */
export interface StoreCard {
  id: number | string
  name?: string
  thum?: string
  score?: number | string
  sell_num?: number | string
  [field: string]: unknown
}

/** This screen's store headers, kept for the whole run. */
export const qualityStoreSort = createStoreSort()

export function storesPage(page: number, data: Record<string, unknown> = {}): Promise<StoreCard[]> {
  return services
    .ajax<StoreCard[] | null>({ url: services.api.storesList, data, header: { 'page-num': page, 'page-limit': 10 } })
    .then((res) => (Array.isArray(res.data) ? res.data : []))
}

export function openStore(id: unknown): void {
  navigateTo(`pages/BusinessDetails/index?${services.util.paramStringify({ businessId: id })}`).catch(() => undefined)
}
