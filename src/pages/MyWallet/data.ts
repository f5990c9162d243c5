import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

/** The balance; rejects on a failure or an answer without one. */
export function readWallet(state: { walletInfo: { money?: string } }): Promise<void> {
  return services.ajax({ url: services.api.myWallet }).then((res) => {
    if (!isRecord(res.data) || res.data.money === undefined) throw new Error('no balance')
    state.walletInfo = { money: String(res.data.money) }
  })
}
