/*
 * Runs the store page as a shopper meets it: loading, the tabs, claiming a coupon, collecting the
 * store and the campaign countdown. A case opens the page, replaces endpoint answers through the
 * mock server, taps elements, then checks the requests recorded and what is drawn. Answers for a
 * tab are registered before the tab is chosen, since choosing it sends the requests. Where the
 * moment between request and answer matters, heldAnswer keeps the answer back until the test
 * releases it. The toast spy and the clock are shared by the whole file and reset around each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { config } from '@/common/api/config'
import { services } from '@/services'
import { settle, topRoute } from '@/test/app'
import { answerPath, mswServer, ok, refused } from '@/test/msw'
import { navigateBack, navigateTo } from '@/framework'
import { state as framework } from '@/framework/stack'
import { answerBasics } from '@/test/screens'
import { formatMallTime } from '@/common/utils/datetime'
import { campaignText } from './data'
import { ADS, STORE, STORE_ROUTE, answerGoods, chooseTab, fullGoodsPage, inStore, openStore, signIn } from '@/test/store'

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // A spy given no implementation still calls the real toast, so messages are recorded without
  // changing what the page does.
  toast = vi.spyOn(services.util, 'toast')
})
afterEach(() => {
  // The ticker cases install a fake clock and do not remove it themselves, so it is undone here
  // even when one of them fails.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Looked up at each call, because navigating changes which entry is last.
 */
const top = () => framework.stack[framework.stack.length - 1]
const texts = (wrapper: Awaited<ReturnType<typeof openStore>>['wrapper'], selector: string) => inStore(wrapper, selector).map((e) => e.text())

const COUPONS = [
  { id: 1, coupon_type: 'full', change_value: '10', reach_money: '99', valid_start_time: '2026-12-01 00:00:00', valid_end_time: '2026-12-31 23:59:59', is_receive: 0 },
  { id: 2, coupon_type: 'discount', change_value: '8.5', reach_money: '199', valid_start_time: '2026-12-02 08:00:00', valid_end_time: '2027-01-10 08:00:00', is_receive: 1 },
]

/** A request whose answer the test releases. */
function heldAnswer(path: string, answer: unknown) {
  const seen: unknown[] = []
  // The empty function only fills the variable until the promise executor, which runs at once,
  // stores the real resolve in it.
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  mswServer.use(
    http.post(config.defaultHost + path, async ({ request }) => {
      // Recorded before the wait, so a test can check what was sent while the answer is still held
      // back.
      seen.push(await request.json())
      // Once released, the gate stays open: later requests to the same path are answered without
      // waiting.
      await gate
      return HttpResponse.json(answer as Record<string, unknown>)
    }),
  )
  return { seen, release: () => release() }
}

