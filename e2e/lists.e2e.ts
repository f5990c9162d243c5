/*
 * Checks that long lists stop asking for pages at their end and that a search returns what the
 * database says it should. `scrollToEnd` drives the paging, `watchPages` records which pages were
 * requested, and `query` reads the expected rows straight from the server's database file.
 * Recording has to begin before the list is opened, or its first page would be missed.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import Database from 'better-sqlite3'
import { closeBrowser, openPhone, pageErrors, visibleRoute } from './browser'
import { baseUrl, dbFile } from './server'

afterAll(closeBrowser)

const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const shows = (page: Page, route: string) => expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe(route)

/** Page numbers of the paged requests the app sends to one endpoint path. */
function watchPages(page: Page, path: string): string[] {
  // The array is returned at once and keeps growing as requests go out, so callers read its length
  // at the moment they need it.
  const pages: string[] = []
  page.on('request', (request) => {
    const pageNum = request.headers()['page-num']
    if (request.url().endsWith(path) && pageNum) pages.push(pageNum)
  })
  return pages
}

/** Scrolls the screen to its end, as often as it takes to see "没有更多了" (or `rounds` times). */
async function scrollToEnd(page: Page, route: string, rounds = 20): Promise<void> {
  const body = screen(page, route).locator('.screen__body')
  for (let round = 0; round < rounds; round++) {
    // Going to the top first makes the move to the bottom a real scroll even if the body was
    // already there.
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
    // A failed read counts as "not at the end yet". When the rounds run out the function returns
    // without an error, so a caller that depends on the end must check for it.
    if ((await screen(page, route).locator('.list-end').innerText().catch(() => '')) === '没有更多了') return
  }
}

function query<T>(sql: string, ...params: unknown[]): T[] {
  // Opened read-only for each call, so a test can't alter the data and sees its current state; the
  // handle is closed even if the statement throws.
  const db = new Database(dbFile(), { readonly: true })
  try {
    return db.prepare<T>(sql).all(...params)
  } finally {
    db.close()
  }
}

describe('lists that end', () => {
  it('a list says "没有更多了" at its end and asks for no further page when the bottom is reached again', async () => {
    const route = 'pages/Announcement/index'
    const page = await openPhone()
    await page.waitForSelector('.app-tabbar')
    const pages = watchPages(page, '/index.php/api_articles/annoncements/lists')
    // A link is read when the app starts.
    await page.goto('about:blank')
    await page.goto(`${baseUrl()}/#/${route}`)
    await shows(page, route)
    await scrollToEnd(page, route)
    await expect.poll(() => screen(page, route).locator('.list-end').innerText()).toBe('没有更多了')
    const asked = pages.length
    await scrollToEnd(page, route, 3)
    expect(pages.length).toBe(asked)
    // No page may be asked for twice: 1, 2, 3 passes, while 1, 2, 2 has two distinct values out of
    // three and fails.
    expect(new Set(pages).size).toBe(pages.length)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('search', () => {
  it('"茶" finds every tea of the tea store', async () => {
    const teas = query<{ id: number; name: string }>(
      `SELECT g.id, g.name FROM goods g JOIN stores s ON s.id = g.busines_id JOIN goods_cates c ON c.id = g.goods_cate_id
       WHERE s.name = '山野茶舍' AND c.name = '茗茶' AND g.status = 1`,
    )
    // Without this, an empty expectation would let the final check pass whatever the search
    // returned.
    expect(teas.length).toBeGreaterThan(0)
    const page = await openPhone('#/pages/Search/index')
    await shows(page, 'pages/Search/index')
    await screen(page, 'pages/Search/index').locator('input').fill('茶')
    await screen(page, 'pages/Search/index').locator('.search__button').tap()
    const results = 'pages/SearchGoodsResult/index'
    await shows(page, results)
    await expect.poll(() => screen(page, results).locator('.zorvik-goodlist').count()).toBeGreaterThan(0)
    await scrollToEnd(page, results)
    const shown = await screen(page, results)
      .locator('.zorvik-goodlist')
      .evaluateAll((cards) => cards.map((card) => Number((card as HTMLElement).dataset.id)))
    // Lists the names of the missing teas, so a failure says which ones. Other goods among the
    // results are allowed.
    expect(teas.filter((tea) => !shown.includes(tea.id)).map((tea) => tea.name)).toEqual([])
  })
})
