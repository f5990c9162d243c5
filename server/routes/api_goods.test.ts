/*
 * Checks the public goods endpoints: the category tree, the goods list with its paging, filters
 * and sorting, the hot keywords and the store tags. Most list tests gather all pages through
 * `everything` and compare the result with the seed count, the tables or another listing. No test
 * signs in, and apart from reading the tag links they go through the API alone.
 */
import { describe, expect, it } from 'vitest'
import { GOODS_COUNT } from '../seed.ts'
import { call, callOk, useMall } from '../testing.ts'

const mall = useMall()

interface Card {
  id: number
  name: string
  thum: string
  sell_price: string
  sell_num: number
  stock: number
  goods_cate_id: number
  busines_id: number
  busines_info: { id: number; name: string }
  update_time: string
}

interface Cate {
  id: number
  name: string
  thum: string
  _child: { id: number; name: string; thum: string }[]
}

/**
 * Paging travels in headers, while filters and sorting go in the body.
 */
const page = (body: object, num: number, limit = 10) =>
  callOk<Card[]>(mall.app, 'goodsList', body, { headers: { 'page-num': String(num), 'page-limit': String(limit) } })

/**
 * Asks for pages of 100 until one comes back short; exactly 200 goods would take a third, empty
 * page. The size must not exceed the server's own cap, or the first page would already look short
 * and the rest would be lost. Cards keep the server's order, which the sorting tests need.
 */
async function everything(body: object): Promise<Card[]> {
  const all: Card[] = []
  for (let n = 1; ; n++) {
    const cards = await page(body, n, 100)
    all.push(...cards)
    if (cards.length < 100) return all
  }
}

describe('goodsCatesListTree', () => {
  it('gives two levels, every category with its picture', async () => {
    const tree = await callOk<Cate[]>(mall.app, 'goodsCatesListTree')
    expect(tree.length).toBeGreaterThanOrEqual(5)
    const subs = tree.flatMap((top) => top._child)
    expect(subs.every((sub) => 'thum' in sub && !('_child' in sub))).toBe(true)
    // Comparing the filtered list with an empty one makes a failure print the categories that lack
    // a picture.
    expect(subs.filter((sub) => !sub.thum)).toEqual([])
    expect(tree.some((top) => top._child.length >= 5)).toBe(true)
  })
})