describe('the store page: loading', () => {
  it('shows the store, its pictures and its advertisements, and reads the collected flag when signed in', async () => {
    // Signing in has to come before opening, because the collected flag is asked for during
    // loading and only for a signed-in shopper.
    signIn()
    const { wrapper, read, ads, collected } = await openStore({ collected: 1 })
    // The store endpoint takes the key id while the other two take busines_id; the value is a
    // string in all three.
    expect([read[0].body, ads[0].body, collected[0].body]).toEqual([{ id: '1' }, { busines_id: '1' }, { busines_id: '1' }])
    // Store pictures are drawn with services.host in front of their path, while the advertisement
    // pictures below are expected exactly as delivered.
    expect(inStore(wrapper, '.store__banner').map((img) => img.attributes('src'))).toEqual(STORE.imgs.map((path) => services.host + path))
    expect(texts(wrapper, '.zorvik-businessdetail__name')).toEqual(['山野茶舍(精选)'])
    expect(texts(wrapper, '.zorvik-businessdetail__count')).toEqual(['20人收藏'])
    expect(inStore(wrapper, '.zorvik-businessdetail__collect .van-icon-star').length).toBe(1)
    expect(texts(wrapper, '.store__intro')).toEqual([STORE.intro])
    // Type 1 full width, type 2 half width, other types not shown.
    expect(inStore(wrapper, '.store__ad').map((img) => [img.attributes('src'), img.classes('store__ad--full')])).toEqual([
      [ADS[0].img, true],
      [ADS[1].img, false],
      [ADS[2].img, false],
    ])
  })

  it.each([
    ['its banners', STORE.imgs.length],
    ['no banners', 0],
  ])('keeps the banner box while the store is on its way, then shows %s', async (_case, banners) => {
    // Only the store's answer is held, which keeps the page in its loading state long enough to
    // look at the box. With a count of 0 the slice is empty, and the box must still go although no
    // banner takes its place.
    const held = heldAnswer(services.api.storeRead, ok({ ...STORE, imgs: STORE.imgs.slice(0, banners) }))
    answerPath(services.api.storeAdvertisements, () => ok(ADS))
    const { openScreen } = await import('@/test/screens')
    const wrapper = await openScreen(`${STORE_ROUTE}?businessId=1`)
    expect(inStore(wrapper, 'div.store__banners[aria-hidden="true"]')).toHaveLength(1)
    held.release()
    await settle()
    expect(inStore(wrapper, 'div.store__banners[aria-hidden="true"]')).toHaveLength(0)
    expect(inStore(wrapper, '.store__banner')).toHaveLength(banners)
  })

  it('a signed-out shopper is not asked about collecting', async () => {
    const { collected } = await openStore()
    expect(collected).toHaveLength(0)
  })

  it('shows nothing of the store when its advertisements fail', async () => {
    answerPath(services.api.storeRead, () => ok(STORE))
    answerPath(services.api.storeAdvertisements, () => refused('系统繁忙'))
    const { openScreen } = await import('@/test/screens')
    const wrapper = await openScreen(`${STORE_ROUTE}?businessId=1`)
    // The store itself was answered successfully, so an empty intro shows that its data is not
    // drawn without the advertisements.
    expect(texts(wrapper, '.store__intro')).toEqual([''])
    expect(inStore(wrapper, '.store__banner')).toHaveLength(0)
  })

  it('the third picture opens the third goods', async () => {
    const { wrapper } = await openStore()
    const read = answerPath(services.api.goodsRead, (body) => ok({ id: Number(body.id), name: '第三件', sell_price: '9.90', stock: 1, thum: '', imgs: [], video_url: '', desc: '', busines_id: 1, spec_info: [], spec_group_info: [], attr_info: [] }))
    answerPath(services.api.goodsComments, () => ok([]))
    await inStore(wrapper, '.van-swipe-item')[2].trigger('click')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/ComGoodsDetail/index'), { timeout: 15000 })
    // The id is a string here because it travels in the route's query.
    expect(top().query).toEqual({ id: '13' })
    // Waited for separately, since the new route being on top does not mean that its request has
    // been sent.
    await vi.waitFor(() => expect(read.map((r) => r.body)).toEqual([{ id: '13' }]))
  })
})

