/*
 * Checks keyword search over goods and stores, and the cutting of long keywords. The search cases
 * share one in-memory database with fixed rows, served through a test app; a case calls a list
 * endpoint and compares the ids that come back. The length cases call the cutting function
 * directly, and the last test signs in on an app of its own to see what reaches the search
 * history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db.ts'
import { firstCharacters, KEYWORD_MAX_LENGTH } from './keywords.ts'
import { DEMO_MOBILE } from './seed.ts'
import { callOk, makeApp, signIn, type TestApp } from './testing.ts'

/**
 * A tea store, a shoe store and a general store. Goods: 1 西湖龙井 (tea store, 绿茶 under 茶饮),
 * 2 白瓷盖碗 (tea store, 器具), 3 跑步鞋 (shoe store, 运动鞋 under 鞋靴), 4 保温杯 (general store,
 * tagged 泡茶), 5 帆布鞋 (general store, 运动鞋, off the shelf), 6 奶茶粉 (general store, 器具).
 */
function fixture(): Db {
  const db = openDb(':memory:')
  // Ids are written out because the expected lists below name them. Categories 2 and 4 have a pid,
  // which gives the matches by parent category something to find.
  db.exec(`
    INSERT INTO params (type, name, value) VALUES ('basic', 'system_title', '"Kaluno"');
    INSERT INTO goods_cates (id, pid, name) VALUES (1, 0, '茶饮'), (2, 1, '绿茶'), (3, 0, '鞋靴'), (4, 3, '运动鞋'), (5, 0, '器具');
    INSERT INTO stores (id, name, thum, intro, score, created_at) VALUES
      (1, '山野茶舍', '/s/1.png', '', 5, 0), (2, '步履鞋铺', '/s/2.png', '', 5, 0), (3, '杂货铺', '/s/3.png', '', 5, 0);
    INSERT INTO goods (id, busines_id, goods_cate_id, name, thum, sell_price, market_price, status, create_time, update_time) VALUES
      (1, 1, 2, '西湖龙井', '/g/1.png', 100, 200, 1, 0, 0),
      (2, 1, 5, '白瓷盖碗', '/g/2.png', 100, 200, 1, 0, 0),
      (3, 2, 4, '跑步鞋', '/g/3.png', 100, 200, 1, 0, 0),
      (4, 3, 5, '保温杯', '/g/4.png', 100, 200, 1, 0, 0),
      (5, 3, 4, '帆布鞋', '/g/5.png', 100, 200, 0, 0, 0),
      (6, 3, 5, '奶茶粉', '/g/6.png', 100, 200, 1, 0, 0);
    INSERT INTO goods_tags (id, busines_id, name) VALUES (1, 3, '泡茶');
    INSERT INTO goods_tag_links (goods_id, tag_id) VALUES (4, 1);
  `)
  return db
}

describe('keyword search', () => {
  let db: Db
  let mall: TestApp
  beforeAll(async () => {
    db = fixture()
    mall = await makeApp({ database: db })
  })
  // The app goes first because it was given this database and may use it until it is closed.
  afterAll(async () => {
    await mall.app.close()
    db.close()
  })

  // Asks for up to 100 rows, well above the six goods and three stores. The ids are sorted as
  // numbers, so these tests check which rows match and not the order the endpoint returns them in.
  const ids = async (key: 'goodsList' | 'storesList', keyword: string) =>
    (await callOk<{ id: number }[]>(mall.app, key, { keyword }, { headers: { 'page-limit': '100' } })).map((row) => row.id).sort((a, b) => a - b)

  // For 茶, goods 1 and 2 match through their store 山野茶舍, 4 through its tag 泡茶 and 6 through its
  // own name. For 鞋, goods 5 would match by category too, but its status is 0.
  it.each([
    ['茶', [1, 2, 4, 6], 'by category, store name, tag and name'],
    ['绿茶', [1], 'by its category'],
    ['茶饮', [1], 'by the parent of its category'],
    ['山野', [1, 2], "by its store's name"],
    ['泡茶', [4], 'by a tag'],
    ['鞋', [3], 'leaving goods off the shelf out'],
    ['龙井', [1], 'by name'],
    ['%', [], 'taking wildcards literally'],
  ])('goods for %s: %j (%s)', async (keyword, expected) => {
    expect(await ids('goodsList', keyword)).toEqual(expected)
  })

  // Store 3 answers to 茶 through goods 6. For 运动鞋 it has only goods 5, whose status is 0, so store
  // 2 is left alone. 泡茶 finds nothing because the stores' condition has no tag part.
  it.each([
    ['茶', [1, 3], "by name and by a goods' name"],
    ['龙井', [1], "by a goods' name"],
    ['运动鞋', [2], "by its goods' category, not by goods off the shelf"],
    ['鞋靴', [2], 'by the parent of that category'],
    ['器具', [1, 3], 'by a category several stores sell'],
    ['泡茶', [], 'not by tags'],
    ['_', [], 'taking wildcards literally'],
  ])('stores for %s: %j (%s)', async (keyword, expected) => {
    expect(await ids('storesList', keyword)).toEqual(expected)
  })
})

describe('keyword length', () => {
  // One 😀 takes two UTF-16 units, so 45 of them are 90 units and the cut keeps 80. The joined
  // family counts as the 40th character, although it is eight units long, and the x after it is
  // dropped. 茶😀 is three units and returns by the early length check.
  it.each([
    ['plain text', '茶'.repeat(45), '茶'.repeat(KEYWORD_MAX_LENGTH)],
    ['emoji', '😀'.repeat(45), '😀'.repeat(KEYWORD_MAX_LENGTH)],
    ['joined emoji', `${'a'.repeat(39)}👨‍👩‍👧x`, `${'a'.repeat(39)}👨‍👩‍👧`],
    ['flags', '🇨🇳'.repeat(41), '🇨🇳'.repeat(KEYWORD_MAX_LENGTH)],
    ['a short keyword', '茶😀', '茶😀'],
  ])('cuts %s by characters', (_case, keyword, expected) => {
    expect(firstCharacters(keyword, KEYWORD_MAX_LENGTH)).toBe(expected)
  })

  // The keyword has 41 characters in 43 units. A cut at 40 units would keep half of the first
  // emoji; the cut by characters keeps it whole and drops the second. The history is newest first,
  // so the search just made is at index 0.
  it('remembers a long emoji search whole emoji by whole emoji', { timeout: 20_000 }, async () => {
    const mall = await makeApp()
    try {
      const token = await signIn(mall.app, DEMO_MOBILE)
      await callOk(mall.app, 'goodsList', { keyword: `${'茶'.repeat(39)}😀😀` }, { token })
      const { keywords } = await callOk<{ keywords: string[] }>(mall.app, 'userGoodsKeywordsRead', {}, { token })
      expect(keywords[0]).toBe(`${'茶'.repeat(39)}😀`)
    } finally {
      await mall.app.close()
    }
  })
})
