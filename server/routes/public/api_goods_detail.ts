// The goods detail: the goods record, its reviews, and collecting it.
import type { FastifyInstance } from 'fastify'
import { goodsInfo } from '../../catalogue.ts'
import { type Db } from '../../db.ts'
import { ok } from '../../envelope.ts'
import { requireId, text } from '../../body.ts'
import { paging } from '../../paging.ts'
import { endpoint } from '../../endpoint.ts'
import { dateTime, parseList, urls } from '../../format.ts'
import { requireGoods } from '../../goods.ts'

// Review filters: 1 good (4–5 stars), 2 middling (3), 3 bad (1–2); anything else is all reviews.
const verdicts: Record<string, string> = { '1': 'c.score >= 4', '2': 'c.score = 3', '3': 'c.score <= 2' }

interface CommentRow {
  id: number
  score: number
  content: string
  imgs: string
  is_anonymous: number
  create_time: number
  nick_name: string | null
  avatar: string | null
  reply_comment?: string | null
  reply_time?: number | null
}

/** Whether the reviews carry store replies (databases made before replies existed do not). */
function hasReplies(db: Db): boolean {
  return db.prepare<{ name: string }>('PRAGMA table_info(goods_comments)').all().some((column) => column.name === 'reply_comment')
}

export default function register(app: FastifyInstance): void {
  const db = app.db

  endpoint(app, 'goodsRead', (request, body) => {
    const goods = requireGoods(db, requireId(body, 'id'))
    return ok(goodsInfo(db, goods, urls(request)))
  })

  endpoint(app, 'goodsComments', (request, body) => {
    const goodsId = requireId(body, 'goods_id')
    const verdict = verdicts[text(body, 'type')] ?? '1 = 1'
    const { limit, offset } = paging(request)
    const reply = hasReplies(db) ? ', c.reply_comment, c.reply_time' : ''
    const rows = db
      .prepare<CommentRow>(
        `SELECT c.id, c.score, c.content, c.imgs, c.is_anonymous, c.create_time, u.nick_name, u.avatar${reply}
         FROM goods_comments c LEFT JOIN users u ON u.id = c.user_id
         WHERE c.goods_id = ? AND ${verdict} ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(goodsId, limit, offset)
    const counts = db
      .prepare<{ good_num: number; center_num: number; difference_num: number }>(
        `SELECT COALESCE(SUM(score >= 4), 0) AS good_num, COALESCE(SUM(score = 3), 0) AS center_num,
                COALESCE(SUM(score <= 2), 0) AS difference_num
         FROM goods_comments WHERE goods_id = ?`,
      )
      .get(goodsId) ?? { good_num: 0, center_num: 0, difference_num: 0 }
    const url = urls(request)
    const reviews = rows.map((row) => ({
      id: row.id,
      // An anonymous review names nobody; the client shows its own placeholder.
      user_info: row.is_anonymous ? {} : { nick_name: row.nick_name ?? '', avatar: row.avatar ? url(row.avatar) : '' },
      create_time: dateTime(row.create_time),
      score: row.score,
      content: row.content,
      imgs: parseList<string>(row.imgs).map(url),
      ...(row.reply_comment ? { reply_comment: row.reply_comment, reply_time: row.reply_time ? dateTime(row.reply_time) : '' } : {}),
    }))
    return ok(reviews, '操作成功', counts)
  })
}
