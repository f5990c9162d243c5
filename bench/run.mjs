// npm run bench: what the screens cost. Not a test: it prints figures. Name parts to run only those.
//   bytes: gzip bytes of JS and CSS the home screen pulls in before it settles, per chunk
//   lighthouse: Lighthouse mobile performance of the home screen (run through npx, pinned)
// Every throttled figure runs at one CPU rate, calibrated on the host: Lighthouse's own BenchmarkIndex page
// function is run in the browser, and the CPU is slowed by host index / 264 (DevTools' low-tier mobile
// preset), through CDP and as Lighthouse's cpuSlowdownMultiplier. KALUNO_BENCH_CPU_RATE=<n> sets it by hand.
//   first-card: time from navigation to the first goods card of the home tab painted, median of 5,
//      unthrottled and at the calibrated CPU rate, noted by the page itself
//   tap: a tap on a goods card of the home tab to the detail's first picture painted (calibrated CPU), median of 5
//   append: cost of appending one page to the goods grid at 100 and 1,000 cards (calibrated CPU), the worst scroll frame, renderer memory
//   lighthouse-devtools: Lighthouse with devtools throttling (the network and CPU really slowed, not simulated)
//   seed: time of a fresh seed with its pictures, and the pictures' sizes (bench/seed.ts)
//   detail: the goods detail opened by its link: its chunks and bytes after the start-up code, and Lighthouse
//   cart: the cart tab with 50 lines over 12 stores: tap to filled list, and the cost of one stepper tap
//   server: requests/s of every home endpoint, and their latency during 200 sign-ins (bench/server.mjs)
//   checkout: 50 shoppers submitting and paying at once (orders/s, p50/p99, records add up), and the
//      time from "提交订单" to the payment screen in Chromium, median of 5
//   orders: the order list of a shopper with 200 orders more: time to its first page, and the cost of
//      appending a page at 100 and at 200 orders (median of three pages each)
//   lighthouse-user: Lighthouse mobile of the user tab opened by its link, for a signed-in shopper
//   bill: the bill of a shopper with 1,100 entries more (calibrated CPU): the cost of appending a page at 100
//      and at 1,000 entries (median of seven pages each; flat means the cost does not grow with the list)
//   wallet: 50 shoppers paying from the wallet at once, then 50 withdrawing at once (p50/p99, busy
//      refusals, whole-balance races, every shopper's records add up), on a server of its own (bench/wallet.mjs)
//   returns-coupons: "退款售后" and "我的优惠券" with 100 and then 1,000 entries (calibrated CPU): time to the first card
//      after navigation and the cost of one reach-bottom page (median of 3); Lighthouse mobile of both, signed in
//   budgets: every screen by its link, signed in: JS and CSS (gzip), Lighthouse scores, LCP, TBT, CLS
//      and axe findings beside their budgets, screens over budget marked (bench/budgets.mjs;
//      KALUNO_BUDGET_SCREENS=BarHome,ComGoodsDetail runs only those)
//   teams: the team list with 500 open teams and live countdowns (calibrated CPU): intervals, a tick's cost, the worst scroll frame (bench/teams.mjs)
//   lighthouse-group: Lighthouse mobile of the group-buy shop and of a team page, opened by their links
//   group: 50 shoppers opening, joining and paying teams at once, unfilled teams refunded (operations/s,
//      p50/p99, no team above its size, places add up, each refund credited once) (bench/group.mjs)
import { chromium } from 'playwright-core'
import Database from 'better-sqlite3'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient, startDemoServer } from '../scripts/demo-server.mjs'
import { clientSettings, loadSettings, projectRoot } from '../scripts/settings.mjs'
import { benchServer } from './server.mjs'
import { runCheckoutBench, runSubmitToPaymentBench } from './checkout.mjs'
import { runGroupBench } from './group.mjs'
import { runTeamListBench } from './teams.mjs'
import { addBillEntries, addOrders, appendPage, signIn, signedInProfile } from './orders.mjs'
import { addCoupons, addReturns } from './returns.mjs'
import { runWalletBench } from './wallet.mjs'
import { budgetTable } from './budgets.mjs'

const FIRST_CARD = '.zorvik-goodlist[data-id]'
// DevTools' calibrated low-tier mobile preset: the CPU is slowed until Lighthouse's BenchmarkIndex reads this.
const TARGET_BENCHMARK_INDEX = 264
const LIGHTHOUSE = 'lighthouse@12.2.3'
// Goals the project met at 4x CPU, re-stated at the calibrated rate: each scaled by what the same build
// took at the calibrated rate over what it took at 4x, measured back to back.
const FIRST_CARD_GOAL_MS = 1100
const APPEND_GOAL_MS = 48
const SCROLL_FRAME_GOAL_MS = 117
const GOALS = { js: 66 * 1024, css: 20 * 1024 }
// A list drawn in runs: a page appended at 1,000 entries costs at most this much more than at 100 (any CPU rate).
const FLAT_GOAL = 1.2
// One reach-bottom page at 1,000 shown, as met at 4x (returns 25.8 ms, coupons 30.2 ms), re-stated at
// the calibrated rate like the goals above: scaled by the same build's page cost at the calibrated rate
// over its cost at 4x, measured back to back (6.1: the median of the bill's, the returns' and the
// coupons' ratios at 1,000 over two such pairs, at 15.4x and 16.9x).
const LIST_PAGE_GOALS = { returns: { at4x: 25.8, ms: 157 }, coupons: { at4x: 30.2, ms: 184 } }
const TAP_AFTER_SETTLED_MS = 3000
// A run whose figure Lighthouse could not compute (NaN) does not count.
const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const resultsDir = join(projectRoot, 'bench/results')
mkdirSync(resultsDir, { recursive: true })

