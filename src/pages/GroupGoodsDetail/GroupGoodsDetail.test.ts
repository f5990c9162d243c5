/*
 * Checks the page of one group-buying team, opened by a goods id and a team number: its countdown,
 * members, late notice, and joining with or without a sign-in. The page asks for the teams first,
 * finds its own by `order_pid`, and uses that team's offer id to ask for the offer. `answer` fakes
 * both requests and `signIn` fills storage, so both come before the screen opens. The clock stands
 * at `NOW`, which makes the countdown boxes exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { services } from '@/services'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/framework'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { answerPath, ok, refused } from '@/test/msw'
import { fakeDelays, openScreen, stored, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/GroupGoodsDetail/index'
const NOW = new Date(2027, 0, 3, 10, 0, 0)
/**
 * `end_time_stamp` counts seconds while `getTime` gives milliseconds, hence the division.
 */
const nowSeconds = NOW.getTime() / 1000
const toasts = watchToasts()

const member = (orderId: number, nick = `成员${orderId}`) => ({ order_id: orderId, user_info: { avatar: `http://mall.test/a${orderId}.png`, nick_name: nick } })
/**
 * By default the end lies 9 h 5 min 7 s ahead, so the boxes read 09, 05, 07. Three members of five
 * leave 2 places. The members are listed out of order on purpose, and `id` differs from the team
 * number so that the two cannot be confused unnoticed.
 */
const team = (pid: number, extra: Record<string, unknown> = {}) => ({
  id: pid + 1000, group_buy_order_pid: pid, person_num: 5, end_time_stamp: nowSeconds + 9 * 3600 + 5 * 60 + 7,
  info: [member(30), member(4), member(12)],
  goods_info: { thum: 'http://mall.test/g.png', name: '明前龙井', sell_num: 120, sell_price: '99.00' },
  group_buy_info: { id: 3, money: '50.00' },
  ...extra,
})
/**
 * The id matches `group_buy_info.id` of the team; the goods id, 12, is a different number.
 */
const offer = { id: 3, goods_id: 12, money: '50.00', person_num: 5, stock: 9, goods_info: { name: '明前龙井', thum: 'http://mall.test/g.png', busines_id: 2, busines_info: { name: '茶铺' } } }

