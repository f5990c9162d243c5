/*
 * Takes a stored group offer through the submission screen: amount, address, order and the move to
 * payment. Every test goes through one opener, which writes the hand-over, registers the answers
 * and builds a real page stack, so that going back has somewhere to lead. Requests are compared
 * field by field, and moves are read from the top route or the whole stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { services } from '@/services'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/framework'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { watchToasts, within } from '@/test/screens'
import { state as framework } from '@/framework/stack'

const ROUTE = 'pages/SubmitGroupOrder/index'
const toasts = watchToasts()
const offer = { id: 3, goods_id: 12, money: '50.00', person_num: 3, stock: 9, goods_info: { name: '明前龙井', thum: 'http://mall.test/g.png', busines_id: 2, busines_info: { name: '茶铺' } } }
const address = { id: 8, consignee_name: '王芳', mobile: '13800138000', province: '北京市', city: '北京市', area: '东城区', address: '东华门街道1号', is_default: 1 }

/**
 * An undefined entry writes nothing, which is how the expired case starts without a hand-over. The
 * total is passed as a function so that a test can hold the answer back.
 */
async function open(entry: unknown, options: { address?: unknown; total?: () => Promise<unknown> } = {}) {
  if (entry !== undefined) platform.storage.set('groupGoodsList', entry)
  // Passing {} plays a shopper without an address: only null or undefined falls back to the
  // default one.
  answerPath(services.api.orderAffimAddress, () => ok(options.address ?? address))
  const views = answerPath(services.api.groupOrderView, options.total ?? (() => ok({ total_money: '58.00' })))
  const wrapper = mountShell({
    screens: { ...stubTabs, 'pages/SelectPayment/index': textScreen('payment'), 'pages/GroupGoodsDetail/index': textScreen('team'), 'pages/EditShippingAddress/index': textScreen('edit') },
  })
  // The home tab, then the team page, then the submission. The tests that go back expect the team
  // page, so it must be opened before the screen itself.
  await switchTab('pages/BarHome/index')
  await navigateTo('pages/GroupGoodsDetail/index')
  await navigateTo(ROUTE)
  await settle()
  return { wrapper, views }
}

const bar = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => within(wrapper, ROUTE, '.van-submit-bar__price').text()
const submitButton = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => within(wrapper, ROUTE, '.van-submit-bar__button')

beforeEach(() => {
  platform.storage.set('token', { token: 'session-token' })
  platform.storage.set('user', { id: 7, mobile: '13800138000' })
})

describe('the group order submission', () => {
  it.each([
    ['"0" opens a team', '0', 'groupOrderSave', {}],
    ['345 joins that team', '345', 'groupOrderJoin', { order_pid: '345' }],
  ] as const)('%s, sending user_info empty when the shopper has none', async (_name, pid, key, extra) => {
    const sent = answerPath(services.api[key], () => ok({ order_no: 'GB1', total_money: '58.00' }, '下单成功'))
    const { wrapper, views } = await open([{ goods: offer, num: 1, order_pid: pid }])
    // The amount is asked with the address, the goods and the quantity only; the team number plays
    // no part in it, whether a team is opened or joined.
    expect(views[0].body).toEqual({ address_id: 8, goods_id: 12, num: 1 })
    await submitButton(wrapper).trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
    // The key differs from run to run, so it is taken out before the exact comparison and checked
    // by its form alone: 32 lowercase hex digits.
    const { submit_key: key1, ...body } = sent[0].body
    expect(body).toEqual({ address_id: 8, goods_id: 12, num: 1, user_info: { name: '', id_card: '' }, ...extra })
    expect(key1).toMatch(/^[0-9a-f]{32}$/)
    await vi.waitFor(() => expect(topRoute()).toBe('pages/SelectPayment/index'), { timeout: 3000 })
  })

  it('shows the group price until the server’s total has arrived, then the total', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The promise body runs at once, so answer already holds the real resolver before the screen
    // opens, and the total stays pending until the test calls it.
    const held = new Promise((resolve) => (answer = resolve))
    const { wrapper } = await open([{ goods: offer, num: 1, order_pid: '0' }], { total: () => held.then(() => ok({ total_money: '58.00' })) })
    // One piece at 50.00 is all the screen can know by itself. The server's 58.00 replaces it
    // later.
    expect(bar(wrapper)).toBe('¥50.00')
    answer(undefined)
    await settle()
    await settle()
    expect(bar(wrapper)).toBe('¥58.00')
    expect(within(wrapper, ROUTE, '.submit-group-order__subtotal').text()).toContain('￥58.00')
  })

  it('sends one order for a double tap, shows the answer and 1000 ms later pays it for the group orders', async () => {
    const sent = answerPath(services.api.groupOrderSave, async () => {
      // Keeps the first request in flight while the second tap arrives; with an instant answer the
      // test might not catch a double submission.
      await delay(20)
      return ok({ order_no: 'GB9', total_money: '58.00' }, '下单成功')
    })
    const { wrapper } = await open([{ goods: offer, num: 1, order_pid: '0' }])
    await submitButton(wrapper).trigger('click')
    await submitButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(toasts()).toHaveBeenCalledWith('下单成功'))
    // The toast is up but the screen has not changed yet, which shows that the move to payment
    // waits. The next wait allows 3000 ms, well beyond the 1000 ms pause.
    expect(topRoute()).toBe(ROUTE)
    await vi.waitFor(() => expect(topRoute()).toBe('pages/SelectPayment/index'), { timeout: 3000 })
    expect(sent).toHaveLength(1)
    expect(framework.stack.at(-1)?.query).toEqual({ orderNo: 'GB9', orderMoney: '58.00', aimPage: 'UserGroupOrderList' })
    // Replaced, not stacked: back leads to the team page.
    expect(framework.stack.map((entry) => entry.route)).toEqual(['pages/BarHome/index', 'pages/GroupGoodsDetail/index', 'pages/SelectPayment/index'])
  })

  it.each([
    ['nothing stored', undefined],
    ['an offer whose goods never arrived', [{ goods: { ...offer, goods_info: {} }, num: 1, order_pid: '0' }]],
    ['a malformed record', { goods: offer }],
  ])('with %s says so and goes back', async (_name, entry) => {
    // Clears what an earlier test may have left, since the opener never removes an entry.
    platform.storage.remove('groupGoodsList')
    await open(entry)
    expect(document.body.textContent).toContain('订单信息已失效，请重新进入')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/GroupGoodsDetail/index'))
  })

  it('asks for an address when there is none, and goes back when declined', async () => {
    await open([{ goods: offer, num: 1, order_pid: '0' }], { address: {} })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.textContent).toContain('请先填写收货地址？'))
    // Declining must not strand the shopper on a screen that cannot submit, so the route falls
    // back to the team page.
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await vi.waitFor(() => expect(topRoute()).toBe('pages/GroupGoodsDetail/index'))
  })
})
