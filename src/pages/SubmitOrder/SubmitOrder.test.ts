/*
 * Checks the order confirmation from the stored hand-over to the submitted order, with every
 * amount answered by stubs. One helper writes the stores and registers address, amounts and
 * coupons before the screen opens; the tests then pick coupons, tap the bar and read the requests.
 * Amounts are asserted as shown text, so the arithmetic in cents and its formatting are covered
 * together. Failure cases check that nothing is sent and that the shopper is told why.
 */
import { describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { openScreen, watchToasts, within } from '@/test/screens'
import { writeOrderConfirm, type OrderConfirmStore } from '@/common/records/orderConfirm'
import { platform } from '@/platform'

const ROUTE = 'pages/SubmitOrder/index'
const toasts = watchToasts()
const ADDRESS = { id: 3, consignee_name: '李明', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园1号', is_default: 1 }

const store = (id: number, subtotal: string, goods: Record<string, unknown> = {}): OrderConfirmStore => ({
  busines_id: id,
  businessName: `店${id}`,
  goodNumber: 1,
  storeTotalPrice: subtotal,
  goodItem: [{ goods_info: { id: id * 10, name: `货${id}`, thum: '', sell_price: subtotal, ...goods }, select_spec_group_info: {}, busines_id: id, num: 1, cart_id: id * 100 }],
})

/**
 * Valid and usable by default, from 2020 to 2099, so a test changes only what it is about.
 */
const coupon = (id: number, type: 'full' | 'discount', value: string, reach: string, start = '2020-01-01 00:00:00') => ({
  id,
  coupon_type: type,
  change_value: value,
  reach_money: reach,
  valid_start_time: start,
  valid_end_time: '2099-01-01 00:00:00',
  is_expiry: 0,
  status: 1,
  busines_info: { name: '店' },
})

interface Setup {
  stores?: OrderConfirmStore[]
  view?: unknown
  coupons?: Record<number, unknown[]>
}

/**
 * Call it before opening the screen, which reads the hand-over on entry. By default two stores of
 * 50.00 make 100.00, and 8.00 freight brings the total to 108.00. The returned list holds the
 * amount requests, so a test can count how often they were loaded.
 */
function answerConfirmation({ stores = [store(1, '50.00'), store(2, '50.00')], view, coupons = {} }: Setup = {}) {
  writeOrderConfirm(stores)
  answerPath(services.api.orderAffimAddress, () => ok(ADDRESS))
  const views = answerPath(services.api.orderAffimView, () =>
    view ?? ok({ total_money: '108.00', goods_money: '100.00', freight_money: '8.00', busines_list: stores.map((s) => ({ id: s.busines_id, goods_money: s.storeTotalPrice })) }),
  )
  // Answers by the store asked for, so each store gets its own coupons and a store without any
  // gets an empty list.
  answerPath(services.api.couponList, (body) => ok(coupons[Number(body.busines_id)] ?? []))
  return views
}

const text = (wrapper: Awaited<ReturnType<typeof openScreen>>, selector: string) => within(wrapper, ROUTE, selector).text()
const bar = (wrapper: Awaited<ReturnType<typeof openScreen>>) => within(wrapper, ROUTE, '.van-submit-bar__price').text()
const button = (wrapper: Awaited<ReturnType<typeof openScreen>>) => within(wrapper, ROUTE, '.van-submit-bar__button')

/**
 * Takes the first coupon in the open popup. The popup is looked up in the document rather than in
 * the screen's section, and the settle in between lets it load and appear.
 */
async function chooseFirstCoupon(wrapper: Awaited<ReturnType<typeof openScreen>>, storeIndex: number) {
  await wrapper.findAll(`section.screen[data-route="${ROUTE}"] .submit-order__coupon`)[storeIndex].trigger('click')
  await settle()
  document.querySelector<HTMLElement>('.coupon-popup__use')!.click()
  await settle()
}

describe('order confirmation', () => {
  it('adds the savings of coupons in two stores in cents: 10 off, and 9折 on 50 → "-￥15.00"', async () => {
    // 10 off saves 1000 cents, and 9折 on 50.00 leaves 45.00 to pay, so it saves 500. Together that
    // is 1500, and 10800 - 1500 = 9300 is the ￥93.00 expected in the bar.
    answerConfirmation({ coupons: { 1: [coupon(11, 'full', '10', '50')], 2: [coupon(12, 'discount', '9', '50')] } })
    const wrapper = await openScreen(ROUTE)
    expect(bar(wrapper)).toBe('￥108.00')
    await chooseFirstCoupon(wrapper, 0)
    await chooseFirstCoupon(wrapper, 1)
    expect(text(wrapper, '.submit-order__amounts')).toContain('-￥15.00')
    expect(bar(wrapper)).toBe('￥93.00')
    // One currency sign on the whole screen: lines, subtotals, amounts and the bar.
    expect(within(wrapper, ROUTE, '.submit-order').text() + bar(wrapper)).not.toContain('¥')
    const saves = answerPath(services.api.orderSaveAll, () => ok({ large_order_no: 'PN1', large_order_money: '93.00' }))
    answerPath(services.api.userIsSetPayPassword, () => ok({ is_set_pay_password: 1 }))
    await button(wrapper).trigger('click')
    // A second tap while the first submission is still running; the single recorded save below
    // shows that it was ignored.
    await button(wrapper).trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/SelectPayment/index'), { timeout: 10000 })
    expect(saves).toHaveLength(1)
    const [sent] = saves.map((r) => r.body)
    // Each coupon must travel with its own store, 11 with store 1 and 12 with store 2. The
    // combination is 0 because these lines carry no chosen one.
    expect(sent.busines_info).toEqual([
      { goods_info: [{ goods_id: 10, num: 1, spec_group_id_str: 0, cart_id: 100 }], market_activity_id: 11, market_activity_type: 'coupon', memo: '', id: 1 },
      { goods_info: [{ goods_id: 20, num: 1, spec_group_id_str: 0, cart_id: 200 }], market_activity_id: 12, market_activity_type: 'coupon', memo: '', id: 2 },
    ])
    expect(sent.submit_key).toMatch(/^[0-9a-f]{32}$/)
  })

  it('gives the bar integer cents (￥19.99 is 1999) and never goes below zero', async () => {
    answerConfirmation({
      stores: [store(1, '19.99')],
      view: ok({ total_money: '27.99', goods_money: '19.99', freight_money: '8.00', busines_list: [{ id: 1, goods_money: '19.99' }] }),
      coupons: { 1: [coupon(11, 'full', '100', '0')] },
    })
    const wrapper = await openScreen(ROUTE)
    expect(bar(wrapper)).toBe('￥27.99')
    await chooseFirstCoupon(wrapper, 0)
    // The coupon saves at most the goods: the freight is still paid.
    expect(bar(wrapper)).toBe('￥8.00')
  })

  it('refuses a coupon above the subtotal and offers none that starts tomorrow', async () => {
    // The first coupon needs 50.01 and the store has 50.00, so it is listed but misses by one
    // cent. The second has no threshold but has not started, so the popup must show one coupon,
    // not two.
    answerConfirmation({ stores: [store(1, '50.00')], coupons: { 1: [coupon(11, 'full', '10', '50.01'), coupon(12, 'full', '5', '0', '2099-01-01 00:00:00')] } })
    const wrapper = await openScreen(ROUTE)
    await wrapper.find(`section.screen[data-route="${ROUTE}"] .submit-order__coupon`).trigger('click')
    await settle()
    expect(document.querySelectorAll('.coupon-popup__coupon')).toHaveLength(1)
    document.querySelector<HTMLElement>('.coupon-popup__use')!.click()
    await settle()
    expect(toasts()).toHaveBeenCalledWith('没达到优惠券满减金额！')
  })

  it('keeps showing the message that will be sent after the coupon popup closes', async () => {
    answerConfirmation({ stores: [store(1, '50.00')], coupons: { 1: [coupon(11, 'full', '10', '50')] } })
    const wrapper = await openScreen(ROUTE)
    await within(wrapper, ROUTE, '.submit-order__memo input').setValue('请包装好')
    await chooseFirstCoupon(wrapper, 0)
    // Gives the popup time to close fully, because the message could also be lost after the
    // closing and not just on the tap.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await settle()
    expect((within(wrapper, ROUTE, '.submit-order__memo input').element as HTMLInputElement).value).toBe('请包装好')
  })

  it('after failed amounts hides the indicator and keeps "提交订单" disabled, saying why; a tap on the reason loads them again', async () => {
    // The same refusal answers every load, so the retry at the end is recognised by the second
    // recorded request and not by new amounts.
    const views = answerConfirmation({ view: refused('商品库存不足') })
    const wrapper = await openScreen(ROUTE)
    expect(document.querySelector('.van-toast--loading')).toBeNull()
    expect(text(wrapper, '.submit-order__why')).toBe('订单金额加载失败，点此重新加载')
    const saves = answerPath(services.api.orderSaveAll, () => ok({}))
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    // The disabled attribute could be mere looks; the tap shows that no order leaves without an
    // amount.
    await button(wrapper).trigger('click')
    await settle()
    expect(saves).toHaveLength(0)
    await within(wrapper, ROUTE, '.submit-order__why').trigger('click')
    await settle()
    expect(views).toHaveLength(2)
  })

  it('in discount mode without a running campaign reads "活动已结束" and sends nothing', async () => {
    answerConfirmation({ stores: [store(1, '9.90')] })
    // An empty list means that the campaign is over, although the amounts themselves load
    // normally.
    answerPath(services.api.orderAffimUser, () => ok([]))
    const saves = answerPath(services.api.orderSaveAll, () => ok({}))
    const wrapper = await openScreen(`${ROUTE}?isDiscountGoods=1`)
    expect(button(wrapper).text()).toBe('活动已结束')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    expect(wrapper.find(`section.screen[data-route="${ROUTE}"] .submit-order__coupon`).exists()).toBe(false)
    await button(wrapper).trigger('click')
    expect(saves).toHaveLength(0)
  })

  it.each([
    ['missing', undefined],
    ['malformed', [{ busines_id: 1, goodItem: 'x' }]],
  ])('with a %s hand-over says so and goes back', async (_case, record) => {
    // Written straight to the storage, since the typed helper is meant for well-formed stores.
    if (record) platform.storage.set('orderConfirmGoodsList', record)
    else platform.storage.remove('orderConfirmGoodsList')
    await openScreen(ROUTE)
    expect(toasts()).toHaveBeenCalledWith('订单信息已失效，请重新选择商品')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/BarHome/index'), { timeout: 3000 })
  })
})
