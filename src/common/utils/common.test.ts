/*
 * Exercises the operations that screens share (picture upload, payment and its polling, link
 * models, provider sign-in, sharing) against a mounted shell, with fakes for the device plug-ins
 * and msw handlers for the server. A test sets the outcome of a fake and the server's answers
 * first, then starts the operation, lets it run with flush or advance, and reads toasts,
 * navigation stack, storage and recorded calls. Timed tests switch to the fake clock before the
 * operation starts, since a timer already set on the real clock would not move with it. Some
 * operations leave their promise pending by contract, so those tests watch it through track
 * instead of awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, switchTab } from '@/framework'
import { state } from '@/framework/stack'
import { topHash } from '@/framework/history'
import { installPlatform, platform } from '@/platform'
import { webPush } from '@/platform/push'
import { config } from '@/common/api/config'
import { setLogSink } from '@/common/api/log'
import { imgs } from '@/common/utils/imgs'
import { services } from '@/services'
import { mountShell, textScreen, topRoute } from '@/test/app'
import { fakeDevice, fakeImagePicker, fakePayment, fakeShare, fakeSignIn, type FakeImagePicker, type FakePayment, type FakeShare, type FakeSignIn } from '@/test/fakes'
import { answerPath, mswServer, ok, refused } from '@/test/msw'
import { chooseImage, goModel, handleAppleLogin, handlePay, handleShare, handleWechatLogin, queryIsSetPayPassword, queryOrderIsPay, uploadFile, type PayingScreen } from './common'

const { api } = services

let picker: FakeImagePicker
let payment: FakePayment
let signin: FakeSignIn
let share: FakeShare
/**
 * One entry per log call, each the array of that call's arguments, so a test compares whole calls,
 * as in [[line]].
 */
let logged: unknown[][]

beforeEach(() => {
  // New fakes for each test, so picks, payments and shares recorded earlier can't leak in. The
  // variables keep the installed objects, which lets a test change an outcome or the available
  // providers afterwards.
  picker = fakeImagePicker()
  payment = fakePayment()
  signin = fakeSignIn()
  share = fakeShare()
  logged = []
  setLogSink((...entries) => logged.push(entries))
  // The sign-in tests count on two values set here: the android system and the client id
  // 'push-cid-1' both appear in the request bodies they expect.
  installPlatform({
    imagePicker: picker,
    payment,
    signin,
    share,
    device: fakeDevice({ system: 'android' }),
    push: { ...webPush(), clientId: () => Promise.resolve('push-cid-1') },
  })
})

afterEach(() => {
  // Runs after a failed test too; a clock left faked would stall the next test that waits on a
  // real setTimeout.
  vi.useRealTimers()
  setLogSink(() => undefined)
})

// ---- helpers ----

/** Lets answers and navigation run without moving a fake clock. */
async function flush(): Promise<void> {
  // setImmediate isn't among the faked timers, so these rounds pass while the fake clock stands.
  // Thirty is a number of turns, not a wait for a condition: a longer chain of requests and
  // navigations could need more.
  for (let round = 0; round < 30; round++) await new Promise((resolve) => setImmediate(resolve))
}

/** Fakes the delays and the clock; requests still complete while the clock stands. */
function fakeClock(): void {
  // Adding setImmediate to this list would make flush hang. Date is faked along with the timeouts,
  // so time read from the clock and time counted by timers move together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
}

async function advance(ms: number): Promise<void> {
  // Fires the timers that fall due; the flush after it then lets the requests and navigations they
  // started finish before the test looks.
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

interface ShownToast {
  text: string
  kind: string | undefined
}

function shownToasts(): ShownToast[] {
  // Hidden toasts can still be in the document, so only those not set to display none count as
  // shown. The kind is read from the class name and is undefined when none of the four matches.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((element) => element.style.display !== 'none')
    .map((element) => ({
      text: element.textContent?.trim() ?? '',
      kind: ['loading', 'success', 'fail', 'text'].find((kind) => element.classList.contains(`van-toast--${kind}`)),
    }))
}

const shownTexts = () => shownToasts().map((shown) => shown.text)

/** Whether a promise has settled, without waiting for it. */
function track<T>(promise: Promise<T>) {
  // The same object is changed once the promise settles, so its state is read after a flush, not
  // right after the call. Handling the rejection here also keeps an expected failure from
  // surfacing as an unhandled one.
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = { state: 'pending' }
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (error: unknown) => Object.assign(seen, { state: 'rejected', error }),
  )
  return seen
}

// Stand-ins for every screen these operations open, so no real screen sends requests.
const TARGETS = [
  'BarHome',
  'BarGood',
  'BarCarts',
  'BarUser',
  'SelectPayment',
  'UserOrderList',
  'UserSettingPass',
  'GroupGoodsDetail',
  'UserLoginThird',
  'AuthorizedLogin',
  'GoodList',
  'GroupShop',
  'LimitDiscounts',
  'QualityStore',
  'Article',
  'AnnouncementDetail',
]

