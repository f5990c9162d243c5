// Binding a WeChat or Apple account to a mobile number proven by an SMS code. Only provider
// accounts this server issued are taken, and the nickname and avatar come from its own record of
// the account, never from the request. A new number opens an account; an account holds at most one
// identity per provider, and an identity is bound once.
import { timingSafeEqual } from 'node:crypto'
import { CLOSED_MOBILE, findUser, findUserByMobile, isClosedMobile, signInData, type SessionClient } from './accounts.ts'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Urls } from './format.ts'
import { identityToken, isIssuedOpenId, type Provider } from './signing.ts'
import { MOBILE_PATTERN, SMS_VERIFY, useCode } from './sms.ts'

export interface BindInput {
  provider: Provider
  mobile: string
  code: string
  openid: string
  /** Apple only: the identity token handed out with the account. */
  identityToken?: string
}

interface IdentityRow {
  user_id: number | null
  nick_name: string
  avatar: string
}

const INVALID_ACCOUNT = '第三方账号无效，请重新授权'
const providerName: Record<Provider, string> = { wechat: '微信', apple: 'Apple' }

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Binds the identity and answers like a sign-in. */
export function bindProvider(db: Db, input: BindInput, client: SessionClient, url: Urls) {
  if (!MOBILE_PATTERN.test(input.mobile)) throw new Refusal('请填写正确的手机号码')
  // A cancelled account keeps its number: it opens no new account.
  if (isClosedMobile(db, input.mobile)) throw new Refusal(CLOSED_MOBILE)
  if (!/^\d{6}$/.test(input.code)) throw new Refusal('请输入正确的验证码')
  if (!isIssuedOpenId(db, input.provider, input.openid)) throw new Refusal(INVALID_ACCOUNT)
  if (input.provider === 'apple' && !sameText(input.identityToken ?? '', identityToken(db, input.openid))) throw new Refusal(INVALID_ACCOUNT)
  const identity = db
    .prepare<IdentityRow>('SELECT user_id, nick_name, avatar FROM oauth_identities WHERE provider = ? AND openid = ?')
    .get(input.provider, input.openid)
  if (!identity) throw new Refusal(INVALID_ACCOUNT)
  if (identity.user_id !== null) throw new Refusal(`该${providerName[input.provider]}账号已绑定其他手机号`)
  const existing = findUserByMobile(db, input.mobile)
  const hasOther = (userId: number): boolean =>
    db.prepare('SELECT 1 FROM oauth_identities WHERE provider = ? AND user_id = ?').get(input.provider, userId) !== undefined
  if (existing && hasOther(existing.id)) throw new Refusal(`该手机号已绑定其他${providerName[input.provider]}账号`)
  useCode(db, input.mobile, SMS_VERIFY, input.code)
  const userId = db.transaction(() => {
    const account = findUserByMobile(db, input.mobile)
    const id =
      account?.id ??
      Number(
        db
          .prepare('INSERT INTO users (mobile, nick_name, avatar, created_at) VALUES (?, ?, ?, ?)')
          .run(input.mobile, identity.nick_name || `用户${input.mobile.slice(-4)}`, identity.avatar, nowSeconds()).lastInsertRowid,
      )
    if (account && hasOther(account.id)) throw new Refusal(`该手机号已绑定其他${providerName[input.provider]}账号`)
    const bound = db
      .prepare('UPDATE oauth_identities SET user_id = ? WHERE provider = ? AND openid = ? AND user_id IS NULL')
      .run(id, input.provider, input.openid)
    if (bound.changes === 0) throw new Refusal(`该${providerName[input.provider]}账号已绑定其他手机号`)
    return id
  })()
  return signInData(db, findUser(db, userId)!, client, url)
}
