/*
 * Checks the life of a return through the app's own endpoints: a shopper applies for one order
 * line, the store refuses or accepts, and an accepted line is paid back once. Orders are written
 * straight into the database in the wanted status, while applications and decisions go through
 * requests, so the route handlers are exercised too. Results are read back from the tables or from
 * the shopper's own listing. The steps build on each other: a decision needs the id of a return,
 * which exists only after an application, and a refund needs an acceptance first.
 */
import { describe, expect, it } from 'vitest'
import { nowSeconds } from './db.ts'
import { ORDER_STATUS } from './orders.ts'
import { DEMO_MOBILE } from './seed.ts'
import { insertDemoOrder } from './seed_orders.ts'
import { appHeaders, call, callOk, registerShopper, useDemoShopper, useMall } from './testing.ts'

/**
 * The helpers and tests below read mall.app and the shopper's id and token inside functions, when
 * they run, and not while the module loads.
 */
const mall = useMall()
const shopper = useDemoShopper(mall)

/**
 * The field names repeat the column aliases of the query in skus, because its rows are handed to
 * insertDemoOrder as they come; a renamed alias would go unnoticed by the type checker.
 */
interface Stocked {
  goods_id: number
  sku_id: number
  busines_id: number
  name: string
  thum: string
  price: number
  spec: string
}

/**
 * An order belongs to one store, so the subquery first picks the store of the newest sku with
 * enough stock, and the outer query takes that store's skus. LIMIT is an upper bound: a store with
 * fewer matching skus yields a shorter list, and the order then has fewer lines than asked for.
 */
function skus(n: number): Stocked[] {
  return mall.app.db
    .prepare<Stocked>(
      `SELECT g.id AS goods_id, s.id AS sku_id, g.busines_id, g.name, g.thum, s.sell_price AS price, s.spec_option_group AS spec
       FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE s.stock > 3 AND g.busines_id = (SELECT busines_id FROM goods WHERE id = (SELECT goods_id FROM goods_skus WHERE stock > 3 ORDER BY id DESC LIMIT 1))
       ORDER BY s.id DESC LIMIT ?`,
    )
    .all(n)
}