/** The shell on the home tab, with `url` opened above it when given. */
async function openShell(url?: string): Promise<void> {
  // Each name becomes a route, so 'BarHome' is registered as pages/BarHome/index. A new
  // destination has to be added to TARGETS before a test can open it as a text screen.
  mountShell({ screens: Object.fromEntries(TARGETS.map((name) => [`pages/${name}/index`, textScreen(name)])) })
  // The home tab goes in first and stays at the bottom of the stack, which the assertions on whole
  // stacks rely on.
  await switchTab('pages/BarHome/index')
  if (url) await navigateTo(url)
  await flush()
}

const top = () => state.stack[state.stack.length - 1]
const stackRoutes = () => state.stack.map((entry) => entry.route)

// ---- pictures ----

interface SeenUpload {
  fields: Record<string, string>
  fileText: string
  headers: Record<string, string>
}

/** Answers uploads; `answer` gives the reply for a file's text, and may hold it back with `delayMs`. */
function answerUploads(answer: (fileText: string) => { body: unknown; delayMs?: number }): SeenUpload[] {
  const seen: SeenUpload[] = []
  mswServer.use(
    http.post(config.defaultHost + api.uploadFile, async ({ request }) => {
      const form = await request.formData()
      const file = form.get('file') as File
      const fileText = await file.text()
      const fields: Record<string, string> = {}
      form.forEach((value, name) => {
        // The file itself is also an entry of the form; keeping only the text entries lets the
        // tests compare the remaining fields exactly.
        if (typeof value === 'string') fields[name] = value
      })
      // Recorded before any delay, so the list is in order of arrival, whatever order the replies
      // go out in.
      seen.push({ fields, fileText, headers: Object.fromEntries(request.headers.entries()) })
      const { body, delayMs } = answer(fileText)
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs))
      // A text body goes out as an HTML page, the way a gateway error would arrive; anything else
      // is sent as JSON.
      return typeof body === 'string' ? new HttpResponse(body, { headers: { 'content-type': 'text/html' } }) : HttpResponse.json(body as Record<string, unknown>)
    }),
  )
  return seen
}

const uploaded = (path: string) => ok({ file_path: path, host_file_path: `https://mall.test${path}` }, '上传成功')

describe('chooseImage', () => {
  it('over the limit shows the limit toast, uploads nothing and never completes', async () => {
    // Five pictures against a count of 4: the fake hands back more than was asked for, so the
    // limit has to hold on the result of the pick and not only in the request to the picker.
    picker.next = ['/p/1.png', '/p/2.png', '/p/3.png', '/p/4.png', '/p/5.png']
    const seen = answerUploads(() => ({ body: uploaded('/x.png') }))
    const result = track(chooseImage({ count: 4, sourceType: ['album', 'camera'] }))
    await flush()
    expect(picker.picks).toEqual([{ count: 4, sourceType: ['album', 'camera'] }])
    expect(shownToasts()).toEqual([{ text: '上传图片最多可选4张', kind: 'text' }])
    expect(seen).toEqual([])
    // Neither resolved nor rejected: code after an await of chooseImage doesn't run in this case,
    // and neither does its catch.
    expect(result.state).toBe('pending')
  })

  it('uploads every picture at once and gives the server paths in pick order, whatever order they finish in', async () => {
    platform.storage.set('token', { token: 'session-token' })
    picker.next = ['/p/slow.png', '/p/fast.png', '/p/middle.png']
    // The replies finish as fast (0 ms), middle (20 ms), slow (60 ms), while the expected result
    // keeps the pick order slow, fast, middle. Collecting paths as they arrive would fail here.
    const delays: Record<string, number> = { '/p/slow.png': 60, '/p/fast.png': 0, '/p/middle.png': 20 }
    const finished: string[] = []
    const seen = answerUploads((fileText) => {
      finished.push(fileText)
      return { body: uploaded(`/up${fileText}`), delayMs: delays[fileText] }
    })
    await openShell()
    const result = chooseImage({ count: 3 })
    // The slowest reply is held for 60 ms of real time, so the loading indicator is still up when
    // the next line looks for it.
    await flush()
    expect(shownToasts()).toEqual([{ text: '上传中', kind: 'loading' }])
    await expect(result).resolves.toEqual(['https://mall.test/up/p/slow.png', 'https://mall.test/up/p/fast.png', 'https://mall.test/up/p/middle.png'])
    await flush()
    expect(shownToasts()).toEqual([])
    expect(seen.map((upload) => upload.fields)).toEqual(
      Array(3).fill({ save_path: '/public/upload/applet/', is_rename: 'true' }),
    )
    // Sorted because the uploads run side by side and their order of arrival isn't fixed.
    expect(seen.map((upload) => upload.fileText).sort()).toEqual(['/p/fast.png', '/p/middle.png', '/p/slow.png'])
    expect(seen[0].headers).toMatchObject({ auth: config.headers.auth, 'client-type': 'app', token: 'session-token' })
  })

  it('defaults to one picture from the album', async () => {
    picker.next = ['/p/only.png']
    answerUploads(() => ({ body: uploaded('/only.png') }))
    await expect(chooseImage()).resolves.toEqual(['https://mall.test/only.png'])
    expect(picker.picks).toEqual([{ count: 1, sourceType: ['album'] }])
  })

  it.each([
    ['a failure envelope', { code: 0, msg: '只能上传图片（png、jpg、gif、webp）', data: null }, ['只能上传图片（png、jpg、gif、webp）']],
    ['a success without a path', ok({ file_path: '' }), []],
    ['an answer that is not JSON', '<html>502 Bad Gateway</html>', []],
  ])('fails on %s, hides the indicator and shows only the server message', async (_name, body, toasts) => {
    picker.next = ['/p/1.png', '/p/2.png']
    // Only the second picture fails, yet the whole pick rejects and the first path is not handed
    // out. A leftover indicator would also show up in the toast texts compared below.
    answerUploads((fileText) => ({ body: fileText === '/p/2.png' ? body : uploaded('/ok.png') }))
    await expect(chooseImage({ count: 2 })).rejects.toThrow()
    await flush()
    expect(shownTexts()).toEqual(toasts)
  })

  it('fails when the picker is cancelled, without an upload', async () => {
    picker.next = new Error('cancelled')
    const seen = answerUploads(() => ({ body: uploaded('/x.png') }))
    await expect(chooseImage({ count: 2 })).rejects.toThrow('cancelled')
    expect(seen).toEqual([])
  })
})

