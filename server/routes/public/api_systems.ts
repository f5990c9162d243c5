/*
 * Answers the mall's parameters and index tags, sends SMS codes, and signs a shopper in with an
 * Apple openid. Apart from that sign-in, whose reply comes ready-made from providerSignIn, the
 * results are wrapped here.
 */
import type { FastifyInstance } from 'fastify'
import { providerSignIn, requestCode } from '../../accounts.ts'
import { text } from '../../body.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { sessionClientOf } from '../../session.ts'
import { mallParams } from '../../mallParams.ts'
import { indexTags } from '../../texts.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  // An empty or missing type falls back to 'basic'.
  endpoint(app, 'systemParams', (request, body) => ok(mallParams(db, text(body, 'type') || 'basic', urls(request))))

  endpoint(app, 'indexTags', (request) => ok(indexTags(db, urls(request))))

  endpoint(app, 'getCode', (request, body) => {
    // Number() turns an empty type into 0 and a word into NaN, so requestCode must deal with both.
    // The callback lends it this request's logger.
    requestCode(db, text(body, 'mobile'), Number(text(body, 'type')), text(body, 'scene'), (line) => request.log.info(line))
    return ok({}, '验证码已发送')
  })

  endpoint(app, 'userLoginApple', (request, body) => providerSignIn(db, 'apple', text(body, 'openid'), sessionClientOf(request, body), urls(request)))
}
