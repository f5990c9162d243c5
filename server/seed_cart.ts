// The demo shopper's cart and collections, and the goods the detail screen shows off: a video, reviews of
// every verdict, a description carrying markup that must never run. Goods are chosen by what they are,
// not by their ids, so the rest of the seed may change.
import type { Db } from './db.ts'
import { picturePath } from './pictures.ts'

const HOUR = 3600
const DAY = 24 * HOUR

/** Markup a description must never run, around a real picture of the goods: the client removes the script and the handlers before showing it. */
export const hostileDesc = (picture: string): string =>
  `<script>window.__kalunoXss = 1</script><p><img src="${picture}" onload="window.__kalunoXss = 1" onerror="window.__kalunoXss = 1" alt=""></p>`

interface GoodsPick {
  id: number
  busines_id: number
}

export function seedCartAndCollections(db: Db, demoId: number, now: number): void {
  const insert = (sql: string, ...params: unknown[]): number => Number(db.prepare(sql).run(...params).lastInsertRowid)
  const goodsWhere = (where: string, ...params: unknown[]): GoodsPick[] =>
    db.prepare<GoodsPick>(`SELECT id, busines_id FROM goods g WHERE g.status = 1 AND ${where} ORDER BY g.id`).all(...params)
  const twoGroups = "json_array_length(g.spec_info) = 2"
  const noGroups = "json_array_length(g.spec_info) = 0"
  const inStockSkus = (goodsId: number) =>
    db.prepare<{ id: number }>('SELECT id FROM goods_skus WHERE goods_id = ? AND stock > 0 ORDER BY id').all(goodsId)

  // The showcase: goods with two groups and a sold-out sku.
  const showcase = goodsWhere(`${twoGroups} AND EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id AND k.stock = 0)`)[0]
  if (showcase) {
    const hasVideo = db.prepare("SELECT 1 FROM goods WHERE video_url <> '' LIMIT 1").get()
    if (!hasVideo) {
      db.prepare('UPDATE goods SET video_url = ?, video_thum = ? WHERE id = ?').run(
        '/public/static/video/showcase.mp4', picturePath('goods', `${showcase.id}-video`), showcase.id,
      )
    }
    const picture = db.prepare<{ thum: string }>('SELECT thum FROM goods WHERE id = ?').get(showcase.id)!.thum
    db.prepare('UPDATE goods SET "desc" = "desc" || ? WHERE id = ?').run(hostileDesc(picture), showcase.id)
    const members = db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile IS NULL ORDER BY id LIMIT 6').all()
    const gallery = JSON.parse(db.prepare<{ imgs: string }>('SELECT imgs FROM goods WHERE id = ?').get(showcase.id)!.imgs) as string[]
    const reviews: [number, string, number, number][] = [
      [5, '颜色很正，做工精细，和图片一样，推荐购买。', 0, 2],
      [4, '整体不错，物流也快，就是包装有点简单。', 1, 0],
      [3, '一般般吧，对得起这个价格。', 0, 1],
      [1, '和描述差距较大，有点失望。', 1, 2],
    ]
    reviews.forEach(([score, content, anonymous, pictures], n) => {
      const member = members[n % Math.max(members.length, 1)]
      const id = insert(
        'INSERT INTO goods_comments (goods_id, user_id, score, content, is_anonymous, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        showcase.id, member?.id ?? null, score, content, anonymous, now - (n + 1) * DAY,
      )
      // The shopper's photos are pictures of the goods itself, taken from its gallery.
      const imgs = gallery.slice(n % 2, (n % 2) + pictures)
      db.prepare('UPDATE goods_comments SET imgs = ? WHERE id = ?').run(JSON.stringify(imgs), id)
    })
  }

  // A goods nobody has reviewed yet.
  const unreviewed = goodsWhere('NOT EXISTS (SELECT 1 FROM goods_comments c WHERE c.goods_id = g.id)')[0]
  if (!unreviewed) {
    const last = goodsWhere(noGroups).pop()
    if (last) db.prepare('DELETE FROM goods_comments WHERE goods_id = ?').run(last.id)
  }

  // The cart over three stores: two skus of one goods, a goods without specifications, a sold-out sku.
  const line = (goods: GoodsPick, skuId: number | null, num: number, age: number) =>
    insert(
      'INSERT INTO cart_lines (user_id, busines_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      demoId, goods.busines_id, goods.id, skuId, num, now - age,
    )
  const paired = goodsWhere(twoGroups).find((goods) => goods.id !== showcase?.id && inStockSkus(goods.id).length >= 2)
  if (paired) {
    const [first, second] = inStockSkus(paired.id)
    line(paired, first.id, 1, 3 * HOUR)
    line(paired, second.id, 2, 3 * HOUR)
  }
  const plain = goodsWhere(`${noGroups} AND g.stock >= 5 AND g.busines_id <> ?`, paired?.busines_id ?? 0)[0]
  if (plain) line(plain, null, 1, 2 * HOUR)
  const soldOut = db
    .prepare<GoodsPick & { sku_id: number }>(
      `SELECT g.id, g.busines_id, k.id AS sku_id FROM goods g JOIN goods_skus k ON k.goods_id = g.id
       WHERE g.status = 1 AND k.stock = 0 AND g.busines_id NOT IN (?, ?) ORDER BY g.id LIMIT 1`,
    )
    .get(paired?.busines_id ?? 0, plain?.busines_id ?? 0)
  if (soldOut) line(soldOut, soldOut.sku_id, 1, DAY)

  // Collections: a dozen goods (more than one page) and a store rated 4.5.
  goodsWhere('1 = 1')
    .filter((_, n) => n % 9 === 4)
    .slice(0, 12)
    .forEach((goods, n) =>
      insert('INSERT INTO goods_collections (user_id, goods_id, busines_id, created_at) VALUES (?, ?, ?, ?)', demoId, goods.id, goods.busines_id, now - (n + 1) * HOUR),
    )
  const rated = db
    .prepare<{ id: number }>(
      'SELECT id FROM stores WHERE score = 4.5 AND id NOT IN (SELECT busines_id FROM store_collections WHERE user_id = ?) ORDER BY id DESC LIMIT 1',
    )
    .get(demoId)
  if (rated) {
    insert('INSERT INTO store_collections (user_id, busines_id, created_at) VALUES (?, ?, ?)', demoId, rated.id, now - 2 * DAY)
    db.prepare('UPDATE stores SET collection_num = collection_num + 1 WHERE id = ?').run(rated.id)
  }
}