describe('uploadFile', () => {
  it('gives the server path of one file, without a token header when signed out', async () => {
    picker.next = ['/p/a.png']
    // uploadFile gets just a path, so the file is picked first, as it would be when chooseImage
    // calls for the upload.
    await picker.pick({ count: 1, sourceType: ['album'] })
    const seen = answerUploads(() => ({ body: uploaded('/a.png') }))
    await expect(uploadFile('/p/a.png')).resolves.toBe('https://mall.test/a.png')
    expect(seen[0].headers.token).toBeUndefined()
  })

  it('fails on a failure envelope with the server message', async () => {
    picker.next = ['/p/a.png']
    await picker.pick({ count: 1, sourceType: ['album'] })
    answerUploads(() => ({ body: refused('请先登录') }))
    await expect(uploadFile('/p/a.png')).rejects.toThrow('请先登录')
    await flush()
    expect(shownTexts()).toEqual(['请先登录'])
  })
})

// ---- payment ----

interface HeldAnswers {
  seen: Record<string, unknown>[]
  /** Answers the oldest request still waiting. */
  release: (isPay: 0 | 1) => void
  waiting: () => number
}

/** orderIsPay answers held until the test releases them. */
function holdPayAnswers(): HeldAnswers {
  const seen: Record<string, unknown>[] = []
  const gates: ((isPay: 0 | 1) => void)[] = []
  mswServer.use(
    http.post(config.defaultHost + api.orderIsPay, async ({ request }) => {
      seen.push((await request.json()) as Record<string, unknown>)
      // The handler parks here with its resolver in the queue. release takes the oldest resolver
      // and does nothing when no request is waiting, so a test must let the request arrive before
      // releasing it.
      const isPay = await new Promise<0 | 1>((resolve) => gates.push(resolve))
      return HttpResponse.json(ok({ is_pay: isPay }))
    }),
  )
  return { seen, release: (isPay) => gates.shift()?.(isPay), waiting: () => gates.length }
}

/** orderIsPay answering "not paid" until round `paidAt` (never, when absent). */
function answerPaidAt(paidAt = Infinity) {
  let rounds = 0
  // The counter rises before the comparison: with paidAt 2 the first answer is 0 and the second is
  // 1. The default Infinity is never reached, so the order stays unpaid.
  return answerPath(api.orderIsPay, () => ok({ is_pay: ++rounds >= paidAt ? 1 : 0 }))
}

