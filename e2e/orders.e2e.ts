/*
 * Walks orders through cancelling, deleting, paying, shipping, receiving and reviewing, and checks
 * both the screens and the database rows behind them. The shopper acts in a signed-in phone page,
 * while `operate` plays the store in a separate desktop window. The tests share one database and
 * change it, so each picks its order by a query, and the read-only coupon test has to run before
 * the cancelling one. Screen text is polled, and the database is read once the page has shown that
 * the action is finished.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clientSettings, loadSettings } from '../scripts/settings.mjs'
import { closeBrowser, openPhone, pageErrors, visibleRoute } from './browser'
import { companyName } from '../src/common/records/carriers'
import { records, signedInPhone } from './shopper'
import { baseUrl } from './server'

afterAll(closeBrowser)

const settings = loadSettings()
const DEMO = { mobile: settings.KALUNO_DEMO_MOBILE, password: settings.KALUNO_DEMO_PASSWORD }
const PAY_PASSWORD = settings.KALUNO_DEMO_PAY_PASSWORD
const USER = 'pages/BarUser/index'
const LIST = 'pages/UserOrderList/index'

/**
 * With no matching row this gives undefined in spite of its type, and the first property read then
 * throws.
 */
const one = <T>(sql: string, ...params: unknown[]): T => records<T>(sql, ...params)[0]

/**
 * Passing through a blank page makes the second navigation a full load. Going straight to another
 * hash would be a link inside the running app, with its old state still there.
 */
