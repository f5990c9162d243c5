/*
 * Drives the list of a shopper's group orders: tabs, card wording, countdowns, the buttons on a
 * card and the retry. Each test answers the list request first and opens the screen afterwards,
 * then reads the cards back as plain texts. Two kinds of time are in use: countdown tests fake the
 * intervals and `Date`, while tests of overlapping requests keep the real clock and delay the
 * answers by a few dozen milliseconds. The buttons are checked by the requests they send, the
 * toast shown or the screen reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { services } from '@/services'
import { framework, navigateBack, navigateTo, switchTab } from '@/framework'
import { mountShell, settle, stubTabs, textScreen } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/GroupOrders/index'
const NOW = new Date(2027, 0, 3, 10, 0, 0)
const nowSeconds = NOW.getTime() / 1000

/**
 * The end of the team comes with the order itself here, by default 05 : 04 : 03 after `NOW`. Goods
 * entries get ten times the order's id, so the two can't be confused.
 */
const order = (id: number, status: number, group: number, extra: Record<string, unknown> = {}) => ({
  id, order_no: `GB${id}`, busines_id: 3, busines_info: { name: '茶铺' }, status, total_money: '58.00',
  group_buy_status: group, group_buy_order_pid: '', is_group_buy_first: 1, group_buy_end_timestamp: nowSeconds + 5 * 3600 + 4 * 60 + 3,
  express_type: 'YTO', express_no: 'YT1', order_goods_info: [{ id: id * 10, order_id: id, goods_id: 7, thum: 'http://mall.test/g.png', name: '龙井', sell_price: '50.00', real_price: '50.00', spec_group_info: '', num: 1, return_goods_status: 0, is_return_money: 0, is_comment: 0 }],
  ...extra,
})

type Wrapper = Awaited<ReturnType<typeof openScreen>>
const cards = (wrapper: Wrapper) => wrapper.findAll(`section.screen[data-route="${ROUTE}"] .group-order-card`)
const statuses = (wrapper: Wrapper) => cards(wrapper).map((card) => card.find('.group-order-card__status').text())
const countdowns = (wrapper: Wrapper) => wrapper.findAll(`section.screen[data-route="${ROUTE}"] .group-order-card__countdown`).map((c) => c.text())
const toasts = watchToasts()

/** Counts the intervals alive (fake clock): the screen must keep exactly one while something counts down. */
function watchIntervals() {
  let alive = 0
  // Call this after `vi.useFakeTimers` and before the screen opens, so that the spies wrap the
  // fake functions and see the first interval.
  const set = vi.spyOn(globalThis, 'setInterval')
  const clear = vi.spyOn(globalThis, 'clearInterval')
  return {
    alive: () => {
      // A clear without an id stops nothing and is left out; counting it would hide an interval
      // still running. The difference is worked out anew on each call.
      alive = set.mock.calls.length - clear.mock.calls.filter(([id]) => id !== undefined).length
      return alive
    },
  }
}

afterEach(() => vi.useRealTimers())

