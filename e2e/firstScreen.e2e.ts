/*
 * Checks the markup that index.html shows before the app's scripts load, and its replacement by
 * the app's own screens. Each run blocks the script files so that the static screen stands still,
 * and then looks at its text, its picture or its visibility. For the takeover the boxes are
 * measured in that frozen state, the block is lifted, and the same boxes are measured again in the
 * app at the moment the static element disappears. The selector pairs at the top tie the two
 * measurements together by position.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone } from './browser'
import Database from 'better-sqlite3'
import { baseUrl, dbFile } from './server'

afterAll(closeBrowser)

// Each box of the static first screen of index.html, and the home screen's own box in its place.
const TAKEN_OVER = [
  ['.first-screen__nav', 'section.screen[data-route="pages/BarHome/index"] .van-nav-bar'],
  ['.first-screen__search', '.home__search'],
  ['.first-screen__field', '.home__field'],
  ['.first-screen__field span', '.home__field span'],
  ['.first-screen__goods', '.home__goods'],
  ['.first-screen__banner', '.home__banner'],
] as const

/**
 * Gives one entry per selector, in the given order, so two lists can be compared index by index. A
 * selector that matches nothing leaves null in its slot. Rounding to a tenth of a pixel makes
 * 10.04 and 10 equal.
 */
const boxes = (page: Page, selectors: readonly string[]) =>
  page.evaluate(
    (list) =>
      list.map((selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect()
        return box ? [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 10) / 10) : null
      }),
    [...selectors],
  )

/** The page as it stands before the app's code arrives (the code never does). */
async function openWithoutCode(hash = ''): Promise<Page> {
  const page = await openPhone()
  // The rule belongs to the browser context, so it outlasts navigation and has to be removed with
  // the same pattern before the app can run.
  await page.context().route('**/assets/*.js', (route) => route.abort())
  // Going from one hash to another on the same address does not reload the document. The blank
  // page in between forces a full load, now without scripts.
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/${hash}`)
  return page
}

// The goods detail's static top (opened by its link), and the detail's own boxes in its place.
const DETAIL = 'pages/ComGoodsDetail/index'
const DETAIL_TAKEN_OVER = [
  ['.first-screen__title', `section.screen[data-route="${DETAIL}"] .van-nav-bar`],
  ['.first-screen__picture', `section.screen[data-route="${DETAIL}"] .goods-detail__slide`],
] as const

// The group-buy shop's and a team page's static tops (opened by their links), and the screens' own boxes.
const GROUP_SHOP = 'pages/GroupShop/index'
const SHOP_TAKEN_OVER = [
  ['.first-screen__group-shop .first-screen__linked-title', `section.screen[data-route="${GROUP_SHOP}"] .van-nav-bar`],
  ['.first-screen__linked-banner', `section.screen[data-route="${GROUP_SHOP}"] .group-shop__banner`],
] as const
const TEAM_PAGE = 'pages/GroupGoodsDetail/index'
const TEAM_TAKEN_OVER = [
  ['.first-screen__team-page .first-screen__linked-title', `section.screen[data-route="${TEAM_PAGE}"] .van-nav-bar`],
  ['.first-screen__team-picture', `section.screen[data-route="${TEAM_PAGE}"] .zorvik-groupgooddetail__thum`],
] as const
/** The link of a seeded team open to join (the one ending last). */
function teamLink(): string {
  const db = new Database(dbFile(), { readonly: true })
  try {
    // The end times are compared in seconds, hence the division by 1000. Taking the team that ends
    // last leaves the most time before the link stops pointing to an open team.
    const team = db
      .prepare<{ order_pid: number; goods_id: number }>('SELECT order_pid, goods_id FROM group_teams WHERE status = 1 AND taken_num < person_num AND end_time > ? ORDER BY end_time DESC LIMIT 1')
      .get(Math.floor(Date.now() / 1000))!
    return `#/${TEAM_PAGE}?goodId=${team.goods_id}&order_pid=${team.order_pid}`
  } finally {
    db.close()
  }
}

