import type { BankCard } from '@/common/records/bankCard'
import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

export function readCard(state: { bankInfo: Partial<BankCard>; bankId: string }): Promise<void> {
  return services.ajax({ url: services.api.bankCardRead, data: { id: state.bankId } }).then((res) => {
    if (!isRecord(res.data) || res.data.id === undefined) throw new Error('no card')
    state.bankInfo = res.data
  })
}

/** Deletes the card; resolves with the server's message. */
export function deleteCard(bankId: string): Promise<string> {
  return services.ajax({ url: services.api.bankCardDelete, data: { id: bankId } }).then((res) => String(res.msg ?? ''))
}
