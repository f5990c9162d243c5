/*
 * Tests the home screen in a mounted shell: its sections, links, popup and goods grid, plus the
 * helpers pickTwo, shortcutPages and popupOffsets on their own. answerHome sets an answer for each
 * request and records what was sent; openHome then mounts the shell and waits until the first load
 * has settled. Later steps act through clicks, scrolling or framework events, and the checks
 * compare the screen with the recorded requests. Timers are real, so tests about the loading
 * indicator wait past its 500 ms.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { config } from '@/common/api/config'
import { navigateBack, navigateTo, switchTab } from '@/framework'
import { fire, state as framework } from '@/framework/stack'
import { platform } from '@/platform'
import { services } from '@/services'
import { mountShell, settle, textScreen, topRoute } from '@/test/app'
import type { FakeDevice } from '@/test/fakes'
import { answerPath, mswServer, ok, refused, type SeenRequest } from '@/test/msw'
import { pickTwo, popupOffsets, shortcutPages } from './data'
import Carousel from '@/common/components/Carousel.vue'

const ROUTE = 'pages/BarHome/index'

// The screen fetches the test-version popup's code when it is to be shown; loaded here first, so
// how long the test runner takes to prepare that module never decides what a test sees.
beforeAll(() => import('./HomePopup.vue'))

// Stand-ins for the screens the home screen opens, so that only its own requests go out.
const others = Object.fromEntries(
  ['BarGood', 'BarCarts', 'BarUser', 'AnnouncementDetail', 'Announcement', 'BusinessDetails', 'Search', 'GroupShop', 'LimitDiscounts', 'QualityStore', 'ComGoodsDetail'].map(
    (name) => [`pages/${name}/index`, textScreen(name)],
  ),
)

/**
 * The model group_list is what makes a tapped shortcut open the group-buy screen.
 */
const shortcuts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `快捷${i + 1}`, thum: `/t/${i + 1}.png`, model: 'group_list', model_data: '' }))
/**
 * Both ends are included: goods(9, 12) gives the four ids 9, 10, 11 and 12.
 */
const goods = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    id: from + i,
    name: `商品${from + i}`,
    thum: `/g/${from + i}.png`,
    sell_price: '9.90',
    sell_num: 1,
    busines_id: 2,
    busines_info: { name: '茶庄' },
  }))

/**
 * What a test may change in the home answers; a field left out keeps the default in answerHome.
 */
interface Answers {
  tags?: unknown[]
  groups?: unknown[]
  /**
   * Replaces the default parameters as a whole; the two are not merged.
   */
  params?: Record<string, unknown>
  /** The section request (by its place in the load, 0 to 7) that fails. */
  failing?: number
  /**
   * Records by page number; a page that is not listed answers with an empty list.
   */
  goodsPages?: Record<number, unknown[]>
}

/**
 * The place in this list is also the number that section() gets in answerHome and that failing
 * refers to, so the two must keep the same order.
 */
const SECTION_REQUESTS: [string, Record<string, unknown>][] = [
  [services.api.bannerList, { type_id: 11 }],
  [services.api.indexAnnouncement, { type_id: 29 }],
  [services.api.indexAnnouncement, { type_id: 29, is_top: 1 }],
  [services.api.indexTags, {}],
  [services.api.storesList, { is_choicest: 1 }],
  [services.api.groupGoodsList, {}],
  [services.api.activitiesList, {}],
  [services.api.indexAdvertisements, { type_id: 1 }],
]

/**
 * Sets the answers for the whole screen and returns the recorded requests by subject. It has to
 * run before the shell is mounted, since opening the screen sends them.
 */
