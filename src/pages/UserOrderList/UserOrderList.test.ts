/*
 * Checks the order list: how the route's query becomes a filter, what each card shows, and what
 * its buttons send or open. Orders and lines come from two small factories, and the server's
 * answers are set per path before the screen mounts. Several answers are delayed on purpose, so
 * that a second tap or a change of tab falls while a request is still out. Counters inside the
 * answers let a later read differ from the first, which proves that a reload took place.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse, delay } from 'msw'
import { services } from '@/services'
import { platform } from '@/platform'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { navigateTo, switchTab } from '@/framework'
import { state as framework } from '@/framework/stack'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, watchToasts, within } from '@/test/screens'

// The request layer's toast of a refusal.
const toastShown = () => [...document.querySelectorAll('.van-toast')].map((toast) => toast.textContent).join(' ')
const ROUTE = 'pages/UserOrderList/index'
const line = (id: number, goodsId: number, extra: Record<string, unknown> = {}) => ({
  id, order_id: id * 10, goods_id: goodsId, thum: `http://mall.test/g${id}.png`, name: `商品${id}`, sell_price: '10.00', real_price: '10.00',
  spec_group_info: '', num: 1, return_goods_status: 0, is_return_money: 0, is_comment: 0, ...extra,
})
/**
 * Gives one line of goods 7 unless extra brings its own order_goods_info, which replaces the whole
 * list.
 */
const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id, order_no: `KD${id}`, busines_id: 3, busines_info: { name: '茶铺' }, status, total_money: '20.00', freight_money: '0.00',
  express_type: 'YTO', express_no: 'YT1', order_goods_info: [line(id, 7)], ...extra,
})
/**
 * Limited to this route's section, so cards drawn by another mounted screen aren't counted.
 */
