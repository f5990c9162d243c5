// npm run bench: what the home screen costs. Not a test: it prints figures.
//   1. bytes (gzip) of JS and CSS the home screen pulls in before it settles, per chunk
//   2. Lighthouse mobile performance of the home screen (run through npx, pinned)
//   3. time from navigation to the first goods card on the home tab, median of 5
//   4. cost of appending one page to the goods grid at 100 and 1,000 cards (4x CPU), the worst scroll frame, renderer memory
//   5. server: requests/s of every home endpoint, and their latency during 200 sign-ins (bench/server.mjs)
// Name parts to run only those: node bench/run.mjs server
import { chromium } from 'playwright-core'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient, startDemoServer } from '../scripts/demo-server.mjs'
import { projectRoot } from '../scripts/settings.mjs'
import { benchServer } from './server.mjs'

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

const browserParts = ['bytes', 'first-card', 'append', 'lighthouse'].filter(wanted)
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
    // The goods grid of the screens with the pager feeding it (bench/append), served to the browser from disk,
    // on a CPU slowed down four times as a mid-range phone is.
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const appendAt = async (base) => Number(median(await page.evaluate((base) => window.__kalunoBench.appendGoods({ base, rounds: 11 }), base)).toFixed(2))
    summary.appendAt100Ms = await appendAt(100)
    summary.appendAt1000Ms = await appendAt(1000)
    summary.appendMs = summary.appendAt1000Ms
    // The scroll is measured on its own: the garbage of the append rounds is collected first.
    await cdp.send('HeapProfiler.collectGarbage')
    const scroll = await page.evaluate(() => window.__kalunoBench.scrollFrames({ base: 1000, px: 40, frames: 240 }))
    summary.worstScrollFrameMs = Number(scroll.mainThread.toFixed(1))
    summary.worstScrollFrameIntervalMs = Number(scroll.interval.toFixed(1))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Renderer memory with 1,000 cards: the largest renderer process's resident size (Linux /proc), and the JS heap.
    await page.evaluate(() => window.__kalunoBench.fill(1000))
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
    console.log(`\nAppending one page (10 cards), 4x CPU, median of 11: at 100 cards ${summary.appendAt100Ms} ms, at 1,000 cards ${summary.appendAt1000Ms} ms (goals: < 16 ms, at 1,000 within 1.2x of at 100: ${(summary.appendAt1000Ms / summary.appendAt100Ms).toFixed(2)}x)`)
    console.log(`Scrolling ${cards} cards (40 px a frame, 240 frames from the middle), 4x CPU: worst frame on the main thread ${summary.worstScrollFrameMs} ms (goal ≤ 33 ms); longest interval between frames ${summary.worstScrollFrameIntervalMs} ms (software raster, no GPU)`)
    console.log(`Renderer memory with ${cards} cards: ${summary.rendererMemoryMb} MB resident, JS heap ${summary.jsHeapAt1000Mb} MB (goal < 250 MB)`)
    await context.close()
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
} finally {
  await browser.close()
  server.stop()
}
writeFileSync(join(resultsDir, 'summary.json'), JSON.stringify(summary, null, 2))
console.log(`\nsummary written to bench/results/summary.json`)
