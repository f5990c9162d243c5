import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { nowSeconds } from '../../db.ts'
import { ok } from '../../envelope.ts'
import { positiveInt, requireId, text, type Body } from '../../body.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { money, urls } from '../../format.ts'
import { createOrders, orderView, priceOrder } from '../../orderCreation.ts'
import { amountDue, findPayable, payFromWallet } from '../../payables.ts'
import { checkPayPassword } from '../../payPassword.ts'
import { signPayInfo, type PayInfo } from '../../signing.ts'
import { cancelOrder, deleteOrder, prePay, signOrder, tipOrder } from '../../orderLife.ts'
import { listOrders, readOrder } from '../../orderRecords.ts'

/** The order information that the (demo) payment app is started with, signed by the mall. */
function payInfo(request: FastifyRequest, body: Body, provider: PayInfo['provider']): PayInfo {
  const user = shopper(request)
  const number = text(body, 'order_no')
  const amount = amountDue(findPayable(request.server.db, number, user.id))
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
    shopper(request)
    return ok(orderView(priceOrder(db, body)))
  })

  endpoint(app, 'orderSaveAll', (request, body) => {
    const user = shopper(request)
    return ok(createOrders(db, user.id, body), '下单成功')
  })

  endpoint(app, 'orderMoney', async (request, body) => {
    const user = shopper(request)
    const number = text(body, 'order_no')
    // Nothing to pay is said before the password is asked about (and counted).
    amountDue(findPayable(db, number, user.id))
    const password = typeof body.pay_password === 'string' ? body.pay_password : text(body, 'pay_password')
    await checkPayPassword(db, user, password)
    payFromWallet(db, findPayable(db, number, user.id))
    return ok({}, '支付成功')
  })

  // WeChat Pay takes a record, Alipay a text.
  endpoint(app, 'wechatAppPay', (request, body) => ok(payInfo(request, body, 'wxpay'), '获取支付信息成功'))

  endpoint(app, 'aliPayApp', (request, body) => ok(JSON.stringify(payInfo(request, body, 'alipay')), '获取支付信息成功'))

  // The shopper's orders: only their own, each action allowed once from its status (server/orderLife.ts).
  endpoint(app, 'orderList', (request, body) => {
    const user = shopper(request)
    const status = positiveInt(body, 'status')
    const filter = {
      status: status || undefined,
      notCommented: status === 4 && text(body, 'is_comment') === '0',
      withReturns: text(body, 'is_has_return_goods') === '1',
    }
    return ok(listOrders(db, user.id, filter, paging(request), urls(request)))
  })

  endpoint(app, 'orderDetail', (request, body) => ok(readOrder(db, shopper(request).id, requireId(body, 'id'), urls(request))))

  endpoint(app, 'orderCancel', (request, body) => {
    cancelOrder(db, shopper(request).id, requireId(body, 'order_id'), text(body, 'cancel_reason'))
    return ok({}, '订单已取消')
  })

  endpoint(app, 'orderPrePay', (request, body) => {
    prePay(db, shopper(request).id, requireId(body, 'order_id'))
    return ok({}, '订单可支付')
  })

  endpoint(app, 'orderTip', (request, body) => ok({}, tipOrder(db, shopper(request).id, requireId(body, 'order_id'))))

  endpoint(app, 'orderUserSing', (request, body) => {
    signOrder(db, shopper(request).id, requireId(body, 'order_id'))
    return ok({}, '确认收货成功')
  })

  endpoint(app, 'deleteOrder', (request, body) => {
    deleteOrder(db, shopper(request).id, requireId(body, 'id'))
    return ok({}, '删除成功')
  })
}