describe('queryOrderIsPay', () => {
  it('asks 3000 ms after the start, not at once, and completes with "支付成功" when the order is paid', async () => {
    fakeClock()
    await openShell()
    const seen = answerPaidAt(1)
    const result = track(queryOrderIsPay('P100', { isActive: () => true }))
    await flush()
    expect(shownToasts()).toEqual([{ text: '支付处理中', kind: 'loading' }])
    // One step of 2999 ms and one of 1 ms pin the first request to exactly 3000 ms after the
    // start.
    await advance(2999)
    expect(seen).toEqual([])
    await advance(1)
    expect(seen.map((request) => request.body)).toEqual([{ order_no: 'P100' }])
    expect(result.state).toBe('resolved')
    expect(shownToasts()).toEqual([{ text: '支付成功', kind: 'success' }])
    // Ten more intervals pass without a request, so the paid answer really ends the polling.
    await advance(30000)
    expect(seen).toHaveLength(1)
  })

  it('sends one round at a time: the next 3000 ms after the answer', async () => {
    fakeClock()
    const held = holdPayAnswers()
    const result = track(queryOrderIsPay('P101', { isActive: () => true }))
    await advance(3000)
    expect(held.seen).toHaveLength(1)
    // Twenty seconds would hold six rounds of a fixed interval, but the first answer is still
    // held, so no second request may go out. The next 3000 ms count from the release below.
    await advance(20000)
    expect(held.seen).toHaveLength(1)
    held.release(0)
    await advance(2999)
    expect(held.seen).toHaveLength(1)
    await advance(1)
    expect(held.seen).toHaveLength(2)
    held.release(1)
    await flush()
    expect(result.state).toBe('resolved')
  })

  it('keeps asking after a failed round', async () => {
    fakeClock()
    let rounds = 0
    // The first round answers with HTTP 500 and counts like "not paid": the promise stays pending
    // at 3000 ms and the next round, at 6000 ms, completes it.
    answerPath(api.orderIsPay, () => (++rounds === 1 ? new HttpResponse(null, { status: 500 }) : ok({ is_pay: 1 })))
    const result = track(queryOrderIsPay('P102', { isActive: () => true }))
    await advance(3000)
    expect(result.state).toBe('pending')
    await advance(3000)
    expect(result.state).toBe('resolved')
  })

  it('stops when the paying screen closes and hides the indicator', async () => {
    fakeClock()
    await openShell('pages/SelectPayment/index')
    const seen = answerPaidAt()
    // Without isActive the polling follows the paying screen itself, which is why this test opens
    // one and then navigates back.
    const result = track(queryOrderIsPay('P103'))
    await advance(3000)
    expect(seen).toHaveLength(1)
    await navigateBack()
    await flush()
    // Checked before the clock moves again: the indicator goes as the screen closes, not at the
    // next round.
    expect(shownToasts()).toEqual([])
    await advance(60000)
    expect(seen).toHaveLength(1)
    expect(result.state).toBe('pending')
  })

  it('stops at the next round when the given screen test turns false', async () => {
    fakeClock()
    let open = true
    const seen = answerPaidAt()
    track(queryOrderIsPay('P104', { isActive: () => open }))
    await advance(3000)
    // Turned false between two rounds. The next round has to ask isActive before it sends, since a
    // check after the request would leave two entries in seen.
    open = false
    await advance(30000)
    expect(seen).toHaveLength(1)
    expect(shownToasts()).toEqual([])
  })

  it('gives up after five minutes: the message, then the order list replaces the paying screen', async () => {
    fakeClock()
    await openShell('pages/SelectPayment/index')
    const seen = answerPaidAt()
    const result = track(queryOrderIsPay('P105'))
    // Stops at 297000 ms, one interval before the limit of 300000 ms, to show that the indicator
    // is still up until then.
    await advance(5 * 60 * 1000 - 3000)
    expect(shownTexts()).toEqual(['支付处理中'])
    await advance(3000)
    expect(shownToasts()).toEqual([{ text: '支付结果确认中，请稍后在订单中查看', kind: 'text' }])
    // The number of rounds is taken at the moment of giving up and compared a minute later, so the
    // test shows that polling ended without fixing how many rounds fit in five minutes.
    const rounds = seen.length
    await advance(800)
    expect(stackRoutes()).toEqual(['pages/BarHome/index', 'pages/UserOrderList/index'])
    expect(top().query).toEqual({ status: '0' })
    await advance(60000)
    expect(seen).toHaveLength(rounds)
    // Giving up is not reported to the caller: the operation moves to the order list by itself and
    // the promise stays pending.
    expect(result.state).toBe('pending')
  })
})

function payingScreen(fields: Partial<PayingScreen> = {}): PayingScreen {
  // Reactive like a screen's own state, because handlePay writes to the object it is given.
  // loading starts true so that leaving the busy state is visible as false.
  return reactive({ payType: 2, type: 0, loading: true, ...fields })
}