/**
 * A large cart for tests and benchmarks: `lines` goods spread over `stores` stores (stores are added, and
 * goods moved to them, where the mall has fewer). Each line takes a sku in stock when the goods has skus.
 */
export function fillCart(db: Db, userId: number, lines: number, stores: number): void {
  db.transaction(() => {
    const existing = db.prepare<{ id: number }>('SELECT id FROM stores ORDER BY id').all().map((s) => s.id)
    for (let n = existing.length; n < stores; n++) {
      const id = Number(
        db
          .prepare("INSERT INTO stores (name, thum, intro, score, created_at) VALUES (?, ?, '', 4.6, 0)")
          .run(`演示店铺${n + 1}`, picturePath('stores', n + 1)).lastInsertRowid,
      )
      existing.push(id)
    }
    const goods = db
      .prepare<{ id: number }>('SELECT id FROM goods WHERE status = 1 AND id NOT IN (SELECT goods_id FROM cart_lines WHERE user_id = ?) ORDER BY id LIMIT ?')
      .all(userId, lines)
    goods.forEach((row, n) => {
      const storeId = existing[n % stores]
      db.prepare('UPDATE goods SET busines_id = ?, stock = MAX(stock, 50) WHERE id = ?').run(storeId, row.id)
      db.prepare('UPDATE goods_skus SET stock = MAX(stock, 50) WHERE goods_id = ?').run(row.id)
      const sku = db.prepare<{ id: number }>('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(row.id)
      db.prepare('INSERT INTO cart_lines (user_id, busines_id, goods_id, sku_id, num, created_at) VALUES (?, ?, ?, ?, 1, ?)').run(
        userId, storeId, row.id, sku?.id ?? null, 1000 + n,
      )
    })
  })()
}
