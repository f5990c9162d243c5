/*
 * Drives the home and goods tabs in a real browser page and checks what they render, request and
 * put in the address. Most tests begin with `openHome`, which returns once the banner and exactly
 * ten cards are there and the loading mask is gone, so later steps start from a known state. The
 * ids read by `gridIds` identify the grid's content: tests keep the first ten and compare them
 * after scrolling or refreshing. The two-line name test also swaps in a wider font and measures
 * text inside the page, and the goods tab test follows a category to its list and sorts it by
 * price.
 */
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, pageErrors, visibleRoute } from './browser'

afterAll(closeBrowser)

const HOME = 'pages/BarHome/index'
const LIST = 'pages/GoodList/index'
/**
 * Scoped by route because several screens can be in the document at once, where a bare class
 * selector could match a card of another one.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
/**
 * Read in one pass inside the page, so the ids are a single snapshot. It doesn't wait: with no
 * cards yet it gives an empty array, which is why callers poll it.
 */
const gridIds = (page: Page) => screen(page, HOME).locator('.home__grid .zorvik-goodlist').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id')))

async function openHome(): Promise<Page> {
  const page = await openPhone()
  await expect.poll(() => visibleRoute(page)).toBe(HOME)
  // The sections arrive together; the grid's first page on its own.
  await screen(page, HOME).locator('.home__banner').first().waitFor()
  // Ten cards are one page of the grid; the tests below expect 20 and then 30 as further pages are
  // added.
  await expect.poll(async () => (await gridIds(page)).length).toBe(10)
  // The loading indicator (with its touch-blocking mask) ends shortly after the sections.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return page
}

/**
 * The height is read at the moment of the call, so each call reaches the end of the grid as it is
 * then. Wait for the new cards before calling again, or the second scroll ends at the same bottom.
 */
async function scrollHomeToEnd(page: Page): Promise<void> {
  await screen(page, HOME)
    .locator('.screen__body')
    .evaluate((body) => body.scrollTo({ top: body.scrollHeight, behavior: 'auto' }))
}

/** A finger drag down from the top of the screen body, as a pull-down refresh. */
async function pullDown(page: Page): Promise<void> {
  const body = screen(page, HOME).locator('.screen__body')
  // The drag has to start with the body at its very top; further down, the same gesture would just
  // scroll the content.
  await body.evaluate((element) => element.scrollTo({ top: 0, behavior: 'auto' }))
  await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(0)
  const box = (await body.boundingBox())!
  // Playwright's touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 25 px take the finger from 25 to 300 px below its start. The 16 ms pauses are
  // about a frame each, so the page sees a gradual drag and not one jump.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
    await page.waitForTimeout(16)
  }
  // Released only once the refresher says so, as a finger would.
  await expect.poll(() => screen(page, HOME).locator('.van-pull-refresh__head').innerText()).toBe('释放即可刷新...')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the home tab', () => {
  it('shows every section and a goods grid that grows at the bottom without repeats', async () => {
    const page = await openHome()
    const home = screen(page, HOME)
    expect(await home.locator('.home__banner').count()).toBeGreaterThan(0)
    expect(await home.locator('.home__tag').count()).toBeGreaterThan(0)
    expect(await home.locator('.home__notice-top').innerText()).toContain('置顶')
    expect(await home.locator('.home__notice-item').count()).toBeGreaterThan(0)
    expect(await home.locator('.home__store').count()).toBeGreaterThan(0)
    expect(await home.locator('.home__teaser--group .home__teaser-item').count()).toBe(2)
    expect(await home.locator('.home__teaser--discount .home__teaser-item').count()).toBe(2)
    expect(await home.locator('.home__adv').isVisible()).toBe(true)
    await page.screenshot({ path: '/tmp/home-top.png' })

    const first = await gridIds(page)
    await scrollHomeToEnd(page)
    // Waiting for 20 before the next scroll makes sure that scroll aims at the new, lower end.
    await expect.poll(async () => (await gridIds(page)).length).toBe(20)
    await scrollHomeToEnd(page)
    await expect.poll(async () => (await gridIds(page)).length).toBe(30)
    const grown = await gridIds(page)
    // The first ten are unchanged, so pages are appended and not swapped in. An id returned by two
    // pages would leave 29 distinct values among 30 and fail the next check.
    expect(grown.slice(0, 10)).toEqual(first)
    expect(new Set(grown).size).toBe(grown.length)
    await page.screenshot({ path: '/tmp/home-grid.png' })
    expect(pageErrors(page)).toEqual([])
  })

  it('pull-down refresh restarts the grid at its first page', async () => {
    const page = await openHome()
    const first = await gridIds(page)
    await scrollHomeToEnd(page)
    await expect.poll(async () => (await gridIds(page)).length).toBe(20)
    // Set up before the drag, because the request may leave before `pullDown` returns. The page
    // number in the header tells the restart from a request for a further page.
    const goods = page.waitForRequest((request) => request.url().endsWith('/api_goods/goods/lists') && request.headers()['page-num'] === '1')
    await pullDown(page)
    await goods
    // Equal to the first ten ids in the same order, so the 20 cards must have shrunk back to one
    // page.
    await expect.poll(() => gridIds(page)).toEqual(first)
    await expect.poll(() => screen(page, HOME).locator('.van-pull-refresh__head').innerText()).toBe('')
    expect(pageErrors(page)).toEqual([])
  })

  it('an announcement of the strip opens its detail', async () => {
    const page = await openHome()
    await screen(page, HOME).locator('.home__notice-top').tap()
    await expect.poll(() => visibleRoute(page)).toBe('pages/AnnouncementDetail/index')
    const hash = new URL(page.url()).hash
    expect(hash).toMatch(/^#\/pages\/AnnouncementDetail\/index\?id=\d+&type=announcement$/)
  })
})

