// The demo mall as a table of facts a shopper (and every later screen) relies on.
import { describe, expect, it } from 'vitest'
import { nowSeconds } from './db.ts'
import { iconBody, type Art } from './pictures.ts'
import { GOODS_COUNT, VIDEO_GOODS_ID, VIDEO_PATH } from './seed.ts'
import * as texts from './seed_texts.ts'
import { useMall } from './testing.ts'

const mall = useMall()
/**
 * Reads mall.app on each call, not when the file loads. The row type is the caller's claim;
 * nothing checks it against the columns.
 */
const rows = <T>(sql: string, ...params: unknown[]): T[] => mall.app.db.prepare<T>(sql).all(...params)

/**
 * Rows as the database returns them: prices are whole cents, `imgs` and `spec_info` are JSON texts
 * that tests must parse, and `cate` is the joined category name.
 */
interface GoodsRow {
  id: number
  name: string
  thum: string
  imgs: string
  sell_price: number
  market_price: number
  sell_num: number
  spec_info: string
  cate: string
}

/**
 * The inner join drops goods whose category does not exist, which the count against GOODS_COUNT
 * would reveal. The order by id keeps goodsRows()[0] the same row on each call.
 */
const goodsRows = () =>
  rows<GoodsRow>('SELECT g.*, c.name AS cate FROM goods g JOIN goods_cates c ON c.id = g.goods_cate_id ORDER BY g.id')
/**
 * Rows are matched to the seed texts by name. The `!` hides a missing match from the compiler
 * only; reading a property of the result would then throw.
 */
const subOf = (cate: string) => texts.categories.flatMap((top) => top.subs).find((sub) => sub.name === cate)!
const textOf = (name: string) => texts.categories.flatMap((top) => top.subs).flatMap((sub) => sub.goods).find((goods) => goods.name === name)!
/**
 * Gives undefined for a path without a row in `pictures`, so tests can use it both to check
 * existence and to compare the icon.
 */
const artAt = (path: string): Art | undefined => {
  const row = mall.app.db.prepare<{ art: string }>('SELECT art FROM pictures WHERE path = ?').get(path)
  return row ? (JSON.parse(row.art) as Art) : undefined
}
/** Shop prices end in 9: ¥129, ¥49, ¥39.9. */
const endsInNine = (cents: number): boolean => (cents % 100 === 0 ? (cents / 100) % 10 === 9 : cents % 10 === 0 && (cents / 10) % 10 === 9)

