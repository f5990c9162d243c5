/*
 * Answers small questions about the signed-in shopper: collected stores, pay password, payment
 * state, order counts, parcels and balance. The handlers only read and keep no state; yes-or-no
 * answers go out as 1 or 0.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope.ts'
import { text, requireId } from '../../body.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { money } from '../../format.ts'
import { findPayable } from '../../payables.ts'
import { isStoreCollected } from '../../collections.ts'
import { countOrders, trackOwnParcel } from '../../orderRecords.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'storeIsCollected', (request, body) =>
    ok({ is_collect: isStoreCollected(db, shopper(request).id, requireId(body, 'busines_id')) ? 1 : 0 }),
  )

  // Only whether a hash exists leaves the server, never the hash itself.
  endpoint(app, 'userIsSetPayPassword', (request) => ok({ is_set_pay_password: shopper(request).pay_password_hash ? 1 : 0 }))

  // The order number is looked up together with the shopper's id, so the number alone does not
  // select the order. Clients can ask this again after a payment.
  endpoint(app, 'orderIsPay', (request, body) => ok({ is_pay: findPayable(db, text(body, 'order_no'), shopper(request).id).paid ? 1 : 0 }))

  endpoint(app, 'orderCount', (request) => ok(countOrders(db, shopper(request).id)))

  // Tracking answers only for a waybill on one of the shopper's own orders.
  endpoint(app, 'orderExpress100', (request, body) =>
    ok(trackOwnParcel(db, shopper(request).id, text(body, 'express_type'), text(body, 'express_no'))),
  )

  // Shares its path with myWallet.
  endpoint(app, 'userAssetRead', (request) => ok({ money: money(shopper(request).money) }))
}
