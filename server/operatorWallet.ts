// The demo operator's withdrawals: pay one out ("通过") or refuse it with a reason ("拒绝"), which
// gives the money back to the wallet once.
import type { FastifyInstance } from 'fastify'
import { bodyOf, requireId, text } from './body.ts'
import { ok } from './envelope.ts'
import { approveWithdrawal, recentWithdrawals, refuseWithdrawal } from './wallet.ts'

const RECENT = 50

export function registerOperatorWallet(app: FastifyInstance): void {
  const db = app.db
  app.post('/demo/operator/withdrawals', () => ok(recentWithdrawals(db, RECENT)))
  app.post('/demo/operator/withdrawal/approve', (request) => {
    approveWithdrawal(db, requireId(bodyOf(request), 'withdrawal_id'))
    return ok({}, '已通过')
  })
  app.post('/demo/operator/withdrawal/refuse', (request) => {
    const body = bodyOf(request)
    refuseWithdrawal(db, requireId(body, 'withdrawal_id'), text(body, 'reason'))
    return ok({}, '已拒绝，金额已退回钱包')
  })
}
