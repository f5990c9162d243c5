import type { FastifyInstance } from 'fastify'
import { CARD_FROM, goodsCard, listOrder, type CardRow } from '../../catalogue.ts'
import { ok } from '../../envelope.ts'
import { positiveInt, requireId, text } from '../../body.ts'
import { paging } from '../../paging.ts'
import { endpoint } from '../../endpoint.ts'
import { urls } from '../../format.ts'
import { searchKeyword } from '../../keywords.ts'
import { statement } from '../../statements.ts'

const goodsSorts = { sell_price: 'g.sell_price', sell_num: 'g.sell_num', new_goods: 'g.update_time' }

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'goodsCatesListTree', (request) => {
    const url = urls(request)
    const cates = db
      .prepare<{ id: number; pid: number; name: string; thum: string }>('SELECT id, pid, name, thum FROM goods_cates ORDER BY sort, id')
      .all()
    const tree = cates
      .filter((cate) => cate.pid === 0)
      .map((top) => ({
        id: top.id,
        name: top.name,
        thum: top.thum ? url(top.thum) : '',
        _child: cates
          .filter((cate) => cate.pid === top.id)
          .map((sub) => ({ id: sub.id, pid: sub.pid, name: sub.name, thum: sub.thum ? url(sub.thum) : '' })),
      }))
    return ok(tree)
  })

  endpoint(app, 'goodsList', (request, body) => {
    const where = ['g.status = 1']
    const params: unknown[] = []
    const cateId = positiveInt(body, 'goods_cate_id')
    if (cateId) {
      where.push('g.goods_cate_id IN (SELECT id FROM goods_cates WHERE id = ? OR pid = ?)')
      params.push(cateId, cateId)
    }
    const storeId = positiveInt(body, 'busines_id')
    if (storeId) {
      where.push('g.busines_id = ?')
      params.push(storeId)
    }
    const tag = text(body, 'custom_tag')
    if (tag) {
      where.push(
        `g.id IN (SELECT l.goods_id FROM goods_tag_links l JOIN goods_tags t ON t.id = l.tag_id
                  WHERE t.name = ? AND t.busines_id = g.busines_id)`,
      )
      params.push(tag)
    }
    searchKeyword(request, body, 'goods', { where, params })
    const { limit, offset } = paging(request)
    const rows = statement<CardRow>(db, `${CARD_FROM} WHERE ${where.join(' AND ')} ORDER BY ${listOrder(body, goodsSorts, 'g')} LIMIT ? OFFSET ?`)
      .all(...params, limit, offset)
    const url = urls(request)
    return ok(rows.map((row) => goodsCard(row, url)))
  })

  endpoint(app, 'goodsKeywordsList', () =>
    ok(db.prepare('SELECT id, keyword FROM goods_keywords ORDER BY sort, id').all()),
  )

  endpoint(app, 'storeTags', (request, body) => {
    const storeId = requireId(body, 'busines_id')
    const { limit, offset } = paging(request)
    return ok(
      db
        .prepare('SELECT id, name FROM goods_tags WHERE busines_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
        .all(storeId, limit, offset),
    )
  })
}
