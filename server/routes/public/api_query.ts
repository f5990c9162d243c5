/*
 * Answers a store's coupons and campaigns, and signs a shopper in by a WeChat openid. The two
 * store endpoints first resolve busines_id through requireStore and query with the id of the store
 * found.
 */
import type { FastifyInstance } from 'fastify'
import { providerSignIn } from '../../accounts.ts'
import { storeCampaign } from '../../catalogue.ts'
import { storeCoupons } from '../../coupons.ts'
import { nowSeconds } from '../../db.ts'
import { ok, Refusal } from '../../envelope.ts'
import { text, requireId } from '../../body.ts'
import { paging } from '../../paging.ts'
import { endpoint } from '../../endpoint.ts'
import { currentUser, sessionClientOf } from '../../session.ts'
import { urls } from '../../format.ts'
import { requireStore } from '../../stores.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'coupons', (request, body) => {
    const store = requireStore(db, requireId(body, 'busines_id'))
    // A visitor without a session is passed on as user id 0, so the list is answered for guests as
    // well.
    return ok(storeCoupons(db, store.id, currentUser(request)?.id ?? 0, paging(request)))
  })

  endpoint(app, 'activities', (request, body) => {
    const store = requireStore(db, requireId(body, 'busines_id'))
    return ok(storeCampaign(db, store.id, nowSeconds(), paging(request), urls(request)))
  })

  endpoint(app, 'queryUserByUnionId', (request, body) => {
    // An empty type is taken as WeChat; only a different, filled-in type is refused.
    if (text(body, 'type') && text(body, 'type') !== 'wechat') throw new Refusal('不支持的登录方式')
    // Returned without ok(), so providerSignIn has to build the whole reply itself.
    return providerSignIn(app.db, 'wechat', text(body, 'openid'), sessionClientOf(request, body), urls(request))
  })
}
