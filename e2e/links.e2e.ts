/*
 * Checks how the app treats its hash links: opened cold, entered while it runs, pointing at a tab,
 * or naming a screen it lacks. Each test changes the address by navigation or by script, waits
 * with `shows` for the visible route, and compares the hash, since screen and address must agree.
 * Going back is tested as well, because a link must leave the home tab or the previous screen
 * reachable beneath it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, pageErrors, visibleRoute } from './browser'
import { baseUrl } from './server'

afterAll(closeBrowser)

const HOME = 'pages/BarHome/index'
/**
 * Returns a polling assertion, so it must be awaited; the longer timeout leaves room for a cold
 * start.
 */
const shows = (page: Page, route: string) => expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe(route)
const hash = (page: Page) => new URL(page.url()).hash
const message = (page: Page) => page.locator('body > .van-toast.kaluno-message')

async function openHome(): Promise<Page> {
  const page = await openPhone()
  await shows(page, HOME)
  await page.locator('.home__banner').first().waitFor()
  return page
}

describe('a shared link to a screen other than a tab', () => {
  it('opens that screen alone; back lands on the home tab, set up and loaded then', async () => {
    const page = await openPhone()
    // A fresh load of the link (the same page with another hash would be a link in the running app).
    await page.goto('about:blank')
    const asked: string[] = []
    // Listening starts before the navigation so that the earliest requests are caught too. Just
    // the path is kept, which the patterns below are matched against.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    await page.goto(`${baseUrl()}/#/pages/ComGoodsDetail/index?id=2`)
    await shows(page, 'pages/ComGoodsDetail/index')
    await page.locator('.zorvik-groupgooddetails__title').waitFor()
    // The next checks are about things that must be absent, so they wait until the network has
    // gone quiet; earlier they could pass simply because nothing had been sent yet.
    await page.waitForLoadState('networkidle')
    // Nothing of the home tab beneath: neither its screen nor its requests and pictures.
    expect(await page.locator('section.screen[data-route="pages/BarHome/index"]').count()).toBe(0)
    expect(asked.filter((path) => /banners|goods\/lists|goods-thumbs|uploads\/(tags|ads)\//.test(path))).toEqual([])
    // The entry before the link was `about:blank`, so reaching the home tab here depends on the
    // app having put its own entry beneath the linked screen.
    await page.goBack()
    await shows(page, HOME)
    await page.locator('.home__banner').first().waitFor()
    await page.locator('.zorvik-goodlist[data-id]').first().waitFor()
    expect(hash(page)).toBe(`#/${HOME}`)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('a link opened in the running app', () => {
  it('opens its screen over the current one, as typed in the address bar or set by a script; back returns', async () => {
    const page = await openHome()
    // Entered in the address bar: the same page, another hash.
    await page.goto(`${baseUrl()}/#/pages/Search/index?keyword=%E6%89%8B%E6%9C%BA`)
    await shows(page, 'pages/Search/index')
    expect(hash(page)).toBe('#/pages/Search/index?keyword=%E6%89%8B%E6%9C%BA')
    await page.evaluate(() => (location.hash = '#/pages/QualityStore/index'))
    await shows(page, 'pages/QualityStore/index')
    // Two links were opened, so two steps back are expected: first to the search with its keyword
    // intact, then to the home tab.
    await page.goBack()
    await shows(page, 'pages/Search/index')
    expect(hash(page)).toBe('#/pages/Search/index?keyword=%E6%89%8B%E6%9C%BA')
    await page.goBack()
    await shows(page, HOME)
    expect(hash(page)).toBe(`#/${HOME}`)
    expect(pageErrors(page)).toEqual([])
  })

  it('of a tab switches to it', async () => {
    const page = await openHome()
    await page.evaluate(() => (location.hash = '#/pages/Search/index'))
    await shows(page, 'pages/Search/index')
    await page.evaluate(() => (location.hash = '#/pages/BarUser/index'))
    await shows(page, 'pages/BarUser/index')
    await expect.poll(() => page.locator('.app-tabbar .van-tabbar-item--active').innerText()).toBe('我的')
    expect(hash(page)).toBe('#/pages/BarUser/index')
  })
})

describe('a link to a screen the app does not have', () => {
  it.each([
    ['at start', '#/pages/Nowhere/index'],
    ['in the running app', ''],
  ])('says "页面不存在" readably (%s)', async (_when, start) => {
    const page = await openPhone(start)
    await shows(page, HOME)
    // The banner is awaited first, so the hash changes in an app that has finished starting, a
    // different path from reading a bad link at start.
    if (!start) {
      await page.locator('.home__banner').first().waitFor()
      await page.evaluate(() => (location.hash = '#/pages/Nowhere/index'))
    }
    await expect.poll(() => message(page).innerText()).toBe('页面不存在')
    // Checked again after a second: a message that flashed by or was replaced by another toast
    // would satisfy the poll above but couldn't be read.
    await page.waitForTimeout(1000)
    expect(await message(page).isVisible()).toBe(true)
    expect(await message(page).innerText()).toBe('页面不存在')
    expect(hash(page)).toBe(`#/${HOME}`)
  })
})