type Wrapper = Awaited<ReturnType<typeof openScreen>>
const text = (wrapper: Wrapper) => within(wrapper, ROUTE, '.team-page').text()
const boxes = (wrapper: Wrapper) => wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-groupmember__box`).map((b) => b.text())
const joinButton = (wrapper: Wrapper) => wrapper.findAll(`section.screen[data-route="${ROUTE}"] button`).find((b) => b.text() === '一键参团')

function answer(teams: unknown[], goods: unknown = offer) {
  return {
    teams: answerPath(services.api.groupTeams, () => ok(teams)),
    offers: answerPath(services.api.groupGoodsDetail, () => ok(goods)),
  }
}

/**
 * Writes the session straight to storage, so it must run before the page checks for one.
 */
const signIn = () => {
  platform.storage.set('token', { token: 'session-token' })
  platform.storage.set('user', { id: 7, mobile: '13800138000', name: '', id_card: '' })
}

beforeEach(() => {
  // Only the interval and the date are faked. `setTimeout` stays real, so delayed answers and
  // waits written with it still finish by themselves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
})

describe('the team page', () => {
  it('keeps the invitation in shareDate when opened from a share, and leaves it alone otherwise', async () => {
    answer([team(345)])
    await openScreen(`${ROUTE}?isFromShare=true&goodId=12&order_pid=345`)
    // The query's `order_pid` is kept under the name `pid`, and the values stay text.
    expect(stored('shareDate')).toEqual({ isFromShare: 'true', goodId: '12', pid: '345' })
    // A marker in place of the record: if it survives the second opening, an ordinary link wrote
    // nothing.
    platform.storage.set('shareDate', { kept: 1 })
    await openScreen(`${ROUTE}?goodId=12&order_pid=345`)
    expect(stored('shareDate')).toEqual({ kept: 1 })
  })

  it('shows the places left, the countdown boxes and the members, the smallest order id the leader', async () => {
    const seen = answer([team(200), team(345)])
    const wrapper = await openScreen(`${ROUTE}?goodId=12&order_pid=345`)
    expect(seen.teams[0].body).toEqual({ goods_id: '12' })
    // The 3 appears nowhere in the address, so it can only come from the team's answer: this
    // request has to follow the first.
    expect(seen.offers[0].body).toEqual({ id: 3 })
    expect(text(wrapper)).toContain('还差2人,剩余')
    expect(boxes(wrapper)).toEqual(['09', '05', '07'])
    const avatars = wrapper.findAll(`section.screen[data-route="${ROUTE}"] .zorvik-groupmember__member`)
    // Sorted by order id as numbers: 4, 12, 30. As text, 12 would come before 4 and the wrong
    // member would be the leader.
    expect(avatars.map((a) => a.find('img').attributes('src'))).toEqual(['http://mall.test/a4.png', 'http://mall.test/a12.png', 'http://mall.test/a30.png'])
    expect(avatars[0].text()).toBe('团长')
    expect(text(wrapper)).toContain('人满发货/人不满退货')
    vi.advanceTimersByTime(2000)
    await settle()
    // Two seconds on, 07 has become 05 and the other boxes have not moved.
    expect(boxes(wrapper)).toEqual(['09', '05', '05'])
  })

  it('shows the days when more than a day is left', async () => {
    answer([team(345, { end_time_stamp: nowSeconds + 2 * 86400 + 3 * 3600 })])
    const wrapper = await openScreen(`${ROUTE}?goodId=12&order_pid=345`)
    // With days left a fourth box appears in front; the day count has no leading zero, unlike the
    // rest.
    expect(boxes(wrapper)).toEqual(['2', '03', '00', '00'])
  })

  it('says the shopper came too late for a team no longer open, with no join button', async () => {
    // Only team 200 is answered. A team missing from the list counts as ended, even though no end
    // time for 345 is known.
    answer([team(200)])
    const wrapper = await openScreen(`${ROUTE}?goodId=12&order_pid=345`)
    expect(text(wrapper)).toContain('您来晚了，此拼团已经结束！')
    expect(text(wrapper)).toContain('进入商城首页')
    expect(joinButton(wrapper)).toBeUndefined()
  })

  it('turns into the late notice with zeros when the end is reached, and stops its clock', async () => {
    // Spied on before the page opens, so that the start of its clock is counted.
    const set = vi.spyOn(globalThis, 'setInterval')
    answer([team(345, { end_time_stamp: nowSeconds + 2 })])
    const wrapper = await openScreen(`${ROUTE}?goodId=12&order_pid=345`)
    expect(boxes(wrapper)).toEqual(['00', '00', '02'])
    // One second past the end, which lies only 2 s ahead. One interval started and none left over
    // show that the clock was cleared and not restarted.
    vi.advanceTimersByTime(3000)
    await settle()
    expect(text(wrapper)).toContain('您来晚了，此拼团已经结束！')
    expect(set).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps "一键参团" disabled until the offer has arrived', async () => {
    signIn()
    answerPath(services.api.groupTeams, () => ok([team(345)]))
    answerPath(services.api.groupGoodsDetail, async () => {
      // Holds the offer back for 40 ms of real time, so that the button can be seen while the team
      // is there and the offer is not. The 80 ms wait below outlasts it.
      await delay(40)
      return ok(offer)
    })
    const wrapper = await openScreen(`${ROUTE}?goodId=12&order_pid=345`)
    expect(joinButton(wrapper)!.attributes('disabled')).toBeDefined()
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    expect(joinButton(wrapper)!.attributes('disabled')).toBeUndefined()
  })

  it('hands the offer and the team over to the submission when signed in', async () => {
    signIn()
    answer([team(345)])
    const wrapper = mountShell({ screens: { ...stubTabs, 'pages/SubmitGroupOrder/index': textScreen('submission') } })
    await switchTab('pages/BarHome/index')
    await navigateTo(`${ROUTE}?goodId=12&order_pid=345`)
    await settle()
    await joinButton(wrapper)!.trigger('click')
    await settle()
    // One entry of quantity 1 carries the whole offer; the team number is the query's text, not a
    // number.
    expect(stored('groupGoodsList')).toEqual([{ goods: offer, num: 1, order_pid: '345' }])
    expect(topRoute()).toBe('pages/SubmitGroupOrder/index')
  })

  it('asks a signed-out shopper to sign in first and writes no hand-over', async () => {
    vi.useRealTimers()
    // With the real clock back, an end counted from `NOW` would no longer fit, so it is set one
    // hour from the actual time.
    answer([team(345, { end_time_stamp: Math.floor(Date.now() / 1000) + 3600 })])
    platform.storage.set('groupGoodsList', 'before')
    const wrapper = mountShell({ screens: { ...stubTabs, 'pages/AuthorizedLogin/index': textScreen('sign-in') } })
    await switchTab('pages/BarHome/index')
    await navigateTo(`${ROUTE}?goodId=12&order_pid=345`)
    await settle()
    fakeDelays()
    await joinButton(wrapper)!.trigger('click')
    expect(toasts()).toHaveBeenCalledWith('请先登录')
    // The sign-in opens 1000 ms after the toast: at 999 the page is still on top.
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(topRoute()).toBe('pages/AuthorizedLogin/index'))
    expect(stored('groupGoodsList')).toBe('before')
  })

  it('offers a retry when the first load fails', async () => {
    let fail = true
    // `fail` is read at each request, so clearing it later changes the answer for the retry
    // without setting a new one.
    answerPath(services.api.groupTeams, () => (fail ? refused('网络繁忙') : ok([team(345)])))
    answerPath(services.api.groupGoodsDetail, () => ok(offer))
    const wrapper = await openScreen(`${ROUTE}?goodId=12&order_pid=345`)
    expect(within(wrapper, ROUTE, '.team-page').text()).toContain('拼团加载失败')
    fail = false
    await within(wrapper, ROUTE, '.team-page button').trigger('click')
    await settle()
    expect(text(wrapper)).toContain('还差2人,剩余')
  })
})
