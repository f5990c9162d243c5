import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

/** The balance; rejects on a failure or an answer without one. */
export function readWallet(): Promise<{ money: string }> {
  return services.ajax({ url: services.api.myWallet }).then((res) => {
    if (!isRecord(res.data) || res.data.money === undefined) throw new Error('no balance')
    return { money: String(res.data.money) }
  })
}
