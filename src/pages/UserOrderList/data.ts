import { orderFilter, type OrderRecord } from '@/common/records/order'
import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'

/** One page of the shopper's orders under a list status (tab index, or -1 for returned goods). */
export function ordersPage(status: unknown, page: number): Promise<OrderRecord[]> {
  return requestPage<OrderRecord>(services.api.orderList, page, orderFilter(status))
}
