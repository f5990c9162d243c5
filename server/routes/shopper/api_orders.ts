/*
 * Carries an order from confirmation through creation, payment and receipt to deletion or return.
 * The preview and the creation read the body through the same orderInput, which maps stores with
 * storeInput and their lines with lineInput, so both see the same stores, lines and offers.
 * Creation adds only the address and the submit key. Payment routes find the order by its
 * `order_no`, while the later actions use its numeric id. Each route but the preview passes the
 * session's shopper on, so that the called module can tie the order to its owner.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope.ts'
import { positiveInt, recordList, requireId, text, type Body } from '../../body.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { urls } from '../../format.ts'
import { createOrders, orderView, priceOrder, type OrderInput, type OrderLineInput, type OrderStoreInput } from '../../orderCreation.ts'
import { appPayInfo, payByWallet } from '../../payables.ts'
import { cancelOrder, deleteOrder, prePay, signOrder, tipOrder } from '../../orderLife.ts'
import { listOrders, readOrder } from '../../orderRecords.ts'
import { applyForRefund, listReturns } from '../../returns.ts'
import { ownUploadList } from '../../reviews.ts'

/**
 * A line without a cart entry gets cartId null, not 0, since the `||` replaces the falsy value.
 */
const lineInput = (line: Body): OrderLineInput => ({
  goodsId: positiveInt(line, 'goods_id'),
  num: positiveInt(line, 'num'),
  skuKey: text(line, 'spec_group_id_str'),
  cartId: positiveInt(line, 'cart_id') || null,
})

/**
 * Lines are nested in their store, and memo and offer belong to the store, so two stores in one
 * confirmation can carry different offers.
 */
const storeInput = (store: Body): OrderStoreInput => ({
  storeId: positiveInt(store, 'id'),
  lines: recordList(store, 'goods_info').map(lineInput),
  memo: text(store, 'memo'),
  offerType: text(store, 'market_activity_type'),
  offerId: positiveInt(store, 'market_activity_id'),
})

/** A confirmation in the client's form: `type` 1 a discount purchase, `busines_info` its stores with their `goods_info`. */
const orderInput = (body: Body): OrderInput => ({ discountMode: text(body, 'type') === '1', stores: recordList(body, 'busines_info').map(storeInput) })

export default function register(app: FastifyInstance): void {
  const db = app.db

  // Pricing uses no shopper and no address, so a confirmation can be shown before an address is
  // chosen.
  endpoint(app, 'orderAffimView', (_request, body) => ok(orderView(priceOrder(db, orderInput(body)))))

  endpoint(app, 'orderSaveAll', (request, body) => {
    // The two extra fields are laid over the same input the preview prices; a field added to
    // orderInput therefore reaches both routes.
    const order = { ...orderInput(body), addressId: positiveInt(body, 'address_id'), submitKey: text(body, 'submit_key') }
    return ok(createOrders(db, shopper(request).id, order), '下单成功')
  })

  endpoint(app, 'orderMoney', async (request, body) => {
    // A password sent as a string is passed on exactly as typed; only another type, such as a
    // number, goes through text().
    const password = typeof body.pay_password === 'string' ? body.pay_password : text(body, 'pay_password')
    // The await matters: without it the success reply would go out before the payment had finished
    // or been refused.
    await payByWallet(db, shopper(request), text(body, 'order_no'), password)
    return ok({}, '支付成功')
  })

  // WeChat Pay takes a record, Alipay a text.
  endpoint(app, 'wechatAppPay', (request, body) => ok(appPayInfo(db, shopper(request).id, text(body, 'order_no'), 'wxpay'), '获取支付信息成功'))

  endpoint(app, 'aliPayApp', (request, body) => ok(JSON.stringify(appPayInfo(db, shopper(request).id, text(body, 'order_no'), 'alipay')), '获取支付信息成功'))

  // The shopper's orders: only their own, each action allowed once from its status (server/orderLife.ts).
  endpoint(app, 'orderList', (request, body) => {
    const user = shopper(request)
    const status = positiveInt(body, 'status')
    // `is_comment` counts only together with status 4. Status 4 with '0' gives notCommented true;
    // status 2 with '0' gives false. A status of 0 becomes undefined, which leaves the status
    // unfiltered.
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

  // The message of the reply is what tipOrder returns, so its wording is decided there.
  endpoint(app, 'orderTip', (request, body) => ok({}, tipOrder(db, shopper(request).id, requireId(body, 'order_id'))))

  endpoint(app, 'orderUserSing', (request, body) => {
    signOrder(db, shopper(request).id, requireId(body, 'order_id'))
    return ok({}, '确认收货成功')
  })

  endpoint(app, 'deleteOrder', (request, body) => {
    // The order is named by `id` here and in orderDetail, but by `order_id` in the cancel,
    // pre-pay, tip and receipt routes.
    deleteOrder(db, shopper(request).id, requireId(body, 'id'))
    return ok({}, '删除成功')
  })

  // Returns of order lines (server/returns.ts): one open application per line, the paid share refunded.
  endpoint(app, 'orderRefound', (request, body) => {
    // Pictures go through ownUploadList with this server's origin and upload directory, the same
    // way the avatar of a profile update does.
    applyForRefund(db, shopper(request).id, {
      orderId: requireId(body, 'order_id'),
      orderGoodsId: requireId(body, 'order_goods_id'),
      imgs: ownUploadList(body.imgs, `${request.protocol}://${request.host}`, app.uploadDir),
      reason: text(body, 'return_reason'),
    })
    return ok({}, '退款申请已提交')
  })

  // Two forms: `type` 1 (+ `status` 1-3) lists the shopper's returns; `order_id` those of one order.
  // Without paging headers the whole list comes in one answer; with them, one page.
  endpoint(app, 'returnReason', (request, body) => {
    const status = positiveInt(body, 'status')
    // A status outside 1 to 3 is dropped, not refused: 2 filters by 2, while 5 lists as if no
    // status had been sent.
    const filter = { status: status >= 1 && status <= 3 ? status : undefined, orderId: positiveInt(body, 'order_id') || undefined }
    // Only the presence of the `page-num` header decides, not its value.
    const paged = request.headers['page-num'] !== undefined
    return ok(listReturns(db, shopper(request).id, filter, urls(request), paged ? paging(request) : undefined))
  })
}
