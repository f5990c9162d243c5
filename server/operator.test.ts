/*
 * Calls the demo operator's routes through app.inject, so requests reach the handlers without a
 * listening port. The first suite fetches the page and its script, then checks the credential and
 * the returns list. The second writes a paid order straight into the database and follows it
 * through listing and shipping. Where shipping is refused, it reads the orders table again to see
 * that the row kept its status.
 */
import { describe, expect, it } from 'vitest'
import { companyName, EXPRESS_COMPANIES } from '../src/common/records/carriers.ts'
import { nowSeconds } from './db.ts'
import { DEMO_MOBILE } from './seed.ts'
import { appHeaders, testSettings, useMall } from './testing.ts'

describe('the demo operator page', () => {
  const mall = useMall()

  it('opens in a plain browser, and its script sends the credential the operator routes check', async () => {
    const page = await mall.app.inject({ method: 'GET', url: '/demo/operator' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('演示商家后台')
    const script = await mall.app.inject({ method: 'GET', url: '/demo/operator/page.js' })
    // A 'use strict' directive counts only ahead of other statements, so CLIENT has to be inserted
    // after it. Were the insertion missed, the fetch call that spreads CLIENT would fail on an
    // undeclared name.
    expect(script.body.startsWith("'use strict'\nconst CLIENT = ")).toBe(true)
    expect(script.body).toContain(JSON.stringify(testSettings.KALUNO_AUTH_APP))
  })

  it.each([
    ['without the credential', {}, '0'],
    ['with it', appHeaders, '1'],
  ])('lists orders %s: code %s', async (_name, headers, code) => {
    const answer = await mall.app.inject({ method: 'POST', url: '/demo/operator/orders', headers, payload: {} })
    expect(String(answer.json<{ code: unknown }>().code)).toBe(code)
  })

  it('lists the returns with what each needs next, and draws their section', async () => {
    const answer = await mall.app.inject({ method: 'POST', url: '/demo/operator/returns', headers: appHeaders, payload: {} })
    const returns = answer.json<{ data: { status: number; is_return_money: number; return_money: string; return_order_no: string }[] }>().data
    expect(returns.length).toBeGreaterThan(0)
    // every() is true for an empty array, so the length check above is what gives this one its
    // force.
    expect(returns.every((item) => /^\d+\.\d{2}$/.test(item.return_money) && item.return_order_no !== '')).toBe(true)
    const page = await mall.app.inject({ method: 'GET', url: '/demo/operator' })
    expect(page.body).toContain('<tbody id="returns">')
    const script = await mall.app.inject({ method: 'GET', url: '/demo/operator/page.js' })
    expect(script.body).toContain('async function loadReturns()')
    expect(script.body).not.toContain('innerHTML')
  })
})

describe('the demo operator’s orders', () => {
  const mall = useMall()
  // Sends the credential with each call and hands back the whole answer, so a refusal arrives as
  // code 0 to be asserted and does not throw here.
  const post = async <T>(path: string, payload: object = {}) => (await mall.app.inject({ method: 'POST', url: `/demo/operator/${path}`, headers: appHeaders, payload })).json<{ code: unknown; msg: string; data: T }>()
  interface Listed { id: number; status: number; express_type: string; express_company: string }

  // A paid order of a limited-time discount, as checkout writes one.
  const paidDiscountOrder = (): number => {
    const db = mall.app.db
    const userId = db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE)!.id
    const now = nowSeconds()
    // The list sorts by updated_at and stops at 50 rows, so a stamp one minute ahead lifts this
    // order over rows stamped up to now. Status 2 is paid but unshipped, and store 1 must exist
    // because the list joins stores.
    return Number(
      db.prepare(`INSERT INTO orders (order_no, user_id, busines_id, status, order_type, goods_money, total_money, pay_type, pay_time, created_at, updated_at)
                  VALUES ('KLDISCOUNT1', ?, 1, 2, 'discount', 990, 990, 1, ?, ?, ?)`).run(userId, now, now, now + 60).lastInsertRowid,
    )
  }

  it('offers the companies of the app’s own table by name', async () => {
    const { data } = await post<{ companies: { code: string; name: string }[] }>('orders')
    expect(Object.fromEntries(data.companies.map(({ code, name }) => [code, name]))).toEqual(EXPRESS_COMPANIES)
  })

  it('lists a discount order, ships it and names its company', async () => {
    const id = paidDiscountOrder()
    const listed = (await post<{ orders: Listed[] }>('orders')).data.orders
    expect(listed.find((order) => order.id === id)).toMatchObject({ status: 2 })
    expect((await post('ship', { order_id: id, express_type: 'SF', express_no: 'SF1234567890' })).code).toBe(1)
    const shipped = (await post<{ orders: Listed[] }>('orders')).data.orders.find((order) => order.id === id)
    expect(shipped).toMatchObject({ status: 3, express_type: 'SF', express_company: '顺丰快递' })
  })

  // 'sf' shows that case matters, and 'toString' that a name inherited from Object.prototype does
  // not pass as a table entry.
  it.each(['JDL', 'sf', 'toString', ''])('refuses to ship with %j, a code the table does not have', async (code) => {
    const id = paidDiscountOrder()
    const answer = await post('ship', { order_id: id, express_type: code, express_no: 'SF1234567890' })
    expect(answer).toMatchObject({ code: 0, msg: '快递公司编码不正确' })
    expect(mall.app.db.prepare<{ status: number }>('SELECT status FROM orders WHERE id = ?').get(id)!.status).toBe(2)
  })

  it('every seeded parcel has a company of the table', () => {
    const codes = mall.app.db.prepare<{ express_type: string }>("SELECT DISTINCT express_type FROM orders WHERE express_type != ''").all().map((row) => row.express_type)
    expect(codes.length).toBeGreaterThan(3)
    // Filtering keeps the codes that have no name, so a failure prints them.
    expect(codes.filter((code) => companyName(code) === '')).toEqual([])
  })
})
