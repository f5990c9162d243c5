/*
 * Prices and creates orders and starts their payment, by wallet or through a payment app. Every
 * endpoint needs a signed-in shopper. The payment endpoints share one path: findPayable looks up
 * the number for that shopper and amountDue gives the sum, which is then signed or taken from the
 * wallet.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { nowSeconds } from '../db.ts'
import { endpoint, ok, requireUser, text, type Body } from '../envelope.ts'
import { money } from '../format.ts'
import { createOrders, orderView, priceOrder } from '../orderCreation.ts'
import { amountDue, findPayable, payFromWallet } from '../payables.ts'
import { checkPayPassword } from '../payPassword.ts'
import { signPayInfo, type PayInfo } from '../signing.ts'

/** The order information that the (demo) payment app is started with, signed by the mall. */
function payInfo(request: FastifyRequest, body: Body, provider: PayInfo['provider']): PayInfo {
  const user = requireUser(request)
  const number = text(body, 'order_no')
  const amount = amountDue(findPayable(request.server.db, number, user.id))
  // The number is signed as the client sent it, so a payment number shared by several orders stays
  // one payment.
  return signPayInfo(request.server.db, {
    provider,
    order_no: number,
    amount: money(amount),
    nonce: randomBytes(8).toString('hex'),
    timestamp: nowSeconds(),
  })
}

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'orderAffimView', (request, body) => {
    requireUser(request)
    return ok(orderView(priceOrder(db, body)))
  })

  endpoint(app, 'orderSaveAll', (request, body) => {
    const user = requireUser(request)
    return ok(createOrders(db, user.id, body), '下单成功')
  })

  endpoint(app, 'orderMoney', async (request, body) => {
    const user = requireUser(request)
    const number = text(body, 'order_no')
    // Nothing to pay is said before the password is asked about (and counted).
    amountDue(findPayable(db, number, user.id))
    // A password sent as a string is used exactly as typed; other types go through text().
    const password = typeof body.pay_password === 'string' ? body.pay_password : text(body, 'pay_password')
    await checkPayPassword(db, user, password)
    // Looked up again because the password check is awaited, and the order may have been paid or
    // closed in the meantime.
    payFromWallet(db, findPayable(db, number, user.id))
    return ok({}, '支付成功')
  })

  // WeChat Pay takes a record, Alipay a text.
  endpoint(app, 'wechatAppPay', (request, body) => ok(payInfo(request, body, 'wxpay'), '获取支付信息成功'))
  endpoint(app, 'aliPayApp', (request, body) => ok(JSON.stringify(payInfo(request, body, 'alipay')), '获取支付信息成功'))
}
