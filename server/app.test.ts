/*
 * Drives the whole server in process: a test builds its own app with makeApp, injects requests
 * without a network socket, and compares the status, headers and body of the answer. Addresses
 * under /index.php are expected to answer in the code/msg/data envelope, mostly with HTTP 200 even
 * on refusal, while pages and pictures answer with their HTTP status. The app under test is held
 * in one module variable, so it must be assigned before the shared request helper runs, and a hook
 * closes it after each test. Tests of the built client write a temporary folder first and then
 * start the app on it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { api, type ApiKey } from '../src/common/api/catalogue.ts'
import { appHeaders, call, makeApp, testSettings, type TestApp } from './testing.ts'

let t: TestApp | undefined

// The optional call covers a test that failed before makeApp returned. Clearing the variable keeps
// a later hook from closing the same app twice.
afterEach(async () => {
  await t?.app.close()
  t = undefined
})

/**
 * An object payload is serialised as JSON with a matching content type. A string is sent as it
 * stands, so tests that pass raw text set the content type themselves.
 */
const post = (headers: Record<string, string>, payload: string | object = {}) =>
  t!.app.inject({ method: 'POST', url: `/index.php${api.goodsKeywordsList}`, headers, payload })

describe('client identification', () => {
  // Each row breaks one part of the auth and client-type pair. The last uses toString because
  // every plain object inherits that name, so a lookup of client types by bare property access
  // would find something there.
  it.each([
    ['no headers', {}],
    ['no client type', { auth: testSettings.KALUNO_AUTH_APP! }],
    ['no credential', { 'client-type': 'app' }],
    ['a wrong credential', { auth: 'Basic_wrongwrongwrongwrongwron', 'client-type': 'app' }],
    ["another type's credential", { auth: testSettings.KALUNO_AUTH_WAP!, 'client-type': 'app' }],
    ['an unknown client type', { auth: testSettings.KALUNO_AUTH_APP!, 'client-type': 'toString' }],
  ])('refuses a request with %s', async (_case, headers) => {
    t = await makeApp()
    const response = await post(headers)
    // The refusal travels as HTTP 200, so only code 0 in the body tells it from a success.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: '非法请求', data: {} })
  })

  it.each([
    ['app', testSettings.KALUNO_AUTH_APP!],
    ['wap', testSettings.KALUNO_AUTH_WAP!],
    ['wechat', testSettings.KALUNO_AUTH_WECHAT!],
    ['pc', testSettings.KALUNO_AUTH_PC!],
  ])('accepts the %s client with its own credential', async (type, auth) => {
    t = await makeApp()
    expect((await post({ auth, 'client-type': type })).json()).toMatchObject({ code: 1 })
  })
})

describe('failure envelope', () => {
  it('answers a malformed JSON body with code 0 and HTTP 200', async () => {
    t = await makeApp()
    const response = await post({ ...appHeaders, 'content-type': 'application/json' }, '{"mobile": ')
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg: '请求数据格式错误', data: {} })
  })

  it('reads a JSON request without a body as an empty one', async () => {
    t = await makeApp()
    // Injected directly because the helper would fill in its default {} payload. Here JSON is
    // declared but no body is sent, and the app's own parser turns empty text into {}.
    const response = await t.app.inject({
      method: 'POST',
      url: `/index.php${api.goodsKeywordsList}`,
      headers: { ...appHeaders, 'content-type': 'application/json' },
    })
    expect(response.json()).toMatchObject({ code: 1 })
  })

  it('refuses a body that tries to reach an object prototype', async () => {
    t = await makeApp()
    // The body has to be raw text: in an object literal __proto__ would set the prototype, and
    // serialising it would drop the key before it was sent.
    const response = await post({ ...appHeaders, 'content-type': 'application/json' }, '{"__proto__": {"admin": true}}')
    expect(response.json()).toEqual({ code: 0, msg: '请求数据格式错误', data: {} })
  })

  it('answers an unknown endpoint with code 0', async () => {
    t = await makeApp()
    // Unlike a refusal, an unknown endpoint keeps HTTP 404 around its envelope. The client headers
    // are needed, since the credential check runs first and would answer instead.
    const response = await t.app.inject({ method: 'POST', url: '/index.php/api_goods/goods/nothing', headers: appHeaders, payload: {} })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: {} })
  })

  it('answers a body that is not a record as an empty request', async () => {
    t = await makeApp()
    // An array is valid JSON but holds no named fields, so the store id counts as missing and the
    // answer is a parameter error, not a server failure.
    expect(await call(t.app, 'storeRead', ['id', 1])).toEqual({ code: 0, msg: '参数错误', data: {} })
  })
})

