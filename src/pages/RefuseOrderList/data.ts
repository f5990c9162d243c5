import { requestPage } from '@/common/api/pageRequest'
import { isReturnRecord, type ReturnRecord } from '@/common/records/returns'
import { services } from '@/services'

/** One page of the shopper's returns under a tab (0 all, 1-3 a state). */
export function returnsPage(tab: number, page: number): Promise<ReturnRecord[]> {
  return requestPage<unknown>(services.api.returnReason, page, tab >= 1 && tab <= 3 ? { type: 1, status: tab } : { type: 1 }).then((records) =>
    records.filter(isReturnRecord),
  )
}
