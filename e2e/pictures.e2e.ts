/*
 * Drives the app in a browser and checks that its pictures really arrive and decode, on the home
 * screen in detail and on six further screens through one table of routes. Both tests open a
 * phone, start recording picture answers, reload, and wait for the expected route. The pictures
 * are then judged twice: by what the screen's img elements decoded to, and by the status and
 * content type the listener recorded meanwhile.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, pageErrors, visibleRoute } from './browser'

afterAll(closeBrowser)

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

/** Every picture answer of the page, by address. */
function watchPictures(page: Page): Map<string, { status: number; type: string }> {
  // Keyed by address, so a later answer for the same picture replaces the earlier one: a 200
  // followed by a 304 leaves the 304.
  const answers = new Map<string, { status: number; type: string }>()
  page.on('response', (response) => {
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
  // Waiting for one loaded picture first keeps a screen that has drawn none yet from passing with
  // an empty broken list.
  await expect.poll(async () => (await pictureStates(page, route)).loaded.length).toBeGreaterThan(0)
  expect((await pictureStates(page, route)).broken).toEqual([])
  // A 304 (the browser's own copy is still good, after a reload) carries no content type of its own.
  const failed = [...answers].filter(([, answer]) => answer.status >= 400 || (answer.status !== 304 && !answer.type.startsWith('image/')))
  expect(failed).toEqual([])
}

describe('pictures', () => {
  it('the home shows the seeded banners and goods with their pictures, served as WebP', async () => {
    const page = await openPhone()
    const answers = watchPictures(page)
    // The listener misses whatever was answered before it was attached; reloading makes the page
    // ask for its pictures again.
    await page.reload()
    const HOME = 'pages/BarHome/index'
    await expect.poll(() => visibleRoute(page)).toBe(HOME)
    const banner = screen(page, HOME).locator('img.home__banner').first()
    // Gives false while the picture loads and its real width afterwards, so the poll ends only at
    // 750.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
    const cards = screen(page, HOME).locator('.home__grid img.zorvik-goodlist__img')
    await expect.poll(() => cards.count()).toBe(10)
    // every() is true for an empty list, so the ten cards are awaited first.
    await expect.poll(() => cards.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth >= 300))).toBe(true)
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
    // Lets pictures asked for late reach the map before it is judged.
    await page.waitForLoadState('networkidle')
    await expectNoBrokenPicture(page, route, answers)
    expect(pageErrors(page)).toEqual([])
  })
})
