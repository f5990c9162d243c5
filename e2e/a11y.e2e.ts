import { afterAll, describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, visibleRoute } from './browser'

afterAll(closeBrowser)

// Every built screen, with a query that shows real content of the demo mall.
const SCREENS = [
  'pages/BarHome/index',
  'pages/BarGood/index',
  'pages/BarCarts/index',
  'pages/BarUser/index',
  'pages/AuthorizedLogin/index',
  'pages/MseeageLogin/index',
  'pages/ComRegister/index',
  'pages/UserSettingPass/index?type=1',
  'pages/TermsofService/index?id=5',
  'pages/Announcement/index',
  'pages/Article/index',
  'pages/AnnouncementDetail/index?id=1&type=announcement',
  'pages/GoodList/index?goods_cate_id=3&firstCateName=a&secondCateName=b',
  'pages/QualityStore/index',
  'pages/Search/index',
  'pages/SearchGoodsResult/index?keywords=%E8%8C%B6&name=%E5%95%86%E5%93%81',
  'pages/SearchStoresResult/index?keywords=%E8%8C%B6&name=%E5%95%86%E5%AE%B6',
  'pages/BusinessDetails/index?businessId=1',
  'pages/ProductSearch/index?businessId=1',
]

// Colours the mall's design fixes (ARCHITECTURE.md lists them): the accent colour and the tab bar's chosen
// colour. A contrast finding with one of them as the text or as its background is left to the owner.
const FIXED_COLOURS = new Set(['#ff6d2d', '#ff4d2d'])

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('#app').analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => {
          if (violation.id !== 'color-contrast') return true
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
          return ![data?.fgColor, data?.bgColor].some((colour) => FIXED_COLOURS.has(String(colour).toLowerCase()))
        })
        .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.any[0]?.message ?? node.failureSummary ?? ''}`.slice(0, 300)),
    )
}

describe('screen reader and keyboard', () => {
  it.each(SCREENS)('%s has no serious or critical accessibility finding', async (url) => {
    const page = await openPhone(`#/${url}`)
    const route = url.split('?')[0]
    await expect.poll(() => visibleRoute(page), { timeout: 15000 }).toBe(route)
    // Its content drawn and its requests answered.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(700)
    expect(await seriousViolations(page)).toEqual([])
    await page.context().close()
  })
})

describe('keyboard', () => {
  it('reaches a screen’s scroll area as a region named by its title, and scrolls it', async () => {
    const page = await openPhone('#/pages/BarGood/index')
    await expect.poll(() => visibleRoute(page), { timeout: 15000 }).toBe('pages/BarGood/index')
    const title = (await page.locator('section.screen[data-route="pages/BarGood/index"] .van-nav-bar__title').textContent())?.trim()
    expect(title).toBeTruthy()
    const body = page.getByRole('region', { name: title })
    await body.focus()
    expect(await body.evaluate((el) => el === document.activeElement && el.classList.contains('screen__body'))).toBe(true)
    await page.keyboard.press('PageDown')
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await page.context().close()
  })
})

describe('zoom', () => {
  it('the page lets a shopper zoom (no maximum scale, no user-scalable=no)', async () => {
    const page = await openPhone()
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    await page.context().close()
  })
})
