/*
 * Sends requests to the coupon, campaign and group-offer endpoints of a test app and checks the
 * answers, partly against each other and partly against rows read straight from the database.
 * Expected store ids, amounts and counts come from the data the app starts with, so a change to
 * that data can break these tests without any change to a route. Where a test needs an ended
 * campaign or an exhausted coupon, it edits the row through mall.app.db and then calls the
 * endpoint as a client would.
 */
import { describe, expect, it } from 'vitest'
import { nowSeconds } from '../db.ts'
import { call, callOk, useMall, registerShopper, signIn } from '../testing.ts'

const mall = useMall()

/**
 * Amounts travel as strings, so comparisons have to go through Number. is_receive is personal: 1
 * when the asking shopper holds the coupon, 0 otherwise.
 */
interface Coupon {
  id: number
  busines_id: number
  coupon_type: string
  change_value: string
  reach_money: string
  valid_start_time: string
  valid_end_time: string
  is_receive: number
}

/**
 * Without a token the route looks for claims of user id 0, so is_receive tells nothing about a
 * particular shopper. The limit of 50 keeps a store's coupons on one page, so a test can search
 * the whole list.
 */
const coupons = (storeId: number, token?: string) =>
  callOk<Coupon[]>(mall.app, 'coupons', { busines_id: storeId }, { token, headers: { 'page-num': '1', 'page-limit': '50' } })