describe('the store page: the three tabs', () => {
  it('"活动" loads the coupons and the campaign for a signed-in shopper', async () => {
    signIn()
    const { wrapper } = await openStore()
    // Registered after the page has opened, so the requests recorded here come from choosing the
    // tab and not from loading the store.
    const coupons = answerPath(services.api.coupons, () => ok(COUPONS))
    const campaign = answerPath(services.api.activities, () => ok({ end_time: '2020-01-01 00:00:00', discount_info: [{ id: 5, goods_info: { name: '明前龙井', thum: '' }, discount_price: '9.90', use_num: 3 }] }))
    await chooseTab(wrapper, '活动')
    // Coupons are asked for as page 1 with 50 to a page. The campaign request below carries a
    // limit of 10 but no page number, hence the undefined in its row.
    expect(coupons.map((r) => [r.body, r.headers['page-num'], r.headers['page-limit']])).toEqual([[{ busines_id: '1' }, '1', '50']])
    expect(campaign.map((r) => [r.body, r.headers['page-num'], r.headers['page-limit']])).toEqual([[{ busines_id: '1' }, undefined, '10']])
    // change_value is an amount of money for a "full" coupon and a rate for a "discount" one: 10
    // is drawn as ￥10, 8.5 as 8.5折.
    expect(texts(wrapper, '.coupon__amount')).toEqual(['￥10', '8.5折'])
    expect(texts(wrapper, '.coupon__rule')).toEqual(['满99减10元', '满199打8.5折'])
    expect(texts(wrapper, '.coupon__button')).toEqual(['领取', '已领取'])
    // The times of day are dropped, so only the dates of the validity period appear.
    expect(texts(wrapper, '.coupon__valid')).toEqual(['有效期：2026-12-01 至 2026-12-31', '有效期：2026-12-02 至 2027-01-10'])
    // A campaign past its end lists its goods, without a countdown.
    expect(texts(wrapper, '.store__strip-text')).toEqual(['剩余时间'])
    expect(texts(wrapper, '.store__activity .zorvik-goodlist__price')).toEqual(['￥9.90'])
  })

  it('"活动" for a signed-out shopper asks for sign-in and loads nothing', async () => {
    answerBasics()
    const { wrapper } = await openStore()
    await chooseTab(wrapper, '活动')
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('请先登录')
    await vi.waitFor(() => expect(topRoute()).toBe('pages/AuthorizedLogin/index'), { timeout: 15000 })
  })

  it('a store with neither coupons nor campaign says so', async () => {
    signIn()
    const { wrapper } = await openStore()
    answerPath(services.api.coupons, () => ok([]))
    answerPath(services.api.activities, () => ok({ end_time: '', discount_info: [] }))
    await chooseTab(wrapper, '活动')
    expect(texts(wrapper, '.store__activity .zorvik-nodata__tips')).toEqual(['商家暂未发布活动！'])
  })

  it('"商品" loads one more page each time it is chosen, and reaching the bottom only there', async () => {
    const { wrapper } = await openStore()
    const seen = answerGoods((_, page) => fullGoodsPage(page))
    top().hooks.reachBottom.forEach((hook) => hook())
    await settle()
    // The first tab is still showing, so reaching the bottom must not have asked for goods.
    expect(seen).toHaveLength(0)
    await chooseTab(wrapper, '商品')
    await chooseTab(wrapper, '首页')
    // Coming back to the tab asks for page 2 rather than starting over, and the bottom hook then
    // asks for page 3. Three pages of ten make the 30 cards counted below.
    await chooseTab(wrapper, '商品')
    top().hooks.reachBottom.forEach((hook) => hook())
    await settle()
    expect(seen.map((r) => [r.headers['page-num'], r.headers['page-limit'], r.body])).toEqual([
      ['1', '10', { busines_id: '1', custom_tag: '' }],
      ['2', '10', { busines_id: '1', custom_tag: '' }],
      ['3', '10', { busines_id: '1', custom_tag: '' }],
    ])
    expect(inStore(wrapper, '.store__goods .zorvik-goodlist')).toHaveLength(30)
    // Without the store line, with the sales line.
    expect(inStore(wrapper, '.store__goods .zorvik-goodlist__store')).toHaveLength(0)
    expect(texts(wrapper, '.store__goods .zorvik-goodlist__sold')[0]).toBe('销量:11')
  })

  it('an empty goods tab shows the placeholder and no headers', async () => {
    const { wrapper } = await openStore()
    answerGoods(() => [])
    await chooseTab(wrapper, '商品')
    expect(inStore(wrapper, '.store__goods .zorvik-nodata')).toHaveLength(1)
    expect(inStore(wrapper, '.sort-headers')).toHaveLength(0)
  })
})

