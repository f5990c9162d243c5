/*
 * Checks the hand-over between `sendEarly`, which sends a screen's first requests as the page
 * opens, and `ajax`, which takes those answers instead of asking again. `sendEarly` picks the
 * requests by the address hash and leaves them in `window.__kalunoEarly` under a key of path, body
 * and extra headers; the screen's own request must produce the same key to find its answer.
 * Pictures and code chunks started along with them are checked through window lists and the links
 * in the head. All of this is global to the page, so the hash must be set before sending and the
 * traces removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ajax } from './ajax'
import { api } from './catalogue'
import { config } from './config'
import { earlyScreens, screenCode, sendEarly, type EarlyScreens } from '../../../scripts/earlyRequests'
import { EARLY_ANSWER_WAIT_MS, earlyAnswersIn, earlyKey, takeEarlyAnswer, type EarlyRequest } from './early'
import type { HttpAnswer } from '@/platform/http'
import { http } from 'msw'
import { mswServer } from '@/test/msw'
import { platform } from '@/platform'
import { WEB_STORAGE_PREFIX } from '@/platform/webStoragePrefix'
import { homeEarlyRequests } from './earlyLists'
import { goodsRead, noGoods } from '@/pages/ComGoodsDetail/data'
import { loadStore } from '@/pages/BusinessDetails/data'
import { answerPath, ok } from '@/test/msw'
import { RequestFailure } from './ajax'

/**
 * Each path that some screen may ask for early, once, even when several lists name it.
 */
const allPaths = () => [...new Set(Object.values(earlyScreens().lists).flatMap((items) => items.map((item) => item.path)))]

// The page's early script and the screen's own requests must name each request alike.
function sendFromPage(token?: string, hash = ''): void {
  // A token left by an earlier test would otherwise be there for a page meant to be signed out.
  localStorage.clear()
  if (token) localStorage.setItem(`${WEB_STORAGE_PREFIX}token`, JSON.stringify({ token }))
  // Must come before `sendEarly`, which chooses its requests by the address. `replaceState`
  // changes the hash without a `hashchange` event.
  history.replaceState(null, '', `/${hash}`)
  sendEarly(earlyScreens(), { host: config.host, auth: config.headers.auth, timeout: config.timeout }, WEB_STORAGE_PREFIX)
}

/** An early answer of the page for the banners, as the early script leaves it, answered by `answer`. */
function earlyBanners(answer: Promise<HttpAnswer>): void {
  // The answer may reject before `ajax` has a handler on it, which would count as an unhandled
  // rejection and fail the run. The entry keeps the original promise, so whoever takes it still
  // sees the failure.
  answer.catch(() => undefined)
  // `at` is now, so the answer counts as fresh; the empty token matches what `ajax` passes for a
  // request without a session.
  window.__kalunoEarly = { [earlyKey(api.bannerList, homeEarlyRequests.banners.data, undefined)]: { at: Date.now(), token: '', answer } }
}

/**
 * Stands for a server that stays silent: the promise neither resolves nor rejects.
 */
const never = () => new Promise<HttpAnswer>(() => {})

beforeEach(() => {
  // Every early request gets an answer; each test answers the ones it looks at itself.
  for (const path of allPaths()) answerPath(path, () => ok([]))
})

afterEach(() => {
  // The preloads the early script put in the head.
  document.head.querySelectorAll('link').forEach((link) => link.remove())
  history.replaceState(null, '', '/')
  document.documentElement.className = ''
  // An entry left behind could be taken by the next test's `ajax` of the same request, which then
  // would not reach its own answer.
  delete window.__kalunoEarly
  delete window.__kalunoEarlyAnswers
  delete window.__kalunoEarlyPictures
  delete window.__kalunoEarlyImages
  vi.useRealTimers()
})

