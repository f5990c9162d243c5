import type { BankCard } from '@/common/records/bankCard'
import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

export function readCard(bankId: string): Promise<Partial<BankCard>> {
  return services.ajax({ url: services.api.bankCardRead, data: { id: bankId } }).then((res) => {
    if (!isRecord(res.data) || res.data.id === undefined) throw new Error('no card')
    return res.data
  })
}

/** Deletes the card; resolves with the server's message. */
export function deleteCard(bankId: string): Promise<string> {
  return services.ajax({ url: services.api.bankCardDelete, data: { id: bankId } }).then((res) => String(res.msg ?? ''))
}
