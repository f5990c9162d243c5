/*
 * Reads one order and its parcel tracking, and checks the shape of each answer before a screen
 * gets it. An unusable order rejects, whereas unusable tracking becomes an empty object.
 */
import { isOrderRecord, type OrderRecord } from '@/common/records/order'
import type { TrackingAnswer } from '@/common/records/tracking'
import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

/** One of the shopper's orders; an answer that is no order record counts as a failure. */
export function readOrder(id: unknown): Promise<OrderRecord> {
  return services.ajax<unknown>({ url: services.api.orderDetail, data: { id } }).then((res) => {
    if (!isOrderRecord(res.data)) throw new Error('not an order record')
    return res.data
  })
}

export function readTracking(order: Pick<OrderRecord, 'express_type' | 'express_no'>): Promise<TrackingAnswer> {
  // A null answer becomes {}, so callers find missing fields, not null. A failed request still
  // rejects.
  return services
    .ajax<TrackingAnswer | null>({ url: services.api.orderExpress100, data: { express_type: order.express_type, express_no: order.express_no } })
    .then((res) => (isRecord(res.data) ? res.data : {}))
}
