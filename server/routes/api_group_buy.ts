import type { FastifyInstance } from 'fastify'
import { goodsById, goodsInfo } from '../catalogue.ts'
import { endpoint, ok, paging } from '../envelope.ts'
import { money, urls } from '../format.ts'

interface GroupGoodsRow {
  id: number
  goods_id: number
  money: number
  person_num: number
  stock: number
}

export default function register(app: FastifyInstance): void {
  const db = app.db

  // The stores' own offers; the system's offers (is_system 1) have a list of their own.
  endpoint(app, 'groupGoodsList', (request) => {
    const { limit, offset } = paging(request)
    const url = urls(request)
    const rows = db
      .prepare<GroupGoodsRow>(
        `SELECT b.id, b.goods_id, b.money, b.person_num, b.stock FROM group_buy_goods b
         JOIN goods g ON g.id = b.goods_id AND g.status = 1
         WHERE b.is_system = 0 ORDER BY b.sort, b.id LIMIT ? OFFSET ?`,
      )
      .all(limit, offset)
    return ok(
      rows.map((row) => {
        const goods = goodsById(db, row.goods_id)
        return { ...row, money: money(row.money), goods_info: goods ? goodsInfo(db, goods, url) : {} }
      }),
    )
  })
}
