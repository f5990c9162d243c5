// A payment in reverse, the one door of every refund (a return, a failed team): back to the wallet
// through the ledger, or marked as gone back to the payment app.
import type { Db } from './db.ts'
import { credit } from './ledger.ts'

/** Where a refund goes, by how the order was paid: the wallet, or back to the payment app. */
const REFUND_WAYS = new Map<number, string>([
  [1, 'wallet'],
  [2, 'wechat'],
  [3, 'alipay'],
])
export const REFUND_WAY_TEXT = new Map([
  ['wallet', '余额'],
  ['wechat', '微信支付'],
  ['alipay', '支付宝'],
])

export interface Refund {
  userId: number
  payType: number | null
  cents: number
  /** The return's (or group order's) number, kept on the bill entry. */
  refNo: string
  /** The bill entry's words, "退款" / `refund` unless the refund names its own. */
  intro?: string
  changeType?: string
}

/**
 * A payment in reverse, inside the caller's transaction (which makes it happen once): a wallet
 * payment is credited back with a bill entry; an app payment is marked as gone back to that app.
 * Returns the way it went.
 */
export function refundToPayer(db: Db, refund: Refund): string {
  const way = (refund.payType !== null && REFUND_WAYS.get(refund.payType)) || 'wallet'
  if (way === 'wallet' && refund.cents > 0) credit(db, refund.userId, refund.cents, { intro: refund.intro ?? '退款', changeType: refund.changeType ?? 'refund', refNo: refund.refNo })
  return way
}
