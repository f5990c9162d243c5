import type { FastifyInstance } from 'fastify'
import { positiveInt, requireId } from '../../body.ts'
import { storeGroupOfferCards } from '../../catalogue.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { groupRules, listTeams, readOffer, TEAM_STATUS } from '../../groupTeams.ts'
import { paging } from '../../paging.ts'

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'groupParams', () => ok(groupRules(db)))
  // The stores' own offers; the system's offers (is_system 1) have a list of their own.
  endpoint(app, 'groupGoodsList', (request) => ok(storeGroupOfferCards(db, paging(request), urls(request))))
  endpoint(app, 'groupSystemList', (request) => ok(storeGroupOfferCards(db, paging(request), urls(request), true)))
  endpoint(app, 'groupGoodsDetail', (request, body) => ok(readOffer(db, requireId(body, 'id'), urls(request))))
  endpoint(app, 'groupTeams', (request, body) =>
    ok(
      listTeams(
        db,
        { goodsId: requireId(body, 'goods_id'), teamPid: positiveInt(body, 'group_buy_order_pid') || undefined, complete: positiveInt(body, 'status') === TEAM_STATUS.complete },
        urls(request),
      ),
    ),
  )
}