describe('handlePay', () => {
  // Pay type 2 goes to WeChat and 3 to Alipay, as number or as text. Only the WeChat body carries
  // type, turned into a number ('1' is sent as 1), and the Alipay order stays the JSON text the
  // server gave, not parsed.
  it.each([
    { payType: 2, type: 1, endpoint: api.wechatAppPay, provider: 'wxpay', body: { order_no: 'N1', type: 1 } },
    { payType: '2', type: '1', endpoint: api.wechatAppPay, provider: 'wxpay', body: { order_no: 'N1', type: 1 } },
    { payType: 3, type: 0, endpoint: api.aliPayApp, provider: 'alipay', body: { order_no: 'N1' } },
    { payType: '3', type: undefined, endpoint: api.aliPayApp, provider: 'alipay', body: { order_no: 'N1' } },
  ])('payType $payType with type $type asks $endpoint with $body and hands its data to $provider unchanged', async ({ payType, type, endpoint, provider, body }) => {
    // A payment that ends in an error stops the operation after the provider call, so no polling
    // starts in a test that only looks at what was sent.
    payment.outcome = new Error('cancelled')
    const signed = { order_no: 'N1', sign: 'abc' }
    const seen = answerPath(endpoint, () => ok(provider === 'alipay' ? JSON.stringify(signed) : signed))
    const page = payingScreen({ payType, type })
    handlePay('N1', page).catch(() => undefined)
    await flush()
    expect(seen.map((request) => request.body)).toEqual([body])
    expect(payment.payments).toEqual([{ provider, orderInfo: provider === 'alipay' ? JSON.stringify(signed) : signed }])
  })

  // 'constructor' is in the list because a plain object lookup would find the inherited property
  // of that name and take it for a provider. These pay types leave the promise pending instead of
  // failing.
  it.each([1, '1', '', 'constructor', undefined])('does nothing for pay type %j', async (payType) => {
    const page = payingScreen({ payType })
    const result = track(handlePay('N2', page))
    await flush()
    expect(payment.payments).toEqual([])
    expect(result.state).toBe('pending')
  })

  it('without the payment app: "未安装支付客户端", the screen leaves its busy state, nothing is sent', async () => {
    // Only Alipay is left, while pay type 2 needs wxpay. The check comes before the payment
    // request, so no server answer is set up here.
    payment.available = ['alipay']
    const page = payingScreen({ payType: 2 })
    const result = track(handlePay('N3', page))
    await flush()
    expect(page.loading).toBe(false)
    expect(shownTexts()).toEqual(['未安装支付客户端'])
    expect(payment.payments).toEqual([])
    expect(result.state).toBe('pending')
  })

  it('fails when the payment endpoint refuses, after the server message', async () => {
    answerPath(api.wechatAppPay, () => refused('订单已关闭'))
    const page = payingScreen({ payType: 2 })
    // Unlike a missing payment app, a refusal by the server rejects, so the caller can react to
    // it.
    await expect(handlePay('N4', page)).rejects.toThrow()
    await flush()
    expect(shownTexts()).toEqual(['订单已关闭'])
    expect(payment.payments).toEqual([])
  })

  it('a cancelled payment leaves the busy state without a toast and without polling', async () => {
    fakeClock()
    payment.outcome = new Error('cancelled')
    answerPath(api.aliPayApp, () => ok('signed'))
    const polls = answerPaidAt()
    const page = payingScreen({ payType: 3 })
    handlePay('N5', page).catch(() => undefined)
    await flush()
    expect(page.loading).toBe(false)
    expect(shownToasts()).toEqual([])
    // Ten seconds would cover three rounds, so an empty list means polling never began.
    await advance(10000)
    expect(polls).toEqual([])
  })

  it('a successful payment polls, shows "支付成功" and 800 ms later replaces the paying screen with the order list', async () => {
    fakeClock()
    await openShell('pages/SelectPayment/index')
    answerPath(api.wechatAppPay, () => ok({ prepayid: 'wx1' }))
    // Unpaid at 3000 ms and paid at 6000 ms, hence the advance of 6000 below and two identical
    // requests.
    const polls = answerPaidAt(2)
    const page = payingScreen({ payType: 2 })
    const result = track(handlePay('N6', page))
    await flush()
    expect(shownTexts()).toEqual(['支付处理中'])
    await advance(6000)
    expect(polls.map((request) => request.body)).toEqual([{ order_no: 'N6' }, { order_no: 'N6' }])
    expect(shownToasts()).toEqual([{ text: '支付成功', kind: 'success' }])
    // The success toast stays for 800 ms before the screen is replaced; 799 ms and then 1 ms pin
    // that moment.
    await advance(799)
    expect(topRoute()).toBe('pages/SelectPayment/index')
    await advance(1)
    // The paying screen is gone from the stack, so going back from the order list leads home and
    // not to an order already paid.
    expect(stackRoutes()).toEqual(['pages/BarHome/index', 'pages/UserOrderList/index'])
    expect(top().query).toEqual({ status: '0' })
    expect(result.state).toBe('pending')
  })

  it.each([
    ['UserGroupOrderList', 'pages/GroupOrders/index', {}],
    ['UserOrderList', 'pages/UserOrderList/index', { status: '0' }],
    [undefined, 'pages/UserOrderList/index', { status: '0' }],
  ])('a paid order with aimPage %s lands on %s, as the wallet does', async (aimPage, route, query) => {
    fakeClock()
    await openShell('pages/SelectPayment/index')
    answerPath(api.aliPayApp, () => ok('signed'))
    answerPaidAt(1)
    handlePay('N7', { ...payingScreen({ payType: 3 }), aimPage }).catch(() => undefined)
    await flush()
    // 3000 ms to the first round, which answers paid, plus the 800 ms of the success toast.
    await advance(3800)
    // A screen not yet built opens "页面不存在", a moment later.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/BarHome/index', route]))
    expect(top().query).toEqual(query)
  })

  it('stops polling when the shopper leaves the paying screen during the wait', async () => {
    fakeClock()
    await openShell('pages/SelectPayment/index')
    answerPath(api.wechatAppPay, () => ok({ prepayid: 'wx1' }))
    const polls = answerPaidAt()
    handlePay('N7', payingScreen({ payType: 2 })).catch(() => undefined)
    await advance(3000)
    await navigateBack()
    // Runs past the five-minute limit as well: after the shopper has left, neither the give-up
    // message nor the jump to the order list may appear.
    await advance(5 * 60 * 1000)
    expect(polls).toHaveLength(1)
    expect(stackRoutes()).toEqual(['pages/BarHome/index'])
    expect(shownToasts()).toEqual([])
  })
})