describe('the goods', () => {
  it('have distinct names, six or more in every sub-category', () => {
    const goods = goodsRows()
    expect(goods).toHaveLength(GOODS_COUNT)
    expect(new Set(goods.map((g) => g.name)).size).toBe(goods.length)
    // The left join keeps a sub-category without goods as a count of 0, where an inner join would
    // leave it out and let the check pass. `pid > 0` skips the top categories.
    const perCate = rows<{ n: number }>('SELECT COUNT(g.id) AS n FROM goods_cates c LEFT JOIN goods g ON g.goods_cate_id = c.id WHERE c.pid > 0 GROUP BY c.id')
    expect(perCate.every((c) => c.n >= 6)).toBe(true)
  })

  it('are priced within their kind’s range, ending in 9, with a market price 10–30 % higher', () => {
    for (const goods of goodsRows()) {
      // The range is in yuan and prices are in cents, hence the factor 100 below.
      const [low, high] = subOf(goods.cate).range
      const skus = rows<{ sell_price: number }>('SELECT sell_price FROM goods_skus WHERE goods_id = ?', goods.id).map((s) => s.sell_price)
      for (const cents of [goods.sell_price, ...skus]) {
        expect(cents, goods.name).toBeGreaterThanOrEqual(low * 100)
        expect(cents, goods.name).toBeLessThanOrEqual(high * 100)
        // 12900 is whole yuan and 129 ends in 9, so it passes; 3990 passes through its tenths,
        // 399; 3995 fails because it has single cents.
        expect(endsInNine(cents), `${goods.name} ${cents}`).toBe(true)
      }
      // For a price of 12900 the market price must lie between about 14190 and 16870; the upper
      // limit includes 100 cents of slack.
      expect(goods.market_price, goods.name).toBeGreaterThanOrEqual(goods.sell_price * 1.1)
      expect(goods.market_price, goods.name).toBeLessThanOrEqual(goods.sell_price * 1.3 + 100)
    }
  })

  it('sell unevenly: each sub-category has a clear bestseller', () => {
    const bySub = new Map<string, GoodsRow[]>()
    for (const goods of goodsRows()) bySub.set(goods.cate, [...(bySub.get(goods.cate) ?? []), goods])
    for (const [cate, goods] of bySub) {
      // Sorted from high to low, so the first entry is the bestseller and the middle index stands
      // for an ordinary item. With six goods that is index 3, the fourth best: if it sold 200, the
      // first must have sold more than 400.
      const sales = goods.map((g) => g.sell_num).sort((a, b) => b - a)
      expect(sales[0], cate).toBeGreaterThan(2 * sales[Math.floor(sales.length / 2)])
    }
  })

  it('each show a picture of what they are, on the card, the gallery and the detail', () => {
    for (const goods of goodsRows()) {
      const icon = textOf(goods.name).icon
      // The icon must be drawable as well as named; otherwise card and gallery could agree on an
      // icon that has no body.
      expect(iconBody(icon), icon).toBeDefined()
      // A path without a picture gives undefined and fails here too, with the goods and path in
      // the message.
      for (const path of [goods.thum, ...(JSON.parse(goods.imgs) as string[])]) expect(artAt(path)?.icon, `${goods.name} ${path}`).toBe(icon)
    }
  })

  it('name their options without "_" or ",", and the database refuses such an option', () => {
    const options = goodsRows().flatMap((g) => (JSON.parse(g.spec_info) as { options: string[] }[]).flatMap((group) => group.options))
    // Without this an empty list would pass the next check with nothing tested.
    expect(options.length).toBeGreaterThan(0)
    expect(options.filter((option) => /[_,]/.test(option))).toEqual([])
    const goods = goodsRows()[0]
    // Only the second option varies, so a refusal can come from nothing else in the text.
    const specs = (option: string) => JSON.stringify([{ name: '颜色', options: ['红色', option] }])
    // The writes are wrapped in functions so that each one runs, and throws, inside its own
    // expect. The insert copies store and category from an existing row, so that the option is the
    // only thing wrong with it.
    const refusals: [string, () => unknown][] = [
      ['an option with "_"', () => mall.app.db.prepare('UPDATE goods SET spec_info = ? WHERE id = ?').run(specs('深_蓝'), goods.id)],
      ['an option with ","', () => mall.app.db.prepare('UPDATE goods SET spec_info = ? WHERE id = ?').run(specs('深,蓝'), goods.id)],
      ['a new goods with one', () => mall.app.db.prepare(
        `INSERT INTO goods (busines_id, goods_cate_id, name, thum, sell_price, market_price, spec_info, create_time, update_time)
         SELECT busines_id, goods_cate_id, 'x', thum, 100, 120, ?, 0, 0 FROM goods WHERE id = ?`).run(specs('a,b'), goods.id)],
      ['a sku key with ","', () => mall.app.db.prepare("UPDATE goods_skus SET spec_option_group = '红色,XL' WHERE goods_id = (SELECT goods_id FROM goods_skus LIMIT 1)").run()],
    ]
    // toThrow looks for this text within the error message, so a failure for another reason, such
    // as a missing column, does not count as a refusal.
    for (const [what, write] of refusals) expect(write, what).toThrow('规格选项不能包含“_”或“,”')
    // Everything else about the goods can still be written.
    expect(mall.app.db.prepare('UPDATE goods SET spec_info = ? WHERE id = ?').run(specs('深蓝'), goods.id).changes).toBe(1)
    // Puts the original options back, because other tests read `spec_info` from the same table.
    mall.app.db.prepare('UPDATE goods SET spec_info = ? WHERE id = ?').run(goods.spec_info, goods.id)
  })

  it('describe themselves with three to five selling points', () => {
    for (const { desc, name } of rows<{ desc: string; name: string }>('SELECT "desc", name FROM goods')) {
      // match gives null when there is no list item, which counts as 0 and fails the lower limit.
      const points = desc.match(/<li>/g)?.length ?? 0
      expect(points, name).toBeGreaterThanOrEqual(3)
      expect(points, name).toBeLessThanOrEqual(5)
    }
  })

  it('come without, with one and with two specification groups, about one sku in eight sold out', () => {
    const groups = new Set(goodsRows().map((g) => (JSON.parse(g.spec_info) as unknown[]).length))
    // Sets compare without order, so all three group counts must occur and no other may.
    expect(groups).toEqual(new Set([0, 1, 2]))
    // A comparison is 1 or 0 in SQLite, so the sum counts the sold-out skus. One in eight is
    // 0.125, well between the two limits below.
    const [{ out, total }] = rows<{ out: number; total: number }>('SELECT SUM(stock = 0) AS out, COUNT(*) AS total FROM goods_skus')
    expect(out / total).toBeGreaterThan(0.06)
    expect(out / total).toBeLessThan(0.2)
  })

  it('include one with a video and its poster, served as a video', async () => {
    const [goods] = rows<{ video_url: string; video_thum: string }>('SELECT video_url, video_thum FROM goods WHERE id = ?', VIDEO_GOODS_ID)
    expect(goods.video_url).toBe(VIDEO_PATH)
    expect(artAt(goods.video_thum)).toBeDefined()
    // Players fetch videos in ranges, so the request asks for the first 100 bytes and expects 206,
    // partial content.
    const video = await mall.app.inject({ method: 'GET', url: VIDEO_PATH, headers: { range: 'bytes=0-99' } })
    expect(video.statusCode).toBe(206)
    expect(video.headers['content-type']).toBe('video/mp4')
    // An MP4 file starts with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // `ftyp`.
    expect(video.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })
})

describe('the reviews', () => {
  it('come in all three verdicts, with pictures, anonymous, with and without a store reply, and not on every goods', () => {
    // Each column counts the reviews with one trait in a single pass. A reply counts as such only
    // if it is later than its review, and an unanswered review must have a reply time of 0.
    const [facts] = rows<Record<string, number>>(`SELECT
      SUM(score >= 4) AS good, SUM(score = 3) AS middling, SUM(score <= 2) AS bad,
      SUM(imgs != '[]') AS pictured, SUM(is_anonymous) AS anonymous,
      SUM(reply_comment != '' AND reply_time > create_time) AS replied, SUM(reply_comment = '' AND reply_time = 0) AS unanswered
      FROM goods_comments`)
    // The column alias becomes the failure message, so it tells which kind of review is lacking.
    for (const [fact, count] of Object.entries(facts)) expect(count, fact).toBeGreaterThan(0)
    expect(rows('SELECT id FROM goods WHERE id NOT IN (SELECT goods_id FROM goods_comments)').length).toBeGreaterThan(0)
  })
})

describe('the stores', () => {
  it('are at least nineteen, each with its own tags that group several goods', () => {
    expect(rows('SELECT id FROM stores').length).toBeGreaterThanOrEqual(19)
    // The left join gives a tag without goods a count of 0, so an unused tag fails the check for
    // two.
    const tags = rows<{ name: string; n: number }>('SELECT t.name, COUNT(l.goods_id) AS n FROM goods_tags t LEFT JOIN goods_tag_links l ON l.tag_id = t.id GROUP BY t.id')
    expect(tags.every((tag) => tag.n >= 2)).toBe(true)
    expect(new Set(tags.map((tag) => tag.name)).size).toBeGreaterThan(30)
  })

  it('give coupons that differ: full reductions and discounts at different thresholds', () => {
    // Joins each store's unexpired coupons into one text, so offers can be compared as a whole: a
    // full reduction of 10 from 100 on reads 'full:10/100'. A store whose coupons have all expired
    // has no row here.
    const coupons = rows<{ busines_id: number; kinds: string }>(
      `SELECT busines_id, GROUP_CONCAT(coupon_type || ':' || change_value || '/' || reach_money) AS kinds
       FROM (SELECT * FROM activity_coupons WHERE valid_end_time > ? ORDER BY id) GROUP BY busines_id`,
      nowSeconds(),
    )
    expect(coupons.length).toBeGreaterThanOrEqual(19)
    expect(new Set(coupons.map((c) => c.kinds)).size).toBeGreaterThan(10)
    // Finding both prefixes proves that each listed store offers both kinds.
    expect(coupons.every((c) => c.kinds.includes('full:') && c.kinds.includes('discount:'))).toBe(true)
  })

  it('run campaigns only on goods without specifications', () => {
    const specs = rows<{ spec_info: string }>('SELECT g.spec_info FROM discount_goods d JOIN goods g ON g.id = d.goods_id')
    // Guards the next line, as every() is true for an empty list.
    expect(specs.length).toBeGreaterThan(10)
    expect(specs.every((g) => g.spec_info === '[]')).toBe(true)
  })
})

describe('the shop window', () => {
  it('gives every banner a headline and a picture, and announces the season of the seeding', () => {
    const banners = rows<{ title: string; img: string }>('SELECT title, img FROM banners')
    expect(banners.every((b) => b.title !== '' && artAt(b.img) !== undefined)).toBe(true)
    // getMonth counts from 0, so 1 is added to give January as 1. The season is taken at test time
    // and must be the one the mall was seeded in.
    const season = texts.seasonOf(new Date().getMonth() + 1)
    const pinned = rows<{ title: string }>('SELECT title FROM announcements WHERE is_top = 1 ORDER BY id').map((a) => a.title)
    // The pinned titles must match in order as well as content, with ids following the order of
    // the texts.
    expect(pinned).toEqual(texts.seasonalAnnouncements[season].map((a) => a.title))
  })

  it.each(['announcements', 'articles'])('dates the %s as a feed: different days, hours, minutes and seconds', (table) => {
    // The table name is put into the SQL directly because a parameter cannot stand for a table;
    // the values are the two literals above. Times are stored in seconds, while Date takes
    // milliseconds.
    const times = rows<{ update_time: number }>(`SELECT update_time FROM ${table} ORDER BY id`).map((row) => new Date(row.update_time * 1000))
    expect(times.length).toBeGreaterThan(3)
    for (const part of ['getUTCDate', 'getUTCHours', 'getUTCMinutes', 'getUTCSeconds'] as const) {
      // More than half of the values must differ: ten rows need at least six distinct minutes.
      // Some repeats are allowed, as days and hours can coincide.
      expect(new Set(times.map((time) => time[part]())).size, part).toBeGreaterThan(times.length / 2)
    }
  })

  it('names a picture for every picture path of the catalogue', () => {
    // UNION merges the columns and drops duplicate paths. Empty paths are left out only for skus
    // and users, where a picture is optional; an empty path in another table is looked up like the
    // rest.
    const paths = rows<{ path: string }>(`SELECT thum AS path FROM stores UNION SELECT thum FROM goods_cates UNION SELECT thum FROM index_tags
      UNION SELECT img FROM banners UNION SELECT img FROM advertisements UNION SELECT img FROM busines_advertisements UNION SELECT thum FROM goods_skus WHERE thum != ''
      UNION SELECT avatar FROM users WHERE avatar != '' UNION SELECT thum FROM announcements UNION SELECT thum FROM articles`)
    // Comparing the missing paths with an empty list makes a failure print them.
    expect(paths.filter(({ path }) => !artAt(path))).toEqual([])
  })

  it('names a picture for every picture inside a text and every review photo', () => {
    const html = rows<{ html: string }>(`SELECT "desc" AS html FROM goods UNION ALL SELECT content FROM rules UNION ALL SELECT content FROM articles UNION ALL SELECT content FROM announcements`)
    // The space required before `src` keeps attributes such as `data-src` from matching, and only
    // double-quoted values are found.
    const inTexts = html.flatMap(({ html }) => [...html.matchAll(/<img[^>]*\ssrc="([^"]+)"/gi)].map((match) => match[1]))
    // Empty texts are excluded in the query because JSON.parse throws on them.
    const photos = rows<{ imgs: string }>("SELECT imgs FROM goods_comments WHERE imgs != ''").flatMap(({ imgs }) => JSON.parse(imgs) as string[])
    // Both minimums make sure the regular expression and the query found something before the
    // missing pictures are compared with none.
    expect(inTexts.length).toBeGreaterThan(10)
    expect(photos.length).toBeGreaterThan(10)
    expect([...inTexts, ...photos].filter((path) => !artAt(path))).toEqual([])
  })
})
