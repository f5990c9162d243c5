/*
 * Opens the app's screens in a browser page and checks that their pictures arrive, decode and are
 * more than flat fills. The first suite records image answers by address, reloads, and compares
 * them with what the `img` elements report. The second walks a table of screens, scrolls each one
 * through, samples the pixels of its larger pictures, then repeats that after every listed tap.
 * Both look only at the section of the route under test, so that route has to be visible before
 * its pictures are judged.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, pageErrors, visibleRoute } from './browser'
import { records, reopen, signedInPhone } from './shopper'

afterAll(closeBrowser)

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

/** Every picture answer of the page, by address. */
function watchPictures(page: Page): Map<string, { status: number; type: string }> {
  // Keyed by address, so a later answer for the same picture replaces the earlier one: a 200
  // followed by a 304 leaves the 304.
  const answers = new Map<string, { status: number; type: string }>()
  // Hears only answers that arrive after this call, which is why the tests below reload the page
  // once the watch is on.
  page.on('response', (response) => {
    // A missing content type is kept as an empty string, which then counts as a failure for
    // anything but a 304.
    if (response.request().resourceType() === 'image') answers.set(response.url(), { status: response.status(), type: response.headers()['content-type'] ?? '' })
  })
  return answers
}

/** The pictures of the visible screen that have loaded and the ones that failed to (decoded to nothing). */
const pictureStates = (page: Page, route: string) =>
  screen(page, route)
    .locator('img')
    .evaluateAll((imgs: HTMLImageElement[]) => ({
      loaded: imgs.filter((img) => img.complete && img.naturalWidth > 0).map((img) => img.currentSrc),
      broken: imgs.filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src')).map((img) => img.currentSrc),
    }))

async function expectNoBrokenPicture(page: Page, route: string, answers: Map<string, { status: number; type: string }>): Promise<void> {
  // Waits for at least one loaded picture first; on a screen that has drawn nothing yet, the empty
  // list of broken ones would pass.
  await expect.poll(async () => (await pictureStates(page, route)).loaded.length).toBeGreaterThan(0)
  // Read once, not polled: a picture still on its way is in neither list, so callers let the page
  // settle before this.
  expect((await pictureStates(page, route)).broken).toEqual([])
  // A 304 (the browser's own copy is still good, after a reload) carries no content type of its own.
  const failed = [...answers].filter(([, answer]) => answer.status >= 400 || (answer.status !== 304 && !answer.type.startsWith('image/')))
  // Covers every image answer of the page, not just those of this route's section, and a failure
  // prints the address with its status and type.
  expect(failed).toEqual([])
}

describe('pictures', () => {
  it('the home shows the seeded banners and goods with their pictures, served as WebP', async () => {
    const page = await openPhone()
    const answers = watchPictures(page)
    await page.reload()
    const HOME = 'pages/BarHome/index'
    await expect.poll(() => visibleRoute(page)).toBe(HOME)
    const banner = screen(page, HOME).locator('img.home__banner').first()
    // The expression gives false until the picture is complete and its own pixel width afterwards,
    // so the poll ends only at a fully loaded picture 750 wide.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
    const cards = screen(page, HOME).locator('.home__grid img.zorvik-goodlist__img')
    // The count has to be settled before the next check, because `every` on an empty list is true.
    await expect.poll(() => cards.count()).toBe(10)
    await expect.poll(() => cards.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth >= 300))).toBe(true)
    // `currentSrc` is the absolute address the browser chose, the same form the answers are keyed
    // by. An address that was never answered gives undefined and fails the comparison below.
    const bannerAnswer = answers.get(await banner.evaluate((img: HTMLImageElement) => img.currentSrc))
    expect(bannerAnswer).toEqual({ status: 200, type: 'image/webp' })
    await expectNoBrokenPicture(page, HOME, answers)
    expect(pageErrors(page)).toEqual([])
  })

  it.each([
    ['pages/BarGood/index', '#/pages/BarGood/index'],
    ['pages/GoodList/index', '#/pages/GoodList/index?goods_cate_id=&firstCateName=&secondCateName='],
    ['pages/QualityStore/index', '#/pages/QualityStore/index'],
    ['pages/BusinessDetails/index', '#/pages/BusinessDetails/index?businessId=1'],
    ['pages/Article/index', '#/pages/Article/index'],
    ['pages/Announcement/index', '#/pages/Announcement/index'],
  ])('%s has no broken picture', async (route, hash) => {
    const page = await openPhone(hash)
    const answers = watchPictures(page)
    await page.reload()
    await expect.poll(() => visibleRoute(page)).toBe(route)
    // Lets requests still under way finish, since the broken pictures are then read a single time.
    await page.waitForLoadState('networkidle')
    await expectNoBrokenPicture(page, route, answers)
    expect(pageErrors(page)).toEqual([])
  })
})

// Every picture a shopper can meet: each built screen, signed in and out, its tabs and its lists with entries.
const one = <T>(sql: string): T => records<T>(sql)[0]
/**
 * Found by its content rather than by a fixed id. If no row matches, `one` gives undefined and
 * reading `.id` throws, which fails the test that asked.
 */