const only = process.argv.slice(2)
const wanted = (name) => only.length === 0 || only.includes(name)

const summary = {}

if (wanted('server')) {
  // A server of its own, whose address limits let the 200 sign-ins through to the hash queue
  // (as if they came from 200 addresses), so that the queue is what is measured.
  const server = await startDemoServer({ env: { KALUNO_SIGNINS_PER_ADDRESS: '1000000', KALUNO_CODES_PER_ADDRESS: '1000000' } })
  try {
    summary.server = await benchServer(server.baseUrl)
  } finally {
    server.stop()
  }
}

if (wanted('group')) {
  const server = await startDemoServer({ env: { KALUNO_SIGNINS_PER_ADDRESS: '1000000', KALUNO_CODES_PER_ADDRESS: '1000000' } })
  try {
    summary.group = await runGroupBench(server)
  } finally {
    server.stop()
  }
}

if (wanted('wallet')) {
  const server = await startDemoServer()
  try {
    summary.wallet = await runWalletBench(server)
  } finally {
    server.stop()
  }
}

const browserParts = ['bytes', 'lighthouse', 'first-card', 'tap', 'append', 'lighthouse-devtools', 'seed', 'detail', 'cart', 'checkout', 'orders', 'lighthouse-user', 'bill', 'lighthouse-group', 'teams', 'returns-coupons', 'budgets'].filter(wanted)
if (browserParts.length === 0) {
  writeFileSync(join(resultsDir, 'summary.json'), JSON.stringify(summary, null, 2))
  console.log(`\nsummary written to bench/results/summary.json`)
  process.exit(0)
}

if (!process.env.KALUNO_BENCH_SKIP_BUILD) buildClient()
const server = await startDemoServer()
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }
const cpu = await calibratedCpu()
const cpuRate = cpu.rate
summary.cpu = cpu
console.log(
  cpu.hostIndex === null
    ? `\nCPU slowed ${cpuRate}x, as KALUNO_BENCH_CPU_RATE sets it (not calibrated)`
    : `\nHost BenchmarkIndex ${cpu.hostIndex} (Lighthouse's page function, median of 3: ${cpu.runs.join(', ')}); CPU slowed ${cpuRate}x to an index of ${TARGET_BENCHMARK_INDEX} (DevTools' low-tier mobile)`,
)
const atRate = `${cpuRate}x CPU`

