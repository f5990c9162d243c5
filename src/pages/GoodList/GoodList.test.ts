/*
 * Checks the goods list of a category inside a mounted app shell: paging, sorting, refresh,
 * failure and the two targets of a card. `answerGoods` plays the server and returns the requests
 * it saw, `openList` puts the list on top of a tab, and `bottom` or a header tap then moves it on.
 * Paging shows in two places, the `page-num` header of each request and the card ids on screen, so
 * the cases compare both. Header directions are shared by the tests through one table, which is
 * reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, switchTab } from '@/framework'
import { fire, state as framework } from '@/framework/stack'
import { goodsSort } from '@/common/utils/navHeaders'
import { services } from '@/services'
import { mountShell, settle, textScreen, topRoute } from '@/test/app'
import { answerPath, ok, refused, type SeenRequest } from '@/test/msw'

const ROUTE = 'pages/GoodList/index'
const tabs = Object.fromEntries(
  ['BarHome', 'BarGood', 'BarCarts', 'BarUser', 'ComGoodsDetail', 'BusinessDetails'].map((name) => [`pages/${name}/index`, textScreen(name)]),
)

/**
 * The price is text with two decimals, as in "30.00"; `prices` turns it back into a number for
 * comparing.
 */
const item = (id: number, price: number) => ({ id, name: `商品${id}`, thum: `/g/${id}.png`, sell_price: price.toFixed(2), sell_num: id, busines_id: 9, busines_info: { name: '鞋铺' } })

// A full page (10) goes on: the goods under test, then fillers (ids from 100 on) that the checks leave out.
const FILLER_FROM = 100
/**
 * Ids cannot clash between pages: page 1 with three goods gets fillers 100 to 106, page 2 with two
 * goods gets 200 to 207. Priced at 1000, they would lead a list ordered from the highest price, so
 * `cards` drops ids from 100 on.
 */
const full = (page: number, goods: ReturnType<typeof item>[]) => [
  ...goods,
  ...Array.from({ length: 10 - goods.length }, (_, i) => item(FILLER_FROM * page + i, 1000)),
]
// Server pages in its default order (the last one short: the list ends there); a sorted request answers by price.
const DEFAULT_PAGES: Record<number, ReturnType<typeof item>[]> = {
  1: full(1, [item(1, 30), item(2, 10), item(3, 50)]),
  2: full(2, [item(4, 20), item(5, 40)]),
  3: [item(6, 5)],
}
/**
 * Goods 2 and 4 are also in the default pages while 7 is not, so one answer tests both dropping
 * repeats and adding new goods. Four goods are fewer than 10, so this page also ends the list.
 */
const BY_PRICE_ASC = [item(6, 5), item(2, 10), item(7, 15), item(4, 20)]

/**
 * The page number is read from the request headers, not the body. A price sort gets the same goods
 * for asc and desc, so the direction asked for shows only in the recorded body. A page without an
 * entry is answered with an empty list.
 */
function answerGoods(pages = DEFAULT_PAGES): SeenRequest[] {
  return answerPath(services.api.goodsList, (body, request) => {
    const page = Number(request.headers['page-num'])
    if (body.sort_by === 'sell_price') return ok(page === 1 ? BY_PRICE_ASC : [])
    return ok(pages[page] ?? [])
  })
}

/**
 * The tab is opened first so that the list has a screen beneath it and `navigateBack` has
 * somewhere to go. The default query is URL-encoded and decodes to the names 服饰 and 鞋靴.
 */
async function openList(query = 'goods_cate_id=12&firstCateName=%E6%9C%8D%E9%A5%B0&secondCateName=%E9%9E%8B%E9%9D%B4') {
  const wrapper = mountShell({ screens: tabs })
  await switchTab('pages/BarGood/index')
  await navigateTo(`${ROUTE}?${query}`)
  await settle()
  return wrapper
}

/**
 * Searches stay inside this route's section, as the shell can hold other screens at the same time.
 */
const list = (wrapper: VueWrapper) => wrapper.find(`section.screen[data-route="${ROUTE}"]`)
const cards = (wrapper: VueWrapper) => list(wrapper).findAll('.zorvik-goodlist').filter((card) => Number(card.attributes('data-id')) < FILLER_FROM)
const cardIds = (wrapper: VueWrapper) => cards(wrapper).map((card) => Number(card.attributes('data-id')))
const prices = (wrapper: VueWrapper) => cards(wrapper).map((card) => Number(card.find('.zorvik-goodlist__price').text().replace('￥', '')))
const entry = () => framework.stack.find((e) => e.route === ROUTE)!
const pageNums = (seen: SeenRequest[]) => seen.map((r) => r.headers['page-num'])

