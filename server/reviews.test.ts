/*
 * Places orders straight in the database, reviews them through the app's API, and checks the
 * replies, the stored comment rows and the is_comment flags of lines and orders. orderOfTwoSkus
 * supplies an order whose two lines share one goods_id, review builds a valid body for one line,
 * and uploaded puts a picture file where the server looks for it. A test changes one part of that
 * setup, so a refusal can be traced to that part. The reply test creates no review itself and
 * needs the demo shopper to have an unanswered one already.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { nowSeconds } from './db.ts'
import { DEMO_MOBILE } from './seed.ts'
import { insertDemoOrder } from './seed_orders.ts'
import { appHeaders, call, callOk, registerShopper, useDemoShopper, useMall } from './testing.ts'

const mall = useMall()
const shopper = useDemoShopper(mall)

/** An order of two lines of one goods in two specifications. */
function orderOfTwoSkus(status: number): { orderId: number; lines: { id: number; goods_id: number }[] } {
  // Picks the highest goods id that has more than one SKU, then its two lowest SKU ids, so both
  // order lines carry the same goods_id and can be told apart only by their own line id.
  const skus = mall.app.db
    .prepare<{ goods_id: number; sku_id: number; busines_id: number; name: string; thum: string; price: number; spec: string }>(
      `SELECT g.id AS goods_id, s.id AS sku_id, g.busines_id, g.name, g.thum, s.sell_price AS price, s.spec_option_group AS spec
       FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.id = (SELECT goods_id FROM goods_skus GROUP BY goods_id HAVING COUNT(*) > 1 ORDER BY goods_id DESC LIMIT 1)
       ORDER BY s.id LIMIT 2`,
    )
    .all()
  // The order is dated 86400 seconds, one day, in the past, and each SKU becomes a line with a
  // quantity of 1.
  const orderId = insertDemoOrder(mall.app.db, shopper.id, DEMO_MOBILE, { status, created: nowSeconds() - 86400, lines: skus.map((sku) => ({ sku, num: 1 })) })
  // Sorting by id gives lines[0] and lines[1] the same order as the flags and comment rows that
  // the tests compare them with.
  const lines = mall.app.db.prepare<{ id: number; goods_id: number }>('SELECT id, goods_id FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId)
  return { orderId, lines }
}

/**
 * Sixteen random bytes give 32 hex digits, the name length that the path pattern in ownUpload
 * demands. That function also requires the file to exist but does not read it, so three bytes of
 * text are enough as content.
 */
function uploaded(): string {
  const folder = join(mall.uploadDir, 'applet')
  mkdirSync(folder, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.png`
  writeFileSync(join(folder, name), 'png')
  return `/public/upload/applet/${name}`
}

/**
 * The spread of extra comes last, so a test can override any field of an otherwise valid body. The
 * busines_id sent here does not reach the comment row, because saveReview copies that value from
 * the order.
 */
const review = (orderId: number, line: { id: number; goods_id: number }, extra: object = {}): Record<string, unknown> => ({
  content: '很好用', goods_id: line.goods_id, order_goods_id: line.id, order_id: orderId, busines_id: 1, score: 5, busines_score: 4, imgs: [], status: 1, ...extra,
})

describe('reviews', () => {
  it('reviews the tapped line of two lines of one goods, once, and the order once both are done', async () => {
    const { orderId, lines } = orderOfTwoSkus(4)
    expect((await call(mall.app, 'orderComments', review(orderId, lines[0]), { token: shopper.token })).code).toBe(1)
    const flags = () => mall.app.db.prepare<{ is_comment: number }>('SELECT is_comment FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId).map((l) => l.is_comment)
    // Only the line named by order_goods_id is marked, although its neighbour has the same
    // goods_id.
    expect(flags()).toEqual([1, 0])
    expect(await call(mall.app, 'orderComments', review(orderId, lines[0]), { token: shopper.token })).toMatchObject({ code: 0, msg: '该商品已评价' })
    const orderFlag = () => mall.app.db.prepare<{ is_comment: number }>('SELECT is_comment FROM orders WHERE id = ?').get(orderId)!.is_comment
    // The order stays open because the NOT EXISTS condition in saveReview still finds the second
    // line unreviewed; the next review removes that last line and sets the flag.
    expect(orderFlag()).toBe(0)
    expect((await call(mall.app, 'orderComments', review(orderId, lines[1], { score: 3 }), { token: shopper.token })).code).toBe(1)
    expect(orderFlag()).toBe(1)
    const rows = mall.app.db.prepare('SELECT order_goods_id, score, busines_score FROM goods_comments WHERE order_id = ? ORDER BY id').all(orderId)
    expect(rows).toEqual([
      { order_goods_id: lines[0].id, score: 5, busines_score: 4 },
      { order_goods_id: lines[1].id, score: 3, busines_score: 4 },
    ])
  })

  // saveReview accepts only the completed status, which the other tests pass as 4. The body is
  // valid, so the status is what causes the refusal.
  it.each([1, 2, 3, 9])('refuses a review of an order in status %i', async (status) => {
    const { orderId, lines } = orderOfTwoSkus(status)
    expect((await call(mall.app, 'orderComments', review(orderId, lines[0]), { token: shopper.token })).code).toBe(0)
  })

  // Each row spoils one field of a valid review and names the message of the check that field
  // should hit.
  it.each([
    ['no text', { content: '  ' }, '输入评价内容'],
    ['no store score', { busines_score: 0 }, '评个分吧！'],
    ['a score of 6', { score: 6 }, '评个分吧！'],
    ['five pictures', { imgs: 'many' }, '最多上传4张图片'],
    ['a picture of another host', { imgs: ['https://elsewhere.example/a.png'] }, '图片地址不正确，请重新上传'],
    ['an upload path that does not exist', { imgs: [`/public/upload/applet/${'0'.repeat(32)}.png`] }, '图片地址不正确，请重新上传'],
  ])('refuses %s', async (_case, extra, message) => {
    const { orderId, lines } = orderOfTwoSkus(4)
    const body = review(orderId, lines[0], extra)
    // The table above is built while tests are collected, before any of them runs, so 'many' marks
    // the place of five files that are written only now. They are real uploads, which leaves their
    // number as the only reason to refuse.
    if (body.imgs === 'many') body.imgs = Array.from({ length: 5 }, uploaded)
    expect(await call(mall.app, 'orderComments', body, { token: shopper.token })).toMatchObject({ code: 0, msg: message })
    // Every check comes before the insert, so a refused review leaves no row.
    expect(mall.app.db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE order_id = ?').get(orderId)).toEqual({ n: 0 })
  })

  it('keeps up to four pictures of this server, given as paths or as addresses on its host', async () => {
    const { orderId, lines } = orderOfTwoSkus(4)
    const paths = [uploaded(), uploaded(), uploaded(), uploaded()]
    // The second picture is sent as a full address. ownUpload cuts off the request's origin when
    // the value starts with it, so all four are stored as plain paths.
    const sent = [paths[0], `http://localhost:80${paths[1]}`, paths[2], paths[3]]
    expect((await call(mall.app, 'orderComments', review(orderId, lines[0], { imgs: sent }), { token: shopper.token })).code).toBe(1)
    const mine = await callOk<{ imgs: string[]; order_goods_info: { spec_group_info: string } }[]>(mall.app, 'userComments', {}, { token: shopper.token })
    // Reviews come newest first, with the higher id winning within one second, so mine[0] is the
    // one just saved. The replies hold full addresses; removing scheme and host lets the paths be
    // compared, including their order.
    expect(mine[0].imgs.map((address) => address.replace(/^https?:\/\/[^/]+/, ''))).toEqual(paths)
  })

  it("refuses a review of another shopper's order line", async () => {
    const { orderId, lines } = orderOfTwoSkus(4)
    const other = await registerShopper(mall.app, '13900003333')
    // The body is valid because saveReview checks text, scores and pictures before it looks up the
    // order; a faulty body would be refused before ownership mattered.
    expect(await call(mall.app, 'orderComments', review(orderId, lines[0]), { token: other })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('lists my reviews with the store reply and its time, the reply given once at the operator page', async () => {
    const before = await callOk<{ id: number; reply_comment: string; update_time: string }[]>(mall.app, 'userComments', {}, { token: shopper.token })
    const unreplied = before.find((r) => !r.reply_comment)!
    expect(unreplied.update_time).toBe('')
    const reply = (text: string) => mall.app.inject({ method: 'POST', headers: appHeaders, url: '/demo/operator/reply', payload: { comment_id: unreplied.id, reply: text } }).then((r) => r.json<{ code: number }>())
    expect((await reply('谢谢支持')).code).toBe(1)
    // The update in replyToReview matches only a row whose reply is still empty, so the second
    // call changes nothing and is refused. The first text must therefore still be there below.
    expect((await reply('再次回复')).code).toBe(0)
    const after = await callOk<{ id: number; reply_comment: string; update_time: string }[]>(mall.app, 'userComments', {}, { token: shopper.token })
    const replied = after.find((r) => r.id === unreplied.id)!
    expect(replied.reply_comment).toBe('谢谢支持')
    expect(replied.update_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})
