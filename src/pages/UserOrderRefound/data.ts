import type { OrderLine } from '@/common/records/order'
import { services } from '@/services'

/** The application for one line: its pictures and the description already filtered. */
export function applyForRefund(goods: Pick<OrderLine, 'id' | 'order_id'>, imgs: string[], reason: string) {
  return services.ajax({
    url: services.api.orderRefound,
    data: { order_id: goods.order_id, order_goods_id: goods.id, imgs, return_reason: reason, return_type: 1 },
  })
}