describe('early requests of the page', () => {
  it('are taken by the screen’s own requests, each once, so nothing is asked twice', async () => {
    const banners = answerPath(api.bannerList, () => ok([{ id: 1, img: 'http://x/1.png' }]))
    const stores = answerPath(api.storesList, () => ok([{ id: 9 }]))
    sendFromPage()
    expect(banners).toHaveLength(0) // still on its way, not yet at the server
    const first = await ajax({ url: api.bannerList, data: homeEarlyRequests.banners.data })
    const featured = await ajax({ url: api.storesList, data: homeEarlyRequests.stores.data })
    expect(first.data).toEqual([{ id: 1, img: 'http://x/1.png' }])
    expect(featured.data).toEqual([{ id: 9 }])
    // The one request is the early one: `ajax` got its data without sending.
    expect(banners).toHaveLength(1)
    expect(stores).toHaveLength(1)
    expect(banners[0].headers.auth).toBe(config.headers.auth)
    expect(banners[0].headers['client-type']).toBe('app')
    // A second ask (a pull-down) goes to the server again.
    await ajax({ url: api.bannerList, data: homeEarlyRequests.banners.data })
    expect(banners).toHaveLength(2)
  })

  it('are not used for another body or other headers', async () => {
    const stores = answerPath(api.storesList, () => ok([]))
    sendFromPage()
    // Waits until the early request has arrived, so the count below is certain to include it.
    await vi.waitFor(() => expect(stores).toHaveLength(1))
    await ajax({ url: api.storesList, data: { is_choicest: 0 } })
    await ajax({ url: api.storesList, data: homeEarlyRequests.stores.data, header: { 'page-num': 2 } })
    // One early request and two of the screen's own: the first differs in its body, the second has
    // the same body but a paging header.
    expect(stores).toHaveLength(3)
  })

  it('go without the session, as the app sends catalogue reads, and are taken by a signed-in shopper', async () => {
    const banners = answerPath(api.bannerList, () => ok([{ id: 1 }]))
    const cart = answerPath(api.cartList, () => ok([]))
    sendFromPage('page-session')
    await vi.waitFor(() => expect(banners).toHaveLength(1))
    // A session was stored for the page, yet the early request goes without it, as `buildHeaders`
    // leaves the token out of a catalogue read.
    expect(banners[0].headers.token).toBeUndefined()
    // From here the app is signed in too. `ajax` still builds no token for the banners, so it
    // looks for an answer sent without one and finds the early entry.
    platform.storage.set('token', { token: 'page-session' })
    expect((await ajax({ url: api.bannerList, data: homeEarlyRequests.banners.data })).data).toEqual([{ id: 1 }])
    expect(banners).toHaveLength(1)
    await ajax({ url: api.bannerList, data: homeEarlyRequests.banners.data })
    // Index 1 is the request `ajax` sent itself, the early entry being used up.
    expect(banners[1].headers.token).toBeUndefined()
    // What is the shopper's own still carries the session.
    await ajax({ url: api.cartList })
    expect(cart[0].headers.token).toBe('page-session')
  })

  it('are not used once they are old', async () => {
    const banners = answerPath(api.bannerList, () => ok([]))
    sendFromPage()
    await vi.waitFor(() => expect(banners).toHaveLength(1))
    const sentAt = Date.now()
    // Only `Date` is faked, so the age of the answer jumps to 16 s while the timers behind the
    // request keep running.
    vi.useFakeTimers({ now: sentAt + 16000, toFake: ['Date'] })
    await ajax({ url: api.bannerList, data: homeEarlyRequests.banners.data })
    expect(banners).toHaveLength(2)
  })

  it('start loading the first banner picture at once, and only a web address', async () => {
    const images = () => (window.__kalunoEarlyImages ?? []).map((image) => image.getAttribute('src'))
    // The static first screen's banner (index.html) shows it too.
    document.body.innerHTML = '<img data-early-picture="banners" alt="">'
    const shown = () => document.querySelector('img[data-early-picture="banners"]')?.getAttribute('src')
    answerPath(api.bannerList, () => ok([{ id: 1, img: 'http://mall.test/banner.png' }]))
    sendFromPage()
    // The picture address is in the answer, so nothing can be checked before the answers are in.
    await earlyAnswersIn(5000)
    expect(images()).toEqual(['http://mall.test/banner.png'])
    expect(shown()).toBe('http://mall.test/banner.png')
    // A fresh element, because the old one would still have the `src` of the first round.
    document.body.innerHTML = '<img data-early-picture="banners" alt="">'
    answerPath(api.bannerList, () => ok([{ id: 1, img: 'javascript:alert(1)' }]))
    sendFromPage()
    await earlyAnswersIn(5000)
    // The second `sendEarly` starts its own list, so an empty one means that this answer started
    // no picture.
    expect(images()).toEqual([])
    expect(shown()).toBeNull()
    document.body.innerHTML = ''
  })

  it.each([
    ['the home screen', '', ['/public/static/banners/9.png']],
    ['the goods detail', '#/pages/ComGoodsDetail/index?id=2', []],
  ])('load the first banner the served page names at once on %s only', (_name, hash, loaded) => {
    const images = () => (window.__kalunoEarlyImages ?? []).map((image) => image.getAttribute('src'))
    document.head.insertAdjacentHTML('beforeend', '<meta name="kaluno-early-picture:banners" content="/public/static/banners/9.png">')
    // The banner answer does not arrive in this test, so a picture that loads can only come from
    // the address in the meta element.
    answerPath(api.bannerList, () => never().then(() => ok([])))
    try {
      sendFromPage(undefined, hash)
      // Before any answer: the page named it.
      expect(images()).toEqual(loaded)
    } finally {
      // The hook after each test removes links but no meta elements; left in the head, this one
      // would start a picture in later tests, also when the check above fails.
      document.head.querySelector('meta[name^="kaluno-early-picture"]')?.remove()
    }
  })

  it('are read as they arrive, so an answer that is in is handed over as it is', async () => {
    answerPath(api.bannerList, () => ok([{ id: 1, img: 'http://x/1.png' }]))
    sendFromPage()
    await earlyAnswersIn(5000)
    const path = api.bannerList
    const taken = takeEarlyAnswer(path, homeEarlyRequests.banners.data, undefined, '')
    // An answer that is already in comes back as a plain value, which can be used in the same turn
    // without an await.
    expect(taken).not.toBeInstanceOf(Promise)
    expect(taken).toMatchObject({ status: 200, body: { code: 1, data: [{ id: 1, img: 'http://x/1.png' }] } })
    // Taken once: the next ask is the screen's own.
    expect(takeEarlyAnswer(path, homeEarlyRequests.banners.data, undefined, '')).toBeNull()
  })

  it('are waited for at most the given time, and a failed one ends the wait too', async () => {
    let release: () => void = () => {}
    // Replaces the page's own promise by one that stays pending until the test calls `release`.
    window.__kalunoEarlyAnswers = new Promise<void>((resolve) => (release = resolve))
    vi.useFakeTimers()
    let done = false
    void earlyAnswersIn(1000).then(() => (done = true))
    // 999 ms and then 1 ms more: the wait must hold to the last millisecond of the 1000 given and
    // end exactly there.
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    release()

    // If `earlyAnswersIn` passed the rejection on, the callback below would not run and `done`
    // would stay false.
    window.__kalunoEarlyAnswers = Promise.reject(new Error('offline'))
    done = false
    void earlyAnswersIn(1000).then(() => (done = true))
    // Advancing by 0 lets promise callbacks run without reaching the 1000 ms limit, so the
    // rejection alone has ended the wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })
})

describe('the early requests chosen by the address', () => {
  // One text per request, path and JSON body, sorted because the order of arrival is not fixed.
  const HOME = Object.values<EarlyRequest>(homeEarlyRequests).map((request) => `${api[request.key]} ${JSON.stringify(request.data ?? {})}`).sort()
  // The id is text, as it comes out of the query, not a number.
  const DETAIL_2 = [`${api.goodsRead} {"id":"2"}`]
  const STORE_1 = [`${api.storeAdvertisements} {"busines_id":"1"}`, `${api.storeRead} {"id":"1"}`]

  // The last value tells whether the address leads to a screen other than home. An id counts once
  // decoded: `%32` is the digit 2 and gives the same request as `id=2`, while `2%22%3E%3Cb%3E` and
  // `1%20OR%201` hold more than digits, so nothing is sent for them.
  it.each([
    ['no screen in it', '', HOME, false],
    ['the home screen', '#/pages/BarHome/index', HOME, false],
    ['the home screen with a query', '#/pages/BarHome/index?from=share', HOME, false],
    ['the goods detail with its id', '#/pages/ComGoodsDetail/index?id=2', DETAIL_2, true],
    ['the goods detail, its id encoded', '#/pages/ComGoodsDetail/index?from=a&id=%32', DETAIL_2, true],
    ['the goods detail with an id that is not digits', '#/pages/ComGoodsDetail/index?id=2%22%3E%3Cb%3E', [], true],
    ['the goods detail without an id', '#/pages/ComGoodsDetail/index', [], true],
    ['the store page with its id', '#/pages/BusinessDetails/index?businessId=1', STORE_1, true],
    ['the store page with an id that is not digits', '#/pages/BusinessDetails/index?businessId=1%20OR%201', [], true],
    ['another screen', '#/pages/Search/index?keyword=1', [], true],
    ['another tab', '#/pages/BarUser/index', [], true],
  ])('for %s', async (_name, hash, expected, linked) => {
    const sent: string[] = []
    // Takes over from the answers set before each test: the body is noted as it arrives, then the
    // comma expression returns an empty list.
    for (const path of allPaths()) answerPath(path, (body) => (sent.push(`${path} ${JSON.stringify(body)}`), ok([])))
    sendFromPage(undefined, hash)
    await earlyAnswersIn(5000)
    expect(sent.sort()).toEqual(expected)
    // The class follows the address, not the requests: it is set for a linked screen even when its
    // id was refused and nothing was sent.
    expect(document.documentElement.classList.contains('linked-screen')).toBe(linked)
  })

  it('of the goods detail show it on its static first screen', async () => {
    sendFromPage(undefined, '#/pages/ComGoodsDetail/index?id=2')
    await earlyAnswersIn(5000)
    // The exact list of classes: the general one, then one built from the screen's name.
    expect(document.documentElement.className.split(' ').filter(Boolean)).toEqual(['linked-screen', 'linked-ComGoodsDetail'])
  })

  it.each([
    ['a goods without a video', '', ['http://mall.test/2-1.png']],
    ['a goods with a video, which comes first', 'http://mall.test/2.mp4', []],
  ])('start the first picture of %s', async (_name, video, started) => {
    document.body.innerHTML = '<img data-early-picture="goods" alt="">'
    // The list of images is the same in both cases, so the video address alone decides whether the
    // picture is started.
    answerPath(api.goodsRead, () => ok({ id: 2, video_url: video, imgs: ['http://mall.test/2-1.png'] }))
    sendFromPage(undefined, '#/pages/ComGoodsDetail/index?id=2')
    await earlyAnswersIn(5000)
    expect((window.__kalunoEarlyImages ?? []).map((image) => image.getAttribute('src'))).toEqual(started)
    // With a video `started` is empty, and the element must have no `src` at all.
    expect(document.querySelector('img[data-early-picture="goods"]')?.getAttribute('src') ?? null).toBe(started[0] ?? null)
    document.body.innerHTML = ''
  })

  it('of the goods detail are taken by its own goodsRead, and its first picture is started', async () => {
    const record = { id: 2, name: '商品', imgs: ['http://mall.test/2-1.png', 'http://mall.test/2-2.png'] }
    const read = answerPath(api.goodsRead, () => ok(record))
    sendFromPage(undefined, '#/pages/ComGoodsDetail/index?id=2')
    await earlyAnswersIn(5000)
    // The record has two pictures; the first is the one started ahead.
    expect((window.__kalunoEarlyImages ?? []).map((image) => image.getAttribute('src'))).toEqual(['http://mall.test/2-1.png'])
    // The id is text, as in the address, so `goodsRead` asks with the body the page has already
    // sent.
    const state = { id: '2', goods: noGoods(), hasVideo: false }
    await goodsRead(state)
    expect(state.goods.name).toBe('商品')
    // The name came from the early answer, for the server saw no second request.
    expect(read).toHaveLength(1)
  })
})

describe('the store page by its link', () => {
  // A path on the mall's server gets the configured host in front, as the page may come from
  // elsewhere; full and scheme-less addresses stay as they are. Browsers read a backslash in a web
  // address as a slash, so `/\evil.test/1.png` would mean `//evil.test/1.png`, another host, and
  // is not started although it begins like a local path.
  it.each([
    ['a path of the mall’s server', '/public/static/uploads/store-banners/1-1.png', [`${config.host}/public/static/uploads/store-banners/1-1.png`]],
    ['a web address', 'http://mall.test/1-1.png', ['http://mall.test/1-1.png']],
    ['a web address without its scheme', '//mall.test/1-1.png', ['//mall.test/1-1.png']],
    ['a path that a browser reads as another host', '/\\evil.test/1.png', []],
    ['no banner', undefined, []],
  ])('starts its first banner when it is %s', async (_name, banner, started) => {
    answerPath(api.storeRead, () => ok({ id: 1, name: '店', imgs: banner === undefined ? [] : [banner] }))
    sendFromPage(undefined, '#/pages/BusinessDetails/index?businessId=1')
    await earlyAnswersIn(5000)
    expect((window.__kalunoEarlyImages ?? []).map((image) => image.getAttribute('src'))).toEqual(started)
  })

  it('has its record and advertisements taken by its own loadStore, each asked once', async () => {
    const read = answerPath(api.storeRead, () => ok({ id: 1, name: '茶店', imgs: ['/public/static/uploads/store-banners/1-1.png'] }))
    const ads = answerPath(api.storeAdvertisements, () => ok([{ id: 7, img: '/public/static/uploads/store-ads/1.png' }]))
    sendFromPage(undefined, '#/pages/BusinessDetails/index?businessId=1')
    await earlyAnswersIn(5000)
    const state = { businessId: '1', store: {}, banners: [] as string[], goods_ids: [] as (number | string)[], businesAdvertisements: [] as unknown[] }
    await loadStore(state as Parameters<typeof loadStore>[0])
    expect(state.store).toMatchObject({ name: '茶店' })
    // `loadStore` keeps the path as the server sent it; the host was added only for the picture
    // started early.
    expect(state.banners).toEqual(['/public/static/uploads/store-banners/1-1.png'])
    expect(state.businesAdvertisements).toHaveLength(1)
    // One request each, both from the page: `loadStore` took the two answers and sent nothing.
    expect([read.length, ads.length]).toEqual([1, 1])
  })
})

describe('the linked screen’s code', () => {
  // A build's bundle as Vite hands it to the page's transform: chunks with their imports and styles.
  const chunk = (fileName: string, fields: { facade?: string; imports?: string[]; css?: string[]; entry?: boolean }) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId: fields.facade ? `/app/src/${fields.facade}${fields.facade.includes('.') ? '' : '.vue'}` : null,
    isEntry: fields.entry ?? false,
    isDynamicEntry: Boolean(fields.facade),
    imports: fields.imports ?? [],
    viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set<string>() },
  })
  // Both screens import cell.js, and icon.js is reached through cell.js as well as field.js, so
  // shared files are met more than once. cell.js and the Article chunk also import the start-up
  // chunk, and the picture asset has no imports at all.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { entry: true, facade: 'main' }),
      chunk('assets/Article.js', { facade: 'pages/Article/index', imports: ['assets/index.js', 'assets/cell.js'], css: ['assets/Article.css'] }),
      chunk('assets/Search.js', { facade: 'pages/Search/index', imports: ['assets/cell.js', 'assets/field.js'] }),
      chunk('assets/cell.js', { imports: ['assets/index.js', 'assets/icon.js'], css: ['assets/cell.css'] }),
      chunk('assets/field.js', { imports: ['assets/icon.js'] }),
      chunk('assets/icon.js', {}),
      chunk('assets/screenLoaders.js', { facade: 'screenLoaders.ts' }),
      { type: 'asset' as const, fileName: 'assets/logo.png' },
    ].map((output) => [output.fileName, output]),
  ) as unknown as Parameters<typeof screenCode>[0]

  // A route holds indexes into `files`, so a file that several screens share has its name stored
  // once.
  const filesOf = (code: ReturnType<typeof screenCode>, route: string) => code.byRoute[route].map((index) => code.files[index])

  it('is each screen’s chunk, the chunks it imports and their styles, without the start-up chunk, each file once', () => {
    const code = screenCode(bundle, './')
    expect(Object.keys(code.byRoute).sort()).toEqual(['pages/Article/index', 'pages/Search/index'])
    expect(filesOf(code, 'pages/Article/index')).toEqual(['assets/screenLoaders.js', 'assets/Article.js', 'assets/Article.css', 'assets/cell.js', 'assets/cell.css', 'assets/icon.js'])
    // A chunk is followed by its styles and then by its imports, depth first: cell.js brings
    // cell.css and icon.js before field.js has its turn. icon.js is not repeated under field.js,
    // and index.js is left out because the page loads it anyway.
    expect(filesOf(code, 'pages/Search/index')).toEqual(['assets/screenLoaders.js', 'assets/Search.js', 'assets/cell.js', 'assets/cell.css', 'assets/icon.js', 'assets/field.js'])
    expect(new Set(code.files).size).toBe(code.files.length)
    expect(code.prefix).toBe('./')
  })

  // The last part shows the cross-origin mode, which reads `null` on a link without the attribute.
  // It matters because a preload whose mode differs from that of the later request is not reused,
  // and the file is fetched twice.
  const preloads = () => [...document.head.querySelectorAll('link')].map((link) => `${link.rel}${link.rel === 'preload' ? `:${link.as}` : ''} ${link.getAttribute('href')} ${link.crossOrigin}`)

  // The fourth value replaces the early list of a route. The last case is the same Article screen
  // as the first, but with a picture in its list, and then no code is preloaded.
  it.each<[string, string, string[], EarlyScreens['lists']?]>([
    ['a linked screen', '#/pages/Article/index?id=5', ['modulepreload ./assets/screenLoaders.js ', 'modulepreload ./assets/Article.js ', 'preload:style ./assets/Article.css ', 'modulepreload ./assets/cell.js ', 'preload:style ./assets/cell.css ', 'modulepreload ./assets/icon.js ']],
    ['the home screen', '#/pages/BarHome/index', []],
    ['no screen', '', []],
    ['a screen the build does not have', '#/pages/Nowhere/index', []],
    // Its first picture, the largest content, has the connections first.
    ['a screen whose list starts a picture', '#/pages/Article/index', [], { 'pages/Article/index': [{ name: 'store', path: api.storeRead, data: {}, fromQuery: {}, header: {}, picture: ['imgs', 0], pictureUnless: '', anonymous: true }] }],
  ])('is asked for with the page for %s', async (_case, hash, expected, lists = {}) => {
    // The real lists stay, with a case's own list laid over its route, and the code map comes from
    // the small bundle above.
    const screens: EarlyScreens = { ...earlyScreens(), lists: { ...earlyScreens().lists, ...lists }, code: screenCode(bundle, './') }
    localStorage.clear()
    history.replaceState(null, '', `/${hash}`)
    // Called directly, as `sendFromPage` would use the unchanged screens.
    sendEarly(screens, { host: config.host, auth: config.headers.auth, timeout: config.timeout }, WEB_STORAGE_PREFIX)
    await earlyAnswersIn(5000)
    // A started picture may add an image preload of its own; this test is about scripts and
    // styles.
    expect(preloads().filter((line) => !line.startsWith('preload:image'))).toEqual(expected)
  })
})

