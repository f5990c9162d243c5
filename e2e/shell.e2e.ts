/*
 * Checks the frame around the screens: the tab bar, the address hash that follows the visible
 * route, and what deep links open. Each test starts on its own phone and polls the visible route
 * after a move, because the switch is not immediate.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, pageErrors, visibleRoute } from './browser'

afterAll(closeBrowser)

describe('the app shell', () => {
  it('boots on the home tab and switches the four tabs in order', async () => {
    const page = await openPhone()
    await page.waitForSelector('.app-tabbar')
    expect(await visibleRoute(page)).toBe('pages/BarHome/index')
    const tabs = page.locator('.app-tabbar .van-tabbar-item')
    expect(await tabs.allInnerTexts()).toEqual(['首页', '商品', '购物车', '我的'])
    for (const [index, route] of ['pages/BarGood/index', 'pages/BarCarts/index', 'pages/BarUser/index', 'pages/BarHome/index'].entries()) {
      // The routes start at the second tab and end at the first: index 0 taps tab 1, and index 3
      // gives (3 + 1) % 4 = 0, the home tab.
      await tabs.nth((index + 1) % 4).tap()
      await expect.poll(() => visibleRoute(page)).toBe(route)
      expect(new URL(page.url()).hash).toBe(`#/${route}`)
    }
    expect(pageErrors(page)).toEqual([])
  })

  it('opens the user tab from a deep link', async () => {
    const page = await openPhone('#/pages/BarUser/index')
    await expect.poll(() => visibleRoute(page)).toBe('pages/BarUser/index')
    await expect.poll(() => page.locator('.app-tabbar .van-tabbar-item--active').innerText()).toBe('我的')
  })

  it('a deep link to a pushed screen opens over the home tab, and back returns there', async () => {
    const page = await openPhone('#/pages/Search/index?keyword=%E6%89%8B%E6%9C%BA')
    await expect.poll(() => visibleRoute(page)).toBe('pages/Search/index')
    await expect.poll(() => page.locator('.app-tabbar').isVisible()).toBe(false)
    // Nothing was visited before the link, so going back reaches home only if the app itself
    // placed it beneath.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/BarHome/index')
    expect(new URL(page.url()).hash).toBe('#/pages/BarHome/index')
  })
})
