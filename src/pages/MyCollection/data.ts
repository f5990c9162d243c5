/*
 * Pages through collected goods and collected stores and removes entries from either, with the tab
 * number choosing the delete path.
 */
import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'
import type { GoodsCollection, StoreCollection } from '@/common/records/collections'

export type { GoodsCollection, StoreCollection }

export const GOODS_TAB = 1
export const STORES_TAB = 2

export const goodsPage = (num: number) => requestPage<GoodsCollection>(services.api.collectionList, num)
export const storesPage = (num: number) => requestPage<StoreCollection>(services.api.storeCollectionList, num)

/** Removes the chosen entries of a tab; the server's message is shown. */
export function removeEntries(tab: number, ids: (number | string)[]): Promise<void> {
  // Any tab other than `GOODS_TAB` goes to the store path, so the ids must come from the same tab
  // that is passed.
  const url = tab === GOODS_TAB ? services.api.collectionDeleteBatch : services.api.collectionDeleteBatchStore
  return services.ajax({ url, data: { id: ids } }).then((res) => services.util.toast(res.msg))
}
