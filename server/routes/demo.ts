// Stand-ins for the payment and sign-in apps, which a browser does not have. Only this demo server
// has them; they answer in the usual envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db.ts'
import { ok, Refusal, type Envelope } from '../envelope.ts'
import { bodyOf, text } from '../body.ts'
import { money, urls } from '../format.ts'
import { amountDue, confirmAppPayment, findPayable } from '../payables.ts'
import { registerOperator } from '../operator.ts'
import { providerAccount } from '../demoAccounts.ts'
import { identityToken, verifiedPayInfo } from '../signing.ts'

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