function answerHome(answers: Answers = {}) {
  // Decides when the request comes in: with failing 3 the shortcuts are refused while the other
  // seven sections still answer normally.
  const section = (place: number, data: unknown) => () => (answers.failing === place ? refused('服务繁忙') : ok(data))
  const seen = {
    banners: answerPath(services.api.bannerList, section(0, [{ id: 1, img: '/b/1.png', model: 'discount', model_data: '' }, { id: 2, img: '/b/2.png', model: '', model_data: '' }])),
    // indexAnnouncement answers both the pinned and the plain announcement request.
    announcements: answerPath(services.api.indexAnnouncement, (body) =>
      body.is_top
        ? section(2, [{ id: 8, title: '置顶公告' }])()
        : section(1, [{ id: 5, title: '公告一' }, { id: 6, title: '公告二' }])(),
    ),
    tags: answerPath(services.api.indexTags, section(3, answers.tags ?? shortcuts(12))),
    stores: answerPath(services.api.storesList, section(4, [{ id: 31, name: '茶庄', thum: '/s/1.png' }, { id: 32, name: '鞋铺', thum: '/s/2.png' }])),
    groups: answerPath(
      services.api.groupGoodsList,
      section(5, answers.groups ?? [{ id: 41, person_num: 3, money: '59.00', goods_info: { thum: '/g/41.png' } }, { id: 42, person_num: 2, money: '19.00', goods_info: { thum: '/g/42.png' } }]),
    ),
    discounts: answerPath(services.api.activitiesList, section(6, [{ id: 51, discount_price: '8.80', goods_info: { thum: '/g/51.png' } }])),
    adverts: answerPath(services.api.indexAdvertisements, section(7, [{ id: 61, img: '/a/1.png', model: 'choicest', model_data: '' }])),
    goods: answerPath(services.api.goodsList, (_body, request) => ok((answers.goodsPages ?? { 1: goods(1, 10) })[Number(request.headers['page-num'])] ?? [])),
    params: answerPath(
      services.api.systemParams,
      () => ok(answers.params ?? { system_title: '卡鲁诺商城', wap_index_logo: '/logo.png', kuaibao_img: '/kb.png', customer_telephone: '400-820-2026', test_pic_show: 1 }),
    ),
  }
  // These lists keep filling during the test, so they can be checked again after a scroll or a
  // refresh.
  return seen
}

/**
 * A real pause between the two settles of openHome, for requests that start only after the screen
 * has been drawn.
 */
const readyWait = () => new Promise((resolve) => setTimeout(resolve, 30))

/**
 * Resolves with the first load done but the loading indicator still up, because less than 500 ms
 * have passed.
 */
async function openHome(answers: Answers = {}) {
  const seen = answerHome(answers)
  const wrapper = mountShell({ screens: others })
  await switchTab(ROUTE)
  await settle()
  await readyWait()
  await settle()
  return { wrapper, seen }
}

const home = (wrapper: VueWrapper) => wrapper.find(`section.screen[data-route="${ROUTE}"]`)
const texts = (wrapper: VueWrapper, selector: string) => home(wrapper).findAll(selector).map((el) => el.text())
/**
 * Attributes are texts, so the tests turn their numeric ids into strings before comparing.
 */
const cardIds = (wrapper: VueWrapper) => home(wrapper).findAll('.home__grid .zorvik-goodlist').map((el) => el.attributes('data-id'))
/**
 * The framework's own entry for the tab, needed to fire events at it directly. It exists only once
 * the tab has been opened.
 */
const homeEntry = () => framework.tabs.find((entry) => entry.route === ROUTE)!
/**
 * Hidden indicators can stay in the document, so both visibility and the text are checked.
 */
const loadingShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none' && el.textContent?.includes('加载中...'))
/**
 * Waits in real time; the tests use 550 ms to get just past the 500 ms delay.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * The page number travels in a request header, hence as text, not in the body.
 */
const pageNums = (seen: SeenRequest[]) => seen.map((request) => request.headers['page-num'])

/**
 * Scrolls the home screen to its very end as a user would, so the framework itself decides that
 * the bottom was reached.
 */
async function reachBottom(wrapper: VueWrapper): Promise<void> {
  const body = home(wrapper).find('.screen__body').element as HTMLElement
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
  // The height grows with the cards, as a real grid would. With 10 cards it is 2000, so the scroll
  // position becomes 1200, and 1200 plus the visible 800 is exactly the end. Being configurable,
  // the property can be defined anew on the next call.
  Object.defineProperty(body, 'scrollHeight', { value: 1000 + cardIds(wrapper).length * 100, configurable: true })
  // Away from the end first: reach-bottom fires once per arrival.
  body.scrollTop = 0
  body.dispatchEvent(new Event('scroll'))
  body.scrollTop = body.scrollHeight - 800
  body.dispatchEvent(new Event('scroll'))
  await settle()
}

afterEach(() => vi.restoreAllMocks())

