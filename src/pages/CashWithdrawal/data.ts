/*
 * Requests behind the withdrawal screen: the minimum amount, the rules text, the bank cards and
 * the withdrawal itself. The first two write into the state they are given, while withdraw only
 * returns the server's message.
 */
import type { BankCard } from '@/common/records/bankCard'
import { isRecord } from '@/common/utils/records'
import { services } from '@/services'

/** The smallest withdrawal in whole yuan (0 when missing or not a number). */
export function minimum(state: { minWithdrawalMoney: number }): Promise<void> {
  return services.ajax({ url: services.api.minimumCashWithdrawal, data: { type: 'drawcash' } }).then((res) => {
    // "50.5" becomes 50; a missing value becomes NaN and, like a negative one, ends as 0 below.
    const value = Math.floor(Number(isRecord(res.data) ? res.data.min_money : undefined))
    state.minWithdrawalMoney = Number.isFinite(value) && value > 0 ? value : 0
  })
}

export function rules(state: { rule: string }): Promise<void> {
  return services.ajax({ url: services.api.ruleRead, data: { id: 7 } }).then((res) => {
    // An answer that is no record, or has null content, clears the text rather than showing
    // "null".
    state.rule = isRecord(res.data) ? String(res.data.content ?? '') : ''
  })
}

export { loadBankCards as cards } from '@/common/utils/bankCards'

/**
 * The caller supplies submitKey and keeps it for a retry of the same withdrawal, so both attempts
 * carry the same key.
 */
export interface WithdrawalRequest {
  money: string
  bankCardId: BankCard['id']
  password: string
  submitKey: string
}

/** Sends the withdrawal; resolves with the server's message. */
export function withdraw(request: WithdrawalRequest): Promise<string> {
  return services
    .ajax({
      url: services.api.withdraw,
      data: {
        asset_type: 'money',
        type: 'withdrawToBankCard',
        money: request.money,
        bank_card_id: request.bankCardId,
        pay_password: request.password,
        submit_key: request.submitKey,
      },
    })
    .then((res) => String(res.msg ?? ''))
}
