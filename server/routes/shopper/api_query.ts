import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope.ts'
import { text, requireId } from '../../body.ts'
import { shopper } from '../../session.ts'
import { endpoint } from '../../endpoint.ts'
import { money } from '../../format.ts'
import { findPayable } from '../../payables.ts'
import { requireStore } from '../../stores.ts'
import { countOrders, trackOwnParcel } from '../../orderRecords.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'storeIsCollected', (request, body) => {
    const user = shopper(request)
    const store = requireStore(db, requireId(body, 'busines_id'))
    const collected = db.prepare('SELECT 1 FROM store_collections WHERE user_id = ? AND busines_id = ?').get(user.id, store.id)
    return ok({ is_collect: collected ? 1 : 0 })
  })

  endpoint(app, 'userIsSetPayPassword', (request) => {
    const user = shopper(request)
    return ok({ is_set_pay_password: user.pay_password_hash ? 1 : 0 })
  })

  endpoint(app, 'orderIsPay', (request, body) => {
    const user = shopper(request)
    return ok({ is_pay: findPayable(db, text(body, 'order_no'), user.id).paid ? 1 : 0 })
  })

  endpoint(app, 'orderCount', (request) => ok(countOrders(db, shopper(request).id)))

  // Tracking answers only for a waybill on one of the shopper's own orders.
  endpoint(app, 'orderExpress100', (request, body) =>
    ok(trackOwnParcel(db, shopper(request).id, text(body, 'express_type'), text(body, 'express_no'))),
  )

  // Shares its path with myWallet.
  endpoint(app, 'userAssetRead', (request) => ok({ money: money(shopper(request).money) }))
}