/** An order of the demo shopper (or another) in a status, with one line per sku; returns its id and line ids. */
function orderIn(status: number, options: { lines?: number; couponMoney?: number; payType?: number; userId?: number } = {}): { orderId: number; lineIds: number[] } {
  const now = nowSeconds()
  const orderId = insertDemoOrder(mall.app.db, options.userId ?? shopper.id, DEMO_MOBILE, {
    status,
    created: now - 600,
    lines: skus(options.lines ?? 1).map((sku) => ({ sku, num: 1 })),
    couponMoney: options.couponMoney,
  })
  // Without a payType the order keeps whatever insertDemoOrder wrote. Refunds choose their way by
  // this column, so tests about where the money goes set it explicitly.
  if (options.payType) mall.app.db.prepare('UPDATE orders SET pay_type = ? WHERE id = ?').run(options.payType, orderId)
  // Sorting by id gives the lines a fixed order, so lineIds[0] and lineIds[1] mean the same lines
  // on each read.
  const lineIds = mall.app.db.prepare<{ id: number }>('SELECT id FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId).map((row) => row.id)
  return { orderId, lineIds }
}

/**
 * Hands back the whole answer, refusals included, so that tests can check code and msg. The
 * default token is evaluated on each call; a test passes another one to act as a different
 * shopper.
 */
const apply = (orderId: number, lineId: number, token = shopper.token) =>
  call(mall.app, 'orderRefound', { order_id: orderId, order_goods_id: lineId, imgs: [], return_reason: '质量问题', return_type: 1 }, { token })

/**
 * The reason travels with all three actions, though it matters to a refusal alone. The default
 * replaces undefined but not an empty string, which is how a test can send a refusal without a
 * reason.
 */
async function operator(action: 'refuse' | 'accept' | 'refund', returnId: number, reason = '质量没有问题') {
  const response = await mall.app.inject({ method: 'POST', headers: appHeaders, url: `/demo/operator/return/${action}`, payload: { return_id: returnId, refuse_reason: reason } })
  return response.json<{ code: number; msg: string }>()
}

const line = (id: number) =>
  mall.app.db.prepare<{ return_goods_status: number; is_return_money: number; real_price: number }>('SELECT return_goods_status, is_return_money, real_price FROM order_goods WHERE id = ?').get(id)!
/**
 * A line refused once and applied for again has two return rows; the descending id makes get
 * answer the newest one.
 */
const returnOf = (lineId: number) =>
  mall.app.db.prepare<{ id: number; status: number; return_money: number; refund_way: string }>('SELECT id, status, return_money, refund_way FROM return_goods WHERE order_goods_id = ? ORDER BY id DESC').get(lineId)!
const balance = () => mall.app.db.prepare<{ money: number }>('SELECT money FROM users WHERE id = ?').get(shopper.id)!.money
/**
 * Selects by the change type refundToPayer uses when a refund names none. Comparing this full list
 * also shows how many entries were made, not just that one exists.
 */
const refundEntries = () =>
  mall.app.db.prepare<{ symbol: string; change_money: number; intro: string }>("SELECT symbol, change_money, intro FROM user_asset_logs WHERE user_id = ? AND change_type = 'refund'").all(shopper.id)
const orderStatus = (id: number) => mall.app.db.prepare<{ status: number }>('SELECT status FROM orders WHERE id = ?').get(id)!.status

describe('applying for a refund', () => {
  // applyForRefund accepts orders awaiting delivery or receipt and throws for other statuses
  // before it writes, so the line must still have return status 0 afterwards.
  it.each([
    ['unpaid order', ORDER_STATUS.awaitingPayment, '当前订单状态不可申请退款'],
    ['completed order', ORDER_STATUS.completed, '当前订单状态不可申请退款'],
    ['closed order', ORDER_STATUS.closed, '当前订单状态不可申请退款'],
  ])('refuses a line of an %s', async (_name, status, msg) => {
    const { orderId, lineIds } = orderIn(status)
    expect(await apply(orderId, lineIds[0])).toMatchObject({ code: 0, msg })
    expect(line(lineIds[0]).return_goods_status).toBe(0)
  })

  it.each([ORDER_STATUS.awaitingDelivery, ORDER_STATUS.awaitingReceipt])('takes a line of an order in status %i once; a second open application is refused', async (status) => {
    const { orderId, lineIds } = orderIn(status)
    expect(await apply(orderId, lineIds[0])).toMatchObject({ code: 1, msg: '退款申请已提交' })
    // The first application moved the line from 0 to 1, and the update takes lines in 0 or 2 only.
    // The second one therefore changes no row and throws before its insert, which leaves a single
    // return row.
    expect(await apply(orderId, lineIds[0])).toMatchObject({ code: 0, msg: '该商品已申请退款，请勿重复提交' })
    expect(line(lineIds[0]).return_goods_status).toBe(1)
    expect(mall.app.db.prepare('SELECT COUNT(*) AS n FROM return_goods WHERE order_goods_id = ?').get(lineIds[0])).toEqual({ n: 1 })
    expect(mall.app.db.prepare('SELECT is_has_return_good FROM orders WHERE id = ?').get(orderId)).toEqual({ is_has_return_good: 1 })
  })

  it('answers another shopper as if the order did not exist, and a line of another order as missing', async () => {
    const { orderId, lineIds } = orderIn(ORDER_STATUS.awaitingDelivery)
    const other = orderIn(ORDER_STATUS.awaitingDelivery)
    const stranger = await registerShopper(mall.app, '13900001111')
    expect(await apply(orderId, lineIds[0], stranger)).toMatchObject({ code: 0, msg: '订单不存在' })
    // The line exists, but applyForRefund looks it up by line id and order id together, so a line
    // paired with the wrong order is not found.
    expect(await apply(orderId, other.lineIds[0])).toMatchObject({ code: 0, msg: '订单商品不存在' })
  })

  it('sends only one of two concurrent applications through', async () => {
    const { orderId, lineIds } = orderIn(ORDER_STATUS.awaitingDelivery)
    const answers = await Promise.all([apply(orderId, lineIds[0]), apply(orderId, lineIds[0])])
    // Which request wins is not fixed, so the codes are sorted before they are compared: one 1 and
    // one 0 in either order passes.
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1])
  })

  it('refuses pictures that are not uploads of this server', async () => {
    const { orderId, lineIds } = orderIn(ORDER_STATUS.awaitingDelivery)
    // The address does not have the form of an upload path of this server, and a single such entry
    // refuses the whole application.
    const answer = await call(mall.app, 'orderRefound', { order_id: orderId, order_goods_id: lineIds[0], imgs: ['https://evil.example/x.png'], return_reason: 'x' }, { token: shopper.token })
    expect(answer).toMatchObject({ code: 0, msg: '图片地址不正确，请重新上传' })
  })

  it('asks back the paid share of a line of a coupon order, and the shares add up to what was paid', async () => {
    // 1001 cents do not divide evenly by three (3 × 333 = 999, 2 left over), so shares rounded one
    // by one could lose or gain a cent; the sum below would show it.
    const { orderId, lineIds } = orderIn(ORDER_STATUS.awaitingDelivery, { lines: 3, couponMoney: 1001 })
    const order = mall.app.db.prepare<{ goods_money: number; coupon_money: number }>('SELECT goods_money, coupon_money FROM orders WHERE id = ?').get(orderId)!
    const prices = lineIds.map((id) => line(id).real_price)
    expect(prices.reduce((a, b) => a + b, 0)).toBe(order.goods_money - order.coupon_money)
    await apply(orderId, lineIds[1])
    expect(returnOf(lineIds[1]).return_money).toBe(prices[1])
  })
})

