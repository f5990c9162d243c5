// Every date-time text the server writes is "YYYY-MM-DD HH:mm:ss", 24-hour, China time.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { parseMallTime } from '../src/common/utils/datetime.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed.ts'
import { appHeaders, callOk, signIn, useMall, type SignIn } from './testing.ts'

/**
 * Hours run from 00 to 23, but a 12-hour writer's 11:41:07 for 23:41:07 still matches; the evening
 * test below covers that.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/
// Any text that starts like a date, so a date-time in another form is caught too.
const LOOKS_LIKE_DATE = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}[ T]/

/** Every text under a key ending in `time` or `_at`, and every text that looks like a date. */
function dateTimes(value: unknown, path = ''): [string, string][] {
  // The path grows with the descent, as in `.token.expire_time` or `[0].update_time`, and serves
  // as the message when a check fails.
  if (Array.isArray(value)) return value.flatMap((item, i) => dateTimes(item, `${path}[${i}]`))
  if (value !== null && typeof value === 'object') {
    // Empty texts are left out, as they stand for "no date": an unused coupon has an empty
    // update_time. Numbers under such keys aren't collected either.
    return Object.entries(value).flatMap(([key, item]) =>
      typeof item === 'string' && item !== '' && (/(time|_at)$/i.test(key) || LOOKS_LIKE_DATE.test(item))
        ? [[`${path}.${key}`, item] as [string, string]]
        : dateTimes(item, `${path}.${key}`),
    )
  }
  // Reached by numbers, null and texts that the test on their key and form did not pick.
  return []
}

