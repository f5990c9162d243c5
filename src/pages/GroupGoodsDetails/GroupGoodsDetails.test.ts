/*
 * Runs the group goods screen and the team list inside a mounted app shell and checks what a
 * shopper reads and where a tap leads. A test first registers the server's answers with `answer`,
 * then `open` mounts the shell and navigates, because the screens load their data as they open.
 * Both work against one fixed clock, set again before each test, so a countdown's text follows
 * from the seconds given to `team`. A signed-in shopper is made by writing `token` and `user` to
 * storage before the screen opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { services } from '@/services'
import { platform } from '@/platform'
import { webShare } from '@/platform/share'
import { navigateTo, switchTab } from '@/framework'
import { state as framework } from '@/framework/stack'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { answerPath, ok } from '@/test/msw'
import { fakeDelays, stored, watchToasts, within } from '@/test/screens'

const ROUTE = 'pages/GroupGoodsDetails/index'
const LIST = 'pages/GroupList/index'
const NOW = new Date(2027, 0, 3, 10, 0, 0)
/**
 * Team end times are in seconds while `Date` counts milliseconds, hence the division.
 */
const nowSeconds = NOW.getTime() / 1000
const toasts = watchToasts()

/**
 * The offer's `id` (3) and its `goods_id` (12) differ on purpose of the assertions: a route or
 * share path that mixes them up fails. The `onerror` attribute in `desc` is there for the test of
 * the cleaned description.
 */
const offer = {
  id: 3, goods_id: 12, money: '50.00', person_num: 3, stock: 9,
  goods_info: { name: '明前龙井', thum: 'http://mall.test/g.png', imgs: ['http://mall.test/1.png'], sell_price: '99.00', sell_num: 120, desc: '<p>好茶</p><img src="x" onerror="alert(1)">', busines_id: 2, busines_info: { name: '茶铺' } },
}
/**
 * `endIn` is the number of seconds from `NOW` until the team ends. By default one member has
 * joined a team of three, which leaves 3 - 1 = 2 places.
 */
const team = (pid: number, endIn: number, info = [{ order_id: pid, user_info: { avatar: '', nick_name: `团长${pid}` } }]) => ({
  id: pid, group_buy_order_pid: pid, person_num: 3, end_time_stamp: nowSeconds + endIn, info, goods_info: {}, group_buy_info: { id: 3, money: '50.00' },
})

/**
 * Must run before `open`. A test that needs a different answer for one path calls `answerPath`
 * again afterwards, and the later answer is the one served.
 */
function answer(teams: unknown[], rules: unknown = { type: 2, is_open: 1 }) {
  answerPath(services.api.groupParams, () => ok(rules))
  answerPath(services.api.groupGoodsDetail, () => ok(offer))
  answerPath(services.api.groupTeams, () => ok(teams))
  answerPath(services.api.groupShareCode, () => ok({ code: 'AbCdEfGhIjKlMnOp' }))
}

/**
 * The screens a tap may lead to are plain text screens, so a test can check the route reached
 * without loading their data. The home tab is opened first, which puts the tested screen above
 * another one in the stack.
 */
