/*
 * Drives the search, store, article and rating screens in Chromium and judges them by what a
 * shopper sees. The search and store tests run as the demo shopper and change what the demo server
 * or the phone remembers of it (history, a collected store, a claimed coupon), so their first
 * checks count on the demo data's starting state. Steps follow the app's own navigation: an action
 * is tapped, a poll waits for the next route to be the visible one, and then locators scoped to
 * that route's section read the result. Polls carry the waiting; a plain expect reads once, after
 * a poll has settled the screen.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, pageErrors, visibleRoute } from './browser'
import { reopen, signedInPhone } from './shopper'

afterAll(closeBrowser)

/**
 * Scoped by route, so a match can't come from another screen's section. The locator is looked up
 * again at each use, which is why one taken before leaving a screen still works after coming back
 * to it.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

/** Bodies of the requests the app sends to one endpoint path. */
function watchRequests(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  // Attach this before the action that sends the request, since earlier requests are not recorded.
  // The array handed back keeps growing, so callers poll it. A URL with a query string after the
  // path does not match, and a request without a body is stored as {}.
  page.on('request', (request) => {
    if (request.url().endsWith(path)) bodies.push(JSON.parse(request.postData() || '{}') as Record<string, unknown>)
  })
  return bodies
}

const SEARCH = 'pages/Search/index'
const STORE = 'pages/BusinessDetails/index'

