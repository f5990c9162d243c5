import { isReturnRecord, type ReturnRecord } from '@/common/records/returns'
import { listFrom } from '@/common/utils/records'
import { services } from '@/services'

/** The shopper's returns under a tab (0 all, 1-3 a state); the whole list comes in one answer. */
export function returnsOf(tab: number): Promise<ReturnRecord[]> {
  return services
    .ajax({ url: services.api.returnReason, data: tab >= 1 && tab <= 3 ? { type: 1, status: tab } : { type: 1 } })
    .then((res) => listFrom<unknown>(res.data).filter(isReturnRecord))
}