describe('paging bounds', () => {
  // Every paged list, with what it needs besides the paging headers.
  const pagedLists: [ApiKey, object][] = [
    ['goodsList', {}],
    ['storeTags', { busines_id: 1 }],
    ['storesList', {}],
    ['coupons', { busines_id: 1 }],
    ['activities', { busines_id: 1 }],
    ['announcementList', { type_id: 29 }],
    ['articleList', {}],
    ['bannerList', { type_id: 11 }],
    ['indexAdvertisements', { type_id: 1 }],
    ['activitiesList', {}],
    ['groupGoodsList', {}],
  ]

  it.each(pagedLists)('%s answers a page far past its end as an empty page', async (key, body) => {
    t = await makeApp()
    // Both page numbers exceed 2^53, where doubles stop holding every integer: 9007199254740993
    // reads as 9007199254740992. Multiplied by a limit of 1e300 it would overflow to Infinity, so
    // an offset computed without bounds would not be a usable number.
    for (const headers of [{ 'page-num': '99999999999999999999', 'page-limit': '10' }, { 'page-num': '9007199254740993', 'page-limit': '1e300' }]) {
      const response = await t.app.inject({ method: 'POST', url: `/index.php${api[key]}`, headers: { ...appHeaders, ...headers }, payload: body })
      expect(response.statusCode).toBe(200)
      const envelope = response.json<{ code: number; data: unknown }>()
      expect(envelope.code).toBe(1)
      const data = envelope.data as unknown[] | { discount_info: unknown[] }
      // One shape of answer wraps its list in discount_info; the others are the bare array.
      expect(Array.isArray(data) ? data : data.discount_info).toEqual([])
    }
  })

  it('gives at most 100 entries a page', async () => {
    t = await makeApp()
    // Passes only if the test data holds at least 100 goods, as a shorter list would not reach the
    // cap.
    const response = await call(t.app, 'goodsList', {}, { headers: { 'page-num': '1', 'page-limit': '100000' } })
    expect(response.data).toHaveLength(100)
  })
})