try {
  if (wanted('bytes')) {
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    const chunks = watchChunks(page)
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

  /**
   * Navigation to the first goods card, median of 5 fresh visits; `rate` > 1 slows the CPU that much.
   * The page notes the moment itself (a mutation observer set up before any of its code runs): when the
   * card enters the document and when the frame that shows it has been painted (a user-blocking task
   * queued from that frame's animation callback runs right after its paint), and tells it in a console
   * message, so nothing of the driver's runs in the page meanwhile: polling the page for a variable
   * puts the driver's helper script into it (~7 ms at 4x, at a moment of its own), and waiting for a
   * selector ~70 ms of it and its layouts besides, on the same slowed CPU.
   */
  async function firstCard(rate) {
    const inserted = []
    const painted = []
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext(phone)
      await context.addInitScript((selector) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          seen.disconnect()
          const inserted = performance.now()
          // A user-blocking task queued in the frame runs right after its paint, ahead of the page's own tasks.
          const afterPaint = (note) => (window.scheduler?.postTask ? window.scheduler.postTask(note, { priority: 'user-blocking' }) : setTimeout(note, 0))
          requestAnimationFrame(() => afterPaint(() => console.debug(`bench-first-card ${JSON.stringify({ inserted, painted: performance.now() })}`)))
        })
        seen.observe(document, { childList: true, subtree: true })
      }, FIRST_CARD)
      const page = await context.newPage()
      if (rate > 1) {
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      }
      const told = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('bench-first-card '), timeout: 30000 })
      await page.goto(`${server.baseUrl}/`, { waitUntil: 'commit' })
      const seen = JSON.parse((await told).text().slice('bench-first-card '.length))
      inserted.push(seen.inserted)
      painted.push(seen.painted)
      await context.close()
    }
    return { median: Math.round(median(painted)), times: painted.map(Math.round), insertedMedian: Math.round(median(inserted)) }
  }

  /** The same as a driver waiting for the selector sees it (its own polling in the page included). */
  async function firstCardPolled(rate) {
    const times = []
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      await page.goto(`${server.baseUrl}/`)
      await page.waitForSelector(FIRST_CARD, { timeout: 30000 })
      times.push(await page.evaluate(() => performance.now()))
      await context.close()
    }
    return Math.round(median(times))
  }

  if (wanted('first-card')) {
    const plain = await firstCard(1)
    summary.firstCardMs = plain.median
    console.log(`\nNavigation to the first goods card painted: median ${plain.median} ms over 5 runs (${plain.times.join(', ')}); in the document at ${plain.insertedMedian} ms`)
    const slow = await firstCard(cpuRate)
    summary.firstCardSlowCpuMs = slow.median
    summary.firstCardSlowCpuInsertedMs = slow.insertedMedian
    console.log(`Navigation to the first goods card painted at ${atRate}: median ${slow.median} ms over 5 runs (${slow.times.join(', ')}) (goal ≤ ${FIRST_CARD_GOAL_MS} ms; ≤ 585 ms at 4x); in the document at ${slow.insertedMedian} ms`)
    summary.firstCardSlowCpuPolledMs = await firstCardPolled(cpuRate)
    console.log(`  the same as a driver waiting for the card sees it (its polling slows the page): median ${summary.firstCardSlowCpuPolledMs} ms`)
  }

  if (wanted('tap')) {
    // A tap on a goods card of the home tab (one without a video: its first picture is the first thing
    // shown) to the detail's first picture painted, at the calibrated rate. The page notes both moments
    // itself: the tap's event time, and the frame painted once that picture has loaded in the detail
    // (a user-blocking task queued from its animation callback runs right after its paint).
    const db = new Database(server.dbFile, { readonly: true })
    const videoGoods = db.prepare("SELECT id FROM goods WHERE video_url <> ''").all().map((row) => String(row.id))
    db.close()
    const times = []
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext(phone)
      await context.addInitScript(() => {
        let tapAt = null
        addEventListener('pointerdown', (event) => (tapAt ??= event.timeStamp), true)
        const afterPaint = (note) => (window.scheduler?.postTask ? window.scheduler.postTask(note, { priority: 'user-blocking' }) : setTimeout(note, 0))
        const selector = 'section.screen[data-route="pages/ComGoodsDetail/index"] img.goods-detail__slide[src]'
        // The first picture the detail shows, once it is loaded and still in the document in the next
        // frame (one the screen replaced meanwhile does not count: its successor is watched then).
        const watch = () => {
          const seen = new MutationObserver(() => {
            const picture = tapAt === null ? null : document.querySelector(selector)
            if (!picture) return
            seen.disconnect()
            const loaded = picture.complete ? Promise.resolve() : new Promise((resolve) => ['load', 'error'].forEach((name) => picture.addEventListener(name, resolve, { once: true })))
            loaded.then(() =>
              requestAnimationFrame(() => {
                if (!picture.isConnected || !picture.naturalWidth) watch()
                else afterPaint(() => console.debug(`bench-tap ${performance.now() - tapAt}`))
              }),
            )
          })
          seen.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] })
        }
        watch()
      })
      const page = await context.newPage()
      await page.goto(`${server.baseUrl}/`)
      const card = page.locator(`${FIRST_CARD}${videoGoods.map((id) => `:not([data-id="${id}"])`).join('')}`).first()
      await card.waitFor({ timeout: 30000 })
      await page.waitForLoadState('networkidle')
      // A shopper scrolls the home to the goods (a real wheel scroll, as a finger's would be) and
      // looks a moment before tapping: what the home fetches once it is used (the goods detail's
      // code) has come by then.
      await page.mouse.move(195, 500)
      await page.mouse.wheel(0, 120)
      await card.scrollIntoViewIfNeeded()
      await page.waitForTimeout(TAP_AFTER_SETTLED_MS)
      await page.waitForLoadState('networkidle')
      const box = await card.boundingBox()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
      const told = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('bench-tap '), timeout: 30000 })
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3)
      times.push(Number((await told).text().slice('bench-tap '.length)))
      await context.close()
    }
    summary.tapToDetailPictureMs = Math.round(median(times))
    console.log(`\nTap on a goods card to the detail's first picture painted, ${atRate}: median ${summary.tapToDetailPictureMs} ms over 5 runs (${times.map(Math.round).join(', ')}) (goal ≤ 275 ms), tapped ${TAP_AFTER_SETTLED_MS / 1000} s after scrolling the settled home`)
  }

  if (wanted('append')) {
    // The goods grid of the screens with the pager feeding it (bench/append), served to the browser from disk,
    // on the calibrated slow CPU.
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--config', 'bench/vite.config.ts'], { cwd: projectRoot, stdio: 'inherit' })
    if (built.status !== 0) throw new Error('bench page build failed')
    const dist = join(projectRoot, 'bench/results/append-dist')
    const context = await browser.newContext(phone)
    await context.route('http://bench.kaluno/**', (route) => {
      const path = new URL(route.request().url()).pathname
      return route.fulfill({ path: join(dist, path === '/' ? 'index.html' : path) }).catch(() => route.abort())
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto('http://bench.kaluno/')
    await page.waitForFunction(() => typeof window.__kalunoBench?.appendGoods === 'function', null, { timeout: 30000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    const appendAt = async (base) => Number(median(await page.evaluate((base) => window.__kalunoBench.appendGoods({ base, rounds: 11 }), base)).toFixed(2))
    summary.appendAt100Ms = await appendAt(100)
    summary.appendAt1000Ms = await appendAt(1000)
    summary.appendMs = summary.appendAt1000Ms
    // The scroll is measured on its own. The grid is first grown to 1,000 cards as a shopper grows it,
    // a page at a time at its end (each page drawn where it lands), then the garbage of the append
    // rounds and of the fill is collected and the collector's clean-up is let finish.
    const scrollOnce = async (fill) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.evaluate((fill) => window.__kalunoBench[fill](1000), fill)
      await cdp.send('HeapProfiler.collectGarbage')
      await page.waitForTimeout(2000)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
      return page.evaluate(() => window.__kalunoBench.scrollFrames({ base: 1000, px: 40, frames: 240 }))
    }
    // Also a grid whose 1,000 cards came in one answer and were never drawn (no screen of the app asks for such a page).
    const undrawn = await scrollOnce('fill')
    summary.worstScrollFrameUndrawnMs = Number(undrawn.mainThread.toFixed(1))
    const scroll = await scrollOnce('fillAsScrolled')
    summary.worstScrollFrameMs = Number(scroll.mainThread.toFixed(1))
    summary.worstScrollFrameIntervalMs = Number(scroll.interval.toFixed(1))
    summary.slowScrollFrames = scroll.slow
    summary.scrollFrameP95Ms = Number(scroll.p95.toFixed(1))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Renderer memory with the 1,000 cards just scrolled, all drawn once: the largest renderer process's
    // resident size (Linux /proc), and the JS heap.
    await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined)
    await cdp.send('Performance.enable')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0
    const browserCdp = await browser.newBrowserCDPSession()
    const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo')
    const rssOf = (pid) => {
      try {
        const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))
        return line ? Number(line.replace(/\D+/g, '')) * 1024 : 0
      } catch {
        return 0
      }
    }
    const renderers = processInfo.filter((info) => info.type === 'renderer').map((info) => rssOf(info.id))
    summary.rendererMemoryMb = Math.round(Math.max(0, ...renderers) / (1024 * 1024))
    summary.jsHeapAt1000Mb = Math.round(heap / (1024 * 1024))
    const cards = await page.locator('.zorvik-goodlist').count()
    console.log(`\nAppending one page (10 cards), ${atRate}, median of 11: at 100 cards ${summary.appendAt100Ms} ms, at 1,000 cards ${summary.appendAt1000Ms} ms (goals: < ${APPEND_GOAL_MS} ms (< 16 ms at 4x), at 1,000 within 1.2x of at 100: ${(summary.appendAt1000Ms / summary.appendAt100Ms).toFixed(2)}x)`)
    console.log(`Scrolling ${cards} cards grown a page at a time (40 px a frame, 240 frames from the middle), ${atRate}: worst frame on the main thread ${summary.worstScrollFrameMs} ms (goal ≤ ${SCROLL_FRAME_GOAL_MS} ms; ≤ 33 ms at 4x); longest interval between frames ${summary.worstScrollFrameIntervalMs} ms (software raster, no GPU)`)
    console.log(`  frames over 33 ms on the main thread: ${summary.slowScrollFrames} of 240, 95th percentile ${summary.scrollFrameP95Ms} ms`)
    console.log(`  the same scroll over 1,000 cards that came in one answer and were never drawn: worst frame ${summary.worstScrollFrameUndrawnMs} ms (each run of ten is drawn for the first time as it comes in)`)
    console.log(`Renderer memory with ${cards} cards: ${summary.rendererMemoryMb} MB resident, JS heap ${summary.jsHeapAt1000Mb} MB (goal < 250 MB)`)
    await context.close()
  }

  if (wanted('seed')) {
    const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'bench/seed.ts'], { cwd: projectRoot, encoding: 'utf8' })
    if (seeded.status !== 0) throw new Error(`seed bench failed:\n${seeded.stderr}`)
    console.log(`\n${seeded.stdout.trim()}`)
    const seconds = /^Seed: ([\d.]+) s/.exec(seeded.stdout)
    if (seconds) summary.seedSeconds = Number(seconds[1])
  }

  if (wanted('lighthouse')) {
    summary.lighthouse = await lighthouse(`${server.baseUrl}/`, 'home')
    if (summary.lighthouse) {
      const { score, lcpMs, tbtMs, cls, fcpMs, mainThreadMs } = summary.lighthouse
      console.log(`\nLighthouse mobile (home, simulated throttling, ${atRate}): score ${score}, FCP ${fcpMs} ms, LCP ${lcpMs} ms, TBT ${tbtMs} ms, CLS ${cls}, main-thread work ${mainThreadMs} ms (goals: ≥ 0.99, ≤ 1850 ms LCP, ≤ 50 ms TBT, ≤ 0.01 CLS, ≤ 2150 ms main-thread work)`)
    } else console.log('\nLighthouse did not run')
  }

  if (wanted('lighthouse-devtools')) {
    // The page loaded over a really slowed network and CPU (Lighthouse's mobile figures), so
    // what the browser does before the code arrives counts as it would on a slow phone.
    const best = []
    for (let run = 0; run < 5; run++) best.push(await lighthouse(`${server.baseUrl}/`, `home-devtools-${run}`, ['--throttling-method=devtools']))
    const runs = best.filter(Boolean)
    if (runs.length) {
      const lcp = median(runs.map((r) => r.lcpMs))
      const fcp = median(runs.map((r) => r.fcpMs))
      const tbt = median(runs.map((r) => r.tbtMs))
      const longest = median(runs.map((r) => r.longestTaskAfterPaintMs))
      summary.lighthouseDevtools = { lcpMs: lcp, fcpMs: fcp, tbtMs: tbt, longestTaskAfterPaintMs: longest, cls: Math.max(...runs.map((r) => r.cls)), runs }
      console.log(`\nLighthouse mobile (home, devtools throttling, ${atRate}), median of ${runs.length}: FCP ${fcp} ms, LCP ${lcp} ms (goal ≤ 1550 ms), TBT ${tbt} ms (goal ≤ 50 ms), longest task after the first paint ${longest} ms (goal ≤ 50 ms), CLS ≤ ${summary.lighthouseDevtools.cls}`)
      console.log(`  runs (FCP/LCP/TBT/longest task after paint): ${runs.map((r) => `${r.fcpMs}/${r.lcpMs}/${r.tbtMs}/${r.longestTaskAfterPaintMs}`).join(', ')}`)
    } else console.log('\nLighthouse (devtools throttling) did not run')
  }
  if (wanted('detail')) {
    // Goods without a video, as most are: its first picture is the largest content.
    const goodsId = 2
    const link = `${server.baseUrl}/#/pages/ComGoodsDetail/index?id=${goodsId}`
    const startup = new Set([...readFileSync(join(projectRoot, 'dist/index.html'), 'utf8').matchAll(/(?:src|href)="\.?(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    const chunks = watchChunks(page)
    await page.goto(link, { waitUntil: 'networkidle' })
    await page.waitForSelector('section.screen[data-route="pages/ComGoodsDetail/index"] .zorvik-groupgooddetails__title', { timeout: 30000 })
    await page.waitForLoadState('networkidle')
    await context.close()
    const after = chunks.filter((chunk) => !startup.has(chunk.url))
    console.log('\nGoods detail by its link, bytes after the start-up code (gzip):')
    for (const chunk of after.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${chunk.type.padEnd(3)} ${kb(chunk.gzip).padStart(9)}  ${chunk.url}`)
    summary.detailAfterStartupBytes = after.reduce((sum, chunk) => sum + chunk.gzip, 0)
    console.log(`  total after the start-up code ${kb(summary.detailAfterStartupBytes)}; its own chunk: ${after.find((c) => c.url.includes('ComGoodsDetail') && c.type === 'js')?.url ?? '(see above)'}`)
    const result = await lighthouse(link, 'detail')
    if (result) {
      summary.detailLighthouse = result
      console.log(`\nLighthouse mobile (goods detail by link, ${atRate}): ${lighthouseText(result)}, main-thread work ${result.mainThreadMs} ms (goal ≤ 1300 ms)`)
    } else console.log('\nLighthouse did not run')
  }

  if (wanted('cart')) {
    const filled = spawnSync(process.execPath, ['--import', 'tsx', 'bench/fill-cart.ts', server.dbFile, '50', '12'], { cwd: projectRoot, stdio: 'inherit' })
    if (filled.status !== 0) throw new Error('cart fixture failed')
    const settings = clientSettings()
    const login = await fetch(`${server.baseUrl}/index.php/api_users/user_accounts/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', auth: settings.auth.app, 'client-type': 'app' },
      body: JSON.stringify({ mobile: loadSettings().KALUNO_DEMO_MOBILE, password: loadSettings().KALUNO_DEMO_PASSWORD }),
    }).then((res) => res.json())
    const context = await browser.newContext(phone)
    const page = await context.newPage()
    await page.goto(`${server.baseUrl}/`)
    await page.evaluate((data) => {
      localStorage.setItem('kaluno:token', JSON.stringify(data.token))
      localStorage.setItem('kaluno:user', JSON.stringify(data.user))
    }, login.data)
    await page.goto('about:blank')
    await page.goto(`${server.baseUrl}/`)
    await page.waitForSelector(FIRST_CARD, { timeout: 30000 })
    const opens = []
    for (let run = 0; run < 5; run++) {
      // Home, then the cart tab: the cart loads its first page of store groups each time it is shown.
      await page.locator('.app-tabbar .van-tabbar-item').nth(0).click()
      await page.waitForTimeout(300)
      opens.push(
        await page.evaluate(async () => {
          const t0 = performance.now()
          document.querySelectorAll('.app-tabbar .van-tabbar-item')[2].dispatchEvent(new MouseEvent('click', { bubbles: true }))
          const screen = () => document.querySelector('section.screen[data-route="pages/BarCarts/index"]')
          // Filled: the page asked after the tap has come and its ten stores stand.
          const answered = () => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/api_goods/carts/lists') && entry.startTime >= t0)
          await new Promise((resolve) => {
            const check = () => (answered() && screen()?.querySelectorAll('.cart-store').length >= 10 ? resolve() : requestAnimationFrame(check))
            check()
          })
          return performance.now() - t0
        }),
      )
    }
    summary.cartOpenMs = Math.round(median(opens))
    await page.waitForSelector('section.screen[data-route="pages/BarCarts/index"] .van-stepper')
    const lines = await page.locator('section.screen[data-route="pages/BarCarts/index"] .cart-line').count()
    console.log(`\nCart tab, 50 lines over 12 stores: tap to the filled first page (${lines} lines, 10 stores) median ${summary.cartOpenMs} ms over 5 (${opens.map(Math.round).join(', ')})`)
    const taps = await page.evaluate(async () => {
      const screen = document.querySelector('section.screen[data-route="pages/BarCarts/index"]')
      const steppers = [...screen.querySelectorAll('.van-stepper')]
      const times = []
      for (let n = 0; n < 21; n++) {
        // Up, then down again, on one line after another: within its stock and above 1.
        const stepper = steppers[Math.floor(n / 2) % steppers.length]
        const input = stepper.querySelector('input')
        const before = input.value
        const t0 = performance.now()
        stepper.querySelector(n % 2 === 0 ? '.van-stepper__plus' : '.van-stepper__minus').dispatchEvent(new MouseEvent('click', { bubbles: true }))
        // Vue draws the change in a microtask of the same task; the layout is forced at the end.
        for (let i = 0; i < 50 && input.value === before; i++) await Promise.resolve()
        void document.body.offsetHeight
        const spent = performance.now() - t0
        if (input.value !== before) times.push(spent)
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      return times
    })
    if (taps.length === 0) throw new Error('no stepper tap moved a quantity')
    summary.cartStepperMs = Number(median(taps).toFixed(2))
    console.log(`  one stepper tap (script + layout): median ${summary.cartStepperMs} ms over ${taps.length} taps (goal < 16 ms)`)
    await context.close()
  }
  if (wanted('orders')) {
    addOrders(server.dbFile, 220)
    const session = await signIn(server.baseUrl)
    const context = await signedInPhone(session)
    const page = await context.newPage()
    await page.goto(`${server.baseUrl}/#/pages/UserOrderList/index`)
    await page.waitForSelector('.zorvik-comorders', { timeout: 30000 })
    summary.orderListFirstPageMs = Math.round(await page.evaluate(() => performance.now()))
    const appendOnce = () => appendPage(page, '.zorvik-comorders')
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

  if (wanted('bill')) {
    // Past 1,000, so that the pages measured there still have entries to bring.
    addBillEntries(server.dbFile, 1100)
    const session = await signIn(server.baseUrl)
    const context = await browser.newContext(phone)
    await context.addInitScript((data) => {
      localStorage.setItem('kaluno:token', JSON.stringify(data.token))
      localStorage.setItem('kaluno:user', JSON.stringify(data.user))
    }, session)
    const page = await context.newPage()
    await page.goto(`${server.baseUrl}/#/pages/Bill/index`)
    await page.waitForSelector('.zorvik-bill', { timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    const appendOnce = () => appendPage(page, '.zorvik-bill')
    let shown = await page.locator('.zorvik-bill').count()
    const appendAt = async (count) => {
      while (shown < count) shown = (await appendOnce()).shown
      const runs = []
      for (let i = 0; i < 7; i++) runs.push(await appendOnce())
      shown = runs.at(-1).shown
      return runs
    }
    const at100 = await appendAt(100)
    const at1000 = await appendAt(1000)
    const m100 = median(at100.map((r) => r.ms))
    const m1000 = median(at1000.map((r) => r.ms))
    summary.billAppendMs = { at100: Number(m100.toFixed(1)), at1000: Number(m1000.toFixed(1)), ratio: Number((m1000 / m100).toFixed(2)) }
    console.log(`\nBill with ${at1000.at(-1).shown} entries shown, ${atRate}: appending a page: median ${summary.billAppendMs.at100} ms at 100 (${at100.map((r) => r.ms.toFixed(1)).join(', ')}), ${summary.billAppendMs.at1000} ms at 1,000 (${at1000.map((r) => r.ms.toFixed(1)).join(', ')}); ratio ${summary.billAppendMs.ratio} (goal ≤ ${FLAT_GOAL}: the cost does not grow with the list)`)
    await context.close()
  }

  if (wanted('teams')) summary.teams = await runTeamListBench(server, browser, phone, cpuRate)

  if (wanted('lighthouse-group')) {
    const db = new Database(server.dbFile, { readonly: true })
    const team = db.prepare('SELECT order_pid, goods_id FROM group_teams WHERE status = 1 AND taken_num < person_num AND end_time > ? ORDER BY end_time DESC LIMIT 1').get(Math.floor(Date.now() / 1000))
    db.close()
    summary.lighthouseGroup = {}
    for (const [name, hash] of [['shop', 'pages/GroupShop/index'], ['team', `pages/GroupGoodsDetail/index?goodId=${team.goods_id}&order_pid=${team.order_pid}`]]) {
      const result = await lighthouse(`${server.baseUrl}/#/${hash}`, `group-${name}`)
      summary.lighthouseGroup[name] = result
      console.log(`\nLighthouse mobile (group ${name} by its link): ${result ? lighthouseText(result) : 'did not run'}`)
    }
  }

  if (wanted('lighthouse-user')) {
    // The user tab needs a session: a browser profile with the shopper signed in, kept by Lighthouse.
    // The profile leaves with an empty HTTP cache, so the first run is a cold visit; the second, on the
    // same profile, is the shopper's repeat visit with the app in the cache.
    const profile = await signedInProfile(server.baseUrl, chromium, findChromium(), await signIn(server.baseUrl))
    const flags = ['--disable-storage-reset']
    const cold = await lighthouse(`${server.baseUrl}/#/pages/BarUser/index`, 'user', flags, `--user-data-dir=${profile}`)
    const warm = cold && (await lighthouse(`${server.baseUrl}/#/pages/BarUser/index`, 'user-warm', flags, `--user-data-dir=${profile}`))
    if (cold) {
      summary.lighthouseUser = cold
      summary.lighthouseUserWarm = warm
      console.log(`\nLighthouse mobile (user tab, signed in, cold cache): ${lighthouseText(cold)}`)
      if (warm) console.log(`  repeat visit (the app in the cache): score ${warm.score}, FCP ${warm.fcpMs} ms, LCP ${warm.lcpMs} ms, TBT ${warm.tbtMs} ms, ${warm.fromCache} of ${warm.requests} requests from the cache, ${warm.revalidated} of the app's files revalidated (goal 0), ${kb(warm.transferred)} transferred`)
    } else console.log('\nLighthouse (user tab) did not run')
  }

  if (wanted('returns-coupons')) {
    const session = await signIn(server.baseUrl)
    const lists = [
      { name: 'returns', route: 'pages/RefuseOrderList/index', card: '.return-card', add: addReturns },
      { name: 'coupons', route: 'pages/MyCoupon/index', card: '.coupon-ticket', add: addCoupons },
    ]
    /** A fresh phone on the list at the calibrated rate: the time to its first card after navigation. */
    const open = async (list) => {
      const context = await signedInPhone(session)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
      await page.goto(`${server.baseUrl}/#/${list.route}`)
      await page.waitForSelector(list.card, { timeout: 30000 })
      return { context, page, cdp, firstMs: Math.round(await page.evaluate(() => performance.now())) }
    }
    /** Grows the list unthrottled to `count` cards shown, then the median of three pages at the calibrated rate. */
    const appendAt = async ({ page, cdp }, card, count) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      while ((await appendPage(page, card)).shown < count);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
      const runs = []
      for (let i = 0; i < 3; i++) runs.push((await appendPage(page, card)).ms)
      return Number(median(runs).toFixed(1))
    }
    summary.returnsCoupons = {}
    for (const list of lists) {
      list.add(server.dbFile, 100)
      const small = await open(list)
      await small.context.close()
      list.add(server.dbFile, 1000)
      const large = await open(list)
      const at100 = await appendAt(large, list.card, 100)
      const at1000 = await appendAt(large, list.card, 1000)
      await large.context.close()
      const result = { firstMs: { at100: small.firstMs, at1000: large.firstMs }, pageMs: { at100, at1000 } }
      summary.returnsCoupons[list.name] = result
      const goal = LIST_PAGE_GOALS[list.name]
      console.log(`\n${list.route} (${atRate}): first card ${small.firstMs} ms with 100 entries, ${large.firstMs} ms with 1,100 (×${(large.firstMs / small.firstMs).toFixed(2)}; goal ≤ ${FLAT_GOAL});`)
      console.log(`  one reach-bottom page ${at100} ms at 100 shown, ${at1000} ms at 1,000 shown (goal ≤ ${goal.ms} ms; ≤ ${goal.at4x} ms at 4x) (×${(at1000 / at100).toFixed(2)}; goal ≤ ${FLAT_GOAL})`)
    }
    const profile = await signedInProfile(server.baseUrl, chromium, findChromium(), session)
    for (const list of lists) {
      const result = await lighthouse(`${server.baseUrl}/#/${list.route}`, list.name, ['--disable-storage-reset'], `--user-data-dir=${profile}`)
      summary.returnsCoupons[`lighthouse-${list.name}`] = result
      console.log(result ? `Lighthouse mobile (${list.route}, signed in): ${lighthouseText(result)}` : `Lighthouse (${list.route}) did not run`)
    }
  }

  if (wanted('budgets')) {
    const session = await signIn(server.baseUrl)
    const only = (process.env.KALUNO_BUDGET_SCREENS ?? '').split(',').filter(Boolean)
    summary.budgets = await budgetTable({ browser, phone, server, session, lighthouse, watchChunks, only })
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

/** A phone whose storage holds the session before any page of the app runs. */
async function signedInPhone(session) {
  const context = await browser.newContext(phone)
  await context.addInitScript((data) => {
    localStorage.setItem('kaluno:token', JSON.stringify(data.token))
    localStorage.setItem('kaluno:user', JSON.stringify(data.user))
  }, session)
  return context
}

/** The scripts and style sheets a page loads, with their gzip sizes, as they arrive. */
function watchChunks(page) {
  const chunks = []
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const body = await response.body().catch(() => null)
    if (body) chunks.push({ url: new URL(response.url()).pathname, type: type === 'script' ? 'js' : 'css', raw: body.length, gzip: gzipSync(body, { level: 9 }).length })
  })
  return chunks
}

/**
 * The CPU rate of every throttled figure: the host's BenchmarkIndex, measured by Lighthouse's own page
 * function (from the pinned Lighthouse that npx installs) in a blank page of the bench's browser, median of
 * three, and the rate that brings it to the target, as DevTools' calibrated presets do.
 */
async function calibratedCpu() {
  const byHand = Number(process.env.KALUNO_BENCH_CPU_RATE)
  if (byHand >= 1) return { rate: byHand, hostIndex: null, runs: null }
  const { pageFunctions } = await import(pathToFileURL(join(lighthouseFolder(), 'core/lib/page-functions.js')).href)
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const runs = []
  for (let run = 0; run < 3; run++) runs.push(await page.evaluate(`(${pageFunctions.computeBenchmarkIndex})()`))
  await context.close()
  const hostIndex = Math.round(median(runs))
  return { rate: Math.max(1, Math.round((hostIndex / TARGET_BENCHMARK_INDEX) * 10) / 10), hostIndex, runs: runs.map(Math.round) }
}

/** The folder of the pinned Lighthouse in npx's cache (installed there first, by running it once). */
function lighthouseFolder() {
  const version = LIGHTHOUSE.split('@')[1]
  const cache = spawnSync('npm', ['config', 'get', 'cache'], { encoding: 'utf8' }).stdout.trim()
  const find = () => {
    const npx = join(cache, '_npx')
    const folders = existsSync(npx) ? readdirSync(npx).map((name) => join(npx, name, 'node_modules/lighthouse')) : []
    return folders.find((folder) => existsSync(join(folder, 'package.json')) && JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')).version === version)
  }
  if (!find()) spawnSync('npx', ['-y', LIGHTHOUSE, '--version'], { stdio: 'ignore' })
  const folder = find()
  if (!folder) throw new Error(`${LIGHTHOUSE} is not in npx's cache (${cache}); set KALUNO_BENCH_CPU_RATE to run without it`)
  return folder
}

/** One Lighthouse run (mobile, performance only, CPU at the calibrated rate); null when it did not run. */
async function lighthouse(url, name, extraFlags = [], extraChromeFlags = '', categories = ['performance']) {
  // A served server, as in real use: one ordinary visit first, so the measured visit meets
  // a warm server (its code compiled, its database pages cached) with a cold browser.
  const warmUp = await browser.newContext(phone)
  await (await warmUp.newPage()).goto(url, { waitUntil: 'networkidle' })
  await warmUp.close()
  const report = join(resultsDir, `lighthouse-${name}.json`)
  const run = spawnSync(
    'npx',
    ['-y', LIGHTHOUSE, url, `--only-categories=${categories.join(',')}`, '--form-factor=mobile', '--output=json', `--output-path=${report}`, '--quiet', `--throttling.cpuSlowdownMultiplier=${cpuRate}`, ...extraFlags,
      `--chrome-flags=--headless=new --disable-gpu --no-sandbox --disable-background-networking --disable-component-update --disable-sync --no-first-run ${extraChromeFlags}`],
    { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: findChromium() } },
  )
  if (run.status !== 0) return null
  const result = JSON.parse(readFileSync(report, 'utf8'))
  const audit = (id) => result.audits[id]?.numericValue
  // Tasks of the observed trace that start after the first paint (real in devtools throttling).
  const firstPaint = result.audits.metrics?.details?.items?.[0]?.observedFirstPaint ?? 0
  const requests = result.audits['network-requests']?.details?.items ?? []
  const tasksAfterPaint = (result.audits['long-tasks']?.details?.items ?? []).filter((task) => task.startTime >= firstPaint)
  return {
    benchmarkIndex: Math.round(result.environment.benchmarkIndex),
    mainThreadMs: Math.round(audit('mainthread-work-breakdown')),
    longestTaskAfterPaintMs: Math.round(Math.max(0, ...tasksAfterPaint.map((task) => task.duration))),
    requests: requests.length,
    // The app's files a repeat visit still asked the server for: a revalidation answer of a few hundred
    // bytes (Lighthouse shows it as 200) instead of none at all from the cache.
    revalidated: requests.filter((request) => new URL(request.url).pathname.startsWith('/assets/') && request.transferSize > 0 && request.transferSize < 1024 && request.resourceSize > request.transferSize).length,
    fromCache: requests.filter((request) => request.transferSize === 0).length,
    transferred: requests.reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
    score: result.categories.performance.score,
    ...(result.categories.accessibility ? { accessibility: result.categories.accessibility.score } : {}),
    ...(result.categories['best-practices'] ? { bestPractices: result.categories['best-practices'].score } : {}),
    // The scored audits that failed in those two categories, and the colours of each contrast finding.
    failedAudits: Object.fromEntries(['accessibility', 'best-practices'].map((category) => [category,
      (result.categories[category]?.auditRefs ?? []).filter((ref) => ref.weight > 0 && result.audits[ref.id]?.score !== null && result.audits[ref.id]?.score < 1).map((ref) => ref.id)])),
    contrastColours: (result.audits['color-contrast']?.details?.items ?? []).map((item) => (String(item.node?.explanation ?? '').match(/#[0-9a-f]{6}\b/gi) ?? []).map((colour) => colour.toLowerCase())),
    lcpMs: Math.round(audit('largest-contentful-paint')),
    tbtMs: Math.round(audit('total-blocking-time')),
    cls: Number(audit('cumulative-layout-shift').toFixed(3)),
    fcpMs: Math.round(audit('first-contentful-paint')),
  }
}

function lighthouseText(result) {
  return `score ${result.score}, LCP ${result.lcpMs} ms, TBT ${result.tbtMs} ms, CLS ${result.cls} (goals: ≥ 0.98, ≤ 1800 ms, ≤ 50 ms, ≤ 0.02)`
}