describe('queryIsSetPayPassword', () => {
  it('completes when the shopper has a pay password', async () => {
    answerPath(api.userIsSetPayPassword, () => ok({ is_set_pay_password: 1 }))
    await expect(queryIsSetPayPassword()).resolves.toBeUndefined()
    expect(shownToasts()).toEqual([])
  })

  it('otherwise fails at once, shows "请设置支付密码" and 500 ms later opens the pay-password form', async () => {
    fakeClock()
    await openShell()
    answerPath(api.userIsSetPayPassword, () => ok({ is_set_pay_password: 0 }))
    const result = track(queryIsSetPayPassword())
    await flush()
    // The rejection comes before the 500 ms wait, so the caller stops at once while the toast is
    // still up and the form opens later.
    expect(result.state).toBe('rejected')
    expect(shownToasts()).toEqual([{ text: '请设置支付密码', kind: 'success' }])
    expect(topRoute()).toBe('pages/BarHome/index')
    await advance(500)
    expect(topRoute()).toBe('pages/UserSettingPass/index')
    // Type 2 is the form that sets the pay password; 1 would reset the sign-in password. Query
    // values are read back as texts.
    expect(top().query).toEqual({ type: '2' })
  })

  it('fails when the request fails', async () => {
    answerPath(api.userIsSetPayPassword, () => refused('请先登录'))
    await expect(queryIsSetPayPassword()).rejects.toThrow()
  })
})

// ---- link models ----

describe('goModel', () => {
  // A goods_cate link without a category opens the goods tab, and an article link without an id
  // falls back to the home tab. So do unknown models, href_url, an empty link and null;
  // 'constructor' again guards against a lookup that finds inherited properties.
  it.each([
    [{ model: 'goods_cate', model_data: 12 }, 'pages/GoodList/index', { goods_cate_id: '12' }],
    [{ model: 'goods_cate', model_data: '' }, 'pages/BarGood/index', {}],
    [{ model: 'goods_cate' }, 'pages/BarGood/index', {}],
    [{ model: 'group_list', model_data: 3 }, 'pages/GroupShop/index', {}],
    [{ model: 'discount' }, 'pages/LimitDiscounts/index', {}],
    [{ model: 'choicest' }, 'pages/QualityStore/index', {}],
    [{ model: 'article_list' }, 'pages/Article/index', {}],
    [{ model: 'article', model_data: 8 }, 'pages/AnnouncementDetail/index', { id: '8', type: 'articles' }],
    [{ model: 'article', model_data: '' }, 'pages/BarHome/index', {}],
    [{ model: 'href_url', model_data: 'https://example.com' }, 'pages/BarHome/index', {}],
    [{ model: 'constructor' }, 'pages/BarHome/index', {}],
    [{ model: 'unknown', model_data: 1 }, 'pages/BarHome/index', {}],
    [{}, 'pages/BarHome/index', {}],
    [null, 'pages/BarHome/index', {}],
  ])('%j opens %s with %j', async (link, route, query) => {
    await openShell()
    await goModel(link)
    await flush()
    expect(topRoute()).toBe(route)
    expect(top().query).toEqual(query)
    // The link is logged as it came, in the fallback cases too, null included.
    expect(logged).toContainEqual([link])
  })
})

