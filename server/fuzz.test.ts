// Bad input at every route the server registers: wrong types, missing fields, huge numbers, long
// texts, emoji, null, arrays for records, bad headers, huge paging headers, malformed multipart.
// Every answer must be below 500, the API's in the envelope, and no error may escape a handler.
import type { FastifyError, InjectOptions, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPEN_PAGES } from './app.ts'
import { Refusal } from './envelope.ts'
import { appHeaders, makeApp, signIn, testSettings, type TestApp } from './testing.ts'

/**
 * One method and address pair taken from the server's route table; a route registered for two
 * methods becomes two entries.
 */
interface Route {
  method: string
  url: string
}

// Fields the endpoints read; a field no endpoint reads is harmless.
const FIELDS = [
  'id', 'mobile', 'password', 'password_confirm', 'code', 'type', 'keyword', 'busines_id', 'goods_id', 'goods_cate_id',
  'custom_tag', 'sort_by', 'sort_type', 'is_choicest', 'type_id', 'is_top', 'order_no', 'openid', 'cid', 'cid_type',
  'parent_mobile', 'pay_password', 'pay_password_confirm', 'activity_coupon_id', 'account', 'save_path', 'num', 'sku_id',
  'address_id', 'cart_id', 'ids', 'amount', 'money', 'pay_type', 'remark', 'provider', 'nonce', 'timestamp', 'sign',
  'identityToken', 'nick_name', 'avatar', 'content', 'score', 'imgs', 'page', 'status',
  'order_id', 'order_goods_id', 'return_reason', 'return_id', 'refuse_reason', 'coupon_no', 'old_mobile', 'new_mobile', 'new_code', 'valid_end_time',
]

/**
 * The numbers and their text twins take different paths: text() in envelope.ts turns 1e308 into
 * its text, while '1e400' is already text and fails positiveInt's digits-only pattern. The
 * 22-digit string fails it too, being longer than 15 digits.
 */
const VALUES: unknown[] = [
  null, true, false, 0, -1, 1, 1.5, 1e308, -1e308, 2 ** 63, '9999999999999999999999', '1e400', 'NaN', 'Infinity', '-0',
  '', ' ', 'a'.repeat(10_000), '😀'.repeat(300), '👨‍👩‍👧'.repeat(50), '\u0000', '\uD83D', "' OR 1=1 --", '%_\\', '<img src=x onerror=alert(1)>',
  '../../etc/passwd', [], [1, 2], ['a', null], {}, { a: { b: [null] } }, '13800138000', '123456', 'asc', 'wechat', 'apple',
]

// Names every plain object inherits: a lookup by a request value must not find them.
const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']

function bodies(): string[] {
  const raw = ['null', '[]', '[1]', '"text"', '123', 'true', '{}', '{"a":', '1e999', '['.repeat(2000) + ']'.repeat(2000), '{"__proto__":{"x":1}}']
  // Every value in every field at once, then mixes of a few fields (strides prime to both lists, so
  // that the mixes differ and stay the same from run to run).
  const uniform = VALUES.map((value) => JSON.stringify(Object.fromEntries(FIELDS.map((field) => [field, value]))))
  const mixed = Array.from({ length: 30 }, (_, k) =>
    JSON.stringify(Object.fromEntries(Array.from({ length: 1 + (k % 6) }, (_, j) => [FIELDS[(k * 7 + j * 13) % FIELDS.length], VALUES[(k * 11 + j * 5) % VALUES.length]]))),
  )
  // One inherited name in one field, the others valid ids, so that the lookup of that field is reached.
  const inherited = INHERITED.flatMap((name) =>
    FIELDS.map((field) => JSON.stringify({ ...Object.fromEntries(FIELDS.map((other) => [other, 1])), [field]: name })),
  )
  return [...raw, ...uniform, ...mixed, ...inherited]
}

/**
 * In paging() the first case is clamped to page 100000 and limit 100, and '1e400' is not finite,
 * so it falls back to page 1 and limit 10. '0x10' is read as 16, and an empty limit counts as 0
 * and is raised to 1. The client types '__proto__' and 'constructor' exist on every plain object,
 * which is why clientAllowed accepts own keys only.
 */
const HEADER_CASES: Record<string, string>[] = [
  { 'page-num': '99999999999999999999', 'page-limit': '99999999999999999999' },
  { 'page-num': '1e400', 'page-limit': '-1e400' },
  { 'page-num': '-9007199254740993', 'page-limit': '0x10' },
  { 'page-num': 'abc', 'page-limit': '' },
  { token: 'x'.repeat(5000) },
  { token: '😀' },
  { 'client-type': '__proto__' },
  { 'client-type': 'constructor', auth: 'x' },
  { 'content-type': 'text/plain' },
  { 'content-type': 'application/json; charset=utf-16' },
  { 'content-type': 'application/x-www-form-urlencoded' },
  { 'content-encoding': 'gzip' },
  { 'content-encoding': 'nothing' },
  { 'accept-encoding': 'br;q=abc, *;q=-1' },
]

/**
 * Content type and payload pairs, in order: no boundary, an empty body, a file part that never
 * ends, a boundary other than the declared one, a part header of about 100,000 characters, twelve
 * fields, two files, and a save_path outside the upload folder next to a part without a name.
 */
