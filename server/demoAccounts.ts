// The provider accounts of the demo sign-in stand-ins (WeChat, Apple).
import { nowSeconds, type Db } from './db.ts'
import { picturePath } from './pictures.ts'
import { DEMO_MOBILE } from './seed.ts'
import { issueOpenId, type Provider } from './signing.ts'

/**
 * The provider account of a demo sign-in: by default the one bound to the demo shopper;
 * with `fresh` a new one that no shopper is bound to yet.
 */
export function providerAccount(db: Db, provider: Provider, fresh: boolean): { openid: string; nick_name: string; avatar: string } {
  if (!fresh) {
    const bound = db
      .prepare<{ openid: string; nick_name: string; avatar: string }>(
        `SELECT o.openid, o.nick_name, o.avatar FROM oauth_identities o JOIN users u ON u.id = o.user_id
         WHERE o.provider = ? AND u.mobile = ?`,
      )
      .get(provider, DEMO_MOBILE)
    if (bound) return bound
  }
  const openid = issueOpenId(db, provider)
  const label = provider === 'wechat' ? '微信用户' : 'Apple用户'
  const account = { openid, nick_name: `${label}${openid.slice(3, 7)}`, avatar: picturePath('avatars', openid.slice(3, 11)) }
  db.prepare('INSERT INTO oauth_identities (provider, openid, nick_name, avatar, created_at) VALUES (?, ?, ?, ?, ?)').run(
    provider,
    account.openid,
    account.nick_name,
    account.avatar,
    nowSeconds(),
  )
  return account
}