describe('the group orders', () => {
  // The tab number in the link is not the status sent: tab 1 asks for 2, tab 2 for 3, tab 3 for 4,
  // and the first tab sends no status at all.
  it.each([
    ['', '全部', { is_pay: 1 }],
    ['?status=1', '拼团中', { is_pay: 1, status: 2 }],
    ['?status=2', '待发货', { is_pay: 1, status: 3 }],
    ['?status=3', '待收货', { is_pay: 1, status: 4 }],
  ])('opened with "%s" highlights %s and asks for %j', async (query, tab, body) => {
    const seen = answerPath(services.api.groupOrderList, () => ok([]))
    const wrapper = await openScreen(ROUTE + query)
    expect(seen[0].body).toEqual(body)
    // The page size travels as a request header, not in the body.
    expect(seen[0].headers['page-limit']).toBe('10')
    expect(within(wrapper, ROUTE, '.van-tab--active').text()).toBe(tab)
    expect(within(wrapper, ROUTE, '.zorvik-nodata').exists()).toBe(true)
  })

  it('drops the answer of the old tab when the shopper switches tabs before it arrives', async () => {
    answerPath(services.api.groupOrderList, async (body) => {
      // Just the first tab's request, which has no status, is held back, so the answer for the
      // second request overtakes it.
      if (body.status === undefined) await delay(60)
      return ok(body.status === 3 ? [order(5, 2, 3)] : [order(1, 2, 1)])
    })
    const wrapper = await openScreen(ROUTE)
    await wrapper.findAll(`section.screen[data-route="${ROUTE}"] .van-tab`)[2].trigger('click')
    await settle()
    // 80 ms outlast the 60 ms delay: the late answer has arrived by the time the cards are read.
    // Checking earlier would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    expect(statuses(wrapper)).toEqual(['待发货'])
  })

  it('words every team state on its card, unpaid orders "待付款"', async () => {
    answerPath(services.api.groupOrderList, () =>
      ok([order(1, 1, 1), order(2, 2, 1), order(3, 2, 2), order(4, 9, 5), order(5, 2, 3), order(6, 3, 3), order(7, 9, 1)]),
    )
    const wrapper = await openScreen(ROUTE)
    expect(statuses(wrapper)).toEqual(['待付款', '拼团中', '拼团失败（退款中）', '拼团失败（已退款）', '待发货', '待收货', '订单已取消'])
    const buttons = cards(wrapper).map((card) => card.findAll('.group-order-card__buttons button').map((b) => b.text()))
    // One list per card in the order above. The forming team has no button here; its invitation is
    // looked for in the card's text.
    expect(buttons).toEqual([['付款'], [], [], [], ['提醒发货'], ['查看物流', '确认收货'], []])
    expect(cards(wrapper)[1].text()).toContain('邀请好友拼团')
  })

  it('counts every forming team down each second on one clock, with days, down to 0', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
    const intervals = watchIntervals()
    answerPath(services.api.groupOrderList, () =>
      ok([order(1, 2, 1), order(2, 2, 1, { group_buy_end_timestamp: nowSeconds + 2 }), order(3, 2, 1, { group_buy_end_timestamp: nowSeconds + 86400 + 7384 })]),
    )
    const wrapper = await openScreen(ROUTE)
    expect(countdowns(wrapper)).toEqual(['0天 05 : 04 : 03', '0天 00 : 00 : 02', '1天 02 : 03 : 04'])
    expect(cards(wrapper)[0].text()).toContain('剩余时间0天 05 : 04 : 03结束拼团')
    expect(intervals.alive()).toBe(1)
    // After three seconds the second team is one second past its end and must read 0, not a
    // negative time.
    vi.advanceTimersByTime(3000)
    await settle()
    // The first team to end does not stop the others.
    expect(countdowns(wrapper)).toEqual(['0天 05 : 04 : 00', '0', '1天 02 : 03 : 01'])
    expect(intervals.alive()).toBe(1)
  })

  it('replaces its clock on a tab change and stops it when the screen is left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
    const intervals = watchIntervals()
    answerPath(services.api.groupOrderList, () => ok([order(1, 2, 1)]))
    const wrapper = mountShell({ screens: { ...stubTabs, 'pages/Search/index': textScreen('above') } })
    await switchTab('pages/BarHome/index')
    await navigateTo(ROUTE)
    await settle()
    // The screen opens on tab 0, so each of these clicks really changes the tab. Two intervals
    // alive would mean that the old tab's clock was left running.
    for (const index of [1, 0, 1]) {
      await wrapper.findAll(`section.screen[data-route="${ROUTE}"] .van-tab`)[index].trigger('click')
      await settle()
      expect(intervals.alive()).toBe(1)
    }
    // The list stays in the stack beneath the new screen, so its clock has to stop on being
    // covered, not just on being removed, and start again on return.
    await navigateTo('pages/Search/index')
    await settle()
    expect(intervals.alive()).toBe(0)
    await navigateBack()
    await settle()
    expect(intervals.alive()).toBe(1)
    await navigateBack()
    await settle()
    expect(intervals.alive()).toBe(0)
  })

  it('sends one "提醒发货" while one is out, and shows the server’s answer', async () => {
    answerPath(services.api.groupOrderList, () => ok([order(5, 2, 3)]))
    const tips = answerPath(services.api.orderTip, async () => {
      // The delay keeps the first request open while the second tap comes in; with an immediate
      // answer the two taps might not overlap.
      await delay(30)
      return ok({}, '已提醒商家尽快发货')
    })
    const wrapper = await openScreen(ROUTE)
    const button = cards(wrapper)[0].find('.group-order-card__buttons button')
    await button.trigger('click')
    await button.trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 60))
    await settle()
    expect(tips).toHaveLength(1)
    expect(tips[0].body).toEqual({ order_id: 5 })
    expect(toasts()).toHaveBeenCalledWith('已提醒商家尽快发货')
  })

  it('sends one "确认收货" for a double tap on the dialog’s confirm, and reloads', async () => {
    const lists = answerPath(services.api.groupOrderList, () => ok([order(6, 3, 3)]))
    const signs = answerPath(services.api.orderUserSing, async () => {
      await delay(30)
      return ok({}, '收货成功')
    })
    const wrapper = await openScreen(ROUTE)
    const button = cards(wrapper)[0].findAll('.group-order-card__buttons button').find((b) => b.text() === '确认收货')!
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('确定货物已经收到，确定收货!'))
    // Looked up anew for each click, since the first one may already have removed the dialog; the
    // second click then does nothing.
    const confirmButton = () => document.querySelector<HTMLElement>('.van-dialog__confirm')
    confirmButton()!.click()
    confirmButton()?.click()
    await new Promise((resolve) => setTimeout(resolve, 60))
    await settle()
    expect(signs.map((seen) => seen.body)).toEqual([{ order_id: 6 }])
    expect(toasts()).toHaveBeenCalledWith('收货成功')
    // More than the opening request means that the list was loaded again after the confirmation.
    expect(lists.length).toBeGreaterThan(1)
  })

    it('pays an unpaid group order once the server says it still can be, landing later on the group orders', async () => {
    answerPath(services.api.groupOrderList, () => ok([order(1, 1, 1)]))
    const checks = answerPath(services.api.orderPrePay, () => ok({}, '订单可支付'))
    const wrapper = mountShell({ screens: { ...stubTabs, 'pages/SelectPayment/index': textScreen('payment') } })
    await switchTab('pages/BarHome/index')
    await navigateTo(ROUTE)
    await settle()
    await cards(wrapper)[0].find('.group-order-card__buttons button').trigger('click')
    await settle()
    // The server is asked with the order's id whether it can still be paid, and the payment screen
    // then gets the order number and total instead.
    expect(checks.map((c) => c.body)).toEqual([{ order_id: 1 }])
    expect(framework.stack.at(-1)).toMatchObject({ route: 'pages/SelectPayment/index', query: { orderNo: 'GB1', orderMoney: '58.00', aimPage: 'UserGroupOrderList' } })
  })

  it('offers a retry when the first page fails', async () => {
    // The same handler serves both outcomes: flipping the flag before the tap on retry turns the
    // refusal into a list.
    let fail = true
    answerPath(services.api.groupOrderList, () => (fail ? refused('网络繁忙') : ok([order(2, 2, 1)])))
    const wrapper = await openScreen(ROUTE)
    expect(within(wrapper, ROUTE, '.load-error').text()).toContain('拼团订单加载失败')
    fail = false
    await within(wrapper, ROUTE, '.load-error button').trigger('click')
    await settle()
    expect(statuses(wrapper)).toEqual(['拼团中'])
  })
})
