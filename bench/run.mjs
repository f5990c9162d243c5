// npm run bench: what the home screen costs. Not a test: it prints figures.
//   1. bytes (gzip) of JS and CSS the home screen pulls in before it settles, per chunk
//   2. Lighthouse mobile performance of the home screen (run through npx, pinned)
//   3. time from navigation to the first goods card on the home tab, median of 5
//   4. cost of appending one page to a list of 1,000 goods cards, median
//   5. checkout: 50 shoppers submitting and paying at once (orders/s, p50/p99, records add up), and the
//      time from "提交订单" to the payment screen in Chromium, median of 5
//   6. the order list of a shopper with 200 orders more: time to its first page, and the cost of
//      appending a page at 100 and at 200 orders (median of three pages each)
//   7. Lighthouse mobile of the user tab opened by its link, for a signed-in shopper
import { chromium } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient, startDemoServer } from '../scripts/demo-server.mjs'
import { projectRoot } from '../scripts/settings.mjs'
import { runCheckoutBench, runSubmitToPaymentBench } from './checkout.mjs'
import { addOrders, signIn, signedInProfile } from './orders.mjs'

const FIRST_CARD = '.zorvik-goodlist[data-id]'
const GOALS = { js: 75 * 1024, css: 20 * 1024 }
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const resultsDir = join(projectRoot, 'bench/results')
mkdirSync(resultsDir, { recursive: true })

const only = process.argv.slice(2)
const wanted = (name) => only.length === 0 || only.includes(name)

if (!process.env.KALUNO_BENCH_SKIP_BUILD) buildClient()
const server = await startDemoServer()
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }
const summary = {}