async function open(route: string) {
  const wrapper = mountShell({ screens: { ...stubTabs, 'pages/AuthorizedLogin/index': textScreen('sign-in'), 'pages/SubmitGroupOrder/index': textScreen('submission'), 'pages/GroupGoodsDetail/index': textScreen('team') } })
  await switchTab('pages/BarHome/index')
  await navigateTo(route)
  await settle()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>
/**
 * The selector is tied to the route because the shell can hold several screens of the stack at
 * once, and rows of another screen must not be counted.
 */
const rows = (wrapper: Wrapper, route = ROUTE) => wrapper.findAll(`section.screen[data-route="${route}"] .zorvik-grouplist`)
const teamButton = (wrapper: Wrapper) => within(wrapper, ROUTE, '.zorvik-goodsaction__team')

beforeEach(() => {
  // Just the interval functions and `Date` are faked. `setTimeout` stays real, so code waiting on
  // it goes on without the test moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
})

describe('the group goods screen', () => {
  it('shows the number of open teams and the first two; the team list shows all', async () => {
    answer([1, 2, 3, 4, 5].map((pid) => team(pid, 3600 * pid)))
    const wrapper = await open(`${ROUTE}?id=3`)
    expect(within(wrapper, ROUTE, '.group-goods__teams').text()).toContain('5人正在拼单')
    expect(within(wrapper, ROUTE, '.group-goods__teams').text()).toContain('查看更多')
    expect(rows(wrapper)).toHaveLength(2)
    const list = await open(`${LIST}?id=3`)
    expect(rows(list, LIST)).toHaveLength(5)
  })

  it('shows each row’s leader, places left and countdown with the days; a member without a nickname is "匿名用户"', async () => {
    // 86400 + 7200 + 180 + 4 seconds make 1 day 02 : 03 : 04, so the days must be split off before
    // the hours. The second team's leader has an empty nickname, which calls for the fallback
    // name.
    answer([team(1, 86400 + 2 * 3600 + 3 * 60 + 4), team(2, 600, [{ order_id: 2, user_info: { avatar: '', nick_name: '' } }])])
    const wrapper = await open(`${ROUTE}?id=3`)
    const [first, second] = rows(wrapper)
    expect(first.text()).toContain('团长1')
    expect(first.text()).toContain('剩余1天 02 : 03 : 04')
    expect(first.text()).toContain('还差2人拼成')
    expect(second.text()).toContain('匿名用户')
  })

  it('keeps every team ticking when the first ends; the ended one reads "团购结束" and cannot be joined', async () => {
    answer([team(1, 2), team(2, 3600)])
    const wrapper = await open(`${ROUTE}?id=3`)
    // Three seconds take the first team one second past its end, while the second has 3600 - 3 =
    // 3597 seconds left, shown as 00 : 59 : 57.
    vi.advanceTimersByTime(3000)
    await settle()
    const [ended, running] = rows(wrapper)
    expect(ended.text()).toContain('剩余团购结束')
    expect(ended.find('button').attributes('disabled')).toBeDefined()
    expect(running.text()).toContain('剩余0天 00 : 59 : 57')
    expect(running.find('button').attributes('disabled')).toBeUndefined()
    await running.find('button').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/GroupGoodsDetail/index')
    // Query values arrive as strings, and `goodId` is the goods' id 12, not the offer's id 3.
    expect(framework.stack.at(-1)?.query).toEqual({ goodId: '12', order_pid: '2' })
  })

  it('ticks on the team list only the countdowns in view, through one observer and one interval for the screen', async () => {
    const observers: { callback: (entries: { target: Element; isIntersecting: boolean }[]) => void; targets: Set<Element> }[] = []
    // The stub has to be in place before the screen opens, since the screen creates its observer
    // then. It never reports anything by itself: the test decides what is in view by calling the
    // kept callback.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        targets = new Set<Element>()
        constructor(public callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
          observers.push(this)
        }
        observe(target: Element) {
          this.targets.add(target)
        }
        unobserve(target: Element) {
          this.targets.delete(target)
        }
        disconnect() {}
      },
    )
    try {
      answer(Array.from({ length: 25 }, (_, n) => team(n + 1, 3600)))
      const list = await open(`${LIST}?id=3`)
      expect(observers).toHaveLength(1)
      const [sight] = observers
      expect(sight.targets.size).toBe(25)
      const countdowns = list.findAll(`section.screen[data-route="${LIST}"] .team-countdown`)
      // Countdowns 0 to 2 are reported in view, the other 22 out of view.
      sight.callback(countdowns.map((countdown, n) => ({ target: countdown.element, isIntersecting: n < 3 })))
      vi.advanceTimersByTime(2000)
      await settle()
      // One fake timer for 25 countdowns shows that the rows share an interval instead of starting
      // their own.
      expect(vi.getTimerCount()).toBe(1)
      expect(countdowns[0].text()).toBe('0天 00 : 59 : 58')
      expect(countdowns[3].text()).toBe('0天 01 : 00 : 00')
      sight.callback([{ target: countdowns[3].element, isIntersecting: true }])
      // A countdown coming into view has to catch up at once: nothing is awaited between the
      // callback and this check, so waiting for the next tick would leave the old text.
      expect(countdowns[3].text()).toBe('0天 00 : 59 : 58')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each([ROUTE, LIST])('%s by its link says an offer off sale is off sale, with nothing to retry or join', async (route) => {
    answer([team(1, 3600)])
    // An empty goods record is how an offer off sale arrives. The team is still answered, yet no
    // row may appear.
    answerPath(services.api.groupGoodsDetail, () => ok({ ...offer, goods_info: {} }))
    const wrapper = await open(`${route}?id=3`)
    const screen = within(wrapper, route, '.zorvik-nodata')
    expect(screen.text()).toContain('商品已下架')
    expect(wrapper.find(`section.screen[data-route="${route}"]`).text()).not.toContain('点击重试')
    expect(rows(wrapper, route)).toHaveLength(0)
  })

  it('says "团购专区未开放" for a closed zone and opens nothing', async () => {
    // Signed in, so that the refusal can come from the closed zone and not from a missing sign-in.
    platform.storage.set('token', { token: 'session-token' })
    platform.storage.set('user', { id: 7 })
    answer([team(1, 3600)], { type: 2, is_open: 0 })
    const wrapper = await open(`${ROUTE}?id=3`)
    await rows(wrapper)[0].find('button').trigger('click')
    await teamButton(wrapper).trigger('click')
    await settle()
    // One toast for joining a team and one for starting a new one.
    expect(toasts().mock.calls.filter(([text]) => text === '团购专区未开放')).toHaveLength(2)
    expect(topRoute()).toBe(ROUTE)
    expect(stored('groupGoodsList')).toBeUndefined()
  })

  it('hands the offer over for a new team when signed in', async () => {
    platform.storage.set('token', { token: 'session-token' })
    platform.storage.set('user', { id: 7 })
    answer([])
    const wrapper = await open(`${ROUTE}?id=3`)
    await teamButton(wrapper).trigger('click')
    await settle()
    // `order_pid` is '0' for a new team, as there is no leader's order to join yet.
    expect(stored('groupGoodsList')).toEqual([{ goods: offer, num: 1, order_pid: '0' }])
    expect(topRoute()).toBe('pages/SubmitGroupOrder/index')
  })

  it('sends a signed-out shopper to the sign-in screen as the only screen, 1000 ms after "请先登录"', async () => {
    // The clock from `beforeEach` is dropped for opening the screen; `fakeDelays` then takes over
    // just before the tap whose delay is measured.
    vi.useRealTimers()
    answer([])
    const wrapper = await open(`${ROUTE}?id=3`)
    fakeDelays()
    await teamButton(wrapper).trigger('click')
    expect(toasts()).toHaveBeenCalledWith('请先登录')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    // Comparing the whole stack proves that the home tab and the goods screen are gone, not merely
    // covered.
    await vi.waitFor(() => expect(framework.stack.map((entry) => entry.route)).toEqual(['pages/AuthorizedLogin/index']))
    expect(stored('groupGoodsList')).toBeUndefined()
  })

  it('shows the description made safe, and shares a path with an invitation code instead of a phone number', async () => {
    platform.storage.set('token', { token: 'session-token' })
    platform.storage.set('user', { id: 7, mobile: '13800138000' })
    answer([])
    const wrapper = await open(`${ROUTE}?id=3`)
    const desc = within(wrapper, ROUTE, '.group-goods__desc').html()
    expect(desc).toContain('好茶')
    expect(desc).not.toContain('onerror')
    const page = framework.stack.at(-1)?.exposed as { shareMessage: () => { title: string; path: string } }
    // `toEqual` checks `imageUrl` too, although the cast above doesn't declare it.
    expect(page.shareMessage()).toEqual({ title: '明前龙井', imageUrl: 'http://mall.test/g.png', path: '/pages/GroupGoodsDetails/index?id=3&goodsId=12&referral=AbCdEfGhIjKlMnOp' })
    expect(page.shareMessage().path).not.toContain('13800138000')
  })

  it('shares through the browser’s share menu the title, picture and path the screen builds, with the invitation code', async () => {
    platform.storage.set('token', { token: 'session-token' })
    platform.storage.set('user', { id: 7, mobile: '13800138000' })
    const browserShare = vi.fn((_data: ShareData) => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share: browserShare })
    platform.share = webShare()
    try {
      answer([])
      const wrapper = await open(`${ROUTE}?id=3`)
      await within(wrapper, ROUTE, '.group-goods__share').trigger('click')
      await settle()
      // The browser gets the title as its text as well, and the path becomes a hash route behind
      // the app's own address. The picture isn't among the data handed over.
      expect(browserShare.mock.calls.map(([data]) => data)).toEqual([
        { title: '明前龙井', text: '明前龙井', url: `${location.origin}${location.pathname}#/pages/GroupGoodsDetails/index?id=3&goodsId=12&referral=AbCdEfGhIjKlMnOp` },
      ])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('offers no "分享" where the platform cannot share', async () => {
    platform.share = webShare()
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    try {
      answer([])
      const wrapper = await open(`${ROUTE}?id=3`)
      expect(wrapper.find(`section.screen[data-route="${ROUTE}"] .group-goods__share`).exists()).toBe(false)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  // The last column is what storage must hold afterwards; `undefined` means that nothing was
  // stored.
  it.each([
    ['keeps the invitation code of the link it was opened by', 'AbCdEfGhIjKlMnOp', 'AbCdEfGhIjKlMnOp'],
    ['keeps nothing of a malformed one', '<img src=x>', undefined],
    ['keeps nothing of a phone number in its place', '13800138000', undefined],
  ])('%s, for a registration that may follow', async (_case, referral, kept) => {
    answer([])
    await open(`${ROUTE}?id=3&goodsId=12&referral=${encodeURIComponent(referral)}`)
    expect(stored('referral')).toBe(kept)
  })
})
