/*
 * Exposes checkout, payment, the order list and its actions, and returns. Handlers take the
 * shopper from `requireUser` and the order from the body, and leave the rules to the order,
 * payment and return functions, which receive the shopper's id along with the order's. A purchase
 * runs from `orderAffimView` (price only) through `orderSaveAll` (create) to a payment: either the
 * wallet in `orderMoney` or a signed record from `payInfo` for a payment app.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { nowSeconds } from '../db.ts'
import { endpoint, ok, paging, positiveInt, requireId, requireUser, text, type Body } from '../envelope.ts'
import { money, urls } from '../format.ts'
import { createOrders, orderView, priceOrder } from '../orderCreation.ts'
import { amountDue, findPayable, payFromWallet } from '../payables.ts'
import { checkPayPassword } from '../payPassword.ts'
import { signPayInfo, type PayInfo } from '../signing.ts'
import { cancelOrder, deleteOrder, prePay, signOrder, tipOrder } from '../orderLife.ts'
import { listOrders, readOrder } from '../orderRecords.ts'
import { applyForRefund, listReturns } from '../returns.ts'
import { ownUploadList } from '../reviews.ts'

/** The order information that the (demo) payment app is started with, signed by the mall. */
function payInfo(request: FastifyRequest, body: Body, provider: PayInfo['provider']): PayInfo {
  // The amount is looked up from the order number and the shopper's id, never read from the body,
  // so a client cannot choose what it pays.
  const user = requireUser(request)
  const number = text(body, 'order_no')
  const amount = amountDue(findPayable(request.server.db, number, user.id))
  // The nonce is 8 random bytes written as 16 hex digits, so two records for the same order,
  // amount and second still differ.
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
    // Prices the body without creating an order. The user is required but not passed on.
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
    // A string password is used exactly as it was sent; `text` is the route for other types, such
    // as a number.
    const password = typeof body.pay_password === 'string' ? body.pay_password : text(body, 'pay_password')
    await checkPayPassword(db, user, password)
    // The payable is looked up again because other requests can run during the `await` above, and
    // the order may have been paid or cancelled meanwhile. Reusing the first lookup would pay from
    // stale data.
    payFromWallet(db, findPayable(db, number, user.id))
    return ok({}, '支付成功')
  })

  // WeChat Pay takes a record, Alipay a text.
  endpoint(app, 'wechatAppPay', (request, body) => ok(payInfo(request, body, 'wxpay'), '获取支付信息成功'))
  endpoint(app, 'aliPayApp', (request, body) => ok(JSON.stringify(payInfo(request, body, 'alipay')), '获取支付信息成功'))

  // The shopper's orders: only their own, each action allowed once from its status (server/orderLife.ts).
  endpoint(app, 'orderList', (request, body) => {
    const user = requireUser(request)
    const status = positiveInt(body, 'status')
    // `is_comment` '0' counts only together with status 4: status 4 gives `notCommented` true,
    // while status 2 with the same flag gives false. A status of 0 becomes undefined, which leaves
    // that filter out.
    const filter = {
      status: status || undefined,
      notCommented: status === 4 && text(body, 'is_comment') === '0',
      withReturns: text(body, 'is_has_return_goods') === '1',
    }
    return ok(listOrders(db, user.id, filter, paging(request), urls(request)))
  })
  endpoint(app, 'orderDetail', (request, body) => ok(readOrder(db, requireUser(request).id, requireId(body, 'id'), urls(request))))
  endpoint(app, 'orderCancel', (request, body) => {
    cancelOrder(db, requireUser(request).id, requireId(body, 'order_id'), text(body, 'cancel_reason'))
    return ok({}, '订单已取消')
  })
  endpoint(app, 'orderPrePay', (request, body) => {
    prePay(db, requireUser(request).id, requireId(body, 'order_id'))
    return ok({}, '订单可支付')
  })
  // The text that `tipOrder` returns is the answer's message, unlike the neighbouring actions with
  // fixed messages.
  endpoint(app, 'orderTip', (request, body) => ok({}, tipOrder(db, requireUser(request).id, requireId(body, 'order_id'))))
  endpoint(app, 'orderUserSing', (request, body) => {
    signOrder(db, requireUser(request).id, requireId(body, 'order_id'))
    return ok({}, '确认收货成功')
  })
  endpoint(app, 'deleteOrder', (request, body) => {
    deleteOrder(db, requireUser(request).id, requireId(body, 'id'))
    return ok({}, '删除成功')
  })

  // Returns of order lines (server/returns.ts): one open application per line, the paid share refunded.
  endpoint(app, 'orderRefound', (request, body) => {
    const user = requireUser(request)
    // The picture list is checked against this request's own origin and the upload folder before
    // it is stored with the application. A reason that is not a string becomes the empty string.
    applyForRefund(db, user.id, {
      orderId: requireId(body, 'order_id'),
      orderGoodsId: requireId(body, 'order_goods_id'),
      imgs: ownUploadList(body.imgs, `${request.protocol}://${request.host}`, app.uploadDir),
      reason: typeof body.return_reason === 'string' ? body.return_reason.trim() : '',
    })
    return ok({}, '退款申请已提交')
  })
  // Two forms: `type` 1 (+ `status` 1-3) lists the shopper's returns; `order_id` those of one order.
  // Without paging headers the whole list comes in one answer; with them, one page.
  endpoint(app, 'returnReason', (request, body) => {
    const user = requireUser(request)
    const status = positiveInt(body, 'status')
    // A status outside 1 to 3 is dropped, not refused: status 7 gives the same filter as no status
    // at all.
    const filter = { status: status >= 1 && status <= 3 ? status : undefined, orderId: positiveInt(body, 'order_id') || undefined }
    // The mere presence of the header turns paging on, whatever its value. Node gives header names
    // in lower case, so the lookup must be lower case too.
    const paged = request.headers['page-num'] !== undefined
    return ok(listReturns(db, user.id, filter, urls(request), paged ? paging(request) : undefined))
  })
}
