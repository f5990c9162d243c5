// The demo store operator's side of returns: list them, refuse with a reason, accept, pay back.
import type { FastifyInstance } from 'fastify'
import { bodyOf, ok, requireId, text } from './envelope.ts'
import { acceptReturn, recentReturns, refundReturn, refuseReturn } from './returns.ts'

const RECENT = 50

export function registerOperatorReturns(app: FastifyInstance): void {
  const db = app.db
  app.post('/demo/operator/returns', () => ok(recentReturns(db, RECENT)))
  app.post('/demo/operator/return/refuse', (request) => {
    const body = bodyOf(request)
    refuseReturn(db, requireId(body, 'return_id'), text(body, 'refuse_reason'))
    return ok({}, '已拒绝退货')
  })
  app.post('/demo/operator/return/accept', (request) => {
    acceptReturn(db, requireId(bodyOf(request), 'return_id'))
    return ok({}, '已同意退货')
  })
  app.post('/demo/operator/return/refund', (request) => {
    refundReturn(db, requireId(bodyOf(request), 'return_id'))
    return ok({}, '已退款')
  })
}