const MULTIPART_CASES: [string, string][] = [
  ['multipart/form-data', 'no boundary'],
  ['multipart/form-data; boundary=zz', ''],
  ['multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG'],
  ['multipart/form-data; boundary=zz', '--yy\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--yy--\r\n'],
  ['multipart/form-data; boundary=zz', `--zz\r\n${'X-Long: '.padEnd(100_000, 'a')}\r\n\r\n1\r\n--zz--\r\n`],
  ['multipart/form-data; boundary=zz', `${Array.from({ length: 12 }, (_, i) => `--zz\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${i}\r\n`).join('')}--zz--\r\n`],
  [
    'multipart/form-data; boundary=zz',
    ['a.png', 'b.png'].map((name) => `--zz\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n\r\n`).join('') + '--zz--\r\n',
  ],
  ['multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="save_path"\r\n\r\n/etc/\r\n--zz\r\nContent-Disposition: form-data\r\n\r\n\r\n--zz--\r\n'],
]

describe('fuzz of every route', () => {
  let mall: TestApp
  let token: string
  const routes: Route[] = []
  const escaped: unknown[] = []
  // Kept in a constant because process.off removes a listener only when given the same function
  // that process.on received.
  const onProcessError = (error: unknown) => escaped.push(error)

  beforeAll(async () => {
    process.on('unhandledRejection', onProcessError)
    process.on('uncaughtException', onProcessError)
    // Has to be handed to makeApp, since Fastify reports a route to this hook only at the moment
    // it is registered. HEAD is left out because Fastify adds it by itself beside GET routes.
    // Handlers already in onError are kept and run first.
    const onRoute = (route: RouteOptions) => {
      for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url })
      // An error a handler lets out that is neither a refusal nor the client's fault.
      route.onError = [
        ...[route.onError ?? []].flat(),
        (_request, _reply, error: FastifyError, done) => {
          // An error without a statusCode counts as 500, so a plain TypeError from a handler is
          // recorded, while a body parser's 400 or 415 is not.
          if (!(error instanceof Refusal) && (error.statusCode ?? 500) >= 500) escaped.push(error)
          done()
        },
      ]
    }
    mall = await makeApp({
      onRoute,
      // Address windows wide open, so that every sign-in reaches its own checks.
      settings: { ...testSettings, KALUNO_SIGNINS_PER_ADDRESS: '1000000', KALUNO_CODES_PER_ADDRESS: '1000000' },
    })
    token = await signIn(mall.app)
  })
  afterAll(async () => {
    process.off('unhandledRejection', onProcessError)
    process.off('uncaughtException', onProcessError)
    await mall.app.close()
  })

  const faults: string[] = []
  async function send(route: Route, options: Omit<InjectOptions, 'method' | 'url'>, label: string) {
    const url = route.url.replace(/\*$/, 'x/../%2e%2e/a.png').replace(/:(\w+)/g, '1')
    const answer = await mall.app.inject({ method: route.method as 'GET', url, ...options })
    const where = `${route.method} ${url} ${label}`
    if (answer.statusCode >= 500) faults.push(`${where}: HTTP ${answer.statusCode}`)
    // Pages a browser opens (the demo operator's) answer in HTML, not the envelope.
    if ((!url.startsWith('/index.php') && !url.startsWith('/demo/')) || OPEN_PAGES.has(url)) return
    let envelope: { code?: unknown; msg?: unknown; data?: unknown } | null
    try {
      envelope = answer.json()
    } catch {
      faults.push(`${where}: not JSON: ${answer.body.slice(0, 80)}`)
      return
    }
    if (!envelope || (envelope.code !== 0 && envelope.code !== 1) || typeof envelope.msg !== 'string' || !('data' in envelope)) {
      faults.push(`${where}: not an envelope: ${answer.body.slice(0, 80)}`)
    }
  }

  // Requests go out one at a time, 100 for each route that is not GET (77 bodies, 14 header cases,
  // 1 without credential, 8 multipart) and 15 for a GET route, hence the long timeout.
  it('answers every bad request below 500, in the envelope, with nothing escaping', { timeout: 240_000 }, async () => {
    const cases = bodies()
    // Without this check an empty route list would skip the loop and the test would pass having
    // sent nothing.
    expect(routes.length).toBeGreaterThan(40)
    for (const route of routes) {
      const json = { ...appHeaders, 'content-type': 'application/json' }
      if (route.method === 'GET') {
        // The empty object is the plain request to compare with; GET requests carry no credential
        // unless the case itself brings one.
        for (const headers of [{}, ...HEADER_CASES]) await send(route, { headers }, JSON.stringify(headers))
        continue
      }
      for (const [i, payload] of cases.entries()) {
        // Bodies at odd positions are sent signed in and the others without a token, so handlers
        // are reached both ways without doubling the run.
        await send(route, { headers: { ...json, ...(i % 2 ? { token } : {}) }, payload }, `body ${payload.slice(0, 60)}`)
      }
      for (const headers of HEADER_CASES) {
        // The case is spread last so that it can replace the token or the content type set before
        // it.
        await send(route, { headers: { ...json, token, ...headers }, payload: '{"id":1}' }, `headers ${JSON.stringify(headers).slice(0, 80)}`)
      }
      await send(route, { headers: { 'content-type': 'application/json' }, payload: '{}' }, 'no credential')
      for (const [type, payload] of MULTIPART_CASES) {
        await send(route, { headers: { ...appHeaders, token, 'content-type': type }, payload }, `multipart ${payload.slice(0, 40)}`)
      }
    }
    // Comparing with an empty list makes a failure print the entries themselves, each with its
    // method, address and case.
    expect(faults).toEqual([])
    expect(escaped).toEqual([])
  })
})