describe('claiming a coupon', () => {
  // Opens the activity tab signed in, with both coupons listed. The coupon answer is worked out
  // anew for each request, so after markClaimed() a reload reports coupon 1 as taken, while the
  // rows already drawn stay as they were.
  async function activityTab() {
    signIn()
    const opened = await openStore()
    let claimed = false
    const coupons = answerPath(services.api.coupons, () => ok(COUPONS.map((c) => (c.id === 1 && claimed ? { ...c, is_receive: 1 } : c))))
    answerPath(services.api.activities, () => ok({ end_time: '', discount_info: [] }))
    await chooseTab(opened.wrapper, '活动')
    return { ...opened, coupons, markClaimed: () => (claimed = true) }
  }

  it('sends one request however often it is tapped while out, then reloads the list', async () => {
    const { wrapper, coupons, markClaimed } = await activityTab()
    const save = heldAnswer(services.api.couponSave, ok({}, '领取成功'))
    const button = inStore(wrapper, '.coupon__button')[0]
    await button.trigger('click')
    // The claim's answer is still held, so this tap falls while the request is out and must not
    // send another.
    await button.trigger('click')
    await settle()
    expect(save.seen).toEqual([{ activity_coupon_id: 1, busines_id: '1' }])
    // Has to come before the release: the reload follows the claim's answer and would otherwise
    // still read coupon 1 as unclaimed.
    markClaimed()
    save.release()
    await settle()
    expect(toast).toHaveBeenCalledWith('领取成功')
    // One load came from choosing the tab and the other from the reload after the claim.
    expect(coupons).toHaveLength(2)
    expect(texts(wrapper, '.coupon__button')).toEqual(['已领取', '已领取'])
    // Free again once the answer is in.
    await inStore(wrapper, '.coupon__button')[1].trigger('click')
    expect(toast).toHaveBeenLastCalledWith('优惠券已经领取！')
  })

  it('an already claimed coupon gives "优惠券已经领取！" without a request', async () => {
    const { wrapper } = await activityTab()
    const save = answerPath(services.api.couponSave, () => ok({}, '领取成功'))
    await inStore(wrapper, '.coupon__button')[1].trigger('click')
    await settle()
    expect(save).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith('优惠券已经领取！')
  })

  it('a refused claim frees the button again', async () => {
    const { wrapper } = await activityTab()
    const save = answerPath(services.api.couponSave, () => refused('优惠券已领完'))
    await inStore(wrapper, '.coupon__button')[0].trigger('click')
    await settle()
    // The second tap has to reach the server again. If the guard against repeated taps were lifted
    // only on success, save would hold a single request.
    await inStore(wrapper, '.coupon__button')[0].trigger('click')
    await settle()
    expect(save).toHaveLength(2)
  })
})

describe('collecting the store', () => {
  it.each([
    ['collects an uncollected store', 0, services.api.storeCollectSave, '收藏成功', 1, 'star'],
    ['uncollects a collected store', 1, services.api.storeCollectCancel, '已取消收藏', 0, 'star-o'],
  ])('%s and reads the flag again', async (_, before, path, message, after, icon) => {
    signIn()
    const { wrapper, collected } = await openStore({ collected: before })
    let now = before
    // Handlers added later are matched first, so the second reading of the flag lands here instead
    // of in the recorder from openStore. That is why collected still has length 1 at the end. The
    // value of now is read when the request is answered, not when the handler is set up.
    mswServer.use(http.post(config.defaultHost + services.api.storeIsCollected, () => HttpResponse.json(ok({ is_collect: now }))))
    const save = heldAnswer(path, ok({}, message))
    const star = inStore(wrapper, '.zorvik-businessdetail__collect')[0]
    await star.trigger('click')
    await star.trigger('click')
    await settle()
    expect(save.seen).toEqual([{ busines_id: '1' }])
    // Changed after the save was sent but before it is answered, so the reading that follows the
    // answer gets the new flag.
    now = after
    save.release()
    await settle()
    expect(toast).toHaveBeenCalledWith(message)
    expect(inStore(wrapper, `.zorvik-businessdetail__collect .van-icon-${icon}`)).toHaveLength(1)
    expect(collected).toHaveLength(1)
    // The count shown is not reloaded.
    expect(texts(wrapper, '.zorvik-businessdetail__count')).toEqual(['20人收藏'])
  })

  it('a signed-out shopper is sent to sign in and nothing is sent', async () => {
    answerBasics()
    const { wrapper } = await openStore()
    const save = answerPath(services.api.storeCollectSave, () => ok({}, '收藏成功'))
    await inStore(wrapper, '.zorvik-businessdetail__collect')[0].trigger('click')
    await settle()
    expect(save).toHaveLength(0)
    await vi.waitFor(() => expect(topRoute()).toBe('pages/AuthorizedLogin/index'), { timeout: 15000 })
  })
})

