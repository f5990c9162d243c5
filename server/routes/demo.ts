// Stand-ins for the payment and sign-in apps, which a browser does not have. Only this demo server
// has them; they answer in the usual envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { nowSeconds, type Db } from '../db.ts'
import { ok, Refusal, type Envelope } from '../envelope.ts'
import { bodyOf, text } from '../body.ts'
import { money, urls } from '../format.ts'
import { amountDue, confirmAppPayment, findPayable } from '../payables.ts'
import { registerOperator } from '../operator.ts'
import { picturePath } from '../pictures.ts'
import { DEMO_MOBILE } from '../seed.ts'
import { identityToken, issueOpenId, verifiedPayInfo, type Provider } from '../signing.ts'

/**
 * The provider account of a demo sign-in: by default the one bound to the demo shopper;
 * with `account` "new" a fresh one that no shopper is bound to yet.
 */
function providerAccount(db: Db, provider: Provider, fresh: boolean): { openid: string; nick_name: string; avatar: string } {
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

function confirmPayment(db: Db, body: unknown): Envelope {
  const info = verifiedPayInfo(db, body)
  if (!info) throw new Refusal('支付信息无效')
  const payable = findPayable(db, info.order_no)
  if (payable.paid) return ok({ is_pay: 1 }, '订单已支付')
  if (money(amountDue(payable)) !== info.amount) throw new Refusal('支付金额与订单不符')
  const changed = confirmAppPayment(db, payable, info.provider === 'wxpay' ? 2 : 3)
  return ok({ is_pay: 1 }, changed ? '支付成功' : '订单已支付')
}

const wantsFresh = (request: FastifyRequest): boolean => text(bodyOf(request), 'account') === 'new'

export default function register(app: FastifyInstance): void {
  const db = app.db

  // The payment sheet sends back the order information as it got it (record or text).
  app.post('/demo/pay/confirm', (request) => confirmPayment(db, request.body))

  app.post('/demo/oauth/weixin', (request) => {
    const account = providerAccount(db, 'wechat', wantsFresh(request))
    return ok({ openId: account.openid, nickName: account.nick_name, avatarUrl: urls(request)(account.avatar) })
  })

  app.post('/demo/oauth/apple', (request) => {
    const account = providerAccount(db, 'apple', wantsFresh(request))
    return ok({ openId: account.openid, identityToken: identityToken(db, account.openid) })
  })

  registerOperator(app)
}