describe('search', () => {
  it('finds goods and stores by keyword, remembers the keyword and deletes the history', async () => {
    const page = await signedInPhone(`#/${SEARCH}`)
    await expect.poll(() => visibleRoute(page)).toBe(SEARCH)
    const search = screen(page, SEARCH)
    // The exact list holds only until the searches below add to it, so this check has to come
    // before them.
    await expect.poll(() => search.locator('.search__chip--history').allInnerTexts()).toEqual(['蓝牙耳机', '龙井'])
    await expect.poll(() => search.locator('.search__chip--hot').count()).toBeGreaterThan(0)

    await search.locator('input').fill('衬衫')
    await search.locator('.search__button').tap()
    await expect.poll(() => visibleRoute(page)).toBe('pages/SearchGoodsResult/index')
    const goods = screen(page, 'pages/SearchGoodsResult/index')
    await expect.poll(() => goods.locator('.zorvik-goodlist').count()).toBeGreaterThan(0)
    expect(await goods.locator('.zorvik-goodlist').first().innerText()).toContain('衬衫')
    // The second search starts from the result screen's own field and finds nothing. It is still
    // expected in the history below, ahead of 衬衫.
    await goods.locator('input').fill('没有这种东西')
    await goods.locator('input').press('Enter')
    await expect.poll(() => goods.innerText()).toContain('暂无相关结果')
    expect(await goods.innerText()).toContain('请重新搜索喜欢的商品')

    // Opened anew, the search screen shows the keyword just searched first.
    await reopen(page, `#/${SEARCH}`)
    await expect.poll(() => visibleRoute(page)).toBe(SEARCH)
    await expect.poll(() => screen(page, SEARCH).locator('.search__chip--history').first().innerText()).toBe('没有这种东西')

    await screen(page, SEARCH).locator('.search__scope').tap()
    await page.locator('.van-action-sheet__item', { hasText: '商家' }).tap()
    await screen(page, SEARCH).locator('input').fill('茶')
    await screen(page, SEARCH).locator('input').press('Enter')
    await expect.poll(() => visibleRoute(page)).toBe('pages/SearchStoresResult/index')
    const stores = screen(page, 'pages/SearchStoresResult/index')
    // An exact list: another demo store that matches 茶 would fail this, and so would one missing.
    await expect.poll(() => stores.locator('.zorvik-storedetails__name').allInnerTexts()).toEqual(['山野茶舍'])
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(SEARCH)

    await screen(page, SEARCH).locator('.search__delete').tap()
    // Deleting asks first; the chips are expected to go after the confirmation, not after the tap
    // on the bin.
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('确认删除历史搜索?')
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => screen(page, SEARCH).locator('.search__chip--history').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('a store', () => {
  it('shows its three tabs, gives a coupon, is collected and filters its goods by tag', async () => {
    const page = await signedInPhone('#/pages/QualityStore/index')
    await expect.poll(() => visibleRoute(page)).toBe('pages/QualityStore/index')
    const list = screen(page, 'pages/QualityStore/index')
    await expect.poll(() => list.locator('.zorvik-storedetails').count()).toBeGreaterThan(0)
    await list.locator('.zorvik-storedetails', { hasText: '山野茶舍' }).tap()
    await expect.poll(() => visibleRoute(page)).toBe(STORE)
    const store = screen(page, STORE)

    await expect.poll(() => store.locator('.store__intro').innerText()).toContain('西湖龙井')
    await expect.poll(() => store.locator('.store__ad').count()).toBe(3)
    await expect.poll(() => store.locator('.store__banner').count()).toBeGreaterThan(0)

    // Collect: the demo shopper has not collected this store yet.
    await expect(store.locator('.zorvik-businessdetail__collect .van-icon-star-o').count()).resolves.toBe(1)
    await store.locator('.zorvik-businessdetail__collect').tap()
    // A class selector matches whole class names, so the outline star (van-icon-star-o) checked
    // above can't satisfy this one.
    await expect.poll(() => store.locator('.zorvik-businessdetail__collect .van-icon-star').count()).toBe(1)

    await store.locator('.van-tab', { hasText: '活动' }).tap()
    await expect.poll(() => store.locator('.coupon').count()).toBeGreaterThan(0)
    // The countdown first shows a second after the answer: longer than a poll's default second.
    await expect.poll(() => store.locator('.store__strip-text').innerText(), { timeout: 5000 }).toMatch(/^剩余时间\d{2}天\d{2}小时\d{2}分钟\d{2}秒$/)
    expect(await store.locator('.store__activity .zorvik-goodlist').count()).toBeGreaterThan(0)
    // The anchored pattern takes coupons whose button reads exactly 领取, give or take white space;
    // a longer label containing it does not count. The locator is evaluated afresh at each count,
    // so a claimed coupon drops out: with 3 open before, 2 remain after the tap.
    const open = store.locator('.coupon', { has: page.locator('.coupon__button', { hasText: /^\s*领取\s*$/ }) })
    const before = await open.count()
    expect(before).toBeGreaterThan(0)
    await open.first().locator('.coupon__button').tap()
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('领取成功')
    await expect.poll(() => open.count()).toBe(before - 1)

    // Listening starts before the goods tab is opened, so its requests are recorded too; the check
    // below looks at the last one.
    const goodsRequests = watchRequests(page, '/api_goods/goods/lists')
    await store.locator('.van-tab', { hasText: '商品' }).tap()
    await expect.poll(() => store.locator('.store__goods .zorvik-goodlist').count()).toBeGreaterThan(0)
    await store.locator('.store__filter').tap()
    await expect.poll(() => visibleRoute(page)).toBe('pages/ProductSearch/index')
    const picker = screen(page, 'pages/ProductSearch/index')
    await expect.poll(() => picker.locator('.van-cell').allInnerTexts()).toEqual(['全部商品', '新品上市', '热销爆款', '店长推荐', '限时特价'])
    await picker.locator('.van-cell', { hasText: '热销爆款' }).tap()
    await expect.poll(() => visibleRoute(page)).toBe(STORE)
    // The last request must carry these two fields and no others, so a stray filter fails as well.
    // While nothing has been sent, at(-1) is undefined and the poll goes on.
    await expect.poll(() => goodsRequests.at(-1)).toEqual({ busines_id: expect.any(String) as unknown, custom_tag: '热销爆款' })
    await expect.poll(() => store.locator('.store__goods .zorvik-goodlist').count()).toBeGreaterThan(0)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('announcements and articles', () => {
  // Both lists share their row markup and one detail screen; the navigation title is what tells
  // the two kinds apart. The phone is opened without a session, so these screens have to work
  // signed out.
  it.each([
    ['pages/Announcement/index', '公告详情'],
    ['pages/Article/index', '文章详情'],
  ])('%s opens an entry in the detail screen', async (route, title) => {
    const page = await openPhone(`#/${route}`)
    await expect.poll(() => visibleRoute(page)).toBe(route)
    const rows = screen(page, route).locator('.text-list__row')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    expect(await screen(page, route).locator('.text-list__top').count()).toBeGreaterThan(0)
    // The row's text includes the pinned badge, which the detail title lacks: 置顶 is cut from the
    // front, and a row without it stays as it is.
    const firstTitle = (await rows.first().locator('.text-list__title').innerText()).replace(/^置顶/, '')
    await rows.first().tap()
    await expect.poll(() => visibleRoute(page)).toBe('pages/AnnouncementDetail/index')
    const detail = screen(page, 'pages/AnnouncementDetail/index')
    await expect.poll(() => detail.locator('.screen__nav').innerText()).toBe(title)
    await expect.poll(() => detail.locator('.text-detail__title').innerText()).toBe(firstTitle)
    if (route === 'pages/Article/index') {
      const pictures = detail.locator('.text-detail__content img')
      await expect.poll(() => pictures.count()).toBeGreaterThan(0)
      expect(await pictures.first().getAttribute('style')).toBe('max-width:100%;height:auto')
      // A picture that failed to load also reports complete, with a natural width of 0, so both
      // conditions are needed.
      await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    }
    expect(pageErrors(page)).toEqual([])
  })
})

describe('ratings at small sizes', () => {
  // The encoded query of the second row reads keywords=茶 and name=商家, the store search made by
  // hand in the first test.
  it.each([
    ['featured stores', '#/pages/QualityStore/index', 'pages/QualityStore/index'],
    ['store results', '#/pages/SearchStoresResult/index?keywords=%E8%8C%B6&name=%E5%95%86%E5%AE%B6', 'pages/SearchStoresResult/index'],
  ])('%s draw each coloured star exactly over its grey one', async (_name, hash, route) => {
    const page = await openPhone(hash)
    await reopen(page, hash)
    await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe(route)
    const stars = screen(page, route).locator('.rating-stars__star')
    // At least five stars must be there first: with none, the list of offsets below would be empty
    // and the comparison would pass without measuring anything.
    await expect.poll(() => stars.count()).toBeGreaterThan(4)
    const offsets = await stars.evaluateAll((nodes) =>
      nodes.map((star) => {
        // Runs inside the page. Document order decides the roles: the first icon in a star is the
        // grey one, the second the coloured one.
        const [grey, coloured] = [...star.querySelectorAll('.van-icon')].map((icon) => icon.getBoundingClientRect())
        // Rounded to whole pixels, so a gap of 0.4 counts as 0 and one of 0.6 as 1. Left, top and
        // height are compared; width is left out.
        return [Math.round(coloured.left - grey.left), Math.round(coloured.top - grey.top), Math.round(coloured.height - grey.height)]
      }),
    )
    // Keeps the stars that are off, so a failure prints their offsets, for example [0, 1, 0] for
    // one drawn a pixel too low.
    expect(offsets.filter((offset) => offset.some((d) => d !== 0))).toEqual([])
    await page.context().close()
  })
})
