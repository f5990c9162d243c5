/*
 * Turns the form of the review screen into one request, taking the ids of goods, order and line
 * from the line and the store's id from the order around it.
 */
import type { OrderLine, OrderRecord } from '@/common/records/order'
import { services } from '@/services'

export interface ReviewForm {
  message: string
  imgs: string[]
  /**
   * Goes out as score, while storeRate goes out as busines_score.
   */
  goodRate: number
  storeRate: number
}

/** The review of one line; `order_goods_id` names the line itself. */
export function sendReview(order: OrderRecord, line: OrderLine, form: ReviewForm) {
  return services.ajax({
    url: services.api.orderComments,
    data: {
      content: form.message,
      goods_id: line.goods_id,
      imgs: form.imgs,
      order_id: line.order_id,
      order_goods_id: line.id,
      busines_id: order.busines_id,
      score: form.goodRate,
      busines_score: form.storeRate,
      status: 1,
    },
  })
}
