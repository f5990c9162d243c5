import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { nowSeconds } from '../db.ts'
import { endpoint, ok, requireUser, text, type Body } from '../envelope.ts'
import { money } from '../format.ts'
import { amountToPay, ordersOfPayment } from '../orders.ts'
import { signPayInfo, type PayInfo } from '../signing.ts'

/** The order information that the (demo) payment app is started with, signed by the mall. */
function payInfo(request: FastifyRequest, body: Body, provider: PayInfo['provider']): PayInfo {
  const user = requireUser(request)
  const number = text(body, 'order_no')
  const amount = amountToPay(ordersOfPayment(request.server.db, user.id, number))
  return signPayInfo(request.server.db, {
    provider,
    order_no: number,
    amount: money(amount),
    nonce: randomBytes(8).toString('hex'),
    timestamp: nowSeconds(),
  })
}

export default function register(app: FastifyInstance): void {
  // WeChat Pay takes a record, Alipay a text.
  endpoint(app, 'wechatAppPay', (request, body) => ok(payInfo(request, body, 'wxpay'), '获取支付信息成功'))
  endpoint(app, 'aliPayApp', (request, body) => ok(JSON.stringify(payInfo(request, body, 'alipay')), '获取支付信息成功'))
}
