// The goods detail: the goods record and its reviews.
import type { FastifyInstance } from 'fastify'
import { requireId, text } from '../../body.ts'
import { goodsInfo } from '../../catalogue.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { requireGoods } from '../../goods.ts'
import { paging } from '../../paging.ts'
import { goodsReviews } from '../../reviews.ts'

/**
 * Both endpoints are about one goods item but name it differently: goodsRead expects its id in
 * 'id', goodsComments in 'goods_id'.
 */
export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'goodsRead', (request, body) => ok(goodsInfo(db, requireGoods(db, requireId(body, 'id')), urls(request))))

  endpoint(app, 'goodsComments', (request, body) => {
    const { reviews, counts } = goodsReviews(db, requireId(body, 'goods_id'), text(body, 'type'), paging(request), urls(request))
    // The counts travel as a third argument, apart from the reviews, so the reply's data stays the
    // plain list of the requested page.
    return ok(reviews, '操作成功', counts)
  })
}