// ---- provider sign-in ----

const signInAnswer = (user: Record<string, unknown> | null) =>
  ok(user ? { token: { token: 'session-token', user_id: 7 }, user } : { user: null })

describe('handleWechatLogin', () => {
  it('resolves the WeChat account and lands on the home tab', async () => {
    await openShell('pages/AuthorizedLogin/index')
    // The empty avatar is replaced by the default picture before the shopper is stored, as the
    // stored user below shows; an avatar the server does give is kept.
    const seen = answerPath(api.queryUserByUnionId, () => signInAnswer({ id: 7, nick_name: '小卡', avatar: '' }))
    await handleWechatLogin({})
    await flush()
    expect(signin.signIns).toEqual(['weixin'])
    expect(seen.map((request) => request.body)).toEqual([{ type: 'wechat', openid: 'wx-open-1', cid: 'push-cid-1', cid_type: 'android' }])
    expect(platform.storage.get('token')).toEqual({ token: 'session-token', user_id: 7 })
    expect(platform.storage.get('user')).toEqual({ id: 7, nick_name: '小卡', avatar: imgs.avatar })
    // Landing on a tab clears the sign-in screen from the stack, so back doesn't return to it.
    expect(stackRoutes()).toEqual(['pages/BarHome/index'])
    expect(logged).toContainEqual(['-------获取微信用户所有-----', JSON.stringify(signin.users.weixin)])
  })

  it('back from a shared group-buy link: replaces the sign-in screen with the team page, then clears shareDate', async () => {
    await openShell('pages/AuthorizedLogin/index')
    // What a shared group-buy link left behind before the sign-in: pid becomes order_pid in the
    // query of the team page and goodId keeps its name.
    platform.storage.set('shareDate', { isFromShare: true, pid: 31, goodId: 9 })
    answerPath(api.queryUserByUnionId, () => signInAnswer({ id: 7, avatar: 'https://img.example/me.png' }))
    await services.commom.handleWechatLogin({}, { detail: 1 }, 'login')
    await flush()
    expect(stackRoutes()).toEqual(['pages/BarHome/index', 'pages/GroupGoodsDetail/index'])
    expect(top().query).toEqual({ order_pid: '31', goodId: '9' })
    // Emptied to {} rather than removed, so that a later sign-in doesn't lead to the same team
    // page again.
    expect(platform.storage.get('shareDate')).toEqual({})
    expect(platform.storage.get('user')).toEqual({ id: 7, avatar: 'https://img.example/me.png' })
  })

  it('an account no shopper is bound to opens the binding screen with the WeChat record as it is', async () => {
    // The &, =, ? and space would be split or changed by a query string put together without
    // encoding; arriving intact shows that the record is handed over whole.
    signin.users.weixin = { openId: 'wx&open=2', nickName: '小 卡', avatarUrl: 'https://img.example/a.png?x=1' }
    await openShell('pages/AuthorizedLogin/index')
    // An account bound to no shopper is a success with user null and no token, not a refusal, so
    // the two cases must be told apart by the user.
    answerPath(api.queryUserByUnionId, () => signInAnswer(null))
    await handleWechatLogin()
    await flush()
    expect(topRoute()).toBe('pages/UserLoginThird/index')
    expect(top().query).toEqual({ unionId: 'wx&open=2', nick_name: '小 卡', avatar: 'https://img.example/a.png?x=1', real_openid: 'wx&open=2' })
    // The provider's record reaches the screen, never the address bar or the history.
    expect(topHash()).toBe('#/pages/UserLoginThird/index')
    // Looks at the saved history entry as well as the address, and for the percent-encoded form of
    // 小 too, since an encoded value would be just as visible there.
    expect(JSON.stringify(history.state) + location.href).not.toMatch(/wx|open|img\.example|%E5%B0%8F/)
    expect(platform.storage.get('token')).toBeUndefined()
  })

  it.each([
    ['WeChat is missing', () => (signin.available = ['apple'])],
    ['the sign-in is refused', () => (signin.users.weixin = new Error('denied'))],
  ])('does nothing more when %s', async (_name, arrange) => {
    arrange()
    await openShell('pages/AuthorizedLogin/index')
    // Resolves although nobody was signed in: success has to be read from storage or the screen on
    // top, not from the promise.
    await expect(handleWechatLogin()).resolves.toBeUndefined()
    await flush()
    expect(topRoute()).toBe('pages/AuthorizedLogin/index')
    expect(shownToasts()).toEqual([])
  })

  it('stays on the sign-in screen when the account request fails', async () => {
    await openShell('pages/AuthorizedLogin/index')
    answerPath(api.queryUserByUnionId, () => refused('账号已冻结'))
    await expect(handleWechatLogin()).resolves.toBeUndefined()
    await flush()
    expect(topRoute()).toBe('pages/AuthorizedLogin/index')
    expect(platform.storage.get('token')).toBeUndefined()
  })
})

