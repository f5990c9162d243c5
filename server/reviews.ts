// Reviews of order lines: one per line, only on a completed order, pictures only from this server's
// uploads. A review is a goods comment, so the goods page lists it with the others.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { nowSeconds, type Db } from './db.ts'
import { Refusal } from './envelope.ts'
import type { Paging } from './paging.ts'
import { dateTime, parseList, type Urls } from './format.ts'
import { ORDER_STATUS } from './orders.ts'
import { ownOrder } from './orderLife.ts'

export const MAX_REVIEW_PICTURES = 4
const UPLOAD_PATH = /^\/public\/upload\/applet\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** An upload path of this server from a path or an address on the request's own host; otherwise null. */
export function ownUpload(value: unknown, origin: string, uploadDir: string): string | null {
  if (typeof value !== 'string') return null
  const path = value.startsWith(origin + '/') ? value.slice(origin.length) : value
  const match = UPLOAD_PATH.exec(path)
  if (!match || !existsSync(join(uploadDir, 'applet', match[1]))) return null
  return path
}

/** At most four upload paths of this server (a review's or a return's pictures); anything else is refused. */
export function ownUploadList(value: unknown, origin: string, uploadDir: string): string[] {
  const sent = Array.isArray(value) ? (value as unknown[]) : []
  if (sent.length > MAX_REVIEW_PICTURES) throw new Refusal(`最多上传${MAX_REVIEW_PICTURES}张图片`)
  const pictures = sent.map((item) => ownUpload(item, origin, uploadDir))
  if (pictures.some((path) => path === null)) throw new Refusal('图片地址不正确，请重新上传')
  return pictures as string[]
}

function score(value: number): number {
  if (!Number.isInteger(value) || value < 1 || value > 5) throw new Refusal('评个分吧！')
  return value
}

interface ReviewLine {
  id: number
  goods_id: number
  return_goods_status: number
  is_comment: number
}

export interface ReviewInput {
  orderId: number
  orderGoodsId: number
  goodsId: number
  content: string
  /** The goods' and the store's scores as sent (NaN when not a number). */
  score: number
  storeScore: number
  /** The pictures as sent: paths or addresses of this server's uploads. */
  imgs: unknown[]
  origin: string
  uploadDir: string
}

/** Saves the shopper's review of one line of a completed order. */
export function saveReview(db: Db, userId: number, input: ReviewInput): void {
  const content = input.content
  if (!content) throw new Refusal('输入评价内容')
  if (content.length > 500) throw new Refusal('评价内容不能超过500字')
  const goodsScore = score(input.score)
  const storeScore = score(input.storeScore)
  const pictures = ownUploadList(input.imgs, input.origin, input.uploadDir)

  const order = ownOrder(db, userId, input.orderId)
  if (order.status !== ORDER_STATUS.completed) throw new Refusal('订单完成后才能评价')
  const lines = db.prepare<ReviewLine>('SELECT id, goods_id, return_goods_status, is_comment FROM order_goods WHERE order_id = ? ORDER BY id').all(order.id)
  let line: ReviewLine | undefined
  if (input.orderGoodsId) line = lines.find((l) => l.id === input.orderGoodsId)
  else {
    // An older client names the goods only: that is enough while one open line has it.
    const open = lines.filter((l) => l.goods_id === input.goodsId && l.is_comment === 0)
    if (open.length > 1) throw new Refusal('请选择要评价的商品')
    line = open[0]
  }
  if (!line) throw new Refusal('订单商品不存在')
  if (line.return_goods_status === 3) throw new Refusal('已退货的商品不能评价')
  if (line.is_comment === 1) throw new Refusal('该商品已评价')

  const now = nowSeconds()
  db.transaction(() => {
    const marked = db.prepare('UPDATE order_goods SET is_comment = 1 WHERE id = ? AND is_comment = 0').run(line.id)
    if (marked.changes === 0) throw new Refusal('该商品已评价')
    db.prepare(
      `INSERT INTO goods_comments (goods_id, user_id, order_id, order_goods_id, busines_id, score, busines_score, content, imgs, create_time)
       VALUES (?, ?, ?, ?, (SELECT busines_id FROM orders WHERE id = ?), ?, ?, ?, ?, ?)`,
    ).run(line.goods_id, userId, order.id, line.id, order.id, goodsScore, storeScore, content, JSON.stringify(pictures), now)
    // The order counts as reviewed once no line is left to review (returned lines cannot be).
    db.prepare(
      `UPDATE orders SET is_comment = 1, updated_at = ? WHERE id = ? AND NOT EXISTS
         (SELECT 1 FROM order_goods WHERE order_id = ? AND is_comment = 0 AND return_goods_status != 3)`,
    ).run(now, order.id, order.id)
  })()
}