function header(wrapper: VueWrapper, label: string) {
  const found = list(wrapper).findAll('.sort-headers__item').find((h) => h.text() === label)
  if (!found) throw new Error(`no header ${label}`)
  return found
}
/**
 * Gives null for a header without an icon, which keeps "no arrow" apart from an arrow pointing
 * down.
 */
const arrow = (wrapper: VueWrapper, label: string) => {
  const icon = header(wrapper, label).find('.van-icon')
  if (!icon.exists()) return null
  return icon.classes().includes('van-icon-arrow-up') ? 'up' : 'down'
}

/**
 * Fires the event on the list's stack entry directly, with no real scrolling, then waits for the
 * page to come in.
 */
async function bottom(): Promise<void> {
  fire.reachBottom(entry())
  await settle()
}

beforeEach(() => {
  // The header table lives for the run; each test starts from fresh flags.
  for (const h of goodsSort('GoodList').navHeaders) h.flag = true
})

describe('the goods list of a category', () => {
  it('asks the category page by page and shows the breadcrumb', async () => {
    const seen = answerGoods()
    const wrapper = await openList()
    expect(list(wrapper).find('.good-list__crumb').text()).toBe('服饰鞋靴')
    // The category id stays text, as it came from the query, and no sort fields are sent before a
    // header is tapped.
    expect(seen[0].body).toEqual({ goods_cate_id: '12' })
    expect([seen[0].headers['page-num'], seen[0].headers['page-limit']]).toEqual(['1', '10'])
    await bottom()
    expect(cardIds(wrapper)).toEqual([1, 2, 3, 4, 5])
    expect(list(wrapper).find('.zorvik-nodata').exists()).toBe(false)
  })

  it.each([
    ['a link without names', 'goods_cate_id=12'],
    ['only the first name', 'goods_cate_id=12&firstCateName=%E6%9C%8D'],
  ])('%s shows no breadcrumb', async (_, query) => {
    answerGoods()
    const wrapper = await openList(query)
    expect(list(wrapper).find('.good-list__crumb').exists()).toBe(false)
  })

  it('an empty category shows the placeholder', async () => {
    answerGoods({})
    const wrapper = await openList()
    expect(list(wrapper).find('.zorvik-nodata').exists()).toBe(true)
  })

  it('the first tap on 价格 turns its arrow up, orders from the highest price and asks page 1 with sell_price asc', async () => {
    const seen = answerGoods()
    const wrapper = await openList()
    await bottom()
    expect(arrow(wrapper, '价格')).toBe('down')
    await header(wrapper, '价格').trigger('click')
    expect(arrow(wrapper, '价格')).toBe('up')
    expect(header(wrapper, '价格').classes()).toContain('sort-headers__item--active')
    // The goods already loaded are reordered on the spot. Still only the two requests for pages 1
    // and 2 exist; the sorted page 1 is asked at the next bottom.
    expect(prices(wrapper)).toEqual([50, 40, 30, 20, 10])
    expect(seen).toHaveLength(2)
    await bottom()
    expect(seen.at(-1)!.body).toEqual({ goods_cate_id: '12', sort_by: 'sell_price', sort_type: 'asc' })
    expect(seen.at(-1)!.headers['page-num']).toBe('1')
    // Goods already shown stay once; the new ones follow in the server's order.
    expect(cardIds(wrapper)).toEqual([3, 5, 1, 4, 2, 6, 7])

    await header(wrapper, '价格').trigger('click')
    expect(arrow(wrapper, '价格')).toBe('down')
    expect(prices(wrapper)).toEqual([5, 10, 15, 20, 30, 40, 50])
    await bottom()
    expect(seen.at(-1)!.body).toMatchObject({ sort_by: 'sell_price', sort_type: 'desc' })
    // Each tap sets paging back, so the bottom after it asks page 1 again instead of page 3, even
    // though the sorted page was a short one.
    expect(pageNums(seen)).toEqual(['1', '2', '1', '1'])
  })

  it('综合排序 has no arrow but still flips and reorders by id', async () => {
    answerGoods()
    const wrapper = await openList()
    await bottom()
    await header(wrapper, '价格').trigger('click')
    await header(wrapper, '综合排序').trigger('click')
    expect(arrow(wrapper, '综合排序')).toBeNull()
    // The first tap orders by id downwards and the second upwards, although no arrow shows the
    // change.
    expect(cardIds(wrapper)).toEqual([5, 4, 3, 2, 1])
    await header(wrapper, '综合排序').trigger('click')
    expect(cardIds(wrapper)).toEqual([1, 2, 3, 4, 5])
    // Tapping other headers leaves the direction of these two alone.
    expect(['销量', '新品'].map((label) => arrow(wrapper, label))).toEqual(['down', 'down'])
  })

  it('pull-down refresh after three pages shows page 1 alone, asked with the last header tapped', async () => {
    const seen = answerGoods()
    const wrapper = await openList()
    await bottom()
    await bottom()
    expect(cardIds(wrapper)).toEqual([1, 2, 3, 4, 5, 6])
    await header(wrapper, '价格').trigger('click')
    // Set by hand, because the event is fired directly. The next check runs before any waiting, so
    // the mark must be cleared at once and not when the answer arrives.
    entry().refreshing = true
    fire.pullDownRefresh(entry())
    expect(entry().refreshing).toBe(false)
    await settle()
    expect(seen.at(-1)!.body).toMatchObject({ sort_by: 'sell_price', sort_type: 'asc' })
    // Goods 1, 3 and 5 are gone: a refresh replaces the list, where reaching the bottom adds to
    // it.
    expect(cardIds(wrapper)).toEqual(BY_PRICE_ASC.map((g) => g.id))
  })

  it('a short page ends the list with "没有更多了" and no further page is asked until a pull-down', async () => {
    const seen = answerGoods()
    const wrapper = await openList()
    await bottom()
    await bottom()
    expect(list(wrapper).find('.list-end').text()).toBe('没有更多了')
    // Page 3 held one good, fewer than the limit of 10, so this bottom sends nothing.
    await bottom()
    expect(pageNums(seen)).toEqual(['1', '2', '3'])
    fire.pullDownRefresh(entry())
    await settle()
    expect(pageNums(seen)).toEqual(['1', '2', '3', '1'])
    // Page 1 is full again, so the end line goes and paging can continue.
    expect(list(wrapper).find('.list-end').exists()).toBe(false)
  })

  it('a failed page changes nothing and is asked again at the next bottom', async () => {
    const seen = answerGoods()
    const wrapper = await openList()
    // Set after the first page has loaded, this answer takes over the path. Later requests land in
    // `failing`, and `seen` stays at one.
    const failing = answerPath(services.api.goodsList, () => refused('系统繁忙'))
    await bottom()
    expect(pageNums(failing)).toEqual(['2'])
    expect(cardIds(wrapper)).toEqual([1, 2, 3])
    expect(list(wrapper).find('.list-end').text()).toBe('加载失败，点击重试')
    const again = answerGoods()
    await bottom()
    // Page 2 again, not 3: the page number moves on only after a success.
    expect(pageNums(again)).toEqual(['2'])
    expect(cardIds(wrapper)).toEqual([1, 2, 3, 4, 5])
    expect(seen).toHaveLength(1)
  })

  it('opened again, the list keeps each header direction but starts with no header chosen', async () => {
    const seen = answerGoods()
    const wrapper = await openList()
    await header(wrapper, '销量').trigger('click')
    await navigateBack()
    await navigateTo(`${ROUTE}?goods_cate_id=12`)
    await settle()
    // The direction lives in the shared header table and outlasts the screen. The chosen header
    // and its sort fields belong to the screen, so they start afresh.
    expect(arrow(wrapper, '销量')).toBe('up')
    expect(list(wrapper).find('.sort-headers__item--active').text()).toBe('综合排序')
    expect(seen.at(-1)!.body).toEqual({ goods_cate_id: '12' })
  })
})

describe('the goods card', () => {
  it('opens the goods, or the store from its store line only', async () => {
    answerGoods()
    const wrapper = await openList()
    // The store line lies inside the card, yet only the store opens: the tap must not count as a
    // tap on the card as well.
    await list(wrapper).find('.zorvik-goodlist__store').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/BusinessDetails/index')
    expect(framework.stack.at(-1)!.query).toEqual({ businessId: '9' })
    await navigateBack()
    // The second card is good 2, which is the id expected in the address below.
    await list(wrapper).findAll('.zorvik-goodlist')[1].trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/ComGoodsDetail/index')
    // The address names the goods alone; the card's picture comes beside it, outside the address.
    expect(framework.stack.at(-1)!.mirroredQuery).toEqual({ id: '2' })
    expect(framework.stack.at(-1)!.query).toEqual({ id: '2', cardPicture: expect.any(String) as unknown })
  })
})
