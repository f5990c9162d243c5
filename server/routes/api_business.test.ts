/*
 * Sends requests through the app to the store endpoints and checks what comes back for listing,
 * reading, advertisements and collecting. The tests use call when the whole answer matters, with
 * its code and message, and callOk when only the data does. Expected names and ids come from
 * seeded stores, while collector counts are compared with a value read earlier in the same test.
 */
import { describe, expect, it } from 'vitest'
import { storeRecord } from '../catalogue.ts'
import { call, callOk, useMall, registerShopper, signIn } from '../testing.ts'

const mall = useMall()

type Store = ReturnType<typeof storeRecord>

/**
 * Page number and size travel as headers, not in the body, and are sent as strings. Without
 * arguments the tests take the result as the full list.
 */
const stores = (body: object = {}, num = 1, limit = 100) =>
  callOk<Store[]>(mall.app, 'storesList', body, { headers: { 'page-num': String(num), 'page-limit': String(limit) } })

describe('storesList', () => {
  it('gives at least six stores with pictures relative to the host and their goods', async () => {
    const all = await stores()
    expect(all.length).toBeGreaterThanOrEqual(6)
    for (const store of all) {
      expect(store.intro).not.toBe('')
      expect(store.thum).toMatch(/^http:\/\//)
      // Every store has exactly one picture per goods id.
      expect(store.imgs.length).toBe(store.goods_ids.length)
      for (const img of store.imgs) expect(img).toMatch(/^\/public\/static\/uploads\/.+\.png$/)
    }
  })

  it('pages, and filters the featured stores', async () => {
    const all = await stores()
    const first = await stores({}, 1, 5)
    const second = await stores({}, 2, 5)
    // Two pages of five must join into the first ten of the full list, so a wrong offset or an
    // unstable order shows up as a repeated or skipped store.
    expect([...first, ...second].map((s) => s.id)).toEqual(all.slice(0, 10).map((s) => s.id))
    const featured = await stores({ is_choicest: 1 })
    expect(featured.length).toBeGreaterThan(0)
    // Strictly fewer than all, so a filter that is ignored fails here.
    expect(featured.length).toBeLessThan(all.length)
    expect(featured.every((s) => s.is_choicest === 1)).toBe(true)
  })

  // The sign turns the comparison round: for scores 5 and 4, -1 * (5 - 4) is negative and keeps 5
  // in front.
  it.each([
    ['score', 'desc', -1],
    ['score', 'asc', 1],
    ['sell_num', 'desc', -1],
    ['sell_num', 'asc', 1],
  ] as const)('sorts by %s %s', async (sortBy, sortType, sign) => {
    const sorted = await stores({ sort_by: sortBy, sort_type: sortType })
    const values = sorted.map((s) => s[sortBy])
    // sort works in place, so it gets a copy; sorting values itself would compare the array with
    // itself and pass every time. Stores with equal values may come in either order.
    expect(values).toEqual([...values].sort((a, b) => sign * (a - b)))
  })

  it('finds stores by keyword', async () => {
    const found = await stores({ keyword: '茶' })
    expect(found.map((s) => s.name)).toEqual(['山野茶舍'])
    // A search without a match is a successful answer with an empty list, not a refusal.
    expect(await stores({ keyword: '不存在的店' })).toEqual([])
  })
})

describe('storeRead and storeAdvertisements', () => {
  it('read one store and its advertisements of both widths', async () => {
    const store = await callOk<Store>(mall.app, 'storeRead', { id: 2 })
    expect(store).toMatchObject({ id: 2, name: '鲜果时光' })
    const ads = await callOk<{ id: number; type: number; img: string }[]>(mall.app, 'storeAdvertisements', { busines_id: 2 })
    expect(ads.map((ad) => ad.type)).toEqual([1, 2, 2])
  })

  // A missing id is refused as a bad parameter, while a well-formed id of no store gets its own
  // message.
  it.each([
    ['storeRead', { id: 999 }, '商家不存在'],
    ['storeRead', {}, '参数错误'],
    ['storeAdvertisements', { busines_id: 999 }, '商家不存在'],
  ] as const)('%s refuses %j', async (key, body, msg) => {
    expect(await call(mall.app, key, body)).toEqual({ code: 0, msg, data: {} })
  })
})

describe('collecting a store', () => {
  const count = async (id: number) => (await callOk<Store>(mall.app, 'storeRead', { id })).collection_num
  const isCollected = async (token: string, id: number) =>
    (await callOk<{ is_collect: number }>(mall.app, 'storeIsCollected', { busines_id: id }, { token })).is_collect

  it('collects and uncollects, counting the collectors', async () => {
    const token = await signIn(mall.app)
    // The seeded count is not fixed here, so later steps are measured against it.
    const before = await count(4)
    expect(await isCollected(token, 4)).toBe(0)
    expect(await call(mall.app, 'storeCollectSave', { busines_id: 4 }, { token })).toMatchObject({ code: 1, msg: '收藏成功' })
    expect(await isCollected(token, 4)).toBe(1)
    expect(await count(4)).toBe(before + 1)
    expect(await call(mall.app, 'storeCollectSave', { busines_id: 4 }, { token })).toMatchObject({ code: 0, msg: '您已收藏过该商家' })
    // A refused duplicate must leave the counter where the first save put it.
    expect(await count(4)).toBe(before + 1)
    expect(await call(mall.app, 'storeCollectCancel', { busines_id: 4 }, { token })).toMatchObject({ code: 1, msg: '已取消收藏' })
    expect(await isCollected(token, 4)).toBe(0)
    expect(await count(4)).toBe(before)
    expect(await call(mall.app, 'storeCollectCancel', { busines_id: 4 }, { token })).toMatchObject({ code: 0, msg: '您尚未收藏该商家' })
    expect(await count(4)).toBe(before)
  })

  it("keeps each shopper's collections their own", async () => {
    const demo = await signIn(mall.app)
    const other = await registerShopper(mall.app, '13000000012')
    expect(await isCollected(demo, 2)).toBe(1)
    expect(await isCollected(other, 2)).toBe(0)
    // The other shopper has no such entry, so the cancel is refused and the demo shopper's entry
    // stays.
    expect((await call(mall.app, 'storeCollectCancel', { busines_id: 2 }, { token: other })).code).toBe(0)
    expect(await isCollected(demo, 2)).toBe(1)
  })

  it.each(['storeCollectSave', 'storeCollectCancel', 'storeIsCollected'] as const)('%s needs a session and a real store', async (key) => {
    // Store 1 exists, so the absent session is the only reason to refuse. This answer alone
    // carries session_expired.
    expect(await call(mall.app, key, { busines_id: 1 })).toEqual({ code: 0, msg: '请先登录', data: {}, session_expired: 1 })
    const token = await signIn(mall.app)
    expect(await call(mall.app, key, { busines_id: 999 }, { token })).toEqual({ code: 0, msg: '商家不存在', data: {} })
  })
})
