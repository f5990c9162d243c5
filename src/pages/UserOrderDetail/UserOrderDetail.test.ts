/*
 * Checks the order detail screen: the texts it shows for an order's status, tracking and prices,
 * its hand-over to the refund form, and when it reads the order again. Most tests answer the
 * detail request with a record from one factory and read the text inside this route's section. The
 * reload tests count requests, and some change the answer between the first read and the next.
 * Those on a changed order hinge on the state_changed mark, which sets such a refusal apart from
 * an ordinary one.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { services } from '@/services'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { navigateBack, navigateTo, switchTab } from '@/framework'
import { askBelowToReload } from '@/common/utils/handOver'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, stored, watchToasts, within } from '@/test/screens'

// The request layer's toast of a refusal.
const toastShown = () => [...document.querySelectorAll('.van-toast')].map((toast) => toast.textContent).join(' ')
const ROUTE = 'pages/UserOrderDetail/index'
/**
 * Builds a complete order record, since readOrder rejects an answer that is no order. extra comes
 * last, so a test can replace any default, the goods lines included.
 */
const order = (status: number, extra: Record<string, unknown> = {}) => ({
  id: 8, order_no: 'KD8', busines_id: 3, busines_info: { name: '茶铺' }, status, is_comment: 0,
  total_money: '58.00', freight_money: '0.00', goods_money: '58.00', market_reduce_money: '0.00',
  express_type: '', express_no: '', consignee_name: '李明', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路',
  memo: '', reply_memo: '', create_time: '2026-12-01 10:00:00', pay_time: '', deliver_time: '', confirm_receipt_time: '', cancel_time: '',
  order_goods_info: [{ id: 81, order_id: 8, goods_id: 7, thum: 'http://mall.test/g.png', name: '茶', sell_price: '58.00', real_price: '58.00', spec_group_info: '', num: 1, return_goods_status: 0, is_return_money: 0, is_comment: 0 }],
  ...extra,
})
const text = (wrapper: Awaited<ReturnType<typeof openScreen>>, selector: string) => within(wrapper, ROUTE, selector).text()