const cards = (wrapper: Awaited<ReturnType<typeof openScreen>>) => wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-comorders`)
const toasts = watchToasts()

/** The list, with a stand-in for the screen it opens next (that screen's own requests are not these tests'). */
async function openListOver(next: string) {
  const wrapper = mountShell({ screens: { ...stubTabs, [next]: textScreen('next') } })
  await switchTab('pages/BarHome/index')
  await navigateTo(ROUTE)
  await settle()
  return wrapper
}

describe('the order list', () => {
  it.each([
    ['', {}],
    ['?status=4', { status: 4, is_comment: 0 }],
    ['?status=-1', { is_has_return_goods: 1 }],
  ])('opened with %s asks for %j', async (query, body) => {
    const seen = answerPath(services.api.orderList, () => ok([]))
    const wrapper = await openScreen(ROUTE + query)
    // The route's text becomes a typed filter: status=4 is sent as the number 4 together with
    // is_comment 0, and status=-1 is not sent as a status at all but as is_has_return_goods.
    // toEqual also rules out extra fields.
    expect(seen[0].body).toEqual(body)
    expect(seen[0].headers['page-limit']).toBe('10')
    const active = within(wrapper, ROUTE, '.van-tab--active').text()
    // Only status 4 has a tab of its own among these cases; the returns filter leaves 全部 marked.
    expect(active).toBe(query === '?status=4' ? '待评价' : '全部')
    expect(within(wrapper, ROUTE, '.zorvik-nodata').exists()).toBe(true)
  })

  it('drops the answer of the old tab when the shopper switches tabs before it arrives', async () => {
    answerPath(services.api.orderList, async (body) => {
      // A request without a status comes from the first tab. Holding it for 60 ms makes it arrive
      // after the answer for the tab chosen next.
      if (body.status === undefined) await delay(60)
      return ok(body.status === 2 ? [order(2, 2)] : [order(1, 1)])
    })
    const wrapper = await openScreen(ROUTE)
    const tabs = wrapper.findAll(`section.screen[data-route="${ROUTE}"] .van-tab`)
    await tabs[2].trigger('click')
    await settle()
    // 80 ms outlasts the 60 ms delay, so the old answer has arrived by now and would have replaced
    // the cards if it were still accepted.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    expect(cards(wrapper).map((card) => card.find('.zorvik-comorders__status').text())).toEqual(['待发货'])
  })

  it('shows freight only when there is some, and the line controls of the after-sales states', async () => {
    answerPath(services.api.orderList, () =>
      ok([
        order(1, 2, { freight_money: '8.00', order_goods_info: [line(1, 7), line(2, 7, { return_goods_status: 1 })] }),
        order(3, 4, { order_goods_info: [line(3, 8, { return_goods_status: 3, is_return_money: 1 }), line(4, 9)] }),
      ]),
    )
    const wrapper = await openScreen(ROUTE)
    const [paid, done] = cards(wrapper)
    // The total stays at 20.00 with 8.00 of freight in brackets: freight is already part of
    // total_money and isn't added again. The factory's default of 0.00 hides the brackets
    // altogether.
    expect(paid.find('.zorvik-comorders__sum').text()).toBe('共2件商品 合计￥20.00(含运费：￥8.00)')
    expect(done.find('.zorvik-comorders__sum').text()).toBe('共2件商品 合计￥20.00')
    // In a paid order, return_goods_status 0 offers the refund and 1 shows it as under way.
    expect(paid.findAll('.zorvik-comorders__line-button').map((b) => b.text())).toEqual(['退款', '退款中...'])
    // In an order of status 4, a line with return_goods_status 3 and is_return_money 1 shows the
    // finished refund, while an untouched line can be reviewed.
    expect(done.findAll('.zorvik-comorders__line-button').map((b) => b.text())).toEqual(['退款成功', '评价'])
  })

  it('"评价" hands over the tapped line, not the last line of the same goods', async () => {
    // Both lines are goods 7 of order 5. The first one is tapped, so a search by goods id that
    // kept the last match would hand over 52 instead of 51.
    const twoSkus = order(5, 4, { order_goods_info: [line(51, 7, { order_id: 5, spec_group_info: '红色' }), line(52, 7, { order_id: 5, spec_group_info: '蓝色' })] })
    answerPath(services.api.orderList, () => ok([twoSkus]))
    const wrapper = await openListOver('pages/UserOrderComment/index')
    await cards(wrapper)[0].findAll('.zorvik-comorders__line-button')[0].trigger('click')
    await settle()
    // Storage carries the whole order; which line was tapped is told only by ordergoodsid in the
    // query, where the ids arrive as text.
    expect(platform.storage.get('commentOrder')).toEqual(twoSkus)
    expect(topRoute()).toBe('pages/UserOrderComment/index')
    expect(framework.stack[framework.stack.length - 1].query).toMatchObject({ ordergoodsid: '51', goodsid: '7', orderid: '5' })
  })

  it('sends the chosen cancel reason once while it is out, keeps the sheet on a refusal, and reloads on success', async () => {
    // Counts the cancel answers: the first is a refusal, the next a success. Each takes 30 ms,
    // which leaves room for a second tap.
    let answers = 0
    const cancels = answerPath(services.api.orderCancel, async () => {
      await delay(30)
      return answers++ === 0 ? refused('请稍后再试') : ok({}, '订单已取消')
    })
    const lists = answerPath(services.api.orderList, () => ok([order(1, 1)]))
    const wrapper = await openScreen(ROUTE)
    await cards(wrapper)[0].findAll('.zorvik-comorders__button')[0].trigger('click')
    await settle()
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toBe('请选择取消订单的原因')
    // Looks the reason up again by its full text at each use, since the sheet may have been
    // redrawn after an answer.
    const reason = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((item) => item.textContent === '信息填写错误,重新下单')!
    reason().click()
    // Lands while the first request is still open, so it must send nothing. The single body
    // checked below proves it.
    reason().click()
    await new Promise((resolve) => setTimeout(resolve, 50))
    await settle()
    expect(cancels.map((r) => r.body)).toEqual([{ order_id: 1, cancel_reason: '信息填写错误,重新下单' }])
    expect(document.querySelector('.van-action-sheet__header')).not.toBeNull()
    // The same sheet is tapped again without being reopened, so a refusal must also release the
    // block on repeated taps.
    reason().click()
    await new Promise((resolve) => setTimeout(resolve, 50))
    await settle()
    expect(cancels).toHaveLength(2)
    expect(toasts()).toHaveBeenCalledWith('订单已取消')
    // One read from opening the list and one after the successful cancel.
    expect(lists.length).toBe(2)
  })

  it('a cancel refused because the order closed meanwhile closes the sheet and reloads the list', async () => {
    answerPath(services.api.orderCancel, () => ({ ...refused('当前订单状态不可取消'), state_changed: 1 }))
    // The order can be cancelled on the first read and is closed on the next, so 交易关闭 on the card
    // can come only from fresh data.
    let reads = 0
    answerPath(services.api.orderList, () => ok([order(1, reads++ === 0 ? 1 : 9)]))
    const wrapper = await openScreen(ROUTE)
    await cards(wrapper)[0].findAll('.zorvik-comorders__button')[0].trigger('click')
    await settle()
    document.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    // The cancel is answered without a delay here, so 20 ms is enough for the refusal and the
    // second read.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await settle()
    expect(toastShown()).toContain('当前订单状态不可取消')
    expect(reads).toBe(2)
    expect(document.querySelector<HTMLElement>('.van-action-sheet')?.style.display, 'the reason sheet is closed').toBe('none')
    expect(cards(wrapper)[0].find('.zorvik-comorders__status').text()).toBe('交易关闭')
  })

  it('"删除订单" asks "确定删除该订单吗？" first; cancelling keeps the order', async () => {
    const deletes = answerPath(services.api.deleteOrder, () => ok({}, '删除成功'))
    answerPath(services.api.orderList, () => ok([order(9, 9)]))
    const wrapper = await openScreen(ROUTE)
    // On a closed order the first button is the delete button, whereas on an unpaid one the first
    // is cancel and the second is pay.
    await cards(wrapper)[0].find('.zorvik-comorders__button').trigger('click')
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除该订单吗？')
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    // The dialog comes before the request, so dismissing it must leave the server without a delete
    // call.
    expect(deletes).toHaveLength(0)
  })

  it('"付款" asks the server once however often it is tapped, then opens the payment screen', async () => {
    // A slow answer keeps the payment request open during both taps, and the payment screen opens
    // only after it.
    const prePays = answerPath(services.api.orderPrePay, async () => {
      await delay(30)
      return ok({})
    })
    answerPath(services.api.orderList, () => ok([order(1, 1)]))
    const wrapper = await openListOver('pages/SelectPayment/index')
    const pay = cards(wrapper)[0].findAll('.zorvik-comorders__button')[1]
    await pay.trigger('click')
    await pay.trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 60))
    await settle()
    expect(topRoute()).toBe('pages/SelectPayment/index')
    expect(prePays).toHaveLength(1)
    // The order number and total go along as the text the server gave. toEqual allows no further
    // fields in the query.
    expect(framework.stack[framework.stack.length - 1].query).toEqual({ orderNo: 'KD1', orderMoney: '20.00', aimPage: 'UserOrderList' })
  })

  it('offers a retry when the first page fails', async () => {
    // Turns false on the first request, so the page load fails once at network level and the retry
    // then gets an order.
    let first = true
    answerPath(services.api.orderList, () => {
      if (first) {
        first = false
        return HttpResponse.error()
      }
      return ok([order(1, 1)])
    })
    const wrapper = await openScreen(ROUTE)
    expect(within(wrapper, ROUTE, '.load-error').text()).toContain('订单加载失败')
    await within(wrapper, ROUTE, '.load-error button').trigger('click')
    await settle()
    expect(cards(wrapper)).toHaveLength(1)
  })
})
