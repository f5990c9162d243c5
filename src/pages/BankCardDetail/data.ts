/*
 * Reads or deletes one bank card by its id.
 */
import { isBankCard, type BankCard } from '@/common/records/bankCard'
import { MalformedAnswer } from '@/common/utils/answers'
import { services } from '@/services'

export function readCard(bankId: string): Promise<Partial<BankCard>> {
  return services.ajax({ url: services.api.bankCardRead, data: { id: bankId } }).then((res) => {
    // An answer without a proper card rejects, so the caller handles it on the same path as a
    // failed request.
    if (!isBankCard(res.data)) throw new MalformedAnswer(services.api.bankCardRead)
    return res.data
  })
}

/** Deletes the card; resolves with the server's message. */
export function deleteCard(bankId: string): Promise<string> {
  return services.ajax({ url: services.api.bankCardDelete, data: { id: bankId } }).then((res) => String(res.msg ?? ''))
}
