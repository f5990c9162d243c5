/*
 * Exposes the group-buy feature over HTTP. Handlers read their fields from the request, pass them
 * with one shared database handle to the group-team or catalogue functions, and wrap the result
 * with `ok`. Browsing offers and teams needs no session, while counting, pricing, submitting and
 * listing orders, and the share code, go through `requireUser` first. Opening and joining a team
 * share one path, `groupOrderInput` into `submitGroupOrder`, and differ only in where the team id
 * comes from.
 */
import type { FastifyInstance } from 'fastify'
import { storeGroupOfferCards } from '../catalogue.ts'
import { endpoint, ok, paging, positiveInt, requireId, requireUser, text, type Body } from '../envelope.ts'
import { money, urls } from '../format.ts'
import {
  countGroupOrders,
  groupOrderAmounts,
  groupRules,
  listGroupOrders,
  listTeams,
  readOffer,
  referralCode,
  submitGroupOrder,
  TEAM_STATUS,
  type GroupOrderInput,
} from '../groupTeams.ts'

/** The body of a group order submission as typed input; `order_pid` 0 or absent opens a team. */
function groupOrderInput(body: Body, join: boolean): GroupOrderInput {
  // `typeof` also answers 'object' for null and arrays, so both are ruled out by hand. Anything
  // that is not a plain record becomes `{}`, and the name and id card are then read from an empty
  // record.
  const info = body.user_info !== null && typeof body.user_info === 'object' && !Array.isArray(body.user_info) ? (body.user_info as Body) : {}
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

  endpoint(app, 'groupParams', () => ok(groupRules(db)))
  // The stores' own offers; the system's offers (is_system 1) have a list of their own.
  endpoint(app, 'groupGoodsList', (request) => ok(storeGroupOfferCards(db, paging(request), urls(request))))
  endpoint(app, 'groupSystemList', (request) => ok(storeGroupOfferCards(db, paging(request), urls(request), true)))
  endpoint(app, 'groupGoodsDetail', (request, body) => ok(readOffer(db, requireId(body, 'id'), urls(request))))
  // A missing or zero `group_buy_order_pid` becomes undefined, so no team id is passed on. Only
  // the exact complete status sets `complete`; any other value asks for teams that are not
  // complete.
  endpoint(app, 'groupTeams', (request, body) =>
    ok(
      listTeams(
        db,
        { goodsId: requireId(body, 'goods_id'), teamPid: positiveInt(body, 'group_buy_order_pid') || undefined, complete: positiveInt(body, 'status') === TEAM_STATUS.complete },
        urls(request),
      ),
    ),
  )

  endpoint(app, 'groupOrderCount', (request) => ok(countGroupOrders(db, requireUser(request).id)))
  endpoint(app, 'groupOrderView', (request, body) => {
    // Called only to demand a session; the amounts below do not depend on who asks. A quantity of
    // 0 is priced as 1, the same default that `groupOrderInput` uses on submission.
    requireUser(request)
    return ok({ total_money: money(groupOrderAmounts(db, requireId(body, 'goods_id'), positiveInt(body, 'num') || 1).total) })
  })
  endpoint(app, 'groupOrderSave', (request, body) => {
    const user = requireUser(request)
    // With `join` false the team id is 0 whatever `order_pid` the body carries, so this endpoint
    // cannot join an existing team by mistake.
    return ok(submitGroupOrder(db, user.id, groupOrderInput(body, false)), '下单成功')
  })
  endpoint(app, 'groupOrderJoin', (request, body) => {
    const user = requireUser(request)
    return ok(submitGroupOrder(db, user.id, groupOrderInput(body, true)), '下单成功')
  })
  // Unpaid group orders are listed too (whatever `is_pay` says): nowhere else shows them.
  endpoint(app, 'groupOrderList', (request, body) => {
    const user = requireUser(request)
    return ok(listGroupOrders(db, user.id, positiveInt(body, 'status'), paging(request), urls(request)))
  })
  endpoint(app, 'groupShareCode', (request) => ok({ code: referralCode(db, requireUser(request).id) }))
}
