/*
 * Answers the account requests that need no session: signing in by password or SMS code,
 * registering, and resetting the login password. The handlers read the fields and leave the checks
 * on passwords and codes to accounts. The first three get a user back and pass it to signInData
 * with the client's details, so their replies have one shape; a reset returns no sign-in data.
 */
import type { FastifyInstance } from 'fastify'
import { registerShopper, resetPassword, signInByCode, signInData, signInWithPassword } from '../../accounts.ts'
import { mobileOf, secretField, text } from '../../body.ts'
import { endpoint } from '../../endpoint.ts'
import { ok, Refusal } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { passwordLock } from '../../limits.ts'
import { sessionClientOf } from '../../session.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db
  const lock = passwordLock(app.settings)

  endpoint(app, 'userLogin', async (request, body) => {
    const mobile = mobileOf(body)
    const password = secretField(body, 'password')
    if (!password) throw new Refusal('请输入登录密码')
    // The lock built at registration is passed in with each attempt, so the handler keeps no count
    // of its own. The await makes a refusal surface before signInData is reached.
    const user = await signInWithPassword(db, lock, mobile, password)
    return ok(signInData(db, user, sessionClientOf(request, body), urls(request)), '登录成功')
  })

  endpoint(app, 'userLoginByTel', (request, body) => {
    const user = signInByCode(db, mobileOf(body), text(body, 'code'))
    return ok(signInData(db, user, sessionClientOf(request, body), urls(request)), '登录成功')
  })

  endpoint(app, 'userRegister', async (request, body) => {
    const mobile = mobileOf(body)
    const user = await registerShopper(db, { mobile, password: secretField(body, 'password'), code: text(body, 'code'), parentMobile: text(body, 'parent_mobile'), referral: text(body, 'referral') })
    return ok(signInData(db, user, sessionClientOf(request, body), urls(request)), '注册成功')
  })

  endpoint(app, 'userSettingPass', async (_request, body) => {
    // A malformed number is refused here, before resetPassword is started.
    const mobile = mobileOf(body)
    await resetPassword(db, { mobile, secret: secretField(body, 'password'), confirm: secretField(body, 'password_confirm'), code: text(body, 'code') })
    return ok({}, '密码修改成功，请重新登录')
  })
}
