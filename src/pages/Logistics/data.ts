/*
 * Asks for a parcel's tracking and turns data that is not a record into an empty object, so
 * callers can read its fields without checking first.
 */
import type { TrackingAnswer } from '@/common/records/tracking'
import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

export function readTracking(expressType: string, expressNo: string): Promise<TrackingAnswer> {
  return services
    .ajax<TrackingAnswer | null>({ url: services.api.orderExpress100, data: { express_type: expressType, express_no: expressNo } })
    .then((res) => (isRecord(res.data) ? res.data : {}))
}
