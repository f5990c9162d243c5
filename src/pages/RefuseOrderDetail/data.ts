import { isReturnRecord, returnOfLine, type ReturnRecord } from '@/common/records/returns'
import type { OrderLine } from '@/common/records/order'
import { listFrom } from '@/common/utils/records'
import { services } from '@/services'

/** The return of the tapped line among its order's returns; rejects when there is none. */
export function returnOf(orderId: unknown, good: Pick<OrderLine, 'id'>): Promise<ReturnRecord> {
  return services.ajax({ url: services.api.returnReason, data: { order_id: orderId } }).then((res) => {
    const record = returnOfLine(listFrom<unknown>(res.data).filter(isReturnRecord), good)
    if (!record) throw new Error('no return of this line')
    return record
  })
}