describe('home sections', () => {
  it('the carousels stand still while another screen is on top and turn again when home comes back', async () => {
    const { wrapper } = await openHome()
    // The indicator ends within this test, so its timer does not close the next test's indicator.
    await wait(550)
    await settle()
    // Reads the property afresh on each call. A carousel without it yields NaN, which the filter
    // for values above 0 drops just like a 0.
    const autoplays = (): number[] =>
      wrapper
        .findAllComponents(Carousel)
        .map((swipe) => Number((swipe.props() as { autoplay?: unknown }).autoplay))
    // Two carousels turn by themselves, one step every 4 seconds.
    expect(autoplays().filter((ms) => ms > 0)).toEqual([4000, 4000])
    await navigateTo('pages/Search/index')
    await settle()
    expect(autoplays().filter((ms) => ms > 0)).toEqual([])
    await navigateBack()
    await settle()
    expect(autoplays().filter((ms) => ms > 0)).toEqual([4000, 4000])
    // Leaving by a tab switch must stop them too, not just a screen opened on top.
    await switchTab('pages/BarGood/index')
    await settle()
    expect(autoplays().filter((ms) => ms > 0)).toEqual([])
  })

  it('loads every section together and shows them; the indicator ends 500 ms later', async () => {
    const { wrapper, seen } = await openHome()
    // Put together in the order of SECTION_REQUESTS, so the comparison proves that each request
    // went out once with the right body, but not in which order they left. The announcements are
    // split by is_top because both requests share one address.
    const sent = [
      ...seen.banners,
      ...seen.announcements.filter((r) => !r.body.is_top),
      ...seen.announcements.filter((r) => r.body.is_top),
      ...seen.tags,
      ...seen.stores,
      ...seen.groups,
      ...seen.discounts,
      ...seen.adverts,
    ]
    // The recorded address carries the /index.php prefix, while the service paths in the table do
    // not.
    expect(sent.map((r) => [new URL(r.url).pathname.replace('/index.php', ''), r.body])).toEqual(SECTION_REQUESTS)
    expect(home(wrapper).findAll('.home__banner').map((img) => img.attributes('src'))).toEqual(['/b/1.png', '/b/2.png'])
    expect(texts(wrapper, '.home__notice-top')).toEqual(['置顶置顶公告'])
    expect(texts(wrapper, '.home__notice-item')).toEqual(['公告一', '公告二'])
    expect(texts(wrapper, '.home__store-name')).toEqual(['茶庄', '鞋铺'])
    // Sorted, so the check does not depend on the order in which the two goods are shown.
    expect(texts(wrapper, '.home__teaser--group .home__teaser-item').sort()).toEqual(['2人拼￥19.00', '3人拼￥59.00'])
    expect(texts(wrapper, '.home__teaser--discount .home__teaser-item')).toEqual(['￥8.80'])
    expect(home(wrapper).find('.home__adv').attributes('src')).toBe('/a/1.png')
    // Only some 30 ms have passed since the load, so the indicator must still be there; after
    // another 550 ms it must be gone.
    expect(loadingShown()).toBe(true)
    await wait(550)
    await settle()
    expect(loadingShown()).toBe(false)
  })

  // One run per section request. Path and body are passed along for the test's title; the test
  // itself uses just the place.
  it.each(SECTION_REQUESTS.map(([path, body], place) => [place, path, body] as const))(
    'when section request %i (%s %o) fails, no section shows anything and the indicator ends',
    async (failing) => {
      const { wrapper } = await openHome({ failing })
      // The sections appear together or not at all: seven good answers do not make up for one
      // refusal.
      expect(home(wrapper).findAll('.home__banner, .home__tag, .home__notice-top, .home__notice-item, .home__store, .home__teaser-item, .home__adv')).toHaveLength(0)
      // No waiting before this check, since a failure skips the 500 ms delay.
      expect(loadingShown()).toBe(false)
      // The goods grid is a load of its own.
      expect(cardIds(wrapper)).toHaveLength(10)
      // A refresh that fails ends its gesture at once.
      const entry = homeEntry()
      // Set by hand to the state a pull leaves behind; the screen has to clear it.
      entry.refreshing = true
      fire.pullDownRefresh(entry)
      await settle()
      expect(entry.refreshing).toBe(false)
      expect(home(wrapper).findAll('.home__banner, .home__tag')).toHaveLength(0)
    },
  )

  // Six shortcuts are the first count that needs the high carousel, and eleven the first that
  // needs a second page and therefore dots.
  it.each([
    // shortcuts, pages, icons per page, dots, high carousel
    [5, 1, [5], false, false],
    [6, 1, [6], false, true],
    [10, 1, [10], false, true],
    [11, 2, [10, 1], true, true],
    [12, 2, [10, 2], true, true],
  ])('%i shortcuts give %i carousel page(s)', async (count, pages, perPage, dots, high) => {
    const { wrapper } = await openHome({ tags: shortcuts(count) })
    const carousel = home(wrapper).find('.home__tags')
    expect(carousel.findAll('.home__tag-page').map((page) => page.findAll('.home__tag').length)).toEqual(perPage)
    expect(carousel.findAll('.home__tag-page')).toHaveLength(pages)
    expect(carousel.find('.van-swipe__indicators').exists()).toBe(dots)
    expect(carousel.classes()).toContain(high ? 'home__tags--high' : 'home__tags--low')
  })

  it('sets the title, logo and telephone from the system parameters once drawn, and dials that number', async () => {
    const { wrapper, seen } = await openHome()
    // One request only, asking for the basic group of parameters.
    expect(seen.params.map((r) => r.body)).toEqual([{ type: 'basic' }])
    expect(home(wrapper).find('.van-nav-bar__title').text()).toBe('卡鲁诺商城')
    expect(home(wrapper).find('.home__logo').attributes('src')).toBe('/logo.png')
    expect(home(wrapper).find('.home__popup').exists()).toBe(false)
    await home(wrapper).find('.home__tel').trigger('click')
    // The fake device merely notes the number, so the test can read it back.
    expect((platform.device as FakeDevice).dialled).toEqual(['400-820-2026'])
  })

  it('shows the test-version popup for test_pic_show 0; either tap area closes it', async () => {
    // Closing removes the popup, so each tap area gets a freshly opened screen.
    for (const area of ['button', 'round']) {
      const { wrapper } = await openHome({ params: { system_title: 'Kaluno', test_pic_show: 0 } })
      expect(home(wrapper).find('.home__popup').exists()).toBe(true)
      // A tap on the picture itself must leave the popup open.
      await home(wrapper).find('.home__popup-img').trigger('click')
      expect(home(wrapper).find('.home__popup').exists()).toBe(true)
      await home(wrapper).find(`.home__popup-close--${area}`).trigger('click')
      expect(home(wrapper).find('.home__popup, .home__mask').exists()).toBe(false)
      // Removes this round's shell before the next round mounts its own.
      wrapper.unmount()
    }
  })

  // Each row names a selector whose first match is tapped, the route that must open and its
  // complete query.
  it.each([
    ['a banner (its link model)', '.home__banners .van-swipe-item', 'pages/LimitDiscounts/index', {}],
    ['a shortcut (its link model)', '.home__tag', 'pages/GroupShop/index', {}],
    ['the advertisement (its link model)', '.home__adv', 'pages/QualityStore/index', {}],
    ['the search field', '.home__field', 'pages/Search/index', {}],
    ['the text 商品', '.home__goods', 'pages/BarGood/index', {}],
    ['the announcement picture', '.home__notice-img', 'pages/Announcement/index', {}],
    ['the pinned announcement', '.home__notice-top', 'pages/AnnouncementDetail/index', { id: '8', type: 'announcement' }],
    ['a line of the announcement carousel', '.home__notice-item', 'pages/AnnouncementDetail/index', { id: '5', type: 'announcement' }],
    ['the featured-stores heading', '.home__heading', 'pages/QualityStore/index', {}],
    ['a featured store', '.home__store', 'pages/BusinessDetails/index', { businessId: '31' }],
    ['the group-buy card', '.home__teaser--group .home__teaser-item', 'pages/GroupShop/index', {}],
    ['the discount card', '.home__teaser--discount', 'pages/LimitDiscounts/index', {}],
  ])('%s opens its screen', async (_, selector, route, query) => {
    const { wrapper } = await openHome()
    await home(wrapper).find(selector).trigger('click')
    await settle()
    expect(topRoute()).toBe(route)
    // Compared as a whole, so a surplus parameter fails too. Ids arrive as texts: store 31 becomes
    // '31'.
    expect(framework.stack.at(-1)!.query).toEqual(query)
  })
})