describe('handleAppleLogin', () => {
  it('a bound account lands on the me tab, even after a shared link', async () => {
    await openShell('pages/AuthorizedLogin/index')
    platform.storage.set('shareDate', { isFromShare: true, pid: 31, goodId: 9 })
    const seen = answerPath(api.userLoginApple, () => signInAnswer({ id: 8, avatar: '' }))
    await handleAppleLogin({})
    await flush()
    // The device system travels as type here, while the WeChat request names it cid_type and uses
    // type for the provider.
    expect(seen.map((request) => request.body)).toEqual([{ openid: 'apple-open-1', cid: 'push-cid-1', type: 'android' }])
    expect(stackRoutes()).toEqual(['pages/BarUser/index'])
    expect(platform.storage.get('user')).toEqual({ id: 8, avatar: imgs.avatar })
    // The Apple sign-in neither follows nor clears shareDate, so the shared link is still stored
    // afterwards.
    expect(platform.storage.get('shareDate')).toEqual({ isFromShare: true, pid: 31, goodId: 9 })
  })

  it('an unbound account opens the Apple binding form; the identity token reaches it but not the URL', async () => {
    await openShell('pages/AuthorizedLogin/index')
    answerPath(api.userLoginApple, () => signInAnswer(null))
    await handleAppleLogin()
    await flush()
    expect(topRoute()).toBe('pages/UserLoginThird/index')
    // The query that the screen reads joins both halves: type from the URL, and openid and token
    // from the private hand-over.
    expect(top().query).toEqual({ openid: 'apple-open-1', type: '2', token: 'apple-identity-token' })
    expect(topHash()).toBe('#/pages/UserLoginThird/index?type=2')
    expect(JSON.stringify(history.state) + location.href).not.toMatch(/apple-open|apple-identity/)
    expect(JSON.stringify(logged)).not.toContain('apple-identity-token')
  })

  it('a failed sign-in is logged and ends the operation', async () => {
    signin.users.apple = new Error('user cancelled')
    await openShell('pages/AuthorizedLogin/index')
    await expect(handleAppleLogin()).resolves.toBeUndefined()
    await flush()
    expect(topRoute()).toBe('pages/AuthorizedLogin/index')
    // The error is logged as a plain name and message, because JSON.stringify turns an Error
    // object itself into {}.
    expect(logged).toContainEqual(['handleAppleLogin', { name: 'Error', message: 'user cancelled' }])
  })
})

// ---- sharing ----

describe('handleShare', () => {
  // The plug-in's answer ends up in one text, 'success:' or 'fail:' followed by JSON. A failed
  // share is only logged: handleShare still resolves, or the await below would throw.
  it.each([
    ['success', { errMsg: 'share:ok' }, 'success:{"errMsg":"share:ok"}'],
    ['failure', new Error('share:fail cancel'), 'fail:{"name":"Error","message":"share:fail cancel"}'],
  ])('shares a web link to a WeChat chat and logs the %s', async (_name, answer, line) => {
    share.answer = answer
    await handleShare('拼团好物', 'https://img.example/g.png', 'https://mall.test/#/pages/GroupGoodsDetail/index?goodId=9')
    expect(share.shares).toEqual([
      {
        provider: 'weixin',
        request: {
          scene: 'WXSceneSession',
          type: 0,
          title: '拼团好物',
          summary: '拼团好物',
          imageUrl: 'https://img.example/g.png',
          href: 'https://mall.test/#/pages/GroupGoodsDetail/index?goodId=9',
        },
      },
    ])
    expect(logged).toEqual([[line]])
  })

  it('does nothing without WeChat among the share providers', async () => {
    // No provider is a quiet end: the call resolves and not even a log line is written.
    share.available = []
    await handleShare('t', 'i', 'h')
    expect(share.shares).toEqual([])
    expect(logged).toEqual([])
  })
})

describe('the facade', () => {
  it('compares payType by value', async () => {
    payment.outcome = new Error('cancelled')
    answerPath(api.aliPayApp, () => ok('signed'))
    // Calls through services, as screens do, with the pay type as text; a strict comparison with
    // the number 3 would leave the payment list empty.
    services.commom.handlePay('N8', payingScreen({ payType: '3' })).catch(() => undefined)
    await flush()
    expect(payment.payments).toEqual([{ provider: 'alipay', orderInfo: 'signed' }])
  })

  it('names the client "app"', () => {
    // The uploads above send the same word in their client-type header.
    expect(services.commom.clientName()).toBe('app')
  })
})
