// The demo server's side of the home screen: requests per second of every home endpoint at 50
// connections, and their latency while 200 sign-ins with unknown numbers are sent at once, every second.
import autocannon from 'autocannon'
import http from 'node:http'
import { tsImport } from 'tsx/esm/api'
import { loadSettings } from '../scripts/settings.mjs'

const { api } = await tsImport('../src/common/api/catalogue.ts', import.meta.url)
const { homeEarlyRequests } = await tsImport('../src/common/api/earlyLists.ts', import.meta.url)

const GOALS = { requestsPerSecond: 2000, p99UnderSignInsMs: 100 }
const CONNECTIONS = 50
const SIGN_INS_IN_FLIGHT = 200

const settings = loadSettings()
// What a phone's browser sends: the client credential and an offer of compressed answers.
const headers = {
  auth: settings.KALUNO_AUTH_APP ?? '',
  'client-type': 'app',
  'content-type': 'application/json',
  'accept-encoding': 'gzip, deflate, br',
}

/** Every request of the home screen: its first-screen sections, the goods grid and the system parameters. */
export const homeRequests = [
  ...Object.entries(homeEarlyRequests).map(([name, request]) => ({ name, key: request.key, data: request.data ?? {}, header: request.header ?? {} })),
  { name: 'goods', key: 'goodsList', data: {}, header: { 'page-num': '1', 'page-limit': '10' } },
  { name: 'params', key: 'systemParams', data: { type: 'basic' }, header: {} },
]

const toAutocannon = (request) => ({
  method: 'POST',
  path: `/index.php${api[request.key]}`,
  headers: { ...headers, ...Object.fromEntries(Object.entries(request.header).map(([k, v]) => [k, String(v)])) },
  body: JSON.stringify(request.data),
})

const run = (options) =>
  new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)))
  })

async function throughput(baseUrl, request, seconds) {
  // autocannon takes the path as part of the address, except inside `requests`.
  const { path, ...target } = toAutocannon(request)
  const options = { url: baseUrl + path, connections: CONNECTIONS, ...target }
  await run({ ...options, duration: 1 })
  const result = await run({ ...options, duration: seconds })
  return { rps: Math.round(result.requests.average), p99: result.latency.p99, errors: result.errors + result.non2xx }
}

/** One POST through the agent; resolves with the answer's text once it has all arrived. */
function post(agent, url, requestHeaders, body) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers: requestHeaders, agent }, (response) => {
      const chunks = []
      response.on('data', (chunk) => chunks.push(chunk))
      response.on('end', () => resolve(Buffer.concat(chunks)))
    })
    request.on('error', reject)
    request.end(body)
  })
}

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN)

/**
 * `clients` phones, each opening the home screen over and over (its requests one after another),
 * for `seconds`. Every request started is waited for, so a stalled one counts with its whole time.
 */
async function homeLatency(baseUrl, clients, seconds) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients })
  const requests = homeRequests.map(toAutocannon)
  const times = []
  const end = Date.now() + seconds * 1000
  const phone = async () => {
    for (let i = 0; Date.now() < end; i = (i + 1) % requests.length) {
      const { path, headers: requestHeaders, body } = requests[i]
      const start = performance.now()
      await post(agent, baseUrl + path, requestHeaders, body)
      times.push(performance.now() - start)
    }
  }
  await Promise.all(Array.from({ length: clients }, phone))
  agent.destroy()
  const sorted = times.sort((a, b) => a - b)
  return { requests: sorted.length, p50: Math.round(percentile(sorted, 50)), p99: Math.round(percentile(sorted, 99)), max: Math.round(sorted.at(-1) ?? NaN) }
}

/**
 * `inFlight` sign-ins with unknown numbers at once, every second until stopped (each client tries
 * again a second after its last try began, or at once if its answer took longer); counts the answers.
 */
function signInFlood(baseUrl, inFlight) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight })
  const answers = new Map()
  const count = (text) => answers.set(text, (answers.get(text) ?? 0) + 1)
  let running = true
  const one = async () => {
    while (running) {
      const began = Date.now()
      const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
      const body = JSON.stringify({ mobile, password: 'wrong1234', cid: '', type: 'android' })
      await post(agent, `${baseUrl}/index.php${api.userLogin}`, headers, body).then(
        (answer) => count(JSON.parse(answer.toString()).msg),
        (error) => count(`failed: ${error.message}`),
      )
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, began + 1000 - Date.now())))
    }
  }
  const workers = Array.from({ length: inFlight }, one)
  return {
    answers,
    stop: async () => {
      running = false
      await Promise.all(workers)
      agent.destroy()
    },
  }
}

/** Runs the server benchmark against a running demo server; returns the figures. */
export async function benchServer(baseUrl, { seconds = 5 } = {}) {
  const figures = { endpoints: {}, underSignIns: {} }
  console.log(`\nHome endpoints, requests/s at ${CONNECTIONS} connections over ${seconds} s (goal ≥ ${GOALS.requestsPerSecond}):`)
  for (const request of homeRequests) {
    const figure = await throughput(baseUrl, request, seconds)
    figures.endpoints[request.name] = figure
    const mark = figure.rps >= GOALS.requestsPerSecond ? '' : '  below goal'
    console.log(`  ${request.name.padEnd(16)} ${String(figure.rps).padStart(6)} req/s  p99 ${String(figure.p99).padStart(4)} ms${figure.errors ? `  ${figure.errors} errors` : ''}${mark}`)
  }

  // The home screen's requests in turn, as 10 phones opening it, alone and beside the sign-ins.
  const quiet = await homeLatency(baseUrl, 10, seconds)
  const flood = signInFlood(baseUrl, SIGN_INS_IN_FLIGHT)
  // Until every sign-in has reached the server and the first hashes are under way.
  await new Promise((resolve) => setTimeout(resolve, 2000))
  const loaded = await homeLatency(baseUrl, 10, seconds)
  await flood.stop()
  figures.underSignIns = { quiet, loaded, signInAnswers: Object.fromEntries(flood.answers) }
  const line = (figure) => `p50 ${figure.p50} ms, p99 ${figure.p99} ms, max ${figure.max} ms (${figure.requests} requests)`
  console.log(`\nHome requests from 10 phones, latency (goal p99 ≤ ${GOALS.p99UnderSignInsMs} ms during ${SIGN_INS_IN_FLIGHT} sign-ins at once, every second):`)
  console.log(`  alone:               ${line(quiet)}`)
  console.log(`  during the sign-ins: ${line(loaded)}`)
  console.log('  sign-in answers meanwhile:')
  for (const [msg, count] of flood.answers) console.log(`    ${String(count).padStart(6)}  ${msg}`)
  return figures
}
