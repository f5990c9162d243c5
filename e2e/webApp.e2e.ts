// The installable web app: manifest and service worker, screens seen opening offline from the
// cache, actions that need the server refused offline, the update prompt of a new build.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { baseUrl } from './server'
import { projectRoot } from '../scripts/settings.mjs'
import { startDemoServer } from '../scripts/demo-server.mjs'
import { closeBrowser, openPhone, visibleRoute } from './browser'
import { records, screen, shows, signInOnServer } from './shopper'
import { api } from '../src/common/api/catalogue'
import { CATALOGUE_CACHE } from '../src/common/api/offlineReads'

afterAll(closeBrowser)

const HOME = 'pages/BarHome/index'
const DETAIL = 'pages/ComGoodsDetail/index'
const CART = 'pages/BarCarts/index'
const NOTICE = '.offline-notice'

/**
 * Looks through all toasts in the page for one whose whole text equals this; a part of a message
 * is not enough.
 */
const toastSays = (page: Page, text: string) => expect.poll(() => page.locator('.van-toast__text').allInnerTexts(), { timeout: 5000 }).toContain(text)

/** A phone with the web app's worker in control of the page, signed in as the demo shopper. */
async function installedPhone(base?: string): Promise<Page> {
  const session = await signInOnServer()
  const page = await openPhone('', { serviceWorkers: 'allow', ...(base ? { base } : {}) })
  await page.waitForSelector('.app-tabbar')
  // The app was already running when this is stored, so callers open a link afterwards to have it
  // load with the session.
  await page.evaluate((stored) => {
    localStorage.setItem('kaluno:token', JSON.stringify(stored.token))
    localStorage.setItem('kaluno:user', JSON.stringify(stored.user))
  }, session)
  // Until a worker controls the page, its requests go past the worker and would leave nothing to
  // open offline.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20000 }).toBe(true)
  return page
}

/** Opens an address of the app as a link does (the page loaded anew). */
async function openLink(page: Page, hash: string): Promise<void> {
  // Read before leaving the page, as about:blank has no usable origin. Taking it from the page
  // also fits a phone opened on another server.
  const origin = new URL(page.url()).origin
  await page.goto('about:blank')
  await page.goto(`${origin}/${hash}`)
}

