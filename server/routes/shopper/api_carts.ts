/*
 * Handles a signed-in shopper's cart: adding goods, listing them in groups, changing a line and
 * removing lines. Adding and changing share one reading of the body, and the shopper id always
 * comes from the session.
 */
import type { FastifyInstance } from 'fastify'
import { idList, positiveInt, requireId, text, type Body } from '../../body.ts'
import { addToCart, cartGroups, removeCartLines, updateCartLine, type LineInput } from '../../cart.ts'
import { endpoint } from '../../endpoint.ts'
import { ok } from '../../envelope.ts'
import { urls } from '../../format.ts'
import { paging } from '../../paging.ts'
import { shopper } from '../../session.ts'

/**
 * Reads the fields without insisting on them; a caller that cannot do without one has to require
 * it itself.
 */
const lineInput = (body: Body): LineInput => ({
  goodsId: positiveInt(body, 'goods_id'),
  storeId: positiveInt(body, 'busines_id'),
  skuKey: text(body, 'spec_group_id_str'),
  num: positiveInt(body, 'num'),
})

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'cartSave', (request, body) => {
    // The required goodsId stands after the spread so that it replaces the optional one; in the
    // other order the check would still run but its value would be overwritten.
    addToCart(db, shopper(request).id, { ...lineInput(body), goodsId: requireId(body, 'goods_id') })
    return ok({}, '加入购物车成功')
  })

  endpoint(app, 'cartList', (request) => ok(cartGroups(db, shopper(request).id, paging(request), urls(request))))

  endpoint(app, 'cartUpdate', (request, body) =>
    ok(updateCartLine(db, shopper(request).id, requireId(body, 'id'), lineInput(body)), '修改成功'),
  )

  endpoint(app, 'cartDelete', (request, body) => {
    // The 'id' field is read as a list here, so one request can remove several lines.
    removeCartLines(db, shopper(request).id, idList(body, 'id'))
    return ok({}, '删除成功')
  })
}