describe('store coupons', () => {
  it('offer the live coupons of the store in both kinds', async () => {
    const list = await coupons(1)
    expect(list).toHaveLength(3)
    expect(list.every((c) => c.busines_id === 1 && c.is_receive === 0)).toBe(true)
    expect(new Set(list.map((c) => c.coupon_type))).toEqual(new Set(['full', 'discount']))
    // The exclamation mark only quiets the type checker: if the starting data lost its coupon with
    // a threshold of 99, the next line would fail on undefined.
    const full = list.find((c) => c.coupon_type === 'full' && c.reach_money === '99')!
    expect(full.change_value).toBe('10')
    expect(full.valid_end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(Number(list.find((c) => c.coupon_type === 'discount')!.change_value)).toBeLessThan(10)
  })

  it('can be claimed once per shopper', async () => {
    const token = await registerShopper(mall.app, '13000000013')
    // The list is sorted by end time and then id, so this takes the coupon that ends soonest.
    const [coupon] = await coupons(3, token)
    const body = { activity_coupon_id: coupon.id, busines_id: 3 }
    expect(await call(mall.app, 'couponSave', body, { token })).toMatchObject({ code: 1, msg: '领取成功' })
    expect((await coupons(3, token)).find((c) => c.id === coupon.id)!.is_receive).toBe(1)
    expect(await call(mall.app, 'couponSave', body, { token })).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    // Selects by coupon and not by shopper, so the single row also shows that the refused second
    // claim wrote nothing.
    const rows = mall.app.db.prepare('SELECT status FROM user_coupons WHERE activity_coupon_id = ?').all(coupon.id)
    expect(rows).toEqual([{ status: 1 }])
    // Another shopper sees it unclaimed.
    expect((await coupons(3)).find((c) => c.id === coupon.id)!.is_receive).toBe(0)
  })

  it('shows the demo shopper the coupon already claimed', async () => {
    const token = await signIn(mall.app)
    // Nothing in this test claims a coupon, so the one found here has to come from the starting
    // data.
    expect((await coupons(1, token)).filter((c) => c.is_receive === 1)).toHaveLength(1)
  })

  // A row holds the case name, a builder for the request body, a step that changes the database,
  // and the expected message. The middle two are functions because the coupon id is known, and
  // mall.app used, only once the test runs.
  it.each([
    ['another store’s coupon', (id: number) => ({ activity_coupon_id: id, busines_id: 2 }), () => undefined, '优惠券不存在'],
    ['an unknown coupon', () => ({ activity_coupon_id: 99999, busines_id: 3 }), () => undefined, '优惠券不存在'],
    ['an expired coupon', (id: number) => ({ activity_coupon_id: id, busines_id: 3 }), (id: number) => mall.app.db.prepare('UPDATE activity_coupons SET valid_end_time = ? WHERE id = ?').run(nowSeconds() - 1, id), '优惠券已过期'],
    ['a coupon all given out', (id: number) => ({ activity_coupon_id: id, busines_id: 3 }), (id: number) => mall.app.db.prepare('UPDATE activity_coupons SET received_num = total_num WHERE id = ?').run(id), '优惠券已领完'],
  ])('refuses %s', async (_case, body, prepare, msg) => {
    const token = await signIn(mall.app)
    const [coupon] = await coupons(3, token)
    // Has to follow the listing: the list leaves out coupons whose end time has passed, so a
    // coupon expired beforehand could not be picked from it.
    prepare(coupon.id)
    expect(await call(mall.app, 'couponSave', body(coupon.id), { token })).toEqual({ code: 0, msg, data: {} })
    expect(mall.app.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE activity_coupon_id = ?').get(coupon.id)).toEqual({ n: 0 })
  })

  it('needs a session to claim', async () => {
    const [coupon] = await coupons(3)
    expect(await call(mall.app, 'couponSave', { activity_coupon_id: coupon.id, busines_id: 3 })).toEqual({ code: 0, msg: '请先登录', data: {} })
  })
})

/**
 * One discount record, used for both campaign endpoints. The deadline comes twice, as text for
 * display and as seconds for comparing.
 */
interface Discount {
  id: number
  goods_id: number
  discount_price: string
  total_goods_num: number
  use_num: number
  end_time: string
  end_timestamp: number
  busines_id: number
  busines_name: string
  goods_info: { id: number; name: string; thum: string; sell_price: string; market_price: string; busines_id: number; busines_info: { id: number; name: string } }
}

describe('store campaign (activities)', () => {
  it('gives the running campaign with a deadline ahead and its discount goods', async () => {
    // The page-limit header applies to the goods inside discount_info, since the campaign itself
    // is a single record.
    const campaign = await callOk<{ end_time: string; end_timestamp: number; discount_info: Discount[] }>(
      mall.app,
      'activities',
      { busines_id: 1 },
      { headers: { 'page-limit': '10' } },
    )
    expect(campaign.end_timestamp).toBeGreaterThan(nowSeconds())
    expect(campaign.discount_info.length).toBeGreaterThan(0)
    for (const discount of campaign.discount_info) {
      expect(discount.busines_id).toBe(1)
      // Converted because prices are strings, and as text "100" sorts before "99".
      expect(Number(discount.discount_price)).toBeLessThan(Number(discount.goods_info.sell_price))
      // Strictly less, so a discount with 10 of 10 used would fail here.
      expect(discount.use_num).toBeLessThan(discount.total_goods_num)
    }
  })

  it('gives an empty campaign for a store without one', async () => {
    // The empty answer has the same keys as a real campaign, with id 0 and an empty list, so a
    // client can read discount_info without a null check.
    expect(await callOk(mall.app, 'activities', { busines_id: 8 })).toEqual({ id: 0, name: '', end_time: '', end_timestamp: 0, discount_info: [] })
  })
})

describe('activitiesList', () => {
  it('lists the live discount records of every store, soonest deadline first', async () => {
    const list = await callOk<Discount[]>(mall.app, 'activitiesList', {}, { headers: { 'page-num': '1', 'page-limit': '100' } })
    expect(list.length).toBeGreaterThan(10)
    const deadlines = list.map((d) => d.end_timestamp)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator makes the order numeric.
    expect(deadlines).toEqual([...deadlines].sort((a, b) => a - b))
    // With the ascending order proved above, the first deadline being ahead means the later ones
    // are too.
    expect(deadlines[0]).toBeGreaterThan(nowSeconds())
    expect(new Set(list.map((d) => d.busines_id)).size).toBeGreaterThan(3)
    // The list shows goods cards; the whole goods record is the detail's.
    expect(list[0].goods_info.id).toBe(list[0].goods_id)
    expect(list[0].goods_info.thum).toMatch(/^http:\/\//)
    expect(list[0].goods_info.busines_info.name).not.toBe('')
    expect(list[0].goods_info).not.toHaveProperty('desc')
    // What the goods list's card says of that goods.
    const cards = await callOk<Discount['goods_info'][]>(mall.app, 'goodsList', { busines_id: list[0].busines_id }, { headers: { 'page-limit': '100' } })
    // Picks out just the fields a discount card carries. toEqual then fails on a differing value
    // and also on an extra field in goods_info.
    const { id, name, thum, sell_price, market_price, busines_id, busines_info } = cards.find((card) => card.id === list[0].goods_id)!
    expect(list[0].goods_info).toEqual({ id, name, thum, sell_price, market_price, busines_id, busines_info })
  })

  it('drops a campaign once it has ended', async () => {
    // Puts the end 60 seconds in the past instead of waiting for it. Only store 1 is touched, so
    // other stores' records can stay in the list.
    mall.app.db.prepare('UPDATE discount_rules SET end_time = ? WHERE busines_id = 1').run(nowSeconds() - 60)
    const list = await callOk<Discount[]>(mall.app, 'activitiesList', {}, { headers: { 'page-limit': '100' } })
    expect(list.some((d) => d.busines_id === 1)).toBe(false)
  })
})

describe('groupGoodsList', () => {
  it('gives the stores’ group offers with the goods, cheaper than alone', async () => {
    const offers = await callOk<{ id: number; money: string; person_num: number; goods_info: Discount['goods_info'] }[]>(
      mall.app,
      'groupGoodsList',
      {},
      { headers: { 'page-limit': '100' } },
    )
    expect(offers.length).toBeGreaterThan(2)
    for (const offer of offers) {
      expect(offer.person_num).toBeGreaterThanOrEqual(2)
      expect(Number(offer.money)).toBeLessThan(Number(offer.goods_info.sell_price))
      expect(offer.goods_info.busines_info.name).not.toBe('')
    }
    // Teams are not part of the offers checked above, so open ones are counted in the table
    // itself.
    const open = mall.app.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM group_teams WHERE end_time > ?').get(nowSeconds())!
    expect(open.n).toBeGreaterThan(0)
  })
})
