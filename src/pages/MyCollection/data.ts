/*
 * Reads the collected goods and stores ten entries at a time and deletes chosen ones. Both readers
 * share one helper, which turns an answer that is not an array into an empty page, so a caller can
 * append the result unchecked.
 */
import { services } from '@/services'
import type { GoodsCollection, StoreCollection } from '@/common/records/collections'

export type { GoodsCollection, StoreCollection }

export const GOODS_TAB = 1
export const STORES_TAB = 2

const page = <T>(url: string, num: number): Promise<T[]> =>
  services.ajax<T[] | null>({ url, header: { 'page-num': num, 'page-limit': 10 } }).then((res) => (Array.isArray(res.data) ? res.data : []))

export const goodsPage = (num: number) => page<GoodsCollection>(services.api.collectionList, num)
export const storesPage = (num: number) => page<StoreCollection>(services.api.storeCollectionList, num)

/** Removes the chosen entries of a tab; the server's message is shown. */
export function removeEntries(tab: number, ids: (number | string)[]): Promise<void> {
  // A tab value other than GOODS_TAB falls to the store deletion, not just STORES_TAB.
  const url = tab === GOODS_TAB ? services.api.collectionDeleteBatch : services.api.collectionDeleteBatchStore
  return services.ajax({ url, data: { id: ids } }).then((res) => services.util.toast(res.msg))
}