describe('the store decides and refunds', () => {
  // Brings a fresh order to the state in which the store can decide, with its first line applied
  // for. If that application were refused, no return row would exist and reading its id would
  // throw here.
  async function applied(options: { payType?: number; lines?: number } = {}) {
    const order = orderIn(ORDER_STATUS.awaitingDelivery, options)
    await apply(order.orderId, order.lineIds[0])
    return { ...order, returnId: returnOf(order.lineIds[0]).id }
  }

  // From each state: which decisions are allowed (and their answers).
  it.each([
    ['applied', [], { refuse: 1, accept: 1, refund: '商家同意退货后才能退款' }],
    ['refused', ['refuse'], { refuse: '该退款申请已处理', accept: '该退款申请已处理', refund: '商家同意退货后才能退款' }],
    ['accepted', ['accept'], { refuse: '该退款申请已处理', accept: '该退款申请已处理', refund: 1 }],
    ['refunded', ['accept', 'refund'], { refuse: '该退款申请已处理', accept: '该退款申请已处理', refund: '该退款已退还，请勿重复操作' }],
  ] as const)('from %s', async (_state, steps, expected) => {
    // Each action gets its own new return, since a decision that succeeds changes the state the
    // next one would start from. In the table 1 stands for success and a text for the expected
    // refusal. Paying back leaves the return's status at accepted, so a refunded return answers
    // accept and refuse as an accepted one does; only refund has a different message.
    for (const action of ['refuse', 'accept', 'refund'] as const) {
      const { returnId } = await applied()
      // The preparing steps must succeed themselves, otherwise the action would be judged from the
      // wrong state.
      for (const step of steps) expect((await operator(step, returnId)).code).toBe(1)
      const answer = await operator(action, returnId)
      const want = expected[action]
      if (want === 1) expect(answer.code).toBe(1)
      else expect(answer).toEqual(expect.objectContaining({ code: 0, msg: want }))
    }
  })

  it('refuses without a reason', async () => {
    const { returnId } = await applied()
    expect(await operator('refuse', returnId, '')).toMatchObject({ code: 0, msg: '请填写拒绝原因' })
  })

  it('lets the shopper apply again after a refusal, and lists the refusal with its reason', async () => {
    const { orderId, lineIds, returnId } = await applied()
    await operator('refuse', returnId)
    expect(line(lineIds[0]).return_goods_status).toBe(2)
    const refused = await callOk<{ status: number; refuse_reason: string }[]>(mall.app, 'returnReason', { type: 1, status: 2 }, { token: shopper.token })
    // Looks the refusal up by its reason, because the demo shopper's list can hold other refused
    // returns as well.
    expect(refused.find((r) => r.refuse_reason === '质量没有问题')).toMatchObject({ status: 2 })
    // Status 2 is one of the two states a line may apply from, so this adds a second return row
    // and sets the line back to 1.
    expect(await apply(orderId, lineIds[0])).toMatchObject({ code: 1 })
    expect(line(lineIds[0]).return_goods_status).toBe(1)
  })

  it('credits a wallet-paid line once under two concurrent refunds, with one bill entry, and completes the order', async () => {
    const { orderId, lineIds, returnId } = await applied({ payType: 1 })
    await operator('accept', returnId)
    // The order has one line, so accepting it leaves no line unaccepted and the order completes
    // before any money moves.
    expect(orderStatus(orderId)).toBe(ORDER_STATUS.completed)
    // Read after the acceptance, so the difference measured below comes from the two refund
    // requests alone.
    const before = balance()
    // Both requests may find the return accepted; what decides is the update of is_return_money
    // from 0 to 1. The request that changes no row throws before refundToPayer is reached, so the
    // credit happens once.
    const answers = await Promise.all([operator('refund', returnId), operator('refund', returnId)])
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 1])
    const price = line(lineIds[0]).real_price
    expect(balance()).toBe(before + price)
    expect(refundEntries()).toEqual([{ symbol: '+', change_money: price, intro: '退款' }])
    expect(line(lineIds[0]).is_return_money).toBe(1)
    expect(returnOf(lineIds[0]).refund_way).toBe('wallet')
  })

  // Pay types 2 and 3 map to ways other than the wallet, and refundToPayer credits nothing for
  // those. The return row stores the short key, such as wechat, while the listing translates it to
  // the text in the third column.
  it.each([
    [2, 'wechat', '微信支付'],
    [3, 'alipay', '支付宝'],
  ])('marks a line paid by pay type %i as refunded to its app, without a wallet credit', async (payType, way, text) => {
    const { orderId, lineIds, returnId } = await applied({ payType })
    await operator('accept', returnId)
    const before = balance()
    expect((await operator('refund', returnId)).code).toBe(1)
    expect(balance()).toBe(before)
    expect(refundEntries()).toEqual([])
    expect(returnOf(lineIds[0]).refund_way).toBe(way)
    const [record] = await callOk<{ refund_way: string; return_money_time: string }[]>(mall.app, 'returnReason', { order_id: orderId }, { token: shopper.token })
    expect(record.refund_way).toBe(text)
    // The listing gives an empty string while the repayment time is null, so a non-empty value
    // shows that the refund was stamped.
    expect(record.return_money_time).not.toBe('')
  })

  // acceptReturn counts the order's lines that are not accepted: one remains after the first
  // acceptance, none after the second. The order has to stay in its paid status in between, or the
  // second line could no longer apply.
  it('keeps an order of two lines open until both are accepted', async () => {
    const { orderId, lineIds, returnId } = await applied({ lines: 2 })
    await operator('accept', returnId)
    expect(orderStatus(orderId)).toBe(ORDER_STATUS.awaitingDelivery)
    await apply(orderId, lineIds[1])
    await operator('accept', returnOf(lineIds[1]).id)
    expect(orderStatus(orderId)).toBe(ORDER_STATUS.completed)
  })
})

