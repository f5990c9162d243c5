/*
 * Serves the group buying screens: order counts, a price quote, opening or joining a team, the
 * order list and the share code. Both submissions go through groupOrderInput and then
 * submitGroupOrder, differing only in the `join` flag. The quote needs just the goods and a
 * quantity, while the other routes work on the session's shopper.
 */
import type { FastifyInstance } from 'fastify'
import { positiveInt, recordOf, requireId, text, type Body } from '../../body.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { money, urls } from '../../format.ts'
import { countGroupOrders, groupOrderAmounts, listGroupOrders, submitGroupOrder, type GroupOrderInput } from '../../groupTeams.ts'
import { referralCode } from '../../referrals.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'

/** The body of a group order submission as typed input; `order_pid` 0 or absent opens a team. */
function groupOrderInput(body: Body, join: boolean): GroupOrderInput {
  // `name` and `id_card` are nested under `user_info`, so they are read from that record and not
  // from the body itself.
  const info = recordOf(body, 'user_info')
  return {
    addressId: positiveInt(body, 'address_id'),
    goodsId: requireId(body, 'goods_id'),
    num: positiveInt(body, 'num') || 1,
    name: text(info, 'name'),
    idCard: text(info, 'id_card'),
    teamPid: join ? requireId(body, 'order_pid') : 0,
    submitKey: text(body, 'submit_key'),
  }
}

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'groupOrderCount', (request) => ok(countGroupOrders(db, shopper(request).id)))
  // The quantity falls back to 1 exactly as in groupOrderInput, so a body without `num` is quoted
  // and ordered for the same amount.
  endpoint(app, 'groupOrderView', (_request, body) =>
    ok({ total_money: money(groupOrderAmounts(db, requireId(body, 'goods_id'), positiveInt(body, 'num') || 1).total) }),
  )
  // With `join` false teamPid is 0 even if the body carries an `order_pid`.
  endpoint(app, 'groupOrderSave', (request, body) => ok(submitGroupOrder(db, shopper(request).id, groupOrderInput(body, false)), '下单成功'))
  endpoint(app, 'groupOrderJoin', (request, body) => ok(submitGroupOrder(db, shopper(request).id, groupOrderInput(body, true)), '下单成功'))
  // Unpaid group orders are listed too (whatever `is_pay` says): nowhere else shows them.
  endpoint(app, 'groupOrderList', (request, body) =>
    ok(listGroupOrders(db, shopper(request).id, positiveInt(body, 'status'), paging(request), urls(request))),
  )
  endpoint(app, 'groupShareCode', (request) => ok({ code: referralCode(db, shopper(request).id) }))
}
