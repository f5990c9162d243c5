import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { nowSeconds, type Db } from './db.ts'
import { ok, Refusal, text, tokenHash, type Body, type Envelope, type UserRow } from './envelope.ts'
import { dateTime, urls, type Urls } from './format.ts'
import { isIssuedOpenId, type Provider } from './signing.ts'

export const SESSION_LIFETIME_S = 30 * 24 * 3600

export const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,20}$/
export const PAY_PASSWORD_PATTERN = /^\d{6}$/

/** The shopper's record as the client stores it under `user`. */
export function userRecord(user: UserRow, url: Urls) {
  return {
    id: user.id,
    mobile: user.mobile ?? '',
    nick_name: user.nick_name,
    avatar: user.avatar ? url(user.avatar) : '',
    name: user.name,
    id_card: user.id_card,
    create_time: dateTime(user.created_at),
  }
}

/** The open account of a number; a closed (cancelled) account is no longer found. */
export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare<UserRow>('SELECT * FROM users WHERE mobile = ? AND closed_at IS NULL').get(mobile)
}

export const CLOSED_MOBILE = '该手机号已注销，不能再次注册'

/** A cancelled account keeps its number: it may not register again. */
export function isClosedMobile(db: Db, mobile: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE mobile = ? AND closed_at IS NOT NULL').get(mobile) !== undefined
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare<UserRow>('SELECT * FROM users WHERE id = ?').get(id)
}

/** Starts a session; only the token's hash is kept. */
function createSession(request: FastifyRequest, user: UserRow, body: Body) {
  const token = randomBytes(32).toString('base64url')
  const now = nowSeconds()
  const expires = now + SESSION_LIFETIME_S
  const clientType = request.headers['client-type']
  const db = request.server.db
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, client_type, cid, system, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      tokenHash(token),
      user.id,
      typeof clientType === 'string' ? clientType.slice(0, 16) : '',
      text(body, 'cid').slice(0, 200),
      // The device system: `cid_type` on WeChat sign-ins (whose `type` names the provider), else `type`.
      (text(body, 'cid_type') || text(body, 'type')).slice(0, 16),
      now,
      expires,
    )
  return { token, user_id: user.id, expire_time: dateTime(expires) }
}

/** The `data` of every successful sign-in: the session record and the shopper's record. */
export function signInData(request: FastifyRequest, user: UserRow, body: Body) {
  return { token: createSession(request, user, body), user: userRecord(user, urls(request)) }
}

export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** Resolves a provider account: a session when a shopper is bound to it, else no `user`. */
export function providerSignIn(request: FastifyRequest, body: Body, provider: Provider, openid: string): Envelope {
  const db = request.server.db
  if (!isIssuedOpenId(db, provider, openid)) throw new Refusal('第三方账号无效，请重新授权')
  const bound = db
    .prepare<UserRow>(
      'SELECT u.* FROM oauth_identities o JOIN users u ON u.id = o.user_id WHERE o.provider = ? AND o.openid = ?',
    )
    .get(provider, openid)
  return bound ? ok(signInData(request, bound, body), '登录成功') : ok({}, '请绑定手机号')
}