const showcaseGoods = () => one<{ id: number }>(`SELECT id FROM goods WHERE "desc" LIKE '%<script>%'`).id
/**
 * Of the goods with PNG review photos, takes the one with the most such reviews, so the reviews
 * tab has pictures to check.
 */
const reviewedGoods = () => one<{ id: number }>("SELECT goods_id AS id FROM goods_comments WHERE imgs LIKE '%png%' GROUP BY goods_id ORDER BY COUNT(*) DESC LIMIT 1").id
/**
 * The rule must have started and not yet ended at the moment of the query; both bounds are
 * compared in Unix seconds.
 */
const runningDiscount = () => one<{ id: number }>('SELECT d.id FROM discount_goods d JOIN discount_rules r ON r.id = d.rule_id WHERE r.end_time > unixepoch() AND r.start_time <= unixepoch() ORDER BY d.id LIMIT 1').id
const shippedOrder = () => one<{ id: number; express_type: string; express_no: string }>("SELECT id, express_type, express_no FROM orders WHERE status = 3 AND express_no != '' ORDER BY id LIMIT 1")
const anyOrder = () => one<{ id: number }>('SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile IS NOT NULL AND o.status = 4 ORDER BY o.id LIMIT 1').id

interface Visit {
  /**
   * A function, so the database is queried when the row's test runs and not while the table is
   * being built.
   */
  hash: () => string
  signedIn: boolean
  /** Taps (selectors on the screen) that bring the next state: a tab, a section. */
  taps?: string[]
}
/**
 * The first entry of a row names the test. Taps run in order on the same page, each starting from
 * the state the last one left, and `nth` counts from zero: the orders row checks the opening
 * state, then the second, fourth and fifth tabs.
 */
const WALK: [string, Visit][] = [
  ['home', { hash: () => '#/pages/BarHome/index', signedIn: false }],
  ['goods tab', { hash: () => '#/pages/BarGood/index', signedIn: false, taps: ['.cates__first >> nth=1', '.cates__first >> nth=2', '.cates__first >> nth=3'] }],
  ['guest cart', { hash: () => '#/pages/BarCarts/index', signedIn: false }],
  ['cart', { hash: () => '#/pages/BarCarts/index', signedIn: true }],
  ['guest user centre', { hash: () => '#/pages/BarUser/index', signedIn: false }],
  ['user centre', { hash: () => '#/pages/BarUser/index', signedIn: true }],
  ['sign-in', { hash: () => '#/pages/AuthorizedLogin/index', signedIn: false }],
  ['terms', { hash: () => '#/pages/TermsofService/index?id=5', signedIn: false }],
  ['announcement', { hash: () => '#/pages/AnnouncementDetail/index?id=1&type=announcement', signedIn: false }],
  ['article', { hash: () => '#/pages/AnnouncementDetail/index?id=1&type=article', signedIn: false }],
  ['search', { hash: () => '#/pages/Search/index', signedIn: false }],
  ['goods results', { hash: () => '#/pages/SearchGoodsResult/index?keywords=%E8%8C%B6&name=%E5%95%86%E5%93%81', signedIn: false }],
  ['store results', { hash: () => '#/pages/SearchStoresResult/index?keywords=%E8%8C%B6&name=%E5%95%86%E5%AE%B6', signedIn: false }],
  ['store page and its tabs', { hash: () => '#/pages/BusinessDetails/index?businessId=1', signedIn: false, taps: ['.van-tab >> nth=1', '.van-tab >> nth=2'] }],
  ['store goods search', { hash: () => '#/pages/ProductSearch/index?businessId=1', signedIn: false }],
  ['the showcase goods, its description and reviews', { hash: () => `#/pages/ComGoodsDetail/index?id=${showcaseGoods()}`, signedIn: false, taps: ['.goods-detail__tabs .van-tab >> nth=1'] }],
  ['goods with review photos', { hash: () => `#/pages/ComGoodsDetail/index?id=${reviewedGoods()}`, signedIn: true, taps: ['.goods-detail__tabs .van-tab >> nth=1'] }],
  ['discounts', { hash: () => '#/pages/LimitDiscounts/index', signedIn: false }],
  ['discount goods', { hash: () => `#/pages/LimitDiscountGoods/index?id=${runningDiscount()}`, signedIn: false }],
  ['orders and their tabs', { hash: () => '#/pages/UserOrderList/index', signedIn: true, taps: ['.van-tab >> nth=1', '.van-tab >> nth=3', '.van-tab >> nth=4'] }],
  ['an order', { hash: () => `#/pages/UserOrderDetail/index?id=${anyOrder()}`, signedIn: true }],
  ['tracking', { hash: () => { const o = shippedOrder(); return `#/pages/Logistics/index?expressType=${o.express_type}&expressNo=${o.express_no}&thum=` }, signedIn: true }],
  ['collections and the stores tab', { hash: () => '#/pages/MyCollection/index', signedIn: true, taps: ['.van-tab >> nth=1'] }],
  ['my reviews', { hash: () => '#/pages/MyComment/index', signedIn: true }],
  ['addresses', { hash: () => '#/pages/MyAddress/index', signedIn: true }],
]