describe('listing returns', () => {
  it('filters by state and by order, only the shopper\'s own, each with its line and order', async () => {
    const a = orderIn(ORDER_STATUS.awaitingDelivery, { lines: 2 })
    await apply(a.orderId, a.lineIds[0])
    await apply(a.orderId, a.lineIds[1])
    await operator('refuse', returnOf(a.lineIds[1]).id)
    const token = shopper.token
    const all = await callOk<{ return_goods_info: { id: number }; order_info: { id: number }; busines_info: { name: string } }[]>(mall.app, 'returnReason', { type: 1 }, { token })
    const ofOrder = await callOk<{ return_goods_info: { id: number } }[]>(mall.app, 'returnReason', { order_id: a.orderId }, { token })
    // return_goods_info holds the order line and not the return, so its ids are compared with
    // lineIds. Both sides use the default sort, which compares numbers as text; that is enough
    // here because both are ordered the same way.
    expect(ofOrder.map((r) => r.return_goods_info.id).sort()).toEqual([...a.lineIds].sort())
    expect(all.filter((r) => r.order_info.id === a.orderId)).toHaveLength(2)
    expect(all.every((r) => typeof r.busines_info.name === 'string')).toBe(true)
    const applied = await callOk<{ status: number }[]>(mall.app, 'returnReason', { type: 1, status: 1 }, { token })
    // every also holds for an empty list, but the first line of the order above is still waiting
    // for a decision and belongs in this one.
    expect(applied.every((r) => r.status === 1)).toBe(true)
    const stranger = await registerShopper(mall.app, '13900002222')
    // The listing is bound to the asking shopper's id, so naming someone else's order gives an
    // empty list and not a refusal.
    expect(await callOk(mall.app, 'returnReason', { order_id: a.orderId }, { token: stranger })).toEqual([])
  })
})

