import type { FastifyInstance } from 'fastify'
import { requireId } from '../../body.ts'
import { discountRecord, discountRow } from '../../catalogue.ts'
import { endpoint } from '../../endpoint.ts'
import { ok, Refusal } from '../../envelope.ts'
import { urls } from '../../format.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  // Also for a campaign that has ended: its page still shows it, as ended.
  endpoint(app, 'activitiesRead', (request, body) => {
    const row = discountRow(db, requireId(body, 'id'))
    if (!row) throw new Refusal('活动不存在')
    return ok(discountRecord(db, row, urls(request)))
  })
}
