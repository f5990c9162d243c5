import { navigateTo } from '@/framework'
import { paramStringify } from '@/common/utils/util'

/** A store as its own page reads it. */
export interface StoreRecord {
  id?: number | string
  name?: string
  thum?: string
  intro?: string
  score?: number | string
  sell_num?: number | string
  collection_num?: number | string
  is_choicest?: number | string
  service_phone?: string
  imgs?: string[]
  goods_ids?: (number | string)[]
}

/** A store as the store lists and the home strip show it. */
export interface StoreCard {
  id: number | string
  name?: string
  thum?: string
  score?: number | string
  sell_num?: number | string
  [field: string]: unknown
}

export interface StoreAdvertisement {
  id: number | string
  type: number | string
  img: string
}

export interface StoreTag {
  id: number | string
  name: string
}

/** The tag that stands for every goods of the store. */
export const ALL_GOODS = '全部商品'

/** What the store page offers the tag picker above it. */
export interface TagTarget {
  chooseTag: (tagName: string) => void
}

export const storeRoute = (businessId: unknown): string => `pages/BusinessDetails/index?${paramStringify({ businessId })}`

export const storeTagsRoute = (businessId: unknown): string => `pages/ProductSearch/index?${paramStringify({ businessId })}`

export function openStore(businessId: unknown): void {
  navigateTo(storeRoute(businessId)).catch(() => undefined)
}
