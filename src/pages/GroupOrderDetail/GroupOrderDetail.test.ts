/*
 * Opens the detail of one group order and checks the status band, the team's members and the
 * invitation. The answers depend on each other: the order is loaded first, and its goods, id and
 * state shape the request for the team, which in turn supplies the members and the end time of the
 * countdown. Tests that count seconds fake the clock before opening the screen, so that its
 * interval and its idea of now both come from the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { platform } from '@/platform'
import { webShare } from '@/platform/share'
import { framework } from '@/framework'
import { settle } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { openScreen, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/GroupOrderDetail/index'
const NOW = new Date(2027, 0, 3, 10, 0, 0)
const nowSeconds = NOW.getTime() / 1000
watchToasts()

/**
 * `status` is the order's own state and `group` that of its team; the band is worded from both.
 * The empty `group_buy_order_pid` with `is_group_buy_first` 1 makes this the leader's order, whose
 * own id 40 names the team. `extra` is spread last and so overrides any field.
 */
const order = (status: number, group: number, extra: Record<string, unknown> = {}) => ({
  id: 40, order_no: 'GB40', busines_id: 3, busines_info: { name: '茶铺' }, status, group_buy_status: group, group_buy_order_pid: '', is_group_buy_first: 1,
  goods_money: '50.00', total_money: '58.00', express_type: 'YTO', express_no: 'YT123456', create_time: '2027-01-03 09:00:00', pay_time: '2027-01-03 09:01:00',
  consignee_name: '王芳', mobile: '13800138000', province: '北京市', city: '北京市', area: '东城区', address: '东华门街道1号',
  order_goods_info: [{ id: 400, order_id: 40, goods_id: 12, thum: 'http://mall.test/g.png', name: '明前龙井', sell_price: '50.00', real_price: '50.00', spec_group_info: '', num: 1, return_goods_status: 0, is_return_money: 0, is_comment: 0 }],
  ...extra,
})
/**
 * The leader's entry, order 40, deliberately comes second, so the screen has to reorder the
 * members. The end lies 18243 seconds ahead, which is 05 : 04 : 03.
 */
const team = { id: 1, group_buy_order_pid: 40, person_num: 3, end_time_stamp: nowSeconds + 5 * 3600 + 4 * 60 + 3, info: [{ order_id: 41, user_info: { avatar: 'b.png' } }, { order_id: 40, user_info: { avatar: 'a.png' } }] }

/**
 * Returns the recorded team requests, so that a test can check what the screen asked for.
 */
function answer(record: unknown, teams: unknown[] = [team]) {
  answerPath(services.api.orderDetail, () => ok(record))
  answerPath(services.api.orderExpress100, () => ok({ State: 3, Traces: [{ AcceptStation: '已揽收', AcceptTime: '2027-01-02 10:00:00' }, { AcceptStation: '已签收', AcceptTime: '2027-01-03 08:00:00' }] }))
  return answerPath(services.api.groupTeams, () => ok(teams))
}

type Wrapper = Awaited<ReturnType<typeof openScreen>>
const bandText = (wrapper: Wrapper) => within(wrapper, ROUTE, '.zorvik-comorderstatus').text()

afterEach(() => vi.useRealTimers())

describe('the group order detail', () => {
  it('counts the forming team down in the band every second, asks the team by the order’s own id and marks the leader', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
    const teams = answer(order(2, 1))
    const wrapper = await openScreen(`${ROUTE}?id=40`)
    // The order carries no team id, so 40 can only have come from its own `id`.
    expect(teams[0].body).toEqual({ goods_id: 12, group_buy_order_pid: 40 })
    expect(bandText(wrapper)).toContain('拼团中')
    expect(bandText(wrapper)).toContain('您的订单已提交,在00天 05 : 04 : 03没有拼团成功,则订单自动取消')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(bandText(wrapper)).toContain('00天 05 : 04 : 01')
    const members = wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-groupmember__member`)
    // The member whose `order_id` equals the team's `group_buy_order_pid` is moved to the front
    // and labelled as leader.
    expect(members.map((m) => m.find('img').attributes('src'))).toEqual(['a.png', 'b.png'])
    expect(members[0].text()).toBe('团长')
    expect(within(wrapper, ROUTE, '.group-order-detail__invite').text()).toBe('邀请好友拼团')
    expect(within(wrapper, ROUTE, '.group-order-detail__facts').text()).toContain('订单编号：GB40')
  })

  it('keeps one clock through reloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
    // The spies are set after the fake timers are installed and before the screen opens; otherwise
    // they would wrap the wrong functions or miss the first interval.
    const set = vi.spyOn(globalThis, 'setInterval')
    const clear = vi.spyOn(globalThis, 'clearInterval')
    answer(order(2, 1))
    const wrapper = await openScreen(`${ROUTE}?id=40`)
    for (let i = 0; i < 3; i++) {
      // A pull-down refresh loads the order and its team again.
      framework.stack.at(-1)?.hooks.pullDownRefresh.forEach((hook) => hook())
      await settle()
      expect(bandText(wrapper)).toContain('拼团中')
    }
    // However many intervals the reloads started, all but one must have been cleared; a larger
    // difference means that clocks pile up.
    expect(set.mock.calls.length - clear.mock.calls.length).toBe(1)
  })

  // An empty third value means that no description is checked. In the last row '已签收' is the last
  // of the two courier traces, so the band shows the latest station, not the first.
  it.each([
    [order(2, 2), '拼团失败(退款中)', ''],
    [order(9, 5, { return_time: '2027-01-03 09:30:00' }), '拼团失败(已退款)', ''],
    [order(2, 3), '拼团成功,待发货', '仓库大哥正在紧急备货中,请您耐心等候哦~'],
    [order(3, 3), '拼团成功,待收货', '已签收'],
  ])('words the band of a team in state %#', async (record, name, desc) => {
    const teams = answer(record)
    const wrapper = await openScreen(`${ROUTE}?id=40`)
    expect(bandText(wrapper)).toContain(name)
    if (desc) expect(bandText(wrapper)).toContain(desc)
    // Only a forming team is asked for while open; any other is asked for as complete.
    expect(teams[0].body).toMatchObject({ status: 3 })
    expect(within(wrapper, ROUTE, '.group-order-detail__invite').exists()).toBe(false)
  })

  it('shares an invitation to the team page that names the team and carries no phone number', async () => {
    answer(order(2, 1))
    // The browser's share menu, as a web app meets it.
    const browserShare = vi.fn((_data: ShareData) => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share: browserShare })
    platform.share = webShare()
    const wrapper = await openScreen(`${ROUTE}?id=40`)
    await within(wrapper, ROUTE, '.group-order-detail__invite button').trigger('click')
    await settle()
    // The share sheet is looked up in the document rather than in the wrapper, because it may be
    // rendered outside the screen's own element.
    expect(document.body.textContent).toContain('分享至')
    document.querySelector<HTMLElement>('.group-order-detail__wechat')!.click()
    await settle()
    // The globals are restored before the checks, so a failing one can't leave the stub behind;
    // `browserShare` keeps its recorded calls.
    vi.unstubAllGlobals()
    expect(browserShare).toHaveBeenCalledTimes(1)
    const [{ title, text, url }] = browserShare.mock.calls[0]
    expect([title, text]).toEqual(['明前龙井', '明前龙井'])
    expect(url).toBe(`${location.origin}${location.pathname}#/pages/GroupGoodsDetail/index?order_pid=40&goodId=12&isFromShare=true`)
    expect(url).not.toContain('13800138000')
  })
})
