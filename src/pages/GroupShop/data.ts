import { loadRules } from '@/common/api/group'
import { requestPage } from '@/common/api/pageRequest'
import { isGroupOffer, type GroupOffer, type GroupOrderCounts } from '@/common/records/group'
import type { LinkRecord } from '@/common/records/link'
import { isRecord, listFrom } from '@/common/utils/records'
import { services } from '@/services'

export interface Banner extends LinkRecord {
  id: number | string
  img: string
}

/** The rules are asked again before every page: they say which offers (the system's with type 1) the shop lists. */
export async function offersPage(page: number): Promise<GroupOffer[]> {
  const rules = await loadRules()
  const url = Number(rules.type) === 1 ? services.api.groupSystemList : services.api.groupGoodsList
  // An offer whose goods is off the shelf comes with an empty goods record and is never shown.
  return (await requestPage<unknown>(url, page)).filter(isGroupOffer)
}

export const groupBanners = (): Promise<Banner[]> =>
  services.ajax({ url: services.api.bannerList, data: { type_id: 32 } }).then((res) => listFrom<Banner>(res.data).filter((banner) => typeof banner.img === 'string'))

export const groupOrderCounts = (): Promise<GroupOrderCounts> =>
  services.ajax({ url: services.api.groupOrderCount }).then((res) => (isRecord(res.data) ? (res.data as GroupOrderCounts) : {}))