describe('static folders', () => {
  it('serves the built client at / when there is one, compressed on request', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'kaluno-dist-'))
    const page = `<!doctype html><title>Kaluno</title>${'<p>shop</p>'.repeat(200)}`
    writeFileSync(join(clientDir, 'index.html'), page)
    // The page must be on disk by now: buildApp looks for index.html once, at start, and mounts
    // the client only if it finds it.
    t = await makeApp({ clientDir })
    const plain = await t.app.inject({ method: 'GET', url: '/' })
    expect(plain.statusCode).toBe(200)
    expect(plain.body).toBe(page)
    const gzipped = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(gzipped.headers['content-encoding']).toBe('gzip')
    // Compressed bytes must be read from rawPayload, since body decodes them as text and would
    // damage them.
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe(page)
    // The mall's own folders stay reachable beside the client.
    expect((await t.app.inject({ method: 'GET', url: '/public/static/wap/images/no_content.png' })).statusCode).toBe(200)
    expect((await t.app.inject({ method: 'GET', url: '/public/static/uploads/nothing/1.png' })).statusCode).toBe(404)
    const api404 = await t.app.inject({ method: 'POST', url: '/index.php/api_none/x/y', headers: appHeaders, payload: {} })
    expect(api404.json()).toEqual({ code: 0, msg: '接口不存在', data: {} })
  })

  // Only a file directly inside assets gets the year, 31536000 seconds or 365 days. The path
  // assets/deeper/x.js splits into three parts, so it falls back to no-cache. The optional fourth
  // value is the encoding to ask for.
  it.each([
    ['a hashed file under /assets/', '/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['its brotli copy', '/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable', 'br'],
    ['the page at /', '/', 'no-cache'],
    ['the page by its name', '/index.html', 'no-cache'],
    ['a file beside the page', '/robots.txt', 'no-cache'],
    ['a file in a folder under /assets/', '/assets/deeper/x.js', 'no-cache'],
  ])('keeps %s in caches as its name allows', async (_case, url, cacheControl, encoding?: string) => {
    const clientDir = mkdtempSync(join(tmpdir(), 'kaluno-dist-'))
    mkdirSync(join(clientDir, 'assets/deeper'), { recursive: true })
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Kaluno</title>')
    writeFileSync(join(clientDir, 'robots.txt'), 'User-agent: *')
    writeFileSync(join(clientDir, 'assets/index-Ab12Cd.js'), 'export {}')
    // The copy lies directly in assets too, so it must carry the same cache header as the plain
    // file.
    writeFileSync(join(clientDir, 'assets/index-Ab12Cd.js.br'), brotliCompressSync('export {}'))
    writeFileSync(join(clientDir, 'assets/deeper/x.js'), 'export {}')
    t = await makeApp({ clientDir })
    const answer = await t.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })
    expect(answer.statusCode).toBe(200)
    if (encoding) expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['cache-control']).toBe(cacheControl)
  })

  it('sends the build\'s own compressed copies as they are', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'kaluno-dist-'))
    const page = `<!doctype html><title>Kaluno</title>${'<p>shop</p>'.repeat(200)}`
    writeFileSync(join(clientDir, 'index.html'), page)
    writeFileSync(join(clientDir, 'index.html.br'), brotliCompressSync(page))
    t = await makeApp({ clientDir })
    // Three encodings are offered but only a .br copy exists. Decompressing once must give back
    // the page, which shows the copy was not compressed a second time.
    const answer = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(answer.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(answer.rawPayload).toString()).toBe(page)
  })

  // %00 decodes to a NUL byte, while %E0%A4%A ends in a cut-off escape that cannot be decoded at
  // all, hence 403 for one and 400 for the other.
  it.each([
    ['a missing file of the client', '/static/missing.js', 404],
    ['a missing upload', '/public/upload/applet/missing.png', 404],
    ['a path with a NUL byte', '/public/upload/%00', 403],
    // Climbing out finds nothing: the path is resolved inside the client folder.
    ['a path that climbs out', '/..%2f..%2fetc/passwd', 404],
    ['a broken escape', '/static/%E0%A4%A', 400],
  ])('answers %s with its HTTP status, not an envelope', async (_case, url, status) => {
    const clientDir = mkdtempSync(join(tmpdir(), 'kaluno-dist-'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Kaluno</title>')
    t = await makeApp({ clientDir })
    const answer = await t.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(status)
    expect(answer.headers['content-type']).toMatch(/^text\/plain/)
    // A normal request afterwards shows that the failed one left the app able to serve.
    expect((await t.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(200)
  })

  it('answers a broken API address in the envelope', async () => {
    t = await makeApp()
    // The same broken escape as in the file cases, but the /index.php prefix makes sendError
    // choose the envelope over plain text.
    const answer = await t.app.inject({ method: 'POST', url: '/index.php/api_goods/%E0%A4%A', headers: appHeaders, payload: {} })
    expect(answer.json()).toEqual({ code: 0, msg: '请求数据格式错误', data: {} })
  })

  it('has no page at / without a built client, but still serves the pictures', async () => {
    // Holds only while the client folder makeApp uses by default has no index.html. The pictures
    // are registered whether or not there is a client.
    t = await makeApp()
    expect((await t.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
    expect((await t.app.inject({ method: 'GET', url: '/public/static/images/avatar.png' })).statusCode).toBe(200)
  })

  it('compresses large answers for clients that ask', async () => {
    t = await makeApp()
    // Fifty goods make the answer large enough to be worth compressing; parsing the unzipped text
    // shows the envelope survives intact.
    const response = await t.app.inject({
      method: 'POST',
      url: `/index.php${api.goodsList}`,
      headers: { ...appHeaders, 'accept-encoding': 'gzip', 'page-limit': '50' },
      payload: {},
    })
    expect(response.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(response.rawPayload).toString())).toMatchObject({ code: 1 })
  })
})