describe('the order detail', () => {
  it('a signed-for parcel shows "等待收货" with the last event and its time', async () => {
    answerPath(services.api.orderDetail, () => ok(order(3, { express_type: 'YTO', express_no: 'YT1' })))
    // The events run from oldest to newest, and the screen is expected to show the last one.
    answerPath(services.api.orderExpress100, () =>
      ok({ State: '3', LogisticCode: 'YT1', Traces: [{ AcceptStation: '揽收', AcceptTime: '2026-12-01 10:00:00' }, { AcceptStation: '已签收', AcceptTime: '2026-12-02 09:00:00' }] }),
    )
    const wrapper = await openScreen(`${ROUTE}?id=8`)
    // The tracking says the parcel was signed for, but the order still has status 3. The heading
    // follows the order, so the button to confirm receipt stays on offer.
    expect(text(wrapper, '.zorvik-comorderstatus__status')).toBe('等待收货')
    expect(text(wrapper, '.zorvik-comorderstatus__desc')).toBe('已签收')
    expect(text(wrapper, '.zorvik-comorderstatus__time')).toBe('2026-12-02 09:00:00')
    expect(text(wrapper, '.order-detail__bar')).toBe('查看物流确认收货')
  })

  it('a closed order: "交易关闭", "需付金额", the discount with its minus sign, the cancel time label without a space', async () => {
    answerPath(services.api.orderDetail, () => ok(order(9, { cancel_time: '2026-12-01 10:05:00' })))
    const wrapper = await openScreen(`${ROUTE}?id=8`)
    expect(text(wrapper, '.zorvik-comorderstatus__status')).toBe('交易关闭')
    expect(wrapper.text()).toContain('需付金额')
    // The minus sign belongs to the label format, so it also stands before a discount of zero.
    expect(wrapper.text()).toContain('-￥0.00')
    expect(wrapper.text()).toContain('订单取消时间:2026-12-01 10:05:00')
    expect(within(wrapper, ROUTE, '.order-detail__bar').exists()).toBe(false)
  })

  it('a line bought three times with a coupon shows its unit price and quantity, and its paid share labelled as the line\'s', async () => {
    // The sums fit together: 3 × 229.00 = 687.00, less the 82.44 discount, makes 604.56. Here
    // real_price is what was paid for the whole line, while sell_price is for one unit.
    const line = { id: 81, order_id: 8, goods_id: 7, thum: 'http://mall.test/g.png', name: '茶', sell_price: '229.00', real_price: '604.56', spec_group_info: '', num: 3, return_goods_status: 0, is_return_money: 0, is_comment: 0 }
    answerPath(services.api.orderDetail, () => ok(order(2, { order_goods_info: [line], total_money: '604.56', goods_money: '687.00', market_reduce_money: '82.44' })))
    const wrapper = await openScreen(`${ROUTE}?id=8`)
    expect(text(wrapper, '.van-card__price')).toBe('￥229.00')
    expect(text(wrapper, '.van-card__num')).toBe('× 3')
    expect(text(wrapper, '.order-line__paid')).toBe('实付 ￥604.56')
  })

  it('"退款" on the tapped line of a paid order hands that line to the refund form, and a sent refund reloads the detail', async () => {
    // Two lines of the same goods in one order, told apart by id and spec, so a hand-over that
    // looked up the goods id could pick the wrong one.
    const lines = [81, 82].map((id) => ({ id, order_id: 8, goods_id: 7, thum: 'http://mall.test/g.png', name: '茶', sell_price: '29.00', real_price: '29.00', spec_group_info: id === 81 ? '红' : '绿', num: 1, return_goods_status: 0, is_return_money: 0, is_comment: 0 }))
    let reads = 0
    answerPath(services.api.orderDetail, () => {
      reads += 1
      return ok(order(2, { order_goods_info: lines }))
    })
    // The refund form stands in: it asks the screen below to reload, as it does once sent.
    const wrapper = mountShell({ screens: { ...stubTabs, 'pages/UserOrderRefound/index': textScreen('refund', askBelowToReload) } })
    // The home tab goes underneath first, then the detail, so that going back from the refund form
    // shows this same detail again.
    await switchTab('pages/BarHome/index')
    await navigateTo(`${ROUTE}?id=8`)
    await settle()
    const refunds = within(wrapper, ROUTE, '.order-detail').findAll('.van-card__footer button')
    expect(refunds.map((button) => button.text())).toEqual(['退款', '退款'])
    // Taps the second line on purpose: the stored record must be 82 with 绿, not the first match
    // for goods 7.
    await refunds[1].trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/UserOrderRefound/index')
    expect(stored('refundGoods')).toMatchObject({ id: 82, spec_group_info: '绿' })
    expect(reads).toBe(1)
    await navigateBack()
    await settle()
    expect(reads).toBe(2)
  })

  it('a failed first load offers a retry instead of an empty frame', async () => {
    // Fails only the first request, at network level, so the retry button meets a working server.
    let first = true
    answerPath(services.api.orderDetail, () => {
      if (first) {
        first = false
        return HttpResponse.error()
      }
      return ok(order(2))
    })
    const wrapper = await openScreen(`${ROUTE}?id=8`)
    expect(text(wrapper, '.load-error')).toContain('订单加载失败')
    await within(wrapper, ROUTE, '.load-error button').trigger('click')
    await settle()
    expect(text(wrapper, '.zorvik-comorderstatus__status')).toBe('等待发货')
  })

  describe('an order that closed since it was shown', () => {
    watchToasts()
    // Finds the button by its exact label within the bottom bar, so a bar that lacks the action
    // makes the test fail here.
    const tapButton = async (wrapper: Awaited<ReturnType<typeof openScreen>>, label: string) => {
      await within(wrapper, ROUTE, '.order-detail__bar').findAll('button').find((button) => button.text() === label)!.trigger('click')
      await settle()
    }
    // Picks the first reason in the sheet, then leaves 20 ms for the cancel request, its refusal
    // and the reload that follows.
    const chooseReason = async () => {
      document.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
      await new Promise((resolve) => setTimeout(resolve, 20))
      await settle()
    }

    // action, its request, the server's refusal
    it.each([
      ['付款', services.api.orderPrePay, '订单已关闭'],
      ['取消订单', services.api.orderCancel, '当前订单状态不可取消'],
    ])('"%s" refused because the status changed reloads the detail, which then offers neither action', async (label, url, message) => {
      let reads = 0
      // The first read gives status 1, which can still be paid or cancelled; each later read gives
      // 9, the closed order. The new status can only appear through a second read.
      answerPath(services.api.orderDetail, () => ok(order(reads++ === 0 ? 1 : 9)))
      // An ordinary refusal plus state_changed: 1. That field, not the wording of the message, is
      // what the reload depends on.
      answerPath(url, () => ({ ...refused(message), state_changed: 1 }))
      const wrapper = await openScreen(`${ROUTE}?id=8`)
      expect(text(wrapper, '.order-detail__bar')).toBe('取消订单付款')
      await tapButton(wrapper, label)
      // Cancelling asks for a reason before it sends anything, while paying sends its request from
      // the button itself.
      if (label === '取消订单') await chooseReason()
      await new Promise((resolve) => setTimeout(resolve, 20))
      await settle()
      expect(toastShown()).toContain(message)
      expect(reads).toBe(2)
      expect(text(wrapper, '.zorvik-comorderstatus__status')).toBe('交易关闭')
      expect(within(wrapper, ROUTE, '.order-detail__bar').exists()).toBe(false)
      // A closed sheet stays in the document and is only hidden, so its display style is checked
      // rather than its absence.
      if (label === '取消订单') expect(document.querySelector<HTMLElement>('.van-action-sheet')?.style.display, 'the reason sheet is closed').toBe('none')
    })

    it('a refusal without the mark (the network, a rule) keeps the detail as it is', async () => {
      // Here reads is the list of received requests, not a counter. One entry means that the
      // refusal caused no second read.
      const reads = answerPath(services.api.orderDetail, () => ok(order(1)))
      answerPath(services.api.orderPrePay, () => refused('服务繁忙'))
      const wrapper = await openScreen(`${ROUTE}?id=8`)
      await tapButton(wrapper, '付款')
      expect(toastShown()).toContain('服务繁忙')
      expect(reads).toHaveLength(1)
      expect(text(wrapper, '.order-detail__bar')).toBe('取消订单付款')
    })

    it('the order list below reloads its cards when shown again', async () => {
      const LIST = 'pages/UserOrderList/index'
      // The list is answered with the same order each time, so the reload shows in the number of
      // requests, not in the cards.
      const lists = answerPath(services.api.orderList, () => ok([order(1)]))
      answerPath(services.api.orderDetail, () => ok(order(1)))
      answerPath(services.api.orderPrePay, () => ({ ...refused('订单已关闭'), state_changed: 1 }))
      const wrapper = mountShell({ screens: stubTabs })
      await switchTab('pages/BarHome/index')
      await navigateTo(LIST)
      await settle()
      await navigateTo(`${ROUTE}?id=8`)
      await settle()
      expect(lists).toHaveLength(1)
      // The refusal reaches the detail while the list lies underneath. The list asks again only
      // once going back has brought it to the top.
      await tapButton(wrapper, '付款')
      await navigateBack()
      await settle()
      expect(lists).toHaveLength(2)
    })
  })
})
