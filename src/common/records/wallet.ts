import { platform } from '@/platform'

/** One movement of the wallet, newest first in the bill. */
export interface BillEntry {
  id: number | string
  intro?: string
  /** "+" for money coming in. */
  symbol?: string
  change_money?: number | string
  current_money?: number | string
  create_time?: string
  change_type?: string
  desc?: string
}

export const REFUSED_WITHDRAWAL = 'user_drawcash_not_agree'

/** 1 when wallet amounts are shown, 2 when masked; nothing stored counts as shown. */
export const storedShowMoney = (): 1 | 2 => (Number(platform.storage.get('showMoney')) === 2 ? 2 : 1)
export const storeShowMoney = (value: 1 | 2): void => platform.storage.set('showMoney', value)

export const BILL_ROUTE = 'pages/Bill/index'
export const RECHARGE_ROUTE = 'pages/Recharge/index'
export const CASH_WITHDRAWAL_ROUTE = 'pages/CashWithdrawal/index'
export const SAFETY_ROUTE = 'pages/SafetyManagement/index'
export const CHANGE_WALLET_PASSWORD_ROUTE = 'pages/ChangeWalletPassword/index'

/** A key for one visit of a money screen: a repeated request (a retry after a lost answer) is answered with the first result. */
export const newSubmitKey = (): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
