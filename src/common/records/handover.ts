// One typed read and write per storage key by which one part of the app hands a record to another
// (the order confirmation has its own module, orderConfirm.ts). A stored value of the wrong shape
// reads as nothing.
import { platform } from '@/platform'
import { isRecord } from '@/common/utils/records'
import { encodeQuery } from '@/framework/route'
import { REFERRAL_CODE_PATTERN } from '@/common/utils/referral'

/** Where a WeChat sign-in started from a shared group-buy link returns to. */
export interface ShareLanding {
  isFromShare?: unknown
  pid?: unknown
  goodId?: unknown
}

export function readShareLanding(): ShareLanding | undefined {
  const landing = platform.storage.get<unknown>('shareDate')
  return isRecord(landing) ? landing : undefined
}

/** The team page a shared link named. */
export const shareLandingRoute = (landing: ShareLanding): string => `pages/GroupGoodsDetail/index?${encodeQuery({ order_pid: landing.pid, goodId: landing.goodId })}`

/** The landing has been used: the next sign-in lands on the home tab. */
export function clearShareLanding(): void {
  platform.storage.set('shareDate', {})
}

/** The orders the order list kept for its detail screens. */
export function readOrderList(): Record<string, unknown>[] {
  const list = platform.storage.get<unknown>('orderList')
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export function writeOrderList(orders: Record<string, unknown>[]): void {
  platform.storage.set('orderList', orders)
}

/** The payload of the last remote push message (iOS), for the screen its notification opens. */
export function writePushInfo(payload: unknown): void {
  platform.storage.set('pushInfo', payload ?? {})
}

export function readPushInfo(): unknown {
  return platform.storage.get<unknown>('pushInfo')
}

/** Set once the first-run screens have been seen. */
export function readLaunchFlag(): unknown {
  return platform.storage.get<unknown>('launchFlag')
}

/** The invitation code of the shared link the shopper came by (opaque: only the server knows the sharer), for registration. */
export function writeReferral(code: unknown): void {
  if (typeof code === 'string' && REFERRAL_CODE_PATTERN.test(code)) platform.storage.set('referral', code)
}

export function readReferral(): string {
  const code = platform.storage.get<unknown>('referral')
  return typeof code === 'string' && REFERRAL_CODE_PATTERN.test(code) ? code : ''
}

/** The code has been used by a registration. */
export function clearReferral(): void {
  platform.storage.remove('referral')
}