describe('the seeded returns', () => {
  it('cover the four states, each record agreeing with its line, with a refusal reason, pictures and an order of two returned lines', () => {
    const rows = mall.app.db
      .prepare<{ status: number; return_goods_status: number; is_return_money: number; refuse_reason: string; imgs: string; order_id: number; return_money: number; real_price: number }>(
        `SELECT r.status, g.return_goods_status, g.is_return_money, r.refuse_reason, r.imgs, r.order_id, r.return_money, g.real_price
         FROM return_goods r JOIN order_goods g ON g.id = r.order_goods_id WHERE r.user_id = ?`,
      )
      .all(shopper.id)
    // Joins the return's status with the line's repaid mark: 3/0 is accepted but not yet paid
    // back, 3/1 is paid back. Comparing the exact set also rules out odd pairs such as 1/1.
    const states = new Set(rows.map((row) => `${row.status}/${row.is_return_money}`))
    expect(states).toEqual(new Set(['1/0', '2/0', '3/0', '3/1']))
    // Holds only while each seeded line has one return. A line refused and applied for again would
    // keep an old row with status 2 beside a line in status 1.
    expect(rows.every((row) => row.status === row.return_goods_status && row.return_money === row.real_price)).toBe(true)
    expect(rows.some((row) => row.status === 2 && row.refuse_reason !== '')).toBe(true)
    expect(rows.some((row) => (JSON.parse(row.imgs) as string[]).length > 0)).toBe(true)
    const perOrder = new Map<number, number>()
    rows.forEach((row) => perOrder.set(row.order_id, (perOrder.get(row.order_id) ?? 0) + 1))
    expect([...perOrder.values()]).toContain(2)
  })
})

describe('paging the returns', () => {
  it('answers the whole list without paging headers and one page with them, newest first, without repeats', async () => {
    const { orderId, lineIds } = orderIn(ORDER_STATUS.awaitingDelivery, { lines: 3 })
    for (const id of lineIds) await apply(orderId, id)
    const all = await callOk<{ id: number }[]>(mall.app, 'returnReason', { type: 1 }, { token: shopper.token })
    // Uses call and takes data from the answer, as the page number and size travel in request
    // headers.
    const page = async (n: number) =>
      (await call(mall.app, 'returnReason', { type: 1 }, { token: shopper.token, headers: { 'page-num': String(n), 'page-limit': '2' } })).data as { id: number }[]
    const pages = [...(await page(1)), ...(await page(2)), ...(await page(3)), ...(await page(4))]
    // With more than four returns the third page of two is not empty, so the comparison reaches
    // past the second page. Four pages cover eight rows at most, hence the slice; with five
    // returns the pages hold 2, 2, 1 and 0.
    expect(all.length).toBeGreaterThan(4)
    expect(pages.map((r) => r.id)).toEqual(all.slice(0, 8).map((r) => r.id))
    // Sorts a copy, since sort works in place and would otherwise reorder the list it is compared
    // with.
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a))
  })
})