describe('the campaign ticker', () => {
  // Months count from zero, so this is 22 December 2026 at 10:00 in the time zone of the machine
  // running the tests.
  const NOW = new Date(2026, 11, 22, 10, 0, 0)
  // The server writes its date-times in China time.
  const at = (ms: number) => formatMallTime(NOW.getTime() + ms)

  async function campaignTab(remainingMs: number) {
    // The fake clock must be in place before the page opens, so that the ticker's interval is
    // created on it. setTimeout stays real, so code waiting on it is not frozen, and getTimerCount
    // counts intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
    signIn()
    const opened = await openStore()
    answerPath(services.api.coupons, () => ok([]))
    answerPath(services.api.activities, () => ok({ end_time: at(remainingMs), discount_info: [{ id: 5, goods_info: { name: '龙井' }, discount_price: '9.90', use_num: 1 }] }))
    await chooseTab(opened.wrapper, '活动')
    // A function rather than a value, because the text has to be read again after each advance of
    // the clock.
    const text = () => texts(opened.wrapper, '.store__strip-text')[0]
    return { ...opened, text }
  }

  // Units are padded to two digits but not cut to them, so 100 days keeps all three. The third row
  // is 93784 seconds: 86400 make one day, 7200 of the remaining 7384 make two hours, and the last
  // 184 are three minutes and four seconds. A negative remainder is held at zero.
  it.each([
    [0, '00天00小时00分钟00秒'],
    [9000, '00天00小时00分钟09秒'],
    [(26 * 3600 + 3 * 60 + 4) * 1000, '01天02小时03分钟04秒'],
    [100 * 86400000, '100天00小时00分钟00秒'],
    [-5000, '00天00小时00分钟00秒'],
  ])('campaignText(%i) is %s', (ms, expected) => {
    expect(campaignText(ms)).toBe(expected)
  })

  it('shows its first text one second after the answer, one second less', async () => {
    // The interval first fires after a full second and takes that second off before drawing.
    // Starting from 1 day, 2 hours, 3 minutes and 5 seconds, the first countdown shown therefore
    // ends in 04, and until then only the label is there.
    const { text } = await campaignTab((26 * 3600 + 3 * 60 + 5) * 1000)
    expect(text()).toBe('剩余时间')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(text()).toBe('剩余时间01天02小时03分钟04秒')
  })

  it('stops at zero and shows the ended state', async () => {
    // Two ticks leave one second of the three; the third tick draws zero and ends the ticker.
    const { text } = await campaignTab(3000)
    vi.advanceTimersByTime(2000)
    await settle()
    expect(text()).toBe('剩余时间00天00小时00分钟01秒')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(text()).toBe('剩余时间00天00小时00分钟00秒')
    // The text alone could not tell a cleared interval from one that keeps drawing zero, so the
    // timers are counted as well.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(text()).toBe('剩余时间00天00小时00分钟00秒')
  })

  it('starts no ticker for a campaign already over', async () => {
    const { text } = await campaignTab(-1000)
    // A campaign that runs out on screen ends on zeros, but one already over when its answer
    // arrives gets no interval and keeps the bare label.
    expect(vi.getTimerCount()).toBe(0)
    expect(text()).toBe('剩余时间')
  })

  it.each([
    ['closed', () => navigateBack()],
    ['hidden under another screen', () => navigateTo('pages/TermsofService/index')],
  ])('stops when the screen is %s', async (_, leave) => {
    answerPath(services.api.ruleRead, () => ok({ title: '', content: '' }))
    await campaignTab(3600000)
    // Checked before leaving, so that the zero below proves a running ticker was stopped and not
    // that none had started.
    expect(vi.getTimerCount()).toBe(1)
    await leave()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('selecting "活动" again runs one ticker, not two', async () => {
    const { wrapper } = await campaignTab(3600000)
    await chooseTab(wrapper, '首页')
    await chooseTab(wrapper, '活动')
    // Each choice of the tab loads the campaign and may start a ticker; an interval left over from
    // the first choice would make this two.
    expect(vi.getTimerCount()).toBe(1)
  })
})
