/*
 * Drives the cart, goods-detail and collection endpoints over the seeded mall, then reads the
 * tables directly to confirm what was stored or left alone. Goods and skus are found by query
 * instead of fixed ids, so the seed may change as long as a matching row remains. `call` yields
 * the whole answer, where `code` 1 is success and 0 a refusal explained by `msg`, while `callOk`
 * yields just the data. Tests register the same mobile again and change rows without restoring
 * them, so each needs a database of its own. The last test leaves the mall aside and opens one
 * database file twice to watch an older table being converted.
 */
import { rmSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { openDb } from '../db.ts'
import { fillCart, hostileDesc } from '../seed_cart.ts'
import { call, callOk, registerShopper, signIn, useMall } from '../testing.ts'

const mall = useMall()

interface Sku { id: number; id_str: string; spec_option_group: string; sell_price: string; stock: number }
/**
 * `spec_group_info` is partial because a line without a sku carries an empty record; a missing
 * `id` is how the tests recognise such a line.
 */
interface Line { id: number; goods_id: number; num: number; spec_group_info: Partial<Sku>; goods_info: { stock: number } }
interface Group { id: number; busines_id: number; busines_goods_info: Line[] }

const q = <T>(sql: string, ...params: unknown[]) => mall.app.db.prepare<T>(sql).all(...params)
/**
 * The `!` only quiets the type checker. If no row matches, the test fails later, at the first
 * property read from the result, so look at the query first when that happens.
 */
const one = <T>(sql: string, ...params: unknown[]) => mall.app.db.prepare<T>(sql).get(...params)!

/** Goods picked by what they are: with two groups and skus in stock, without groups, with a sold-out sku. */
function goodsWithSkus() {
  // Two skus above a stock of 2 are demanded here because callers use `skus[0]` and `skus[1]`
  // without checking that they exist.
  const goods = one<{ id: number; busines_id: number }>(
    `SELECT id, busines_id FROM goods g WHERE json_array_length(spec_info) = 2
     AND (SELECT COUNT(*) FROM goods_skus k WHERE k.goods_id = g.id AND k.stock > 2) >= 2 ORDER BY id LIMIT 1`,
  )
  // Uses the same stock limit as the query above, so at least two rows come back, each with 3 or
  // more in stock. The merge test needs that margin: it adds 1 and 2 and expects an uncapped 3.
  const skus = q<Sku>('SELECT * FROM goods_skus WHERE goods_id = ? AND stock > 2 ORDER BY id', goods.id)
  return { goods, skus }
}
/**
 * The status is not part of the condition, so a goods taken off the shelf would still be picked by
 * a later call on the same database.
 */
const plainGoods = () =>
  one<{ id: number; busines_id: number; stock: number }>('SELECT id, busines_id, stock FROM goods WHERE json_array_length(spec_info) = 0 AND stock >= 3 ORDER BY id LIMIT 1')

async function freshShopper(mobile = '13900000001') {
  return registerShopper(mall.app, mobile)
}
const lines = (userToken: string) => call(mall.app, 'cartList', {}, { token: userToken, headers: { 'page-limit': '100' } })
/**
 * Reads the table, not the endpoint, so a wrong answer from the API cannot hide a wrong record.
 * Ordering by id puts the line added first at index 0, which the quantity checks rely on.
 */
const linesOf = (userId: number) => q<{ id: number; goods_id: number; sku_id: number | null; num: number }>('SELECT id, goods_id, sku_id, num FROM cart_lines WHERE user_id = ? ORDER BY id', userId)
const userIdOf = (mobile: string) => one<{ id: number }>('SELECT id FROM users WHERE mobile = ?', mobile).id

describe('cartSave', () => {
  it('adds up the same goods and sku, and keeps other skus apart', async () => {
    const token = await freshShopper()
    const { goods, skus } = goodsWithSkus()
    const save = (sku: Sku, num = 1) =>
      callOk(mall.app, 'cartSave', { goods_id: goods.id, busines_id: goods.busines_id, spec_group_id_str: sku.id_str, num }, { token })
    await save(skus[0])
    await save(skus[0])
    await save(skus[1])
    // The two saves of `skus[0]` end in one line of 1 + 1 = 2, and `skus[1]` gets its own line of
    // 1.
    expect(linesOf(userIdOf('13900000001')).map((l) => l.num)).toEqual([2, 1])
  })

  it('takes 0 for goods without specifications', async () => {
    const token = await freshShopper()
    const goods = plainGoods()
    // The number 0 in `spec_group_id_str` means that no sku was chosen; the stored line then has a
    // null `sku_id`.
    const answer = await call(mall.app, 'cartSave', { goods_id: goods.id, busines_id: goods.busines_id, spec_group_id_str: 0, num: 1 }, { token })
    expect(answer).toMatchObject({ code: 1, msg: '加入购物车成功' })
    expect(linesOf(userIdOf('13900000001'))).toEqual([expect.objectContaining({ goods_id: goods.id, sku_id: null, num: 1 })])
  })

  // Each case builds its body from a goods row through a function, because the table is set up
  // before the test has a database to query. With a stock of 3, for instance, the first case asks
  // for 4.
  it.each([
    ['more than the stock', (g: { id: number; busines_id: number; stock: number }) => ({ goods_id: g.id, busines_id: g.busines_id, spec_group_id_str: 0, num: g.stock + 1 }), '库存不足'],
    ['an unknown goods', (g: { busines_id: number }) => ({ goods_id: 999999, busines_id: g.busines_id, spec_group_id_str: 0, num: 1 }), '商品不存在'],
    ['a sku for goods without specifications', (g: { id: number; busines_id: number }) => ({ goods_id: g.id, busines_id: g.busines_id, spec_group_id_str: '0_1', num: 1 }), '商品规格不存在'],
    ['another store', (g: { id: number; busines_id: number }) => ({ goods_id: g.id, busines_id: g.busines_id + 1, spec_group_id_str: 0, num: 1 }), '参数错误'],
  ])('refuses %s', async (_case, body, msg) => {
    const token = await freshShopper()
    const answer = await call(mall.app, 'cartSave', body(plainGoods()), { token })
    expect(answer).toMatchObject({ code: 0, msg })
    // A refusal must also leave the cart empty, not just return the right message.
    expect(linesOf(userIdOf('13900000001'))).toEqual([])
  })

  it('refuses a sold-out sku, goods with specifications without one, off-shelf goods, and a signed-out shopper', async () => {
    const token = await freshShopper()
    const soldOut = one<{ goods_id: number; busines_id: number; id_str: string }>(
      'SELECT k.goods_id, g.busines_id, k.id_str FROM goods_skus k JOIN goods g ON g.id = k.goods_id WHERE k.stock = 0 ORDER BY k.id LIMIT 1',
    )
    const { goods } = goodsWithSkus()
    // `soldOut` supplies `goods_id` and `busines_id` by spreading; its `id_str` has to be passed
    // again under the name the endpoint expects.
    expect(await call(mall.app, 'cartSave', { ...soldOut, spec_group_id_str: soldOut.id_str, num: 1 }, { token })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(await call(mall.app, 'cartSave', { goods_id: goods.id, busines_id: goods.busines_id, spec_group_id_str: 0, num: 1 }, { token })).toMatchObject({ code: 0, msg: '请选择商品规格' })
    const plain = plainGoods()
    // The goods is taken off the shelf directly in the table. It has no specifications while
    // `goods` has two groups, so the two are different rows and the signed-out case below still
    // uses one that was not changed.
    mall.app.db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(plain.id)
    expect(await call(mall.app, 'cartSave', { goods_id: plain.id, busines_id: plain.busines_id, spec_group_id_str: 0, num: 1 }, { token })).toMatchObject({ code: 0, msg: '商品已下架' })
    expect(await call(mall.app, 'cartSave', { goods_id: goods.id, busines_id: goods.busines_id, spec_group_id_str: 0, num: 1 })).toMatchObject({ code: 0, msg: '请先登录' })
    // One check covers all the refusals above, since this shopper started with no lines.
    expect(linesOf(userIdOf('13900000001'))).toEqual([])
  })
})

describe('cartList', () => {
  it('groups the seeded cart by store, with the chosen sku or an empty record', async () => {
    // Signs in the seeded shopper, because a newly registered one has an empty cart.
    const token = await signIn(mall.app)
    const answer = await lines(token)
    const groups = answer.data as Group[]
    expect(groups.length).toBeGreaterThanOrEqual(2)
    for (const group of groups) {
      expect(group.id).toBe(group.busines_id)
      expect(group.busines_goods_info.length).toBeGreaterThan(0)
    }
    const all = groups.flatMap((g) => g.busines_goods_info)
    expect(all.some((l) => !l.spec_group_info.id)).toBe(true)
    // Collects the goods id of each line that has a sku, then looks for a repeat: in [7, 9, 7] the
    // last 7 is at position 2 while `indexOf` gives 0. A repeat shows that one goods can hold
    // several lines.
    const goodsWithTwo = all.filter((l) => l.spec_group_info.id).map((l) => l.goods_id)
    expect(goodsWithTwo.some((id, n) => goodsWithTwo.indexOf(id) !== n)).toBe(true)
  })

  it('pages by store group: the lines of an eleventh store come on page 2', async () => {
    const token = await freshShopper()
    const userId = userIdOf('13900000001')
    // Needs lines from more than ten stores, or the second page of ten groups would have nothing
    // to show.
    fillCart(mall.app.db, userId, 12, 12)
    // Newest store first: the fixture's last line is the newest.
    const stores = q<{ busines_id: number }>('SELECT busines_id FROM cart_lines WHERE user_id = ? ORDER BY created_at DESC', userId)
    // Reduces a page to its store ids, so that pages can be compared with the order read from the
    // table.
    const page = async (num: number) =>
      (await callOk<Group[]>(mall.app, 'cartList', {}, { token, headers: { 'page-num': String(num), 'page-limit': '10' } })).map((g) => g.busines_id)
    const first = await page(1)
    const second = await page(2)
    expect(first).toHaveLength(10)
    // Joining the pages checks three things at once: no store is skipped, none is repeated, and
    // the order carries over the page break. The expected list has one entry per cart line, so it
    // relies on the fixture giving each store a single line.
    expect([...first, ...second]).toEqual(stores.map((s) => s.busines_id))
  })
})

describe('cartUpdate', () => {
  // Leaves line `a` with 1 of `skus[0]` and line `b` with 2 of `skus[1]`. The saves are awaited
  // one after another, so ids rise in that order and the destructuring below gets the right lines.
  async function twoLines() {
    const token = await freshShopper()
    const { goods, skus } = goodsWithSkus()
    for (const [sku, num] of [[skus[0], 1], [skus[1], 2]] as const)
      await callOk(mall.app, 'cartSave', { goods_id: goods.id, busines_id: goods.busines_id, spec_group_id_str: sku.id_str, num }, { token })
    const [a, b] = linesOf(userIdOf('13900000001'))
    return { token, goods, skus, a, b }
  }

  it('sets the quantity, and a repeat gives the same line', async () => {
    const { token, goods, skus, a } = await twoLines()
    const body = { id: a.id, goods_id: goods.id, busines_id: goods.busines_id, num: 2, spec_group_id_str: skus[0].id_str }
    await callOk(mall.app, 'cartUpdate', body, { token })
    // The quantity is set, not added: after two updates with 2 the line holds 2, whereas adding to
    // the starting 1 would give 5.
    await callOk(mall.app, 'cartUpdate', body, { token })
    expect(linesOf(userIdOf('13900000001'))[0].num).toBe(2)
  })

  it('merges a line into another of the sku it changes to, capped at the stock', async () => {
    const { token, goods, skus, a, b } = await twoLines()
    // Line `a` takes the sku that `b` already holds, so the two become one: 1 from the request
    // plus 2 from `b` makes 3. The updated line keeps its id, and `merged_id` names the line that
    // disappeared.
    const answer = await callOk<{ id: number; num: number; merged_id: number }>(
      mall.app, 'cartUpdate', { id: a.id, goods_id: goods.id, busines_id: goods.busines_id, num: 1, spec_group_id_str: skus[1].id_str }, { token },
    )
    expect(answer).toEqual({ id: a.id, num: 3, merged_id: b.id })
    expect(linesOf(userIdOf('13900000001'))).toEqual([{ id: a.id, goods_id: goods.id, sku_id: skus[1].id, num: 3 }])

    // Prepares the capped merge. `skus[0]` is free again since `a` moved off it, so the save below
    // creates a new line with 2, exactly the lowered stock.
    mall.app.db.prepare('UPDATE goods_skus SET stock = 2 WHERE id = ?').run(skus[0].id)
    await callOk(mall.app, 'cartSave', { goods_id: goods.id, busines_id: goods.busines_id, spec_group_id_str: skus[0].id_str, num: 2 }, { token })
    const merged = await callOk<{ num: number }>(
      mall.app, 'cartUpdate', { id: a.id, goods_id: goods.id, busines_id: goods.busines_id, num: 3, spec_group_id_str: skus[0].id_str }, { token },
    )
    // The sum is 3 + 2 = 5, cut to the stock of 2. When lines merge, a quantity above the stock is
    // lowered, while an update that stays on its own sku is refused, as the next test shows.
    expect(merged.num).toBe(2)
    expect(linesOf(userIdOf('13900000001'))).toEqual([{ id: a.id, goods_id: goods.id, sku_id: skus[0].id, num: 2 }])
  })

  it('refuses above the stock, another shopper\'s line, an unknown line or sku, and leaves the records', async () => {
    const { token, goods, skus, a } = await twoLines()
    const other = await registerShopper(mall.app, '13900000002')
    // A valid update as it stands. Each case below spoils it in one respect, so the message can be
    // tied to that cause.
    const body = { id: a.id, goods_id: goods.id, busines_id: goods.busines_id, num: 1, spec_group_id_str: skus[0].id_str }
    expect(await call(mall.app, 'cartUpdate', { ...body, num: skus[0].stock + 1 }, { token })).toMatchObject({ code: 0, msg: '库存不足' })
    // Another shopper's line gets the same message as an id that does not exist, so the answer
    // does not reveal that the line is there.
    expect(await call(mall.app, 'cartUpdate', { ...body, num: 5 }, { token: other })).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect(await call(mall.app, 'cartUpdate', { ...body, id: 999999 }, { token })).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect(await call(mall.app, 'cartUpdate', { ...body, spec_group_id_str: '9_9' }, { token })).toMatchObject({ code: 0, msg: '商品规格不存在' })
    // Zero is refused as a quantity and does not serve as a way to remove the line.
    expect(await call(mall.app, 'cartUpdate', { ...body, num: 0 }, { token })).toMatchObject({ code: 0, msg: '请输入正确的数量' })
    expect(linesOf(userIdOf('13900000001')).map((l) => l.num)).toEqual([1, 2])
  })
})

describe('cartDelete', () => {
  it('removes the shopper\'s own lines only and passes over ids already gone', async () => {
    const token = await signIn(mall.app)
    // Read before the second shopper registers. The later counts span the whole table, so a line
    // removed under either token would show.
    const mine = q<{ id: number }>('SELECT id FROM cart_lines ORDER BY id')
    const other = await freshShopper()
    // Foreign ids are passed over silently: the answer is a success, yet the count below is
    // unchanged.
    expect(await call(mall.app, 'cartDelete', { id: mine.map((l) => l.id) }, { token: other })).toMatchObject({ code: 1 })
    expect(q('SELECT id FROM cart_lines')).toHaveLength(mine.length)
    // An unknown id in the batch does not stop the known one from being deleted, and repeating the
    // deletion also succeeds. An empty list, in contrast, is refused at the end.
    await callOk(mall.app, 'cartDelete', { id: [mine[0].id, 999999] }, { token })
    expect(await call(mall.app, 'cartDelete', { id: [mine[0].id] }, { token })).toMatchObject({ code: 1 })
    expect(q('SELECT id FROM cart_lines')).toHaveLength(mine.length - 1)
    expect(await call(mall.app, 'cartDelete', { id: [] }, { token })).toMatchObject({ code: 0 })
  })
})

describe('goods detail', () => {
  it('reads the goods; unknown and off-shelf goods are refused', async () => {
    const plain = plainGoods()
    // Read without a token, so the detail is open to signed-out shoppers. Goods without
    // specifications give empty arrays for both fields, not missing ones.
    const goods = await callOk<{ id: number; spec_info: unknown[]; spec_group_info: unknown[] }>(mall.app, 'goodsRead', { id: plain.id })
    expect(goods).toMatchObject({ id: plain.id, spec_info: [], spec_group_info: [] })
    expect(await call(mall.app, 'goodsRead', { id: 999999 })).toMatchObject({ code: 0, msg: '商品不存在' })
    mall.app.db.prepare('UPDATE goods SET status = 0 WHERE id = ?').run(plain.id)
    expect(await call(mall.app, 'goodsRead', { id: plain.id })).toMatchObject({ code: 0, msg: '商品已下架' })
  })

  it('seeds a goods with a video and a description carrying markup that must not run', async () => {
    const showcase = one<{ id: number }>("SELECT id FROM goods WHERE video_url <> '' ORDER BY id LIMIT 1")
    const goods = await callOk<{ video_url: string; desc: string }>(mall.app, 'goodsRead', { id: showcase.id })
    expect(goods.video_url).toMatch(/^http:\/\//)
    // One goods carries it, around a real picture of its own.
    const hostile = q<{ id: number; thum: string; desc: string }>(`SELECT id, thum, "desc" FROM goods WHERE "desc" LIKE '%<script>%'`)
    // The fragment is rebuilt from the goods' own `thum`, so the check follows the seed if the
    // picture changes. `toContain` lets other text stand around it.
    expect(hostile).toHaveLength(1)
    expect(hostile[0].desc).toContain(hostileDesc(hostile[0].thum))
  })

  it('filters reviews by verdict and counts all of them', async () => {
    // Picks a goods with at least one review in each verdict and one anonymous review, so no check
    // below runs on an absent kind. SQLite comparisons give 0 or 1, which lets SUM count the
    // matches.
    const showcase = one<{ goods_id: number }>(
      `SELECT goods_id FROM goods_comments GROUP BY goods_id
       HAVING SUM(score >= 4) > 0 AND SUM(score = 3) > 0 AND SUM(score <= 2) > 0 AND SUM(is_anonymous) > 0 ORDER BY goods_id LIMIT 1`,
    )
    const page = (type?: string) => call(mall.app, 'goodsComments', { goods_id: showcase.goods_id, ...(type ? { type } : {}) }, { headers: { 'page-limit': '100' } })
    const all = await page()
    const counts = all.count_info!
    const reviews = all.data as { score: number; user_info: { nick_name?: string } }[]
    // The three counts add up to the listed reviews only while the goods has at most 100 of them,
    // the page limit asked for above.
    expect(counts.good_num + counts.center_num + counts.difference_num).toBe(reviews.length)
    // An anonymous review shows itself by a missing `nick_name`, not by an empty one.
    expect(reviews.some((r) => r.user_info.nick_name === undefined)).toBe(true)
    // Pairs each `type` with its score range: a 4 belongs to '1', a 3 to '2' and a 2 to '3'. The
    // counts must stay the same under each filter, since they describe all reviews and not the
    // filtered page.
    for (const [type, test] of [['1', (s: number) => s >= 4], ['2', (s: number) => s === 3], ['3', (s: number) => s <= 2]] as const) {
      const filtered = await page(type)
      expect((filtered.data as { score: number }[]).every((r) => test(r.score))).toBe(true)
      expect(filtered.count_info).toEqual(counts)
    }
    const none = one<{ id: number }>('SELECT id FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_comments c WHERE c.goods_id = g.id) LIMIT 1')
    expect(await call(mall.app, 'goodsComments', { goods_id: none.id })).toMatchObject({ code: 1, data: [], count_info: { good_num: 0, center_num: 0, difference_num: 0 } })
  })

  // Apart from '4', these are names that every plain JavaScript object inherits. A verdict looked
  // up in an object literal would find a function or prototype under them instead of undefined, so
  // they must behave like any other unknown value.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '4'])('lists every review for the unknown verdict %s', async (type) => {
    const goods = one<{ goods_id: number; n: number }>('SELECT goods_id, COUNT(*) AS n FROM goods_comments GROUP BY goods_id ORDER BY n DESC LIMIT 1')
    const answer = await call(mall.app, 'goodsComments', { goods_id: goods.goods_id, type }, { headers: { 'page-limit': '100' } })
    expect(answer.code).toBe(1)
    // The limit of 100 may cut the list, so 130 reviews would give 100 and 40 would give 40.
    expect(answer.data).toHaveLength(Math.min(goods.n, 100))
  })

  it('collects once, refuses a duplicate and a missing collection, and answers is_collect', async () => {
    const token = await freshShopper()
    const goods = plainGoods()
    const body = { goods_id: goods.id, busines_id: goods.busines_id }
    const isCollect = async () => (await callOk<{ is_collect: number }>(mall.app, 'goodsIsCollected', { goods_id: goods.id }, { token })).is_collect
    expect(await isCollect()).toBe(0)
    expect(await call(mall.app, 'goodsCollectSave', body, { token })).toMatchObject({ code: 1, msg: '收藏成功' })
    // Collecting a single goods twice is an error here, unlike `cartColleSave`, which accepts
    // goods already collected.
    expect(await call(mall.app, 'goodsCollectSave', body, { token })).toMatchObject({ code: 0, msg: '您已收藏过该商品' })
    expect(await isCollect()).toBe(1)
    expect(await call(mall.app, 'goodsCollectSave', { goods_id: 999999 }, { token })).toMatchObject({ code: 0, msg: '商品不存在' })
    await callOk(mall.app, 'goodsCollectCancel', body, { token })
    expect(await call(mall.app, 'goodsCollectCancel', body, { token })).toMatchObject({ code: 0, msg: '您尚未收藏该商品' })
    expect(await isCollect()).toBe(0)
  })
})

describe('collections', () => {
  it('moves cart goods to the collection once each, and refuses unknown goods', async () => {
    const token = await freshShopper()
    const { goods } = goodsWithSkus()
    const plain = plainGoods()
    // Repeats are tried both inside one request and across two, and still leave two entries in
    // all.
    await callOk(mall.app, 'cartColleSave', { goods_ids: [goods.id, goods.id, plain.id] }, { token })
    await callOk(mall.app, 'cartColleSave', { goods_ids: [plain.id] }, { token })
    const listed = await callOk<{ goods_id: number; goods_info: { name: string; busines_info: { name: string } } }[]>(mall.app, 'collectionList', {}, { token })
    // Without a comparator `sort` orders numbers as text, putting 10 before 9. That does no harm
    // here because both sides are sorted the same way.
    expect(listed.map((e) => e.goods_id).sort()).toEqual([goods.id, plain.id].sort())
    expect(listed[0].goods_info.busines_info.name).not.toBe('')
    expect(await call(mall.app, 'cartColleSave', { goods_ids: [plain.id, 999999] }, { token })).toMatchObject({ code: 0, msg: '商品不存在' })
  })

  it('pages the seeded goods collections and removes only the shopper\'s own entries', async () => {
    const token = await signIn(mall.app)
    // Sends no page limit, so the ten entries expected on the first page also pin the default
    // size.
    const page = (num: number) => callOk<{ id: number }[]>(mall.app, 'collectionList', {}, { token, headers: { 'page-num': String(num) } })
    const first = await page(1)
    const second = await page(2)
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const other = await freshShopper()
    // The call succeeds for the other shopper but must remove nothing, which the unchanged first
    // page confirms.
    await callOk(mall.app, 'collectionDeleteBatch', { id: first.map((e) => e.id) }, { token: other })
    expect((await page(1)).map((e) => e.id)).toEqual(first.map((e) => e.id))
    await callOk(mall.app, 'collectionDeleteBatch', { id: [first[0].id, first[1].id, 999999] }, { token })
    expect((await page(1)).map((e) => e.id)).not.toContain(first[0].id)
  })

  it('lists collected stores by entry id and uncounts each removed one once', async () => {
    const token = await signIn(mall.app)
    const listed = await callOk<{ id: number; busines_id: number; busines_info: { score: number; name: string } }[]>(mall.app, 'storeCollectionList', {}, { token })
    expect(listed.length).toBeGreaterThanOrEqual(2)
    expect(listed.some((e) => e.busines_info.score === 4.5)).toBe(true)
    const count = (id: number) => one<{ collection_num: number }>('SELECT collection_num FROM stores WHERE id = ?', id).collection_num
    const before = count(listed[0].busines_id)
    // Takes the ids of collection entries, not of stores. The same entry is named twice in one
    // batch and once more afterwards, yet the store's counter may drop only once, for example from
    // 12 to 11.
    await callOk(mall.app, 'collectionDeleteBatchStore', { id: [listed[0].id, listed[0].id] }, { token })
    await callOk(mall.app, 'collectionDeleteBatchStore', { id: [listed[0].id] }, { token })
    expect(count(listed[0].busines_id)).toBe(before - 1)
    expect(await callOk<unknown[]>(mall.app, 'storeCollectionList', {}, { token })).toHaveLength(listed.length - 1)
  })
})

describe('store collections of an older database', () => {
  it('get an entry id and keep their rows', () => {
    // The process id keeps test processes running side by side from sharing the file. `force` lets
    // the removal pass when no file is there.
    const file = `/tmp/kaluno-migrate-${process.pid}.sqlite`
    rmSync(file, { force: true })
    // The first opening creates the current tables; then `store_collections` is swapped for a form
    // without an `id`, keyed by shopper and store. Closing it matters, because the second opening
    // is what performs the conversion.
    const old = openDb(file)
    old.exec(`DROP TABLE store_collections;
      CREATE TABLE store_collections (user_id INTEGER NOT NULL, busines_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, busines_id));
      INSERT INTO users (id, created_at) VALUES (1, 0);
      INSERT INTO stores (id, name, thum, intro, score, created_at) VALUES (2, 'a', '', '', 5, 0), (3, 'b', '', '', 5, 0);
      INSERT INTO store_collections VALUES (1, 2, 100), (1, 3, 50);`)
    old.close()
    const db = openDb(file)
    // Ids follow the age of the rows and not the order of insertion: store 3, collected at 50,
    // gets 1, and store 2, collected at 100, gets 2.
    expect(db.prepare('SELECT id, user_id, busines_id FROM store_collections ORDER BY id').all()).toEqual([
      { id: 1, user_id: 1, busines_id: 3 },
      { id: 2, user_id: 1, busines_id: 2 },
    ])
    db.close()
    rmSync(file, { force: true })
  })
})