describe('picking two teaser goods', () => {
  // Hands out the given draws one by one, then 0 once they are used up. As a mock it also tells
  // whether it was called at all.
  const scripted = (...values: number[]) => {
    const random = vi.fn(() => values.shift() ?? 0)
    return random
  }

  it.each([
    ['none', [], []],
    ['one', ['a'], ['a']],
    ['exactly two, in server order', ['a', 'b'], ['a', 'b']],
  ])('a list of %s is taken whole', (_, list, picked) => {
    const random = scripted(0.9, 0.1)
    expect(pickTwo(list, random)).toEqual(picked)
    // With two records or fewer there is nothing to choose, so no draw may be made.
    expect(random).not.toHaveBeenCalled()
  })

  // A draw times the list size, rounded down, gives the record. In the first row 0.5 × 3 is 1.5,
  // so r1; the next two draws hit r1 again and are dropped, and 0.1 × 3 gives r0. In the last row
  // 3.5, 3.1 and 3.9 all mean r3, until 9.5 gives r9.
  it.each([
    // list size, random draws, picked
    [3, [0.5, 0.5, 0.5, 0.1], ['r1', 'r0']],
    [3, [0.99, 0.7, 0.0], ['r2', 'r0']],
    [10, [0.35, 0.31, 0.39, 0.95], ['r3', 'r9']],
  ])('from %i records a repeated draw is drawn again', (size, draws, picked) => {
    const list = Array.from({ length: size }, (_, i) => `r${i}`)
    expect(pickTwo(list, scripted(...draws))).toEqual(picked)
  })

  it('never gives the same record twice with the real random source', () => {
    // Size 3 is the smallest that needs draws at all and the one where repeats are most frequent;
    // 200 rounds make it very likely that they occur.
    for (const size of [3, 4, 25]) {
      const list = Array.from({ length: size }, (_, i) => ({ id: i }))
      for (let round = 0; round < 200; round++) {
        const [first, second] = pickTwo(list)
        // Compares the objects themselves, so this is about the same record, not about equal
        // content.
        expect(first).not.toBe(second)
        expect(list).toContain(first)
        expect(list).toContain(second)
      }
    }
  })

  it('shows two different group-buy goods of many on the home screen', async () => {
    // More than two groups, so that the screen really has to choose.
    const groups = Array.from({ length: 6 }, (_, i) => ({ id: 70 + i, person_num: 2, money: String(i), goods_info: { thum: `/g/${i}.png` } }))
    const { wrapper } = await openHome({ groups })
    const shown = home(wrapper).findAll('.home__teaser--group .home__teaser-item').map((el) => el.attributes('data-id'))
    expect(shown).toHaveLength(2)
    // A set drops duplicates, so a size of 2 means the two ids differ.
    expect(new Set(shown).size).toBe(2)
  })
})

