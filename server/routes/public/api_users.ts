import type { FastifyInstance } from 'fastify'
import { endSessions, findUser, findUserByMobile, PASSWORD_PATTERN, signInData, signInWithPassword } from '../../accounts.ts'
import { nowSeconds } from '../../db.ts'
import { ok, Refusal } from '../../envelope.ts'
import { text, secretField, mobileOf } from '../../body.ts'
import { endpoint } from '../../endpoint.ts'
import { clearPasswordAttempts, passwordLock } from '../../limits.ts'
import { hashPassword } from '../../passwords.ts'
import { SMS_REGISTER, SMS_VERIFY, useCode } from '../../sms.ts'

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export default function register(app: FastifyInstance): void {
  const db = app.db
  const lock = passwordLock(app.settings)

  endpoint(app, 'userLogin', async (request, body) => {
    const mobile = mobileOf(body)
    const password = secretField(body, 'password')
    if (!password) throw new Refusal('请输入登录密码')
    const user = await signInWithPassword(db, lock, mobile, password)
    return ok(signInData(request, user, body), '登录成功')
  })

  endpoint(app, 'userLoginByTel', (request, body) => {
    const mobile = mobileOf(body)
    useCode(db, mobile, SMS_VERIFY, text(body, 'code'))
    const user = findUserByMobile(db, mobile)
    if (!user) throw new Refusal('该手机号未注册，请先注册', { unregistered: 1 })
    return ok(signInData(request, user, body), '登录成功')
  })

  endpoint(app, 'userRegister', async (request, body) => {
    const mobile = mobileOf(body)
    const password = secretField(body, 'password')
    if (!PASSWORD_PATTERN.test(password)) throw new Refusal('密码须为6到20位字母或数字')
    if (findUserByMobile(db, mobile)) throw new Refusal('该手机号已注册，请直接登录')
    if (!text(body, 'code')) throw new Refusal('请填写验证码')
    // Hashed before the code is spent: a busy refusal leaves the code usable.
    const hash = await hashPassword(password)
    useCode(db, mobile, SMS_REGISTER, text(body, 'code'))
    const parentMobile = text(body, 'parent_mobile')
    // An unknown recommender does not stop a registration; the link is simply not kept.
    const parent = parentMobile && parentMobile !== mobile ? findUserByMobile(db, parentMobile) : undefined
    let id: number
    try {
      id = Number(
        db
          .prepare('INSERT INTO users (mobile, password_hash, nick_name, parent_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(mobile, hash, `用户${mobile.slice(-4)}`, parent?.id ?? null, nowSeconds()).lastInsertRowid,
      )
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal('该手机号已注册，请直接登录')
      throw error
    }
    return ok(signInData(request, findUser(db, id)!, body), '注册成功')
  })

  endpoint(app, 'userSettingPass', async (_request, body) => {
    const mobile = mobileOf(body)
    const password = secretField(body, 'password')
    if (!PASSWORD_PATTERN.test(password)) throw new Refusal('密码须为6到20位字母或数字')
    if (password !== secretField(body, 'password_confirm')) throw new Refusal('两次输入的密码不一致')
    if (!text(body, 'code')) throw new Refusal('请填写验证码')
    const hash = await hashPassword(password)
    useCode(db, mobile, SMS_VERIFY, text(body, 'code'))
    const user = findUserByMobile(db, mobile)
    if (!user) throw new Refusal('该手机号未注册，请先注册')
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
    // A new login password signs the account out everywhere and lifts a lock of wrong passwords.
    endSessions(db, user.id)
    clearPasswordAttempts(db, mobile)
    return ok({}, '密码修改成功，请重新登录')
  })
}