interface ReviewRow {
  id: number
  content: string
  score: number
  busines_score: number | null
  imgs: string
  create_time: number
  reply_comment: string
  reply_time: number | null
  store_name: string | null
  busines_id: number | null
  thum: string | null
  name: string | null
  spec_group_info: string | null
  num: number | null
}

/** The shopper's reviews of order lines, newest first, with the store's reply. */
export function userReviews(db: Db, userId: number, page: Paging, url: Urls): Record<string, unknown>[] {
  const rows = db
    .prepare<ReviewRow>(
      `SELECT c.id, c.content, c.score, c.busines_score, c.imgs, c.create_time, c.reply_comment, c.reply_time, c.busines_id,
              s.name AS store_name, g.thum, g.name, g.spec_group_info, g.num
       FROM goods_comments c
       JOIN order_goods g ON g.id = c.order_goods_id
       LEFT JOIN stores s ON s.id = c.busines_id
       WHERE c.user_id = ? ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.limit, page.offset)
  return rows.map((row) => ({
    id: row.id,
    content: row.content,
    score: row.score,
    busines_score: row.busines_score ?? row.score,
    imgs: parseList<string>(row.imgs).map(url),
    create_time: dateTime(row.create_time),
    busines_info: { id: row.busines_id, name: row.store_name ?? '' },
    order_goods_info: { thum: url(row.thum ?? ''), name: row.name ?? '', spec_group_info: row.spec_group_info ?? '', num: row.num ?? 1 },
    reply_comment: row.reply_comment,
    update_time: row.reply_time ? dateTime(row.reply_time) : '',
  }))
}

/** The store's one reply to a review (demo operator). */
export function replyToReview(db: Db, commentId: number, reply: string): void {
  const text = reply.trim()
  if (!text) throw new Refusal('请输入回复内容')
  if (text.length > 300) throw new Refusal('回复内容不能超过300字')
  const now = nowSeconds()
  const done = db
    .prepare("UPDATE goods_comments SET reply_comment = ?, reply_time = ? WHERE id = ? AND reply_comment = ''")
    .run(text, now, commentId)
  if (done.changes === 0) {
    const exists = db.prepare('SELECT 1 FROM goods_comments WHERE id = ?').get(commentId)
    throw new Refusal(exists ? '该评价已回复' : '评价不存在')
  }
}

// Review filters by `type`: 1 good (4–5 stars), 2 middling (3), 3 bad (1–2); anything else is all reviews.
const VERDICTS = new Map([
  ['1', 'c.score >= 4'],
  ['2', 'c.score = 3'],
  ['3', 'c.score <= 2'],
])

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

/** A page of a goods' reviews under a verdict filter, and the counts of every verdict. */
export function goodsReviews(db: Db, goodsId: number, verdictType: string, page: Paging, url: Urls) {
  const verdict = VERDICTS.get(verdictType) ?? '1 = 1'
  const reply = hasReplies(db) ? ', c.reply_comment, c.reply_time' : ''
  const rows = db
    .prepare<CommentRow>(
      `SELECT c.id, c.score, c.content, c.imgs, c.is_anonymous, c.create_time, u.nick_name, u.avatar${reply}
       FROM goods_comments c LEFT JOIN users u ON u.id = c.user_id
       WHERE c.goods_id = ? AND ${verdict} ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(goodsId, page.limit, page.offset)
  const counts = db
    .prepare<{ good_num: number; center_num: number; difference_num: number }>(
      `SELECT COALESCE(SUM(score >= 4), 0) AS good_num, COALESCE(SUM(score = 3), 0) AS center_num,
              COALESCE(SUM(score <= 2), 0) AS difference_num
       FROM goods_comments WHERE goods_id = ?`,
    )
    .get(goodsId) ?? { good_num: 0, center_num: 0, difference_num: 0 }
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
  return { reviews, counts }
}
