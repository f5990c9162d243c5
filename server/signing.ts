// The demo payment and sign-in providers sign what they hand out, so that the mall only accepts
// provider accounts and payment confirmations that really came from them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { secret, type Db } from './db.ts'

export type Provider = 'wechat' | 'apple'

const prefixes: Record<Provider, string> = { wechat: 'wx', apple: 'ap' }

function mac(db: Db, message: string): string {
  return createHmac('sha256', secret(db, 'demo-provider')).update(message).digest('hex')
}

function sameHex(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))
}

/** A new provider account id, e.g. wx_3f2a..._9c01... */
export function issueOpenId(db: Db, provider: Provider, seed = randomBytes(12).toString('hex')): string {
  return `${prefixes[provider]}_${seed}_${mac(db, `${provider}:${seed}`).slice(0, 24)}`
}

export function isIssuedOpenId(db: Db, provider: Provider, openid: string): boolean {
  const match = /^([a-z]{2})_([0-9a-f]{8,48})_([0-9a-f]{24})$/.exec(openid)
  return !!match && match[1] === prefixes[provider] && sameHex(match[3], mac(db, `${provider}:${match[2]}`).slice(0, 24))
}

export const identityToken = (db: Db, openid: string): string => mac(db, `apple-identity:${openid}`)

/** Order information of the demo payment apps. */
export interface PayInfo {
  provider: 'wxpay' | 'alipay'
  order_no: string
  amount: string
  nonce: string
  timestamp: number
  sign: string
}

const payMessage = (info: Omit<PayInfo, 'sign'>): string =>
  [info.provider, info.order_no, info.amount, info.nonce, info.timestamp].join('|')

export function signPayInfo(db: Db, info: Omit<PayInfo, 'sign'>): PayInfo {
  return { ...info, sign: mac(db, payMessage(info)) }
}

/** The information as sent back by the payment sheet, when its signature holds. */
export function verifiedPayInfo(db: Db, value: unknown): PayInfo | null {
  if (typeof value === 'string') {
    try {
      return verifiedPayInfo(db, JSON.parse(value))
    } catch {
      return null
    }
  }
  if (value === null || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  if (
    (v.provider !== 'wxpay' && v.provider !== 'alipay') ||
    typeof v.order_no !== 'string' ||
    typeof v.amount !== 'string' ||
    typeof v.nonce !== 'string' ||
    typeof v.timestamp !== 'number' ||
    typeof v.sign !== 'string'
  ) {
    return null
  }
  const provider: PayInfo['provider'] = v.provider
  const info = { provider, order_no: v.order_no, amount: v.amount, nonce: v.nonce, timestamp: v.timestamp }
  return sameHex(v.sign, mac(db, payMessage(info))) ? { ...info, sign: v.sign } : null
}
