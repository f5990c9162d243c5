import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findUserByMobile, providerSignIn } from '../../accounts.ts'
import { ok, Refusal } from '../../envelope.ts'
import { text } from '../../body.ts'
import { endpoint } from '../../endpoint.ts'
import { urls } from '../../format.ts'
import { MOBILE_PATTERN, sendCode, SMS_REGISTER, SMS_VERIFY } from '../../sms.ts'

// Picture-valued settings are stored as server paths and sent as addresses.
const PICTURE_PARAMS = new Set(['wap_login_logo', 'wap_index_logo', 'kuaibao_img'])

function params(request: FastifyRequest, type: string): Record<string, unknown> {
  const url = urls(request)
  const rows = request.server.db
    .prepare<{ name: string; value: string }>('SELECT name, value FROM params WHERE type = ?')
    .all(type)
  const record: Record<string, unknown> = {}
  for (const row of rows) {
    const value: unknown = JSON.parse(row.value)
    record[row.name] = PICTURE_PARAMS.has(row.name) && typeof value === 'string' ? url(value) : value
  }
  return record
}

export default function register(app: FastifyInstance): void {
  endpoint(app, 'systemParams', (request, body) => {
    const type = text(body, 'type') || 'basic'
    if (type !== 'basic') throw new Refusal('参数类型错误')
    return ok(params(request, type))
  })

  endpoint(app, 'indexTags', (request) => {
    const url = urls(request)
    const rows = app.db
      .prepare<{ id: number; name: string; thum: string; model: string; model_data: string }>(
        'SELECT id, name, thum, model, model_data FROM index_tags ORDER BY sort, id',
      )
      .all()
    return ok(rows.map((row) => ({ ...row, thum: url(row.thum) })))
  })

  endpoint(app, 'getCode', (request, body) => {
    const mobile = text(body, 'mobile')
    const type = Number(text(body, 'type'))
    if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('请输入正确的手机号')
    if (type !== SMS_REGISTER && type !== SMS_VERIFY) throw new Refusal('验证码类型错误')
    if (type === SMS_REGISTER && findUserByMobile(app.db, mobile)) throw new Refusal('该手机号已注册，请直接登录')
    // A sign-in code for a number without an account is refused before anything is sent.
    if (type === SMS_VERIFY && text(body, 'scene') === 'login' && !findUserByMobile(app.db, mobile)) {
      throw new Refusal('该手机号未注册，请先注册', { unregistered: 1 })
    }
    sendCode(app.db, mobile, type, (line) => request.log.info(line))
    return ok({}, '验证码已发送')
  })

  endpoint(app, 'userLoginApple', (request, body) => providerSignIn(request, body, 'apple', text(body, 'openid')))
}
