import { isOrderRecord, orderFilter, type OrderRecord } from '@/common/records/order'
import { services } from '@/services'
import { requestPage } from '@/common/api/pageRequest'

/**
 * One page of the shopper's orders under a list status (tab index, or -1 for returned goods); an entry
 * that is no order with its store and lines is left out, as a null entry is.
 */
export function ordersPage(status: unknown, page: number): Promise<OrderRecord[]> {
  return requestPage<unknown>(services.api.orderList, page, orderFilter(status)).then((orders) => orders.filter(isOrderRecord))
}