describe('an early answer that does not come', () => {
  const banners = () => ajax({ url: api.bannerList, data: homeEarlyRequests.banners.data })

  it('is waited for a few seconds, then the request is sent itself and its answer used', async () => {
    const own = answerPath(api.bannerList, () => ok([{ id: 2, img: 'http://x/2.png' }]))
    earlyBanners(never())
    // Only these two timers are faked: the wait can be stepped through while `Date`, by which the
    // age of the entry is judged, goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: unknown
    void banners().then((envelope) => (answer = envelope.data))
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_WAIT_MS - 1)
    // One millisecond before the limit the screen is still waiting and has sent nothing.
    expect(own).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The request now under way and `waitFor` need running timers.
    vi.useRealTimers()
    await vi.waitFor(() => expect(answer).toEqual([{ id: 2, img: 'http://x/2.png' }]))
    expect(own).toHaveLength(1)
  })

  it('that failed sends the request itself at once', async () => {
    const own = answerPath(api.bannerList, () => ok([{ id: 3 }]))
    // `earlyOrSent` has to meet this rejection by sending; if it let it through, `ajax` would
    // report a transport failure although the server can be reached.
    earlyBanners(Promise.reject(new TypeError('Failed to fetch')))
    await expect(banners()).resolves.toMatchObject({ data: [{ id: 3 }] })
    expect(own).toHaveLength(1)
  })

  it('that comes after the request was sent itself is not used', async () => {
    answerPath(api.bannerList, () => ok([{ id: 'own' }]))
    // Filled in at once by the promise constructor below; the empty function only gives the
    // variable a value until then.
    let late: (answer: HttpAnswer) => void = () => {}
    earlyBanners(new Promise<HttpAnswer>((resolve) => (late = resolve)))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Not awaited yet, as the clock must first be moved past the wait.
    const envelope = banners()
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_WAIT_MS)
    vi.useRealTimers()
    // The early answer arrives when the screen's own request has already been sent; the two ids
    // show which of them was used.
    late({ status: 200, body: ok([{ id: 'early' }]) })
    await expect(envelope).resolves.toMatchObject({ data: [{ id: 'own' }] })
  })

  it('that comes in time is used, and nothing is sent again', async () => {
    const own = answerPath(api.bannerList, () => ok([]))
    // 20 ms of real time, well inside the wait, so the pending answer is in before the request
    // would be sent.
    earlyBanners(new Promise<HttpAnswer>((resolve) => setTimeout(() => resolve({ status: 200, body: ok([{ id: 'early' }]) }), 20)))
    await expect(banners()).resolves.toMatchObject({ data: [{ id: 'early' }] })
    expect(own).toHaveLength(0)
  })

  it('fails, when the own request fails too, as a transport failure (the caller ends its indicator)', async () => {
    // The screen's own request breaks too, so neither way gives an answer, and `ajax` wraps the
    // error of the second attempt.
    mswServer.use(http.post(config.defaultHost + api.bannerList, () => Response.error()))
    earlyBanners(Promise.reject(new TypeError('Failed to fetch')))
    // `satisfies` has the compiler check that 'transport' is one of the failure kinds, which the
    // matcher alone would not.
    await expect(banners()).rejects.toMatchObject({ kind: 'transport' } satisfies Partial<RequestFailure>)
  })

  it('of the page gives up after the request layer’s time-out', async () => {
    // The request arrives but gets no response, so nothing except the time-out can settle it.
    mswServer.use(http.post(config.defaultHost + api.bannerList, () => never().then(() => new Response())))
    localStorage.clear()
    history.replaceState(null, '', '/')
    // 50 ms in place of the configured time-out keeps the test short; it also shows that
    // `sendEarly` uses the value it is given.
    sendEarly(earlyScreens(), { host: config.host, auth: config.headers.auth, timeout: 50 }, WEB_STORAGE_PREFIX)
    // Looks at the entry itself and not through `ajax`, which would answer a failed early request
    // by sending its own.
    const entry = window.__kalunoEarly?.[earlyKey(api.bannerList, homeEarlyRequests.banners.data, undefined)]
    await expect(entry?.answer).rejects.toThrow()
  })
})