/**
 * The pictures of the visible screen after scrolling it through (lazy pictures load as they come
 * near): those that did not load, and those of picture size (not icons) that are flat placeholders
 * (a handful of colours, where an illustration on its gradient has many).
 */
async function badPictures(page: Page, route: string): Promise<string[]> {
  // The screen scrolls inside this element, so scrolling the window would not bring its lazy
  // pictures near.
  const body = screen(page, route).locator('.screen__body')
  const height = await body.evaluate((el) => el.scrollHeight)
  // Goes down in steps of 600: a body 1500 high is stopped at 0, 600 and 1200. The browser clamps
  // an offset past the end.
  for (let top = 0; top <= height; top += 600) {
    await body.evaluate((el, y) => el.scrollTo(0, y), top)
    await page.waitForTimeout(120)
  }
  await page.waitForLoadState('networkidle')
  // Lazy pictures are let through here because one that never came near the view may never start
  // loading; waiting for it would run into the timeout.
  await expect
    .poll(() => screen(page, route).locator('img[src]').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete || img.loading === 'lazy')), { timeout: 8000 })
    .toBe(true)
  return screen(page, route)
    .locator('img')
    .evaluateAll((imgs: HTMLImageElement[]) => {
      const bad: string[] = []
      for (const img of imgs) {
        const src = img.getAttribute('src')
        // No source was ever set, so there is nothing to load or judge.
        if (src === null && !img.currentSrc) continue
        if (src === '') {
          // An empty source counts only when the element takes up a box; one under `display: none`
          // has no client rects.
          if (img.getClientRects().length) bad.push('empty src')
          continue
        }
        // Still pending, as a lazy picture may be after the wait above; it is neither loaded nor
        // broken.
        if (!img.complete) continue
        if (img.naturalWidth === 0) {
          bad.push(`broken ${img.currentSrc}`)
          continue
        }
        // Icons (tab bar, headings, badges) are drawn in a few colours on purpose; a picture is bigger.
        const box = img.getBoundingClientRect()
        // The shorter side decides, so a strip shown at 300 by 40 counts as 40 and is skipped. A
        // picture without a box on screen is measured by its own pixels instead.
        const shown = box.width > 0 ? Math.min(box.width, box.height) : Math.min(img.naturalWidth, img.naturalHeight)
        if (shown < 64) continue
        const canvas = document.createElement('canvas')
        // At most 160 by 160 pixels are sampled. A 750 by 300 picture is squeezed out of
        // proportion, which does not matter for counting colours.
        canvas.width = Math.min(img.naturalWidth, 160)
        canvas.height = Math.min(img.naturalHeight, 160)
        const context = canvas.getContext('2d', { willReadFrequently: true })!
        // Smoothing would blend neighbouring pixels into new shades and lift a flat placeholder
        // over the limit below.
        context.imageSmoothingEnabled = false
        context.drawImage(img, 0, 0, canvas.width, canvas.height)
        // Throws if the picture came from another origin without CORS permission, because the
        // canvas is then tainted.
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
        const colours = new Set<number>()
        // Packs red, green and blue into one number, so equal colours collapse in the set: 255,
        // 128, 0 becomes 16744448. Alpha is left out.
        for (let i = 0; i < data.length; i += 4) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
        // 15 distinct colours are reported, 16 pass.
        if (colours.size < 16) bad.push(`placeholder (${colours.size} colours) ${img.currentSrc}`)
      }
      return bad
    })
}

describe('every picture a shopper meets', () => {
  it.each(WALK)('%s: every picture loads and none is a placeholder', async (_name, visit) => {
    // Called once and reused, so the page opened and the route expected come from the same
    // database row.
    const hash = visit.hash()
    const page = visit.signedIn ? await signedInPhone(hash) : await openPhone(hash)
    if (!visit.signedIn) await reopen(page, hash)
    // Drops the leading `#/` and the query: `#/pages/Article/index?id=1` gives
    // `pages/Article/index`.
    const route = hash.slice(2).split('?')[0]
    await expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe(route)
    await page.waitForLoadState('networkidle')
    expect(await badPictures(page, route)).toEqual([])
    for (const tap of visit.taps ?? []) {
      await screen(page, route).locator(tap).first().tap()
      // Gives the tapped tab time to start drawing before the scroll height is measured again.
      await page.waitForTimeout(300)
      // The selector is passed as the message, so a failure tells which tap led to the bad
      // picture.
      expect(await badPictures(page, route), tap).toEqual([])
    }
    // The showcase's description and the terms carry handlers on their pictures: none of them ran.
    expect(await page.evaluate(() => [(window as unknown as Record<string, unknown>).__kalunoXss, (window as unknown as Record<string, unknown>).__kalunoRuleImgRan])).toEqual([undefined, undefined])
    expect(pageErrors(page)).toEqual([])
    await page.context().close()
  })
})