// A CJK font as the fallback of the app's Latin font stack, as on a phone or desktop without PingFang:
// Chinese names get their real widths, and the mixed fonts make line boxes taller than the line height.
const CJK_FONT = 'node_modules/@fontsource/noto-sans-sc'

async function withCjkFallback(page: Page): Promise<void> {
  // The route has to be in place before the style tag is added, since the font faces then fetch
  // their files through it. The last path segment is the file name in the package.
  await page.route('**/__cjk-font/**', (route) =>
    route.fulfill({ body: readFileSync(`${CJK_FONT}/files/${new URL(route.request().url()).pathname.split('/').pop()}`), contentType: 'font/woff2' }),
  )
  // Turns `url(./files/x.woff2)` into `url(/__cjk-font/x.woff2)`, a path on the app's own origin
  // that the route above answers.
  const faces = readFileSync(`${CJK_FONT}/400.css`, 'utf8').replaceAll('url(./files/', 'url(/__cjk-font/')
  // The app's own stack is read first and stays in front, so the added font serves just the
  // characters that stack has no glyph for.
  const stack = await page.evaluate(() => getComputedStyle(document.querySelector('#app') ?? document.body).fontFamily)
  await page.addStyleTag({ content: `${faces} #app, #app * { font-family: ${stack}, 'Noto Sans SC' !important; }` })
}

/** The lines of a goods card's name once it reads `text`: laid out, shown in the box, their pitch and the box's height. */
function nameLines(page: Page, text: string) {
  return screen(page, HOME).locator('.home__grid .zorvik-goodlist__name').first().evaluate(async (name, text) => {
    name.textContent = text
    // The new text may need font files that aren't loaded yet, and measuring too early would give
    // other widths and line breaks.
    await document.fonts.ready
    await new Promise(requestAnimationFrame)
    const box = name.getBoundingClientRect()
    const range = document.createRange()
    range.selectNodeContents(name)
    // The range also covers lines clipped by the box. One line can give several rectangles, for
    // instance where fonts mix, so equal tops are merged before counting.
    const tops = [...new Set([...range.getClientRects()].map((rect) => rect.top))].sort((a, b) => a - b)
    const pitch = tops.length > 1 ? tops[1] - tops[0] : parseFloat(getComputedStyle(name).lineHeight)
    // A line counts as shown if it starts more than 1 px above the box's foot. With tops 100, 121
    // and 142 and a foot at 142, the third fails 142 < 141, giving three laid and two shown.
    return { laid: tops.length, shown: tops.filter((top) => top < box.bottom - 1).length, pitch, height: box.height, lineHeight: parseFloat(getComputedStyle(name).lineHeight) }
  }, text)
}

describe('two-line goods names', () => {
  it('cut after two whole lines, show a name of two lines whole, and keep two lines of room for a short one', async () => {
    const page = await openHome()
    await withCjkFallback(page)
    await screen(page, HOME).locator('.home__grid .zorvik-goodlist').first().scrollIntoViewIfNeeded()
    const long = await nameLines(page, '山野 正山小种红茶 伴手礼盒 特级金骏眉 新年送长辈 大红袍武夷岩茶 精装双罐')
    // Makes sure the text really overflows; with two lines or fewer the cut would not be put to
    // the test.
    expect(long.laid).toBeGreaterThan(2)
    expect(long.shown).toBe(2)
    // Two whole lines: neither the second cut at its foot nor a third peeking in.
    expect(Math.abs(long.height - 2 * long.pitch)).toBeLessThan(0.5)
    const two = await nameLines(page, '山野 正山小种红茶 伴手礼盒')
    expect(two).toMatchObject({ laid: 2, shown: 2 })
    expect(two.height).toBeGreaterThan(2 * two.pitch - 0.5)
    const one = await nameLines(page, '山野 白茶')
    expect(one.laid).toBe(1)
    expect(one.height).toBeGreaterThan(2 * one.lineHeight - 0.5)
  })
})

describe('the goods tab', () => {
  // "￥12.50" becomes 12.5, so prices compare as numbers and not as text.
  const prices = (page: Page) =>
    screen(page, LIST)
      .locator('.zorvik-goodlist__price')
      .evaluateAll((nodes) => nodes.map((node) => Number((node.textContent ?? '').replace('￥', ''))))

  it('opens a sub-category whose goods the price header orders', async () => {
    const page = await openPhone()
    await page.locator('.app-tabbar .van-tabbar-item').nth(1).tap()
    await expect.poll(() => visibleRoute(page)).toBe('pages/BarGood/index')
    const tile = screen(page, 'pages/BarGood/index').locator('.cates__tile').first()
    await tile.waitFor()
    await page.screenshot({ path: '/tmp/cates.png' })
    const name = await tile.innerText()
    await tile.tap()
    await expect.poll(() => visibleRoute(page)).toBe(LIST)
    // A single price would be in order whichever way it was sorted.
    await expect.poll(async () => (await prices(page)).length).toBeGreaterThan(1)
    expect(await screen(page, LIST).locator('.good-list__crumb').innerText()).toContain(name.trim())

    const price = screen(page, LIST).locator('.sort-headers__item', { hasText: '价格' })
    await price.tap()
    const high = await prices(page)
    // Sorting works in place, so a copy is sorted and `high` keeps the order read from the page.
    expect(high).toEqual([...high].sort((a, b) => b - a))
    await page.screenshot({ path: '/tmp/goodlist.png' })
    await price.tap()
    const low = await prices(page)
    // Compared with the earlier prices re-sorted, so the second tap must reverse the order without
    // losing or adding a price.
    expect(low).toEqual([...high].sort((a, b) => a - b))
    expect(pageErrors(page)).toEqual([])
  })
})
