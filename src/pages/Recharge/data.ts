/*
 * Creates a recharge order and rejects when the answer carries no usable number.
 */
import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

/** Creates the recharge order; resolves with its number. */
export function createRecharge(money: string, submitKey: string): Promise<string> {
  return services
    .ajax({ url: services.api.recharge, data: { money, asset_type: 'money', currency_type: 1, type: 1, submit_key: submitKey } })
    .then((res) => {
      // Without the fallback, `String` would turn a missing number into the text "undefined",
      // which would pass the check below.
      const orderNo = isRecord(res.data) ? String(res.data.order_no ?? '') : ''
      if (!orderNo) throw new Error('no recharge order')
      return orderNo
    })
}