describe('date-time texts', () => {
  const mall = useMall()
  // The writers below read this when they are called, so a test has to sign in before it runs one.
  let token = ''
  const one = <T>(sql: string, ...params: unknown[]) => mall.app.db.prepare<T>(sql).get(...params)!
  // Answers the whole envelope, so a caller can check `code` as well as look for dates in `data`.
  const operator = async (path: string, body: object = {}) =>
    (await mall.app.inject({ method: 'POST', url: `/demo/operator/${path}`, headers: appHeaders, payload: body })).json<{ code: number; data: unknown }>()

  beforeAll(() => {
    // The writers must not depend on the machine's zone.
    vi.stubEnv('TZ', 'America/Los_Angeles')
  })
  afterAll(() => vi.unstubAllEnvs())
  // Runs after a failed test as well, so the fake clock of the evening test can't leak into the
  // next one.
  afterEach(() => vi.useRealTimers())

  // A function, like the lookups after it, so that the query runs inside a test and not while the
  // table of writers is being built. Tracking needs the parcel number, hence the condition on
  // express_no.
  const shipped = () => one<{ id: number; express_type: string; express_no: string }>(
    "SELECT o.id, o.express_type, o.express_no FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND o.status = 3 AND o.express_no != '' LIMIT 1",
    DEMO_MOBILE,
  )
  const reviewedGoods = () => one<{ goods_id: number }>("SELECT goods_id FROM goods_comments WHERE reply_comment != '' LIMIT 1")
  // The campaign has to be running at the moment of the query, as judged by SQLite's own clock in
  // Unix seconds.
  const campaignStore = () => one<{ busines_id: number }>('SELECT busines_id FROM discount_rules WHERE start_time <= unixepoch() AND end_time > unixepoch() LIMIT 1')
  const couponStore = () => one<{ busines_id: number }>('SELECT busines_id FROM activity_coupons WHERE valid_end_time > unixepoch() LIMIT 1')

  // Each writer of date-times, reached through an endpoint that answers with it.
  const writers: [string, () => Promise<unknown>][] = [
    ['sign-in (session end, account creation)', () => callOk<SignIn>(mall.app, 'userLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, cid: '', type: 'android' })],
    ['the shopper record', () => callOk(mall.app, 'userRead', {}, { token })],
    ['the order list', () => callOk(mall.app, 'orderList', {}, { token, headers: { 'page-limit': '50' } })],
    ['an order', () => callOk(mall.app, 'orderDetail', { id: shipped().id }, { token })],
    ['tracking', () => callOk(mall.app, 'orderExpress100', { express_type: shipped().express_type, express_no: shipped().express_no }, { token })],
    ['reviews with replies', () => callOk(mall.app, 'goodsComments', { goods_id: reviewedGoods().goods_id })],
    ['my reviews', () => callOk(mall.app, 'userComments', {}, { token })],
    ['announcements', () => callOk(mall.app, 'announcementList', {})],
    ['articles', () => callOk(mall.app, 'articleList', {})],
    ['a store campaign', () => callOk(mall.app, 'activities', { busines_id: campaignStore().busines_id })],
    ['running campaigns', () => callOk(mall.app, 'activitiesList', {})],
    ['store coupons', () => callOk(mall.app, 'coupons', { busines_id: couponStore().busines_id })],
    ['my coupons', () => callOk(mall.app, 'couponList', {}, { token })],
    ['goods cards', () => callOk(mall.app, 'goodsList', {})],
    ['the operator orders', () => operator('orders')],
    ['the operator reviews', () => operator('reviews')],
  ]

  it.each(writers)('%s: 24-hour China time', async (_name, read) => {
    token = await signIn(mall.app)
    const found = dateTimes(await read())
    // An answer without any date-time would pass the loop below unchecked.
    expect(found.length).toBeGreaterThan(0)
    for (const [path, text] of found) {
      expect(text, path).toMatch(DATE_TIME)
      // The pattern checks digits and not the calendar, as month 13 would match it, so the text
      // must also parse to a number.
      expect(Number.isNaN(parseMallTime(text)), path).toBe(false)
    }
  })

  it('writes an evening moment as its China hour, not a 12-hour one', async () => {
    // Only Date is faked; timers stay real, so that asynchronous work in the request can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 15:41:07 UTC is 23:41:07 in China.
    vi.setSystemTime(Date.UTC(2027, 0, 3, 15, 41, 7))
    const data = await callOk<{ token: { expire_time: string } }>(mall.app, 'userLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, cid: '', type: 'android' })
    // slice(11) drops the date and the space after it. The session's end is expected at the same
    // time of day as the sign-in, so the fixed clock gives the exact text.
    expect(data.token.expire_time.slice(11)).toBe('23:41:07')
  })

  it('keeps an order its own moments in order when the operator moves its parcel along', async () => {
    token = await signIn(mall.app)
    // Status 2 is the state from which the operator's `ship` call below is expected to succeed.
    const order = one<{ id: number; order_no: string }>(
      'SELECT o.id, o.order_no FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND o.status = 2 LIMIT 1',
      DEMO_MOBILE,
    )
    // Paid late in the evening, shipped a quarter of an hour later, then moved half a day along.
    mall.app.db.prepare('UPDATE orders SET created_at = unixepoch() - 1800, pay_time = unixepoch() - 900 WHERE id = ?').run(order.id)
    // Shipping happens at the real present, after an order time 1800 seconds back and a payment
    // 900 seconds back, which gives the order checked below.
    expect((await operator('ship', { order_id: order.id, express_type: 'YTO', express_no: 'YT1234567890' })).code).toBe(1)
    // Moves the parcel twice, since it is these steps that must not disturb the order's own times.
    for (let i = 0; i < 2; i++) expect((await operator('advance', { order_id: order.id })).code).toBe(1)
    const detail = await callOk<{ create_time: string; pay_time: string; deliver_time: string }>(mall.app, 'orderDetail', { id: order.id }, { token })
    const [created, paid, shippedAt] = [detail.create_time, detail.pay_time, detail.deliver_time].map(parseMallTime)
    // Equal moments are allowed, as the texts carry whole seconds.
    expect(created).toBeLessThanOrEqual(paid)
    expect(paid).toBeLessThanOrEqual(shippedAt)
    const trace = await callOk<{ Traces: { AcceptTime: string }[] }>(mall.app, 'orderExpress100', { express_type: 'YTO', express_no: 'YT1234567890' }, { token })
    // The first trace and the order's deliver_time must name the same moment, even after both
    // advances.
    expect(trace.Traces[0].AcceptTime).toBe(detail.deliver_time)
    expect(trace.Traces.length).toBeGreaterThan(3)
  })
})