describe('shortcut pages', () => {
  // The second page takes everything after the first ten: 25 shortcuts give 10 and 15, not 10, 10
  // and 5.
  it.each([
    [0, []],
    [10, [10]],
    [11, [10, 1]],
    [25, [10, 15]],
  ])('%i shortcuts split into pages of %o', (count, sizes) => {
    expect(shortcutPages(shortcuts(count)).map((page) => page.length)).toEqual(sizes)
  })
})

describe('the goods grid', () => {
  // Page 2 repeats goods 9 and 10 of page 1, so its ten records add only eight cards and the grid
  // ends at 18. Page 3 is empty, and page 4 has goods that must never be asked for.
  const pages = { 1: goods(1, 10), 2: [...goods(9, 12), ...goods(13, 18)], 3: [], 4: goods(19, 20) }

  it('loads the next page at the bottom, one request at a time, without repeating a goods item', async () => {
    const { wrapper, seen } = await openHome({ goodsPages: pages })
    expect(cardIds(wrapper)).toEqual(goods(1, 10).map((g) => String(g.id)))
    expect(seen.goods[0].headers['page-limit']).toBe('10')
    expect(seen.goods[0].body).toEqual({})
    await reachBottom(wrapper)
    expect(cardIds(wrapper)).toEqual(goods(1, 18).map((g) => String(g.id)))
    // The empty page ends the list: the next bottom asks nothing more, and the grid says so.
    await reachBottom(wrapper)
    // A further arrival at the end, after the empty page; without the end mark it would ask for
    // page 4.
    await reachBottom(wrapper)
    expect(pageNums(seen.goods)).toEqual(['1', '2', '3'])
    expect(cardIds(wrapper)).toEqual(goods(1, 18).map((g) => String(g.id)))
    expect(wrapper.find('section.screen[data-route="pages/BarHome/index"] .list-end').text()).toBe('没有更多了')
  })

  it('a second bottom while a page is on its way sends nothing', async () => {
    let release: () => void = () => undefined
    // Keeps the second page's answer back until release is called, which leaves the request open
    // as long as the test needs.
    const held = new Promise<void>((resolve) => (release = resolve))
    const { wrapper, seen } = await openHome({ goodsPages: pages })
    const slow: string[] = []
    // A handler added later is tried first, so it takes over the goods requests from here on, and
    // seen.goods stays at the one request for page 1.
    mswServer.use(
      http.post(config.defaultHost + services.api.goodsList, async ({ request }) => {
        slow.push(request.headers.get('page-num') ?? '')
        await held
        return HttpResponse.json(ok(goods(11, 12)))
      }),
    )
    await reachBottom(wrapper)
    // Fired straight at the tab, because scrolling again would depend on how the framework counts
    // arrivals.
    fire.reachBottom(homeEntry())
    await settle()
    // Still a single request, although the bottom was reported twice while page 2 was open.
    expect(slow).toEqual(['2'])
    release()
    await settle()
    expect(cardIds(wrapper)).toEqual(goods(1, 12).map((g) => String(g.id)))
    expect(seen.goods).toHaveLength(1)
  })

  it('pull-down refresh reloads the sections and restarts the grid at page 1', async () => {
    const { wrapper, seen } = await openHome({ goodsPages: pages })
    await reachBottom(wrapper)
    // This brings the empty page 3, so the refresh starts from a list that has already ended.
    await reachBottom(wrapper)
    // Lets the indicator of the first load end, so that the later check can only be about the
    // refresh.
    await wait(550)
    const entry = homeEntry()
    entry.refreshing = true
    fire.pullDownRefresh(entry)
    await settle()
    expect(pageNums(seen.goods)).toEqual(['1', '2', '3', '1'])
    expect(cardIds(wrapper)).toEqual(goods(1, 10).map((g) => String(g.id)))
    expect(seen.banners).toHaveLength(2)
    // No loading indicator on a refresh; the gesture ends 500 ms after the sections.
    expect(loadingShown()).toBe(false)
    expect(entry.refreshing).toBe(true)
    await wait(550)
    expect(entry.refreshing).toBe(false)
    await reachBottom(wrapper)
    // Page 2 is asked for again, so the refresh has cleared both the page count and the end mark.
    expect(pageNums(seen.goods).at(-1)).toBe('2')
  })

  it('a failed page is asked again at the next bottom', async () => {
    const { wrapper, seen } = await openHome({ goodsPages: pages })
    // Refuses the goods from now on; the first page is already on the screen and must stay there.
    const failing = answerPath(services.api.goodsList, () => refused('网络繁忙'))
    await reachBottom(wrapper)
    expect(pageNums(failing)).toEqual(['2'])
    expect(cardIds(wrapper)).toHaveLength(10)
    // The cast only satisfies the type of the index; the page comes from the header, and the retry
    // must ask for page 2 again, not 3.
    answerPath(services.api.goodsList, (_body, request) => ok(pages[Number(request.headers['page-num']) as 2]))
    await reachBottom(wrapper)
    // Ten cards plus the eight new ones of page 2, so the failure neither skipped nor doubled
    // anything.
    expect(cardIds(wrapper)).toHaveLength(18)
    expect(seen.goods).toHaveLength(1)
  })
})

describe('the test-version popup position', () => {
  // The app column is 750 design units wide and the popup is centred as 900 units high. At 375 px
  // a unit is 0.5 px, so 667 px are 1334 units and (1334 - 900) / 2 gives 217. At 600 px a unit is
  // 0.8 px: 900 px are 1125 units, which leaves 112.5, and the left edge at 300 px becomes 375.
  it.each([
    // window height, app column, offsets in design units
    [667, { left: 0, width: 375 }, { pageWidth: 0, pageHeight: 217 }],
    [844, { left: 0, width: 390 }, { pageWidth: 0, pageHeight: (844 * (750 / 390) - 900) / 2 }],
    // A wide window: the app is a centred 600 px column, 0.8 px to the unit.
    [900, { left: 300, width: 600 }, { pageWidth: 375, pageHeight: 112.5 }],
  ])('in a window %i px high with the app at %o', (height, app, offsets) => {
    const result = popupOffsets(height, app)
    // Compared to six decimals, because a width such as 390 does not divide 750 evenly.
    expect(result.pageWidth).toBeCloseTo(offsets.pageWidth, 6)
    expect(result.pageHeight).toBeCloseTo(offsets.pageHeight, 6)
  })
})