describe('installable web app', () => {
  it('is installable: Chromium finds the manifest and the service worker', async () => {
    // Chromium installs nothing from a private window (a test context is one): a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'kaluno-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    })
    try {
      // A persistent context normally starts with a page open; that one is used, and a new one
      // made if there is none.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(`${baseUrl()}/`)
      await page.waitForSelector('.app-tabbar')
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20000 }).toBe(true)
      // The manifest and installability checks are commands of Chromium's DevTools protocol, so
      // they need a session of their own on this page.
      const cdp = await context.newCDPSession(page)
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] }
      expect(manifest.url).toMatch(/manifest\.webmanifest$/)
      expect(manifest.errors).toEqual([])
      await expect
        .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors.map((error) => error.errorId), { timeout: 10000 })
        .toEqual([])
    } finally {
      // The browser is closed first, since it keeps files of the profile open while it runs.
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('opens the home and a goods detail seen before offline with a notice; adding to the cart says the network is down; back online it reloads', async () => {
    // Picks goods on sale, in stock, with no specifications and no video. Ordering by id gives the
    // same one each time on the same data.
    const goods = records<{ id: number; name: string }>(
      "SELECT id, name FROM goods WHERE status = 1 AND stock > 0 AND json_array_length(spec_info) = 0 AND video_url = '' ORDER BY id LIMIT 1",
    )[0]
    const page = await installedPhone()
    const userId = (await page.evaluate(() => JSON.parse(localStorage.getItem('kaluno:user') ?? '{}') as { id: number })).id
    // A new read at each call. The quantity is part of it, so a raised count on an existing line
    // shows up just as a new line would.
    const cartLines = () => records<{ id: number; num: number }>('SELECT id, num FROM cart_lines WHERE user_id = ? ORDER BY id', userId)
    // Seen while online: home, the goods detail, the cart.
    await openLink(page, '#/')
    await shows(page, HOME)
    // Waits for the screen's requests to settle, so their answers have arrived before the page is
    // left. The same goes for the two visits below.
    await page.waitForLoadState('networkidle')
    await openLink(page, `#/${DETAIL}?id=${goods.id}`)
    await shows(page, DETAIL)
    await expect.poll(() => screen(page, DETAIL).innerText()).toContain(goods.name)
    await page.waitForLoadState('networkidle')
    await openLink(page, `#/${CART}`)
    await shows(page, CART)
    await page.waitForLoadState('networkidle')
    // Taken while still online, as the state that the refused tap must not change.
    const cartBefore = cartLines()

    await page.context().setOffline(true)
    // A full reload with no network: the page and its code have to come from what the worker kept.
    // The cart screen still opens, although its data must not be in the cache, as checked at the
    // end.
    await page.reload()
    await shows(page, CART)
    await openLink(page, '#/')
    await shows(page, HOME)
    await expect.poll(() => page.locator(NOTICE).isVisible()).toBe(true)
    await expect.poll(() => screen(page, HOME).locator('img[src*="/public/"]').count()).toBeGreaterThan(0)
    await openLink(page, `#/${DETAIL}?id=${goods.id}`)
    await shows(page, DETAIL)
    await expect.poll(() => screen(page, DETAIL).innerText()).toContain(goods.name)
    expect(await page.locator(NOTICE).innerText()).toContain('网络不可用')
    await screen(page, DETAIL).getByRole('button', { name: '加入购物车' }).first().tap()
    await toastSays(page, '网络不可用，请检查网络后重试')
    // The message alone would not prove it; the server's cart lines must also be the same as
    // before.
    expect(cartLines()).toEqual(cartBefore)

    // Back online: the notice goes and the screen shown asks for its goods again.
    const reloaded = page.waitForRequest((request) => request.url().endsWith(`/index.php${api.goodsRead}`), { timeout: 10000 })
    // The wait for the request was started just above, before the network returns; started after
    // this line, it could miss a request sent at once.
    await page.context().setOffline(false)
    await reloaded
    await expect.poll(() => page.locator(NOTICE).count()).toBe(0)
    // The reload happens in place: the shopper is still on the goods detail.
    expect(await visibleRoute(page)).toBe(DETAIL)

    // Nothing of the signed-in shopper's is kept: only catalogue reads, never the cart.
    const kept = await page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname), CATALOGUE_CACHE)
    expect(kept).toContain(`/index.php${api.goodsRead}`)
    // The reads that may be cached. Both sides are compared by path without the query, and the
    // filter below leaves the paths that are not on the list, so a failure names them.
    const catalogue = new Set([api.goodsRead, api.bannerList, api.goodsList, api.indexTags, api.storesList, api.indexAnnouncement, api.indexAdvertisements, api.activitiesList, api.groupGoodsList, api.systemParams, api.goodsComments].map((path) => `/index.php${path}`))
    expect(kept.filter((path) => !catalogue.has(path))).toEqual([])
    // Goes through all caches of the origin, not just the catalogue's, and keeps whole URLs, so a
    // token in a query string would be found too.
    const everything = await page.evaluate(async () => {
      const names = await caches.keys()
      const all = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))
      return all.flat()
    })
    expect(everything.filter((url) => url.includes(api.cartList) || url.includes(api.userRead) || url.includes('token'))).toEqual([])
    await page.context().close()
  })

  it('offers a new build with the update prompt', async () => {
    // A build of its own on a server of its own: the test changes its worker.
    const clientDir = mkdtempSync(join(tmpdir(), 'kaluno-client-'))
    // The worker script is altered further down; working on a copy leaves the build that the other
    // tests use untouched.
    cpSync(join(projectRoot, 'dist'), clientDir, { recursive: true })
    const server = await startDemoServer({ clientDir })
    try {
      const page = await openPhone('', { serviceWorkers: 'allow', base: server.baseUrl })
      await page.waitForSelector('.app-tabbar')
      // There must be a worker in control first, or the changed script would be a first install
      // and not an update.
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20000 }).toBe(true)
      const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)
      // Browsers compare the worker script byte by byte, so an added comment is enough to make it
      // a new version.
      appendFileSync(join(clientDir, 'sw.js'), '\n// the next build\n')
      // Loading the page makes the browser check the worker script again and find the change.
      await page.reload()
      const dialog = page.locator('.van-dialog')
      // While there is no dialog, innerText fails; the empty string in its place lets the poll go
      // on.
      await expect.poll(() => dialog.locator('.van-dialog__header').innerText().catch(() => ''), { timeout: 20000 }).toBe('发现新版本')
      // Set up before the tap, or a quick reload could be over before anyone waits for it.
      const reloaded = page.waitForEvent('load', { timeout: 20000 })
      await dialog.getByRole('button', { name: '更新' }).tap()
      await reloaded
      await page.waitForSelector('.app-tabbar')
      // Both builds serve their worker at the same address, so the URL stays equal. That the new
      // one is no longer held back shows in the next check: no worker is left waiting.
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(firstWorker)
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()
      await page.context().close()
    } finally {
      // Runs after a failure too. The server is stopped before the folder it serves is removed.
      server.stop()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })
})