const open = async (page: Page, hash: string) => {
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/#/${hash}`)
}
// Two lists can be open (payment opens a new one over the old): the visible one.
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]:visible`)
const card = (page: Page, orderNo: string) => screen(page, LIST).locator('.zorvik-comorders', { hasText: orderNo })
/**
 * Queries afresh on each call, so it can be used before and after an action to see the change.
 */
const orderOf = (orderNo: string) =>
  one<{ id: number; status: number; deleted_at: number | null; cancel_reason: string; user_coupon_id: number | null }>('SELECT * FROM orders WHERE order_no = ?', orderNo)

/** The operator page's button of an order row. */
async function operate(page: Page, orderNo: string, button: string): Promise<void> {
  // The store's side, in a desktop window of its own.
  const desk = await page.context().browser()!.newContext({ viewport: { width: 1200, height: 900 } })
  const operator = await desk.newPage()
  await operator.goto(`${baseUrl()}/demo/operator`)
  const row = operator.locator('tr', { hasText: orderNo })
  await row.locator(`button[name="${button}"]`).click()
  // The message is the sign that the operator's action was answered. Callers read the order's
  // status right after this returns, so leaving earlier could show them the old one.
  await expect.poll(() => operator.locator('#message').innerText()).not.toBe('')
  await desk.close()
}

describe('an order through its life', () => {
  // Only reads: it runs before the cancel below deletes the seed's one order of that kind.
  it('a line bought with a coupon shows its unit price and quantity, and its paid share labelled as the line\'s, as the server recorded them', async () => {
    // The line is chosen so that its paid share differs from price times quantity, for example 2 ×
    // 5000 cents with 9500 paid. Otherwise a screen showing the wrong amount could still match.
    const line = one<{ order_id: number; sell_price: number; real_price: number; num: number }>(
      `SELECT g.order_id, g.sell_price, g.real_price, g.num FROM order_goods g JOIN orders o ON o.id = g.order_id JOIN users u ON u.id = o.user_id
       WHERE u.mobile = ? AND o.deleted_at IS NULL AND o.user_coupon_id IS NOT NULL AND g.real_price <> g.sell_price * g.num LIMIT 1`,
      DEMO.mobile,
    )
    // Amounts are stored in cents: 1250 becomes "￥12.50".
    const yuan = (cents: number) => `￥${(cents / 100).toFixed(2)}`
    const page = await signedInPhone('')
    await open(page, `pages/UserOrderDetail/index?id=${line.order_id}`)
    const shown = screen(page, 'pages/UserOrderDetail/index').locator('.order-line', { hasText: yuan(line.real_price) })
    await expect.poll(() => shown.locator('.van-card__price').innerText()).toBe(yuan(line.sell_price))
    expect(await shown.locator('.van-card__num').innerText()).toBe(`× ${line.num}`)
    expect(await shown.locator('.order-line__paid').innerText()).toBe(`实付 ${yuan(line.real_price)}`)
    expect(pageErrors(page)).toEqual([])
  })

  it('"我的" → "待付款" → cancel with a reason → "交易关闭" → delete after asking → gone; stock and coupon back', async () => {
    // Takes an unpaid order that used a coupon. The payment test asks for one without a coupon, so
    // the two can't compete for the same order.
    const unpaid = one<{ order_no: string; user_coupon_id: number; goods_id: number; num: number }>(
      `SELECT o.order_no, o.user_coupon_id, g.goods_id, g.num FROM orders o JOIN order_goods g ON g.order_id = o.id
       JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND o.status = 1 AND o.user_coupon_id IS NOT NULL AND o.order_no LIKE 'KD%' LIMIT 1`,
      DEMO.mobile,
    )
    // Read before cancelling, because the later check is on the difference: 40 in stock and 2
    // ordered must end as 42.
    const stockBefore = one<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', unpaid.goods_id).stock
    const page = await signedInPhone('')
    await open(page, USER)
    const user = screen(page, USER)
    // More than three badges means the order counts have arrived.
    await expect.poll(() => user.locator('.zorvik-myorderstatus .van-badge').count()).toBeGreaterThan(3)
    await user.locator('.zorvik-myorderstatus__item', { hasText: '待付款' }).tap()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    await expect.poll(() => screen(page, LIST).locator('.van-tab--active').innerText()).toBe('待付款')
    await card(page, unpaid.order_no).locator('button', { hasText: '取消订单' }).tap()
    await expect.poll(() => page.locator('.van-action-sheet__header').innerText()).toBe('请选择取消订单的原因')
    await page.locator('.van-action-sheet__item', { hasText: '信息填写错误,重新下单' }).tap()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('订单已取消')
    expect(orderOf(unpaid.order_no)).toMatchObject({ status: 9, cancel_reason: '信息填写错误,重新下单' })
    expect(one<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', unpaid.goods_id).stock).toBe(stockBefore + unpaid.num)
    expect(one<{ status: number }>('SELECT status FROM user_coupons WHERE id = ?', unpaid.user_coupon_id).status).toBe(1)

    // The cancelled order no longer has the unpaid status, so it is looked up under the tab for
    // all orders.
    await screen(page, LIST).locator('.van-tab', { hasText: '全部' }).tap()
    await expect.poll(() => card(page, unpaid.order_no).locator('.zorvik-comorders__status').innerText()).toBe('交易关闭')
    await card(page, unpaid.order_no).locator('button', { hasText: '删除订单' }).tap()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('确定删除该订单吗？')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => card(page, unpaid.order_no).count()).toBe(0)
    // Deleting hides the order from the shopper, but its row stays in the table with a deletion
    // time.
    expect(orderOf(unpaid.order_no).deleted_at).not.toBeNull()
    expect(pageErrors(page)).toEqual([])
  })

  it('pay from the list → remind → shipped by the operator → tracking newest first → receive → review with pictures → my reviews and the goods page', async () => {
    const unpaid = one<{ order_no: string; id: number; total_money: number; goods_id: number }>(
      `SELECT o.order_no, o.id, o.total_money, g.goods_id FROM orders o JOIN order_goods g ON g.order_id = o.id JOIN users u ON u.id = o.user_id
       WHERE u.mobile = ? AND o.status = 1 AND o.user_coupon_id IS NULL AND o.order_no LIKE 'KD%' LIMIT 1`,
      DEMO.mobile,
    )
    // A function and not a value, so the balance is read anew after paying. With 100000 cents
    // before and a total of 2500, it must be 97500.
    const balance = () => one<{ money: number }>('SELECT money FROM users WHERE mobile = ?', DEMO.mobile).money
    const before = balance()
    const page = await signedInPhone('')
    await open(page, `${LIST}?status=1`)
    await card(page, unpaid.order_no).locator('button', { hasText: '付款' }).tap()
    await expect.poll(() => visibleRoute(page)).toBe('pages/SelectPayment/index')
    await page.locator('.zorvik-selectpayment__tile', { hasText: '余额支付' }).tap()
    await page.locator('.select-payment__go button').tap()
    // The keys are tapped one after another in the order of the password. The anchored pattern
    // matches a key whose whole text is that digit, not one that merely contains it.
    for (const digit of PAY_PASSWORD) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe('pages/PaymentSuccess/index')
    expect(orderOf(unpaid.order_no).status).toBe(2)
    expect(balance()).toBe(before - unpaid.total_money)

    await page.locator('button', { hasText: '查看我的订单' }).tap()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    await screen(page, LIST).locator('.van-tab', { hasText: '待发货' }).tap()
    await card(page, unpaid.order_no).locator('button', { hasText: '提醒发货' }).tap()
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('已提醒商家尽快发货')
    expect(one<{ tip_time: number | null }>('SELECT tip_time FROM orders WHERE id = ?', unpaid.id).tip_time).not.toBeNull()

    await operate(page, unpaid.order_no, 'ship')
    // Shipping moves the order from 2, checked after payment, to 3; the receiving step below moves
    // it on to 4.
    expect(orderOf(unpaid.order_no).status).toBe(3)
    // Half a day further along, so the timeline has several events.
    await operate(page, unpaid.order_no, 'advance')
    await screen(page, LIST).locator('.van-tab', { hasText: '待收货' }).tap()
    await card(page, unpaid.order_no).locator('button', { hasText: '查看物流' }).tap()
    await expect.poll(() => visibleRoute(page)).toBe('pages/Logistics/index')
    const steps = screen(page, 'pages/Logistics/index').locator('.logistics__time')
    await expect.poll(() => steps.count()).toBeGreaterThan(2)
    const times = await steps.allInnerTexts()
    // The times are compared as text: sorted upwards and reversed, they must equal what the screen
    // shows, which means newest first.
    expect([...times].sort().reverse()).toEqual(times)
    expect(await screen(page, 'pages/Logistics/index').locator('.zorvik-logistics__text').innerText()).toContain('物流状态中：运输中')
    // The company the operator shipped with, by the name of the one table both sides read.
    const shippedWith = one<{ express_type: string }>('SELECT express_type FROM orders WHERE id = ?', unpaid.id).express_type
    expect(await screen(page, 'pages/Logistics/index').locator('.zorvik-logistics__text').innerText()).toContain(`承运来源：${companyName(shippedWith)}`)
    // With an empty name, the check above would come down to the label alone and pass without
    // showing any company.
    expect(companyName(shippedWith)).not.toBe('')
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)

    await card(page, unpaid.order_no).locator('button', { hasText: '确认收货' }).tap()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('确定货物已经收到，确定收货!')
    await page.locator('.van-dialog__confirm').tap()
    // Polled, since the tap on the dialog returns before the server has necessarily stored the
    // change.
    await expect.poll(() => orderOf(unpaid.order_no).status).toBe(4)
    await screen(page, LIST).locator('.van-tab', { hasText: '待评价' }).tap()
    await expect.poll(() => card(page, unpaid.order_no).count()).toBe(1)

    await card(page, unpaid.order_no).locator('.zorvik-comorders__line-button', { hasText: '评价' }).tap()
    const REVIEW = 'pages/UserOrderComment/index'
    await expect.poll(() => visibleRoute(page)).toBe(REVIEW)
    const review = screen(page, REVIEW)
    await review.locator('textarea').fill('物流很快，质量不错')
    // The wait begins before the tap that opens the chooser, or the event could be missed; the
    // promise is awaited further down, when the files are handed over.
    const chooser = page.waitForEvent('filechooser')
    await review.locator('.picture-tiles__add').tap()
    // A real picture of the goods, as a shopper would photograph it: the review shows it to everyone.
    const thum = one<{ thum: string }>('SELECT thum FROM goods WHERE id = ?', unpaid.goods_id).thum
    // The stored picture path is resolved against the server's address, and the header asks for
    // PNG to match the type declared for the files below.
    const png = Buffer.from(await (await fetch(new URL(thum, baseUrl()), { headers: { accept: 'image/png' } })).arrayBuffer())
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png },
      { name: 'b.png', mimeType: 'image/png', buffer: png },
    ])
    // Both pictures must be on the form before it is submitted, or the saved review could lack
    // one.
    await expect.poll(() => review.locator('.picture-tiles__picture').count()).toBe(2)
    // Positions count from zero, so this is the fifth star and the next line taps the fourth. The
    // two ratings differ on purpose of the check below: swapped fields would give 4 and 5 instead
    // of 5 and 4.
    await review.locator('.order-comment__rates p').nth(0).locator('.van-rate__item').nth(4).tap()
    await review.locator('.order-comment__rates p').nth(1).locator('.van-rate__item').nth(3).tap()
    await review.locator('.order-comment__submit button').tap()
    await expect.poll(() => visibleRoute(page), { timeout: 5000 }).toBe(LIST)
    // A reviewed order leaves the list of those waiting for a review.
    await expect.poll(() => card(page, unpaid.order_no).count()).toBe(0)
    const saved = one<{ score: number; busines_score: number; imgs: string; order_goods_id: number }>(
      'SELECT score, busines_score, imgs, order_goods_id FROM goods_comments WHERE order_id = ?',
      unpaid.id,
    )
    expect(saved).toMatchObject({ score: 5, busines_score: 4 })
    // The pictures are stored as a JSON array in a text column, so they are parsed before
    // counting.
    expect(JSON.parse(saved.imgs)).toHaveLength(2)

    await open(page, 'pages/MyComment/index')
    const mine = screen(page, 'pages/MyComment/index').locator('.zorvik-mycomment').first()
    await expect.poll(() => mine.innerText()).toContain('物流很快，质量不错')
    expect(await mine.innerText()).toContain('好评')
    expect(await mine.locator('.zorvik-mycomment__imgs img').count()).toBe(2)

    // The goods page's review tab reads goodsComments: the review is there.
    const goodsReviews = (await fetch(`${baseUrl()}/index.php/api_query/goods/comments`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', auth: clientSettings().auth.app, 'client-type': 'app', 'page-limit': '100' },
      body: JSON.stringify({ goods_id: unpaid.goods_id }),
    }).then((res) => res.json())) as { data: { content: string }[] }
    // Looks for the text anywhere in the answer and not at a fixed place, as the goods may have
    // other reviews; the request asks for up to 100 so that this one isn't left on a later page.
    expect(goodsReviews.data.map((entry) => entry.content)).toContain('物流很快，质量不错')
    expect(pageErrors(page)).toEqual([])
  })
})

describe('the demo operator page', () => {
  it('names its fields, offers the companies by name and suggests a fresh waybill number per order', async () => {
    // The phone page serves just to reach the running browser; the operator page gets a
    // desktop-sized context of its own.
    const desk = await (await openPhone()).context().browser()!.newContext({ viewport: { width: 1200, height: 900 } })
    const operator = await desk.newPage()
    await operator.goto(`${baseUrl()}/demo/operator`)
    // Queried when the test runs, because the earlier tests change which orders are waiting. The
    // page is expected to offer one company field for each of these rows.
    const waiting = records<{ order_no: string }>("SELECT order_no FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile IS NOT NULL AND o.status = 2 AND o.order_type IN ('normal', 'discount')")
    // With a single order, the check that the waybill numbers differ would prove nothing.
    expect(waiting.length).toBeGreaterThanOrEqual(2)
    const companies = operator.getByRole('combobox', { name: /^快递公司/ })
    await expect.poll(() => companies.count()).toBe(waiting.length)
    expect(await companies.first().locator('option').allInnerTexts()).toContain('顺丰快递')
    const waybills = await operator.getByRole('textbox', { name: /^运单号/ }).evaluateAll((inputs: HTMLInputElement[]) => inputs.map((input) => input.value))
    // Duplicate suggestions would collapse in the set: three orders with two equal numbers give 2
    // instead of 3.
    expect(new Set(waybills).size).toBe(waiting.length)
    // Another company: the suggestion follows it, in its letters.
    await companies.first().selectOption('SF')
    // The first number field belongs to the same order as the first company field, so it must now
    // hold "SF" followed by exactly twelve digits.
    expect(await operator.getByRole('textbox', { name: /^运单号/ }).first().inputValue()).toMatch(/^SF\d{12}$/)
    await desk.close()
  })
})
