import { randomBytes } from 'node:crypto'
import { nowSeconds, type Db } from './db.ts'
import { ok, Refusal, type Envelope } from './envelope.ts'
import { tokenHash, type UserRow } from './session.ts'
import { dateTime, type Urls } from './format.ts'
import { checkPasswordAttempt, clearPasswordAttempts, type PasswordLock } from './limits.ts'
import { DECOY_HASH, hashPassword, requireHashRoom, verifyPassword } from './passwords.ts'
import { PAY_PASSWORD_PATTERN, replacePayPassword } from './payPassword.ts'
import { isIssuedOpenId, type Provider } from './signing.ts'
import { referrerOf } from './referrals.ts'
import { MOBILE_PATTERN, sendCode, SMS_REGISTER, SMS_VERIFY, useCode } from './sms.ts'

export const SESSION_LIFETIME_S = 30 * 24 * 3600

export const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,20}$/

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

/** The device a session is started on, as the sign-in request names it. */
export interface SessionClient {
  clientType: string
  cid: string
  system: string
}

/** Starts a session; only the token's hash is kept. */
function createSession(db: Db, user: UserRow, client: SessionClient) {
  const token = randomBytes(32).toString('base64url')
  const now = nowSeconds()
  const expires = now + SESSION_LIFETIME_S
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, client_type, cid, system, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(tokenHash(token), user.id, client.clientType.slice(0, 16), client.cid.slice(0, 200), client.system.slice(0, 16), now, expires)
  return { token, user_id: user.id, expire_time: dateTime(expires) }
}

/** The `data` of every successful sign-in: the session record and the shopper's record. */
export function signInData(db: Db, user: UserRow, client: SessionClient, url: Urls) {
  return { token: createSession(db, user, client), user: userRecord(user, url) }
}

export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** Resolves a provider account: a session when a shopper is bound to it, else no `user`. */
export function providerSignIn(db: Db, provider: Provider, openid: string, client: SessionClient, url: Urls): Envelope {
  if (!isIssuedOpenId(db, provider, openid)) throw new Refusal('第三方账号无效，请重新授权')
  const bound = db
    .prepare<UserRow>(
      'SELECT u.* FROM oauth_identities o JOIN users u ON u.id = o.user_id WHERE o.provider = ? AND o.openid = ?',
    )
    .get(provider, openid)
  return bound ? ok(signInData(db, bound, client, url), '登录成功') : ok({}, '请绑定手机号')
}

/**
 * The shopper of a number and login password. An unknown number, a number without a password and a
 * wrong password get one answer, cost one hash and count towards the same lock.
 */
export async function signInWithPassword(db: Db, lock: PasswordLock, mobile: string, password: string): Promise<UserRow> {
  // A sign-in refused as busy was never checked: it costs nothing and does not count.
  requireHashRoom()
  const user = findUserByMobile(db, mobile)
  // The decoy matches no password, so a number without one is refused after the same work.
  await checkPasswordAttempt(db, mobile, lock, async () => (await verifyPassword(password, user?.password_hash || DECOY_HASH)) && !!user)
  // Only a shopper's own password passes the check.
  return user!
}

/**
 * Sends an SMS code: a registration code only for a number without an account, and a sign-in code
 * (`scene` "login") only for a number with one, refused before anything is sent.
 */
export function requestCode(db: Db, mobile: string, type: number, scene: string, log: (line: string) => void): void {
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('请输入正确的手机号')
  if (type !== SMS_REGISTER && type !== SMS_VERIFY) throw new Refusal('验证码类型错误')
  if (type === SMS_REGISTER && findUserByMobile(db, mobile)) throw new Refusal('该手机号已注册，请直接登录')
  if (type === SMS_VERIFY && scene === 'login' && !findUserByMobile(db, mobile)) {
    throw new Refusal('该手机号未注册，请先注册', { unregistered: 1 })
  }
  sendCode(db, mobile, type, log)
}

/** The shopper of a number proved by its SMS code. */
export function signInByCode(db: Db, mobile: string, code: string): UserRow {
  useCode(db, mobile, SMS_VERIFY, code)
  const user = findUserByMobile(db, mobile)
  if (!user) throw new Refusal('该手机号未注册，请先注册', { unregistered: 1 })
  return user
}

export interface Registration {
  mobile: string
  password: string
  code: string
  /** The recommender's number, '' without one. */
  parentMobile: string
  /** The invitation code of the link the shopper came by, '' without one; it stands for the recommender. */
  referral?: string
}

const isUniqueViolation = (error: unknown): boolean => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

/** A new shopper of a number proved by its registration code. */
export async function registerShopper(db: Db, input: Registration): Promise<UserRow> {
  const { mobile, password, code, parentMobile, referral = '' } = input
  if (!PASSWORD_PATTERN.test(password)) throw new Refusal('密码须为6到20位字母或数字')
  if (isClosedMobile(db, mobile)) throw new Refusal(CLOSED_MOBILE)
  if (findUserByMobile(db, mobile)) throw new Refusal('该手机号已注册，请直接登录')
  if (!code) throw new Refusal('请填写验证码')
  // Hashed before the code is spent: a busy refusal leaves the code usable.
  const hash = await hashPassword(password)
  useCode(db, mobile, SMS_REGISTER, code)
  // An unknown recommender does not stop a registration; the link is simply not kept.
  const parent = parentMobile && parentMobile !== mobile ? findUserByMobile(db, parentMobile)?.id : referral ? referrerOf(db, referral) : undefined
  try {
    const id = db
      .prepare('INSERT INTO users (mobile, password_hash, nick_name, parent_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, hash, `用户${mobile.slice(-4)}`, parent ?? null, nowSeconds()).lastInsertRowid
    return findUser(db, Number(id))!
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal('该手机号已注册，请直接登录')
    throw error
  }
}

export interface NewSecret {
  mobile: string
  secret: string
  confirm: string
  code: string
}

/** A new login password by SMS code: signs the account out everywhere and lifts a lock of wrong passwords. */
export async function resetPassword(db: Db, input: NewSecret): Promise<void> {
  const { mobile, secret, confirm, code } = input
  if (!PASSWORD_PATTERN.test(secret)) throw new Refusal('密码须为6到20位字母或数字')
  if (secret !== confirm) throw new Refusal('两次输入的密码不一致')
  if (!code) throw new Refusal('请填写验证码')
  const hash = await hashPassword(secret)
  useCode(db, mobile, SMS_VERIFY, code)
  const user = findUserByMobile(db, mobile)
  if (!user) throw new Refusal('该手机号未注册，请先注册')
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
  endSessions(db, user.id)
  clearPasswordAttempts(db, mobile)
}

/** The signed-in shopper's own pay password, by an SMS code to their own number. */
export function setPayPassword(db: Db, user: UserRow, input: NewSecret): void {
  const { mobile, secret, confirm, code } = input
  if (mobile !== user.mobile) throw new Refusal('手机号与当前账号不一致')
  if (!PAY_PASSWORD_PATTERN.test(secret)) throw new Refusal('支付密码须为6位数字')
  if (secret !== confirm) throw new Refusal('两次输入的支付密码不一致')
  if (!code) throw new Refusal('请填写验证码')
  useCode(db, mobile, SMS_VERIFY, code)
  replacePayPassword(db, user.id, secret)
}