describe('the static first screen', () => {
  it.each([
    ['home screen’s top and its first banner', '', '.first-screen__banner', '.first-screen__field', '搜索商品和商家'],
    ['goods detail’s top and its first picture', `#/${DETAIL}?id=2`, '.first-screen__picture', '.first-screen__title', '商品详情'],
    ['group-buy shop’s top and its first banner', `#/${GROUP_SHOP}`, '.first-screen__linked-banner', '.first-screen__group-shop .first-screen__linked-title', '团购商城'],
    ['team page’s top and its goods picture', 'team', '.first-screen__team-picture', '.first-screen__team-page .first-screen__linked-title', '参团'],
  ])('shows the %s before the code arrives', async (_name, link, picture, text, shownText) => {
    // The ids of a seeded team are read from the database while the test runs, so the table holds
    // the word team in place of a finished link.
    const hash = link === 'team' ? teamLink() : link
    const page = await openWithoutCode(hash)
    await page.locator(`${picture}[src]`).waitFor()
    expect(await page.locator(text).innerText()).toBe(shownText)
    // A picture that failed to load also reports complete, so the natural width has to be above
    // zero too.
    expect(await page.locator(picture).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })

  it.each([
    ['home screen', '', '.first-screen__banner', TAKEN_OVER],
    ['goods detail by its link', `#/${DETAIL}?id=2`, '.first-screen__picture', DETAIL_TAKEN_OVER],
    ['group-buy shop by its link', `#/${GROUP_SHOP}`, '.first-screen__linked-banner', SHOP_TAKEN_OVER],
    ['team page by its link', 'team', '.first-screen__team-picture', TEAM_TAKEN_OVER],
  ])('of the %s is taken over by the app without a shift and is gone once the app draws', async (_name, link, picture, takenOver) => {
    const hash = link === 'team' ? teamLink() : link
    const page = await openWithoutCode(hash)
    await page.locator(`${picture}[src]`).waitFor()
    const before = await boxes(page, takenOver.map(([shell]) => shell))
    // From here on a new load gets the app's code; the page already open stays as it was measured.
    await page.context().unroute('**/assets/*.js')
    // The app's boxes at the moment the static screen leaves (the mall logo, which narrows the
    // search field, may come later with the system parameters: that is another change).
    await page.addInitScript((selectors: string[]) => {
      // The observer starts before the body is parsed, when the static element does not exist yet.
      // Without this flag that early absence would be taken for its removal.
      let seen = false
      new MutationObserver((_, observer) => {
        const shell = document.getElementById('first-screen')
        if (shell) seen = true
        if (!seen || shell) return
        observer.disconnect()
        ;(window as unknown as { takenOver: unknown }).takenOver = selectors.map((selector) => {
          // This function is serialized and runs inside the page, where the helper above cannot be
          // reached, so the measuring and rounding are repeated here and have to stay the same as
          // there.
          const box = document.querySelector(selector)?.getBoundingClientRect()
          return box ? [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 10) / 10) : null
        })
      }).observe(document, { childList: true, subtree: true })
    }, takenOver.map(([, app]) => app))
    // An init script runs in documents created after it was added, so the page has to be loaded
    // anew.
    await page.goto('about:blank')
    await page.goto(`${baseUrl()}/${hash}`)
    await expect.poll(() => page.locator('#first-screen').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { takenOver: unknown }).takenOver)).toEqual(before)
  })

  it.each([
    ['#/pages/Search/index?keyword=a', false],
    ['#/pages/BarUser/index', false],
    ['#/pages/BarHome/index', true],
    ['#/', true],
    [`#/${DETAIL}?id=2`, true],
    [`#/${DETAIL}?id=x`, true],
    [`#/${GROUP_SHOP}`, true],
    ['#/pages/GroupList/index?id=1', false],
  ])('on the link %s shows: %s', async (hash, shown) => {
    const page = await openWithoutCode(hash)
    await page.waitForLoadState('domcontentloaded')
    // isVisible answers at once without waiting, so the document must already be parsed when it is
    // asked.
    expect(await page.locator('#first-screen').isVisible()).toBe(shown)
  })
})
