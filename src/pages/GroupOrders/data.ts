import { requestPage } from '@/common/api/pageRequest'
import { groupOrderFilter, type GroupOrderRecord } from '@/common/records/group'
import { isOrderRecord } from '@/common/records/order'
import { services } from '@/services'

/** One page of the shopper's group orders under a tab; an entry that is no order is dropped. */
export const groupOrdersPage = (tab: number, page: number): Promise<GroupOrderRecord[]> =>
  requestPage<unknown>(services.api.groupOrderList, page, groupOrderFilter(tab)).then((list) => list.filter(isOrderRecord))