describe('goodsList', () => {
  it('holds the whole catalogue, a card per goods with its store', async () => {
    const all = await everything({})
    expect(new Set(all.map((card) => card.id)).size).toBe(GOODS_COUNT)
    for (const card of all) {
      expect(card.sell_price).toMatch(/^\d+\.\d{2}$/)
      expect(card.busines_info.id).toBe(card.busines_id)
      expect(card.busines_info.name).not.toBe('')
      expect(card.thum).toMatch(/^http:\/\/.+\.png$/)
    }
  })

  it('pages by the paging headers without repeating goods', async () => {
    const first = await page({}, 1)
    const second = await page({}, 2)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(10)
    expect(first.map((c) => c.id).filter((id) => second.some((c) => c.id === id))).toEqual([])
    // Twelve pages of ten hold 120 goods, so this expects a catalogue no larger than that. The
    // next check needs at least 100 goods, as a limit of 1000 is cut to 100.
    expect((await page({}, 13)).length).toBe(0)
    expect((await page({}, 1, 1000)).length).toBe(100)
  })

  it('filters by sub-category and by top category', async () => {
    const tree = await callOk<Cate[]>(mall.app, 'goodsCatesListTree')
    const top = tree[0]
    const sub = top._child[0]
    const inSub = await everything({ goods_cate_id: sub.id })
    expect(inSub.length).toBeGreaterThan(0)
    expect(inSub.every((card) => card.goods_cate_id === sub.id)).toBe(true)
    // The same field accepts either level of category. Cards name just their sub-category, so the
    // result for a top category is checked against the ids of its children.
    const inTop = await everything({ goods_cate_id: top.id })
    const subIds = top._child.map((child) => child.id)
    expect(inTop.every((card) => subIds.includes(card.goods_cate_id))).toBe(true)
    expect(inTop.length).toBeGreaterThan(inSub.length)
  })

  it('filters by store and by the store’s own goods tag', async () => {
    const ofStore = await everything({ busines_id: 3 })
    expect(ofStore.length).toBeGreaterThan(0)
    expect(ofStore.every((card) => card.busines_id === 3)).toBe(true)
    const tags = await callOk<{ id: number; name: string }[]>(mall.app, 'storeTags', { busines_id: 3 }, { headers: { 'page-num': '1', 'page-limit': '50' } })
    const tagged = await everything({ busines_id: 3, custom_tag: tags[0].name })
    expect(tagged.length).toBeGreaterThan(0)
    expect(tagged.length).toBeLessThan(ofStore.length)
    const linked = mall.app.db
      .prepare<{ goods_id: number }>('SELECT goods_id FROM goods_tag_links WHERE tag_id = ? ORDER BY goods_id')
      .all(tags[0].id)
      .map((row) => row.goods_id)
    // A numeric comparator is needed because the default sort works on text, while the ids from
    // the table come in numeric order.
    expect(tagged.map((card) => card.id).sort((a, b) => a - b)).toEqual(linked)
    expect(await everything({ busines_id: 3, custom_tag: '没有这个标签' })).toEqual([])
  })

  it('finds goods by keyword, taking wildcards literally', async () => {
    const found = await everything({ keyword: '耳机' })
    const named = (await everything({})).filter((card) => card.name.includes('耳机'))
    // Guards the next check, since `arrayContaining` with an empty list accepts any array.
    expect(named.length).toBeGreaterThan(0)
    // Goods can also match by store, category or tag (keywords.test.ts), never fewer than by name.
    expect(found.map((card) => card.id)).toEqual(expect.arrayContaining(named.map((card) => card.id)))
    // In a LIKE pattern, an unescaped `%` or `_` would match practically every goods, so an empty
    // result shows that they are searched for as plain characters.
    expect(await everything({ keyword: '%' })).toEqual([])
    expect(await everything({ keyword: '_' })).toEqual([])
  })

  // Prices arrive as strings and must be converted: as text, "9.90" would rank above "10.00".
  const numeric = (card: Card) => Number(card.sell_price)
  const time = (card: Card) => card.update_time
  it.each([
    ['sell_price', 'asc', numeric, 1],
    ['sell_price', 'desc', numeric, -1],
    ['sell_num', 'asc', (card: Card) => card.sell_num, 1],
    ['sell_num', 'desc', (card: Card) => card.sell_num, -1],
    ['new_goods', 'asc', time, 1],
    ['new_goods', 'desc', time, -1],
  ] as const)('sorts by %s %s across pages', async (sortBy, sortType, key, sign) => {
    const all = await everything({ sort_by: sortBy, sort_type: sortType })
    expect(all).toHaveLength(GOODS_COUNT)
    for (let i = 1; i < all.length; i++) {
      const a = key(all[i - 1])
      const b = key(all[i])
      // Equal neighbours pass in both directions, so ties may come in either order.
      expect(sign > 0 ? a <= b : a >= b).toBe(true)
    }
  })

  it('gives "all" in both directions as one order and its reverse, and ignores unknown sorts', async () => {
    const desc = await everything({ sort_by: 'all', sort_type: 'desc' })
    const asc = await everything({ sort_by: 'all', sort_type: 'asc' })
    // An exact reversal needs ties to be reversed too, so the order must be complete, with no two
    // goods left equal. `map` makes a new array, so `reverse` leaves `desc` itself untouched for
    // the checks below.
    expect(asc.map((c) => c.id)).toEqual(desc.map((c) => c.id).reverse())
    expect((await everything({})).map((c) => c.id)).toEqual(desc.map((c) => c.id))
    // An unknown sort falls back to the default order instead of being refused, and its text must
    // never reach the SQL.
    expect((await everything({ sort_by: 'id; DROP TABLE goods', sort_type: 'sideways' })).map((c) => c.id)).toEqual(desc.map((c) => c.id))
  })
})

describe('keywords and tags', () => {
  it('gives the hot keywords', async () => {
    const hot = await callOk<{ id: number; keyword: string }[]>(mall.app, 'goodsKeywordsList')
    expect(hot.length).toBeGreaterThan(5)
    expect(hot.every((entry) => entry.keyword !== '')).toBe(true)
  })

  it('gives a store’s tags and refuses a missing store id', async () => {
    const tags = await callOk<{ id: number; name: string }[]>(mall.app, 'storeTags', { busines_id: 1 })
    // Compares the whole list, so the order of the tags counts as well as their names.
    expect(tags.map((tag) => tag.name)).toEqual(['新品上市', '热销爆款', '店长推荐', '限时特价'])
    expect(await call(mall.app, 'storeTags', {})).toEqual({ code: 0, msg: '参数错误', data: {} })
  })
})
