/*
 * Asks for the events of one parcel. Null, an array or a plain value in the answer becomes {}, so
 * a caller can read fields without checking for null first.
 */
import type { TrackingAnswer } from '@/common/records/tracking'
import { services } from '@/services'

export function readTracking(expressType: string, expressNo: string): Promise<TrackingAnswer> {
  return services
    .ajax<TrackingAnswer | null>({ url: services.api.orderExpress100, data: { express_type: expressType, express_no: expressNo } })
    .then((res) => (res.data !== null && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {}))
}