try {
  if (wanted('bytes')) {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    const chunks = []
    page.on('response', async (response) => {
      const type = response.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      const body = await response.body().catch(() => null)
      if (body) chunks.push({ url: new URL(response.url()).pathname, type: type === 'script' ? 'js' : 'css', raw: body.length, gzip: gzipSync(body, { level: 9 }).length })
    })
    await page.goto(`${server.baseUrl}/`, { waitUntil: 'networkidle' })
    await page.waitForSelector(FIRST_CARD, { timeout: 30000 }).catch(() => console.warn('no goods card appeared'))
    await page.waitForLoadState('networkidle')
    await context.close()
    console.log('\nHome screen, bytes pulled in before it settles (gzip):')
    for (const chunk of chunks.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${chunk.type.padEnd(3)} ${kb(chunk.gzip).padStart(9)}  ${chunk.url}`)
    const total = (type) => chunks.filter((c) => c.type === type).reduce((sum, c) => sum + c.gzip, 0)
    summary.homeJs = total('js')
    summary.homeCss = total('css')
    console.log(`  total JS ${kb(summary.homeJs)} (goal ≤ ${kb(GOALS.js)}), CSS ${kb(summary.homeCss)} (goal ≤ ${kb(GOALS.css)})`)
  }

  if (wanted('first-card')) {
    const times = []
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      await page.goto(`${server.baseUrl}/`)
      await page.waitForSelector(FIRST_CARD, { timeout: 30000 })
      times.push(await page.evaluate(() => performance.now()))
      await context.close()
    }
    summary.firstCardMs = Math.round(median(times))
    console.log(`\nNavigation to the first goods card: median ${summary.firstCardMs} ms over 5 runs (${times.map(Math.round).join(', ')})`)
  }

  if (wanted('append')) {
    // A page of real goods cards built on its own (bench/append), served to the browser from disk.
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'bench/vite.config.ts'], { cwd: projectRoot, stdio: 'inherit' })
    if (built.status !== 0) throw new Error('bench page build failed')
    const dist = join(projectRoot, 'bench/results/append-dist')
    const context = await browser.newContext(phone)
    await context.route('http://bench.kaluno/**', (route) => {
      const path = new URL(route.request().url()).pathname
      return route.fulfill({ path: join(dist, path === '/' ? 'index.html' : path) }).catch(() => route.abort())
    })
    const page = await context.newPage()
    await page.goto('http://bench.kaluno/')
    await page.waitForFunction(() => typeof window.__kalunoBench?.appendGoods === 'function', null, { timeout: 30000 })
    const timings = await page.evaluate(() => window.__kalunoBench.appendGoods({ base: 1000, page: 10, rounds: 21 }))
    summary.appendMs = Number(median(timings).toFixed(2))
    const cards = await page.locator('.zorvik-goodlist').count()
    console.log(`\nAppending one page (10 cards) to ${cards - 10} goods cards: median ${summary.appendMs} ms script + layout over ${timings.length} runs (goal < 16 ms)`)
    await context.close()
  }

  if (wanted('orders')) {
    addOrders(server.dbFile, 220)
    const session = await signIn(server.baseUrl)
    const context = await browser.newContext(phone)
    await context.addInitScript((data) => {
      localStorage.setItem('kaluno:token', JSON.stringify(data.token))
      localStorage.setItem('kaluno:user', JSON.stringify(data.user))
    }, session)
    const page = await context.newPage()
    await page.goto(`${server.baseUrl}/#/pages/UserOrderList/index`)
    await page.waitForSelector('.zorvik-comorders', { timeout: 30000 })
    summary.orderListFirstPageMs = Math.round(await page.evaluate(() => performance.now()))
    // One page appended: from the reach-bottom scroll to its ten cards drawn (request, merge, render, layout).
    const appendOnce = () =>
      page.evaluate(async () => {
        const screen = [...document.querySelectorAll('section.screen')].find((el) => el.style.display !== 'none')
        const cards = () => screen.querySelectorAll('.zorvik-comorders').length
        const before = cards()
        const scroller = screen.querySelector('.screen__body')
        const start = performance.now()
        scroller.scrollTop = scroller.scrollHeight
        scroller.dispatchEvent(new Event('scroll'))
        while (cards() === before) await new Promise((resolve) => requestAnimationFrame(resolve))
        void screen.offsetHeight
        return { ms: performance.now() - start, shown: cards() }
      })
    const appendAt = async (count) => {
      while ((await page.locator('.zorvik-comorders:visible').count()) < count) await appendOnce()
      const runs = []
      for (let i = 0; i < 3; i++) runs.push(await appendOnce())
      return runs
    }
    const at100 = await appendAt(100)
    const at200 = await appendAt(200)
    summary.orderListAppendMs = { at100: Number(median(at100.map((r) => r.ms)).toFixed(1)), at200: Number(median(at200.map((r) => r.ms)).toFixed(1)) }
    console.log(`\nOrder list with ${at200.at(-1).shown}+ orders: first page ${summary.orderListFirstPageMs} ms after navigation;`)
    console.log(`  appending a page: median ${summary.orderListAppendMs.at100} ms at 100 orders (${at100.map((r) => r.ms.toFixed(1)).join(', ')}), ${summary.orderListAppendMs.at200} ms at 200 (${at200.map((r) => r.ms.toFixed(1)).join(', ')})`)
    await context.close()
  }

  if (wanted('lighthouse-user')) {
    // The user tab needs a session: a browser profile with the shopper signed in, kept by Lighthouse.
    const profile = await signedInProfile(server.baseUrl, chromium, findChromium(), await signIn(server.baseUrl))
    const report = join(resultsDir, 'lighthouse-user.json')
    const run = spawnSync(
      'npx',
      ['-y', 'lighthouse@12.2.3', `${server.baseUrl}/#/pages/BarUser/index`, '--only-categories=performance', '--form-factor=mobile', '--output=json', `--output-path=${report}`, '--quiet',
        '--disable-storage-reset',
        `--chrome-flags=--headless=new --disable-gpu --no-sandbox --disable-background-networking --disable-component-update --disable-sync --no-first-run --user-data-dir=${profile}`],
      { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: findChromium() } },
    )
    if (run.status === 0) {
      const result = JSON.parse(readFileSync(report, 'utf8'))
      const audit = (id) => result.audits[id]?.numericValue
      summary.lighthouseUser = {
        score: result.categories.performance.score,
        lcpMs: Math.round(audit('largest-contentful-paint')),
        tbtMs: Math.round(audit('total-blocking-time')),
        cls: Number(audit('cumulative-layout-shift').toFixed(3)),
      }
      console.log(`\nLighthouse mobile (user tab, signed in): score ${summary.lighthouseUser.score}, LCP ${summary.lighthouseUser.lcpMs} ms, TBT ${summary.lighthouseUser.tbtMs} ms, CLS ${summary.lighthouseUser.cls} (goal ≥ 0.98)`)
    } else {
      console.log('\nLighthouse (user tab) did not run')
    }
  }

  if (wanted('lighthouse')) {
    // A served server, as in real use: one ordinary visit first, so the measured visit meets
    // a warm server (its code compiled, its database pages cached) with a cold browser.
    const warmUp = await browser.newContext(phone)
    await (await warmUp.newPage()).goto(`${server.baseUrl}/`, { waitUntil: 'networkidle' })
    await warmUp.close()
    const report = join(resultsDir, 'lighthouse-home.json')
    const run = spawnSync(
      'npx',
      ['-y', 'lighthouse@12.2.3', `${server.baseUrl}/`, '--only-categories=performance', '--form-factor=mobile', '--output=json', `--output-path=${report}`, '--quiet',
        '--chrome-flags=--headless=new --disable-gpu --no-sandbox --disable-background-networking --disable-component-update --disable-sync --no-first-run'],
      { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: findChromium() } },
    )
    if (run.status === 0) {
      const result = JSON.parse(readFileSync(report, 'utf8'))
      const audit = (id) => result.audits[id]?.numericValue
      summary.lighthouse = {
        score: result.categories.performance.score,
        lcpMs: Math.round(audit('largest-contentful-paint')),
        tbtMs: Math.round(audit('total-blocking-time')),
        cls: Number(audit('cumulative-layout-shift').toFixed(3)),
        fcpMs: Math.round(audit('first-contentful-paint')),
      }
      console.log(`\nLighthouse mobile (home): score ${summary.lighthouse.score}, LCP ${summary.lighthouse.lcpMs} ms, TBT ${summary.lighthouse.tbtMs} ms, CLS ${summary.lighthouse.cls} (goals: ≥ 0.98, ≤ 1800 ms, ≤ 50 ms, ≤ 0.02)`)
    } else {
      console.log('\nLighthouse did not run')
    }
  }

  // Last: it writes orders and moves stock, which the measurements above must not meet.
  if (wanted('checkout')) {
    summary.checkout = await runCheckoutBench(server)
    summary.submitToPaymentMs = await runSubmitToPaymentBench(server, browser, phone)
  }
} finally {
  await browser.close()
  server.stop()
}
writeFileSync(join(resultsDir, 'summary.json'), JSON.stringify(summary, null, 2))
console.log(`\nsummary written to bench/results/summary.json`)
