// The demo store operator: plays the stores' side (ship an order, move its parcel along, reply to a
// review) so every road of an order can be walked by hand. Registered only with the demo routes.
import type { FastifyInstance } from 'fastify'
import { ok } from './envelope.ts'
import { bodyOf, requireId, text } from './body.ts'
import { dateTime, money } from './format.ts'
import { advanceParcel, shipOrder } from './orderLife.ts'
import { EXPRESS_COMPANIES, companyName } from '../src/common/records/carriers.ts'
import { replyToReview } from './reviews.ts'
import { OPERATOR_PAGE } from './operatorPage.ts'
import { registerGroupOperator } from './operatorGroup.ts'
import { registerOperatorWallet } from './operatorWallet.ts'
import { registerOperatorReturns } from './operatorReturns.ts'

const RECENT = 50

/**
 * The handlers catch nothing: whatever the body readers or the called functions throw goes on to
 * Fastify's error handling, and the success answer is built only after the call has returned.
 */
export function registerOperator(app: FastifyInstance): void {
  const db = app.db

  app.get('/demo/operator', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      // The page draws server records with textContent only; nothing else may run on it.
      .header('content-security-policy', "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'")
      .send(OPERATOR_PAGE.html),
  )
  app.get('/demo/operator/page.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(OPERATOR_PAGE.scriptFor(app.settings.KALUNO_AUTH_APP ?? '')))

  app.post('/demo/operator/orders', () => {
    // Group orders are left out here because their own section lists them. The inner joins drop an
    // order whose store or buyer row is missing, and the id settles the order of rows updated in
    // the same second.
    const orders = db
      .prepare<{ id: number; order_no: string; status: number; total_money: number; express_type: string; express_no: string; created_at: number; store: string; buyer: string; deliver_time: number | null }>(
        `SELECT o.id, o.order_no, o.status, o.total_money, o.express_type, o.express_no, o.created_at, o.deliver_time,
                s.name AS store, COALESCE(u.nick_name, '') AS buyer
         FROM orders o JOIN stores s ON s.id = o.busines_id JOIN users u ON u.id = o.user_id
         WHERE o.order_type IN ('normal', 'discount') AND u.mobile IS NOT NULL
         ORDER BY o.updated_at DESC, o.id DESC LIMIT ?`,
      )
      .all(RECENT)
    // The spread comes first so that the formatted amount and date replace the raw columns. An
    // order counts as shipped once deliver_time is set. The page falls back to express_type when
    // the company name is empty.
    return ok({
      companies: Object.entries(EXPRESS_COMPANIES).map(([code, name]) => ({ code, name })),
      orders: orders.map((o) => ({
        ...o, total_money: money(o.total_money), created_at: dateTime(o.created_at), shipped: o.deliver_time !== null, express_company: companyName(o.express_type),
      })),
    })
  })

  app.post('/demo/operator/reviews', () => {
    // The goods name comes from the order's own line in order_goods, not from the goods table.
    const reviews = db
      .prepare<{ id: number; content: string; score: number; reply_comment: string; goods: string; buyer: string; create_time: number }>(
        `SELECT c.id, c.content, c.score, c.reply_comment, c.create_time, g.name AS goods, COALESCE(u.nick_name, '') AS buyer
         FROM goods_comments c JOIN order_goods g ON g.id = c.order_goods_id JOIN users u ON u.id = c.user_id
         ORDER BY c.create_time DESC, c.id DESC LIMIT ?`,
      )
      .all(RECENT)
    return ok(reviews.map((r) => ({ ...r, create_time: dateTime(r.create_time) })))
  })

  app.post('/demo/operator/ship', (request) => {
    const body = bodyOf(request)
    // The group section posts here too, so this route must also take orders that the list above
    // filters out.
    shipOrder(db, requireId(body, 'order_id'), text(body, 'express_type'), text(body, 'express_no'))
    return ok({}, '已发货')
  })

  app.post('/demo/operator/advance', (request) => {
    advanceParcel(db, requireId(bodyOf(request), 'order_id'))
    return ok({}, '物流已推进半天')
  })

  // Passing withClient in as a callback spares operatorGroup.ts an import of operatorPage.ts,
  // which already imports the group section from it; the two would otherwise form a cycle.
  registerGroupOperator(app, (code) => OPERATOR_PAGE.withClient(app.settings.KALUNO_AUTH_APP ?? '', code))

  app.post('/demo/operator/reply', (request) => {
    const body = bodyOf(request)
    replyToReview(db, requireId(body, 'comment_id'), text(body, 'reply'))
    return ok({}, '回复成功')
  })

  // The page's load() fetches withdrawals and then returns after every action. Without either
  // route it would reject partway, and a button whose action had succeeded would be enabled again
  // as if it had failed.
  registerOperatorWallet(app)
  registerOperatorReturns(app)
}
