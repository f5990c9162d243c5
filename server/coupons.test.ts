/*
 * Drives the couponConvert and couponList endpoints as the demo shopper and compares their answers
 * with the rows left in the database. Coupons are inserted straight into activity_coupons with a
 * known code, then claimed through the endpoint, so the claim itself is under test. States that
 * would need waiting, such as an ended coupon or an hour-old failure, are reached by changing
 * timestamps in the tables. The list tests build on the same helpers and check that the tabs,
 * their counts and the paging agree.
 */
import { describe, expect, it } from 'vitest'
import { nowSeconds } from './db.ts'
import { call, callOk, registerShopper, useDemoShopper, useMall } from './testing.ts'
import { CODE_TRIES_PER_HOUR } from './coupons.ts'

const mall = useMall()
const shopper = useDemoShopper(mall)

const DAY = 86_400

/** An exchange code of a coupon of the first store, in the given shape. */
function codeOf(code: string, shape: { ended?: boolean; stock?: number } = {}): number {
  // The validity runs from a day ago to a day ahead, or to 60 seconds ago for an ended coupon, so
  // the time a test takes doesn't change the coupon's state.
  const now = nowSeconds()
  const store = mall.app.db.prepare<{ id: number }>('SELECT id FROM stores ORDER BY id LIMIT 1').get()!.id
  // `??` keeps an explicit stock of 0, which makes the sold-out coupon; `||` would turn it into
  // 10.
  return Number(
    mall.app.db
      .prepare(
        `INSERT INTO activity_coupons (busines_id, coupon_type, change_value, reach_money, valid_start_time, valid_end_time, total_num, received_num, coupon_no)
         VALUES (?, 'full', 500, 0, ?, ?, ?, 0, ?)`,
      )
      .run(store, now - DAY, shape.ended ? now - 60 : now + DAY, shape.stock ?? 10, code).lastInsertRowid,
  )
}

/**
 * `call` hands back refusals as well, so a test can read their code and msg.
 */
const convert = (code: string, token = shopper.token) => call(mall.app, 'couponConvert', { coupon_no: code }, { token })
/**
 * Counts the claims of all shoppers, not just the demo shopper's.
 */
const claimed = (couponId: number) => mall.app.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM user_coupons WHERE activity_coupon_id = ?').get(couponId)!.n

describe('exchanging a code', () => {
  // Columns: name, code, shape of the coupon to insert, expected answer code and message. A null
  // shape inserts no coupon.
  it.each([
    ['a valid code', 'TEST-OK-1', {}, 1, '兑换成功'],
    ['an unknown code', 'NOPE-0000', null, 0, '兑换码不存在'],
    ['an empty code', '', null, 0, '请输入兑换码'],
    ['an expired coupon', 'TEST-OLD-1', { ended: true }, 0, '优惠券已过期'],
    ['a coupon out of stock', 'TEST-OUT-1', { stock: 0 }, 0, '优惠券已领完'],
  ] as const)('%s', async (_name, code, shape, expectedCode, msg) => {
    const id = shape ? codeOf(code, shape) : 0
    expect(await convert(code)).toMatchObject({ code: expectedCode, msg })
    // The expected code doubles as the number of claims: 1 after a success, 0 after a refusal.
    if (id) expect(claimed(id)).toBe(expectedCode)
  })

  it('refuses a code the shopper already claimed, and claims once under two concurrent exchanges', async () => {
    const id = codeOf('TEST-TWICE')
    const answers = await Promise.all([convert('TEST-TWICE'), convert('TEST-TWICE')])
    // Either request may win, so both lists are sorted before comparing.
    expect(answers.map((a) => a.msg).sort()).toEqual(['兑换成功', '您已领取过该优惠券'].sort())
    expect(claimed(id)).toBe(1)
    // The refused exchange must not use up stock: received_num is 1, not 2.
    expect(mall.app.db.prepare('SELECT received_num FROM activity_coupons WHERE id = ?').get(id)).toEqual({ received_num: 1 })
  })

  it('stops a shopper after ten wrong codes within an hour, even for a right one, but not another shopper', async () => {
    // Inserted before the wrong tries, so that its refusal below can come only from the limit.
    codeOf('TEST-LATE')
    // The tenth wrong code is still answered as unknown; exchangeCode counts earlier failures
    // before it records a new one, so the eleventh try is the first to be stopped.
    for (let i = 0; i < CODE_TRIES_PER_HOUR; i++) expect((await convert(`WRONG-${i}`)).msg).toBe('兑换码不存在')
    expect(await convert('TEST-LATE')).toMatchObject({ code: 0, msg: '兑换码错误次数过多，请稍后再试' })
    const other = await registerShopper(mall.app, '13900003333')
    expect(await convert('TEST-LATE', other)).toMatchObject({ code: 1 })
    // An hour later the count starts again.
    mall.app.db.prepare('UPDATE coupon_code_failures SET created_at = created_at - 3601').run()
    // Failures count while created_at > now - 3600, so rows moved back by 3601 seconds fall out of
    // the window.
    expect(await convert('TEST-LATE')).toMatchObject({ code: 1 })
  })

  it('does not count a real code that is refused for another reason towards the limit', async () => {
    codeOf('TEST-OLD-2', { ended: true })
    // The code is found and `claim` refuses it, whereas a failure is recorded only when no coupon
    // is found. Twelve tries go past the limit of ten to show that.
    for (let i = 0; i < CODE_TRIES_PER_HOUR + 2; i++) await convert('TEST-OLD-2')
    expect(mall.app.db.prepare('SELECT COUNT(*) AS n FROM coupon_code_failures').get()).toEqual({ n: 0 })
  })
})

