import { orderFilter, type OrderRecord } from '@/common/records/order'
import { services } from '@/services'

/** One page of the shopper's orders under a list status (tab index, or -1 for returned goods). */
export function ordersPage(status: unknown, page: number): Promise<OrderRecord[]> {
  return services
    .ajax<OrderRecord[] | null>({ url: services.api.orderList, data: orderFilter(status), header: { 'page-num': page, 'page-limit': 10 } })
    .then((res) => (Array.isArray(res.data) ? res.data : []))
}
