// The wallet's routes without a session: the smallest withdrawal, and binding a WeChat or Apple
// account to a number, which signs in.
import type { FastifyInstance } from 'fastify'
import { text } from '../../body.ts'
import { bindProvider } from '../../binding.ts'
import { endpoint } from '../../endpoint.ts'
import { ok, Refusal } from '../../envelope.ts'
import { money, urls } from '../../format.ts'
import { sessionClientOf } from '../../session.ts'
import { minimumWithdrawal } from '../../wallet.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'minimumCashWithdrawal', (_request, body) => {
    // The type is mandatory: an empty value is refused too, although 'drawcash' is the only one
    // accepted.
    if (text(body, 'type') !== 'drawcash') throw new Refusal('参数类型错误')
    return ok({ min_money: money(minimumWithdrawal(db)) })
  })

  endpoint(app, 'userLoginNew', (request, body) => {
    // The 'as const' keeps provider as the literal 'wechat'; without it the type would widen to
    // string and no longer tell the providers apart.
    const input = { provider: 'wechat', mobile: text(body, 'mobile'), code: text(body, 'code'), openid: text(body, 'wechat_openid') } as const
    // A binding gets the client's details as well, because it ends in a sign-in. Blank fields are
    // not refused in this handler; they reach bindProvider as empty text.
    return ok(bindProvider(db, input, sessionClientOf(request, body), urls(request)), '绑定成功')
  })

  endpoint(app, 'bindApple', (request, body) => {
    // Apple's input differs by the identityToken, sent along with the openid it belongs to.
    const input = {
      provider: 'apple',
      mobile: text(body, 'mobile'),
      code: text(body, 'code'),
      openid: text(body, 'apple_openid'),
      identityToken: text(body, 'identityToken'),
    } as const
    return ok(bindProvider(db, input, sessionClientOf(request, body), urls(request)), '绑定成功')
  })
}