describe('the coupon list', () => {
  interface Listed {
    id: number
    status: number
    is_expiry: number
    update_time: string
  }

  async function list(body: object) {
    const response = await call(mall.app, 'couponList', body, { token: shopper.token })
    // The counts stand beside `data` in the envelope, not within it.
    return { data: response.data as Listed[], counts: response.count_info! }
  }

  it('answers each tab with its coupons and always the three counts', async () => {
    const now = nowSeconds()
    // One coupon in each state besides the seeded unused ones.
    const used = codeOf('TEST-USED')
    const expired = codeOf('TEST-EXP')
    // Both are claimed while still valid, since `claim` refuses an ended coupon; the updates below
    // then move them into their states.
    await convert('TEST-USED')
    await convert('TEST-EXP')
    mall.app.db.prepare('UPDATE user_coupons SET status = 2, used_at = ? WHERE activity_coupon_id = ?').run(now - 60, used)
    mall.app.db.prepare('UPDATE activity_coupons SET valid_end_time = ? WHERE id = ?').run(now - 60, expired)

    const unusedTab = await list({ status: 1 })
    const usedTab = await list({ status: 2 })
    // This tab is requested by valid_end_time, with no status in the body.
    const expiredTab = await list({ valid_end_time: '' })
    expect(unusedTab.data.every((c) => c.status === 1 && c.is_expiry === 0)).toBe(true)
    expect(usedTab.data.every((c) => c.status === 2 && c.update_time !== '')).toBe(true)
    expect(expiredTab.data.every((c) => c.is_expiry === 1 && c.status === 1)).toBe(true)
    // `every` holds for an empty list too, so these lengths keep the checks above from passing on
    // nothing.
    expect(usedTab.data.length).toBeGreaterThan(0)
    expect(expiredTab.data.length).toBeGreaterThan(0)
    for (const tab of [unusedTab, usedTab, expiredTab]) {
      expect(tab.counts).toEqual({ not_used_num: unusedTab.counts.not_used_num, used_num: usedTab.counts.used_num, overdue_num: expiredTab.counts.overdue_num })
    }
    const total = mall.app.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?').get(shopper.id)!.n
    // The three states must split the shopper's coupons without gap or overlap, so their counts
    // add up to the table's total.
    expect(unusedTab.counts.not_used_num + unusedTab.counts.used_num + unusedTab.counts.overdue_num).toBe(total)
  })

  it('pages by the paging headers without repeating a coupon', async () => {
    const page = async (n: number) =>
      (await call(mall.app, 'couponList', { status: 1 }, { token: shopper.token, headers: { 'page-num': String(n), 'page-limit': '2' } })).data as Listed[]
    const ids = [...(await page(1)), ...(await page(2)), ...(await page(3))].map((c) => c.id)
    expect(new Set(ids).size).toBe(ids.length)
    // With two coupons to a page, more than two ids prove that a later page added some.
    expect(ids.length).toBeGreaterThan(2)
    expect((await callOk<Listed[]>(mall.app, 'couponList', { status: 1 }, { token: shopper.token })).length).toBeLessThanOrEqual(10)
  })
})
