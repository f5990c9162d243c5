// Every built screen against every kind of bad answer: each must end on a state the shopper can read
// (content, an empty state or an error state with its retry), with no loading indicator left on and
// no error thrown or logged while it is drawn.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { config } from '@/common/api/config'
import { services } from '@/services'
import { platform } from '@/platform'
import { writeOrderConfirm } from '@/common/records/orderConfirm'
import { navigateTo, switchTab } from '@/framework'
import { mountShell, settle, stubTabs } from '@/test/app'
import { mswServer, ok } from '@/test/msw'
import { fill, tap, within } from '@/test/screens'

/**
 * Each answer is a function because a Response body can be read only once, and a screen may send
 * several requests. The kind names double as keys: `FAILING` and `NO_RECORD` look them up as plain
 * strings, so renaming one here without the sets drops its checks without a failure. Together the
 * two sets hold each kind exactly once.
 */
const BAD_ANSWERS: [kind: string, answer: () => Response][] = [
  ['HTTP 500', () => new HttpResponse('Internal Server Error', { status: 500 })],
  ['a body that is not JSON', () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 200, headers: { 'content-type': 'text/html' } })],
  ['code 0', () => HttpResponse.json({ code: 0, msg: '服务繁忙', data: null })],
  ['data null', () => HttpResponse.json({ code: 1, msg: 'ok', data: null })],
  ['data of the wrong type', () => HttpResponse.json({ code: 1, msg: 'ok', data: 'oops' })],
  ['a list with null entries', () => HttpResponse.json({ code: 1, msg: 'ok', data: [null, { id: 1, title: '标题', name: '名称' }, null] })],
  ['a transport error', () => HttpResponse.error()],
  ['data an empty record', () => HttpResponse.json({ code: 1, msg: 'ok', data: {} })],
  // Every field a screen reads, of a type it does not expect.
  [
    'a record with fields of the wrong type',
    () =>
      HttpResponse.json({
        code: 1,
        msg: 'ok',
        data: {
          id: {}, title: { zh: '标题' }, content: ['<p>正文</p>'], update_time: [], name: {}, thum: 7,
          total_money: {}, freight_money: null, goods_money: [], busines_list: 'x',
          busines_id: {}, busines_info: 'x', order_goods_info: {}, status: {}, token: 5, user: 'x',
        },
      }),
  ],
  ['code 2', () => HttpResponse.json({ code: 2, msg: '未知', data: {} })],
]

// Tab screens are opened as tabs; every other screen over a stand-in home tab.
const SCREENS: [route: string, tab: boolean][] = [
  ['pages/BarHome/index', true],
  ['pages/BarGood/index', true],
  ['pages/BarCarts/index', true],
  ['pages/BarUser/index', true],
  ['pages/AuthorizedLogin/index', false],
  ['pages/MseeageLogin/index', false],
  ['pages/ComRegister/index', false],
  ['pages/UserSettingPass/index?type=1', false],
  ['pages/TermsofService/index?id=5', false],
  ['pages/Announcement/index', false],
  ['pages/Article/index', false],
  ['pages/AnnouncementDetail/index?id=1&type=announcement', false],
  ['pages/AnnouncementDetail/index?id=1&type=articles', false],
  ['pages/GoodList/index?goods_cate_id=1&firstCateName=a&secondCateName=b', false],
  ['pages/QualityStore/index', false],
  ['pages/Search/index', false],
  ['pages/SearchGoodsResult/index?keywords=%E8%8C%B6&name=%E5%95%86%E5%93%81', false],
  ['pages/SearchStoresResult/index?keywords=%E8%8C%B6&name=%E5%95%86%E5%AE%B6', false],
  ['pages/BusinessDetails/index?businessId=1', false],
  ['pages/ProductSearch/index?businessId=1', false],
  ['pages/RefuseOrderList/index', false],
  ['pages/MyCoupon/index', false],
  ['pages/Setting/index', false],
  ['pages/ChangeNickname/index', false],
  ['pages/ChangeTelephone/index', false],
  // The wallet.
  ['pages/MyWallet/index?isShowMoney=1', false],
  ['pages/Bill/index', false],
  ['pages/Recharge/index', false],
  ['pages/CashWithdrawal/index', false],
  ['pages/BankcardWithdrawal/index', false],
  ['pages/AddBankCard/index', false],
  ['pages/BankCardDetail/index?bankId=1&fontClass=iconzhaoshangyinxingt&color=%23cb0101', false],
  ['pages/SetWalletPassword/index', false],
  ['pages/SafetyManagement/index', false],
  ['pages/ChangeWalletPassword/index', false],
  ['pages/ModifyPassword/index', false],
  ['pages/UserLoginThird/index?unionId=wx_1&nick_name=a', false],
  ['pages/UserOrderList/index', false],
  ['pages/SubmitOrder/index', false],
  // Group buying
  ['pages/GroupOrders/index', false],
  ['pages/GroupOrderDetail/index?id=40', false],
  ['pages/GroupShop/index', false],
  ['pages/GroupGoodsDetails/index?id=3', false],
  ['pages/GroupList/index?id=3', false],
  ['pages/GroupGoodsDetail/index?goodId=12&order_pid=345', false],
]

// The confirmation needs its hand-over and an address; the amounts are the answer under test.
const GOODS_IN_HAND = [{ busines_id: 1, businessName: '茶铺', goodNumber: 1, storeTotalPrice: '58.00', goodItem: [{ goods_info: { id: 7, name: '茶', thum: '', sell_price: '58.00' }, select_spec_group_info: {}, busines_id: 1, num: 1 }] }]
/**
 * Sent in a success answer whatever the kind under test, so the confirmation gets past its address
 * and meets the bad answer at the amounts.
 */
const ADDRESS = { id: 3, consignee_name: '李明', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园1号', is_default: 1 }
function prepare(route: string): void {
  if (!route.startsWith('pages/SubmitOrder/')) return
  writeOrderConfirm(GOODS_IN_HAND)
  // msw tries handlers added later first, so this one wins over the catch-all that `beforeEach`
  // has already registered; added before it, the address would get the bad answer as well.
  mswServer.use(http.post(`${config.defaultHost}${services.api.orderAffimAddress}`, () => HttpResponse.json(ok(ADDRESS))))
}

// Screens whose whole content is one load: when it fails, the error state with its retry stands in its place.
const ONE_LOAD = ['pages/Announcement/index', 'pages/Article/index', 'pages/AnnouncementDetail/index', 'pages/TermsofService/index', 'pages/QualityStore/index', 'pages/RefuseOrderList/index', 'pages/MyCoupon/index', 'pages/Bill/index', 'pages/BankCardDetail/index', 'pages/BankcardWithdrawal/index']
/**
 * These carry no success envelope: the transport or the HTTP status fails, the body does not
 * parse, or the code is not 1.
 */
const FAILING = new Set(['HTTP 500', 'a body that is not JSON', 'code 0', 'a transport error', 'code 2'])
// Screens that load one record: an answer without that record (or with mistyped fields) fails the load too.
const RECORD_LOAD = ['pages/AnnouncementDetail/index', 'pages/TermsofService/index', 'pages/SubmitOrder/index']
/**
 * These come in a success envelope with code 1, so looking at the code alone would accept them; it
 * takes a look at `data` itself to see that the record is absent or unusable.
 */
const NO_RECORD = new Set(['data null', 'data of the wrong type', 'a list with null entries', 'data an empty record', 'a record with fields of the wrong type'])

// Long enough for the home screen's indicator, which ends 500 ms after its sections arrive.
const SETTLE_LIMIT_MS = 2000

/**
 * Set anew before each test and read by its last checks, so one test's log calls do not count
 * against the next.
 */
let errors: MockInstance
let warnings: MockInstance
// Mocked to do nothing, the console stays quiet while the calls are recorded. `debug` is silenced
// without its spy being kept, so what a screen logs there is no failure.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * A closed toast can stay in the document with `display: none`, so finding the element is not
 * enough.
 */
const loadingShown = (): boolean =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((toast) => toast.style.display !== 'none')

/**
 * Mounts the shell, goes to the route and returns a lookup rather than an element: `screen()`
 * queries the document afresh, so it follows a redraw and gives null once the screen is gone.
 * `stubTabs` and `data-route` are matched on the path without its query.
 */
async function open(route: string, tab: boolean): Promise<{ wrapper: VueWrapper; screen: () => Element | null }> {
  const path = route.split('?')[0]
  const wrapper = mountShell({ screens: tab ? Object.fromEntries(Object.entries(stubTabs).filter(([r]) => r !== path)) : stubTabs })
  if (tab) {
    await switchTab(route)
  } else {
    await switchTab('pages/BarHome/index')
    await settle()
    await navigateTo(route)
  }
  await settle()
  return { wrapper, screen: () => document.querySelector(`section.screen[data-route="${path}"] .screen__body`) }
}

/**
 * Polls every 50 ms while a loading toast is visible or the end of the list says 加载中, for up to
 * 2000 ms. Running out of time does not throw: the test's own checks on both indicators then fail
 * with their messages.
 */
async function settled(screen: () => Element | null): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS
  // Without a screen or a `.list-end` the text falls back to an empty string, which does not
  // match, so a screen with no list waits for the toast alone.
  const stuck = () => loadingShown() || /加载中/.test(screen()?.querySelector('.list-end')?.textContent ?? '')
  while (Date.now() < deadline && stuck()) await new Promise((resolve) => setTimeout(resolve, 50))
  await settle()
}

describe.each(BAD_ANSWERS)('every built screen, answered with %s', (kind, answer) => {
  beforeEach(() => {
    mswServer.use(http.post(`${config.defaultHost}/*`, () => answer()))
  })

  it.each(SCREENS)('%s shows a readable state, no stuck indicator and no error', async (route, tab) => {
    // Has to run before `open`, so that the hand-over and the address are in place when the screen
    // loads.
    prepare(route)
    const { screen } = await open(route, tab)
    await settled(screen)
    const body = screen()
    expect(body, 'the screen is shown').not.toBeNull()
    expect(body!.textContent?.trim(), 'the screen is not blank').not.toBe('')
    expect(body!.querySelector('.home--waiting'), 'the home screen is drawn').toBeNull()
    expect(loadingShown(), 'no loading indicator stays').toBe(false)
    expect(body!.querySelector('.list-end')?.textContent ?? '', 'no list stays loading').not.toMatch(/加载中/)
    const path = route.split('?')[0]
    if (FAILING.has(kind) && ONE_LOAD.includes(path)) {
      expect(body!.querySelector('.load-error')?.textContent, 'the failed load offers a retry').toContain('点击重试')
    }
    // Holds for all kinds, because each is in one of the two sets. When there is no `.load-error`,
    // the confirmation's reason is taken from `.submit-order__why`, looked up in the whole
    // document; if neither is there, the empty string fails the match.
    if ((FAILING.has(kind) || NO_RECORD.has(kind)) && RECORD_LOAD.includes(path)) {
      const failed = body!.querySelector('.load-error')?.textContent ?? document.querySelector('.submit-order__why')?.textContent ?? ''
      expect(failed, 'the record that did not come offers a retry').toMatch(/点击重试|点此重新加载/)
    }
    // Bad fields leave these traces: `{}` joined into a string gives `[object Object]`,
    // `Number({})` gives `NaN`, and a field missing from an empty record can give `undefined`.
    expect(body!.textContent, 'no field drawn from nothing').not.toMatch(/undefined|\[object Object\]|NaN/)
    const submit = document.querySelector<HTMLButtonElement>('.submit-order__bar .van-submit-bar__button')
    if (submit && FAILING.has(kind)) expect(submit.disabled, '"提交订单" waits for the amounts').toBe(true)
    if (submit && NO_RECORD.has(kind)) expect(submit.disabled, '"提交订单" waits for the amounts').toBe(true)
    // Vue reports its development warnings through `console.warn`, and other warnings are let
    // through, while a single `console.error` fails the test.
    const vueWarnings = warnings.mock.calls.filter((call) => String(call[0]).includes('[Vue warn]'))
    expect(vueWarnings, 'no Vue warning').toEqual([])
    expect(errors.mock.calls, 'no error logged').toEqual([])
  })
})

const MOBILE_INPUT = 'input[placeholder="请输入手机号"]'
const CODE_INPUT = 'input[placeholder="请输入验证码"]'

// The sign-in screens send on a tap: each answer must end in a message, the button free again and no session kept.
const SIGN_INS: [route: string, terms: boolean, fields: [selector: string, text: string][]][] = [
  ['pages/AuthorizedLogin/index', true, [['input[type="tel"]', '13800138000'], ['input[type="password"]', 'kaluno123']]],
  ['pages/MseeageLogin/index', false, [[MOBILE_INPUT, '13800138000'], [CODE_INPUT, '123456']]],
]

describe.each(BAD_ANSWERS)('a sign-in answered with %s', (kind, answer) => {
  beforeEach(() => {
    mswServer.use(http.post(`${config.defaultHost}/*`, () => answer()))
  })

  it.each(SIGN_INS)('%s says it failed, frees the button and keeps no session', async (route, terms, fields) => {
    const { wrapper } = await open(route, false)
    if (terms) await within(wrapper, route, '.van-checkbox').trigger('click')
    for (const [selector, text] of fields) await fill(wrapper, route, selector, text)
    await tap(wrapper, route, '登录')
    // Gives the mocked answer time to arrive; without it the checks could run while the button is
    // still loading.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await settle()
    const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((toast) => toast.style.display !== 'none').map((toast) => toast.textContent?.trim())
    expect(toasts.join(' '), `a message after ${kind}`).not.toBe('')
    // The mistyped record is the sharp case here: it comes with code 1 and `token: 5`, so a check
    // for mere presence would keep 5 as the session.
    expect(platform.storage.get('token'), 'no session kept').toBeUndefined()
    expect(within(wrapper, route, '.van-button--loading').exists(), 'the button is free again').toBe(false)
    expect(errors.mock.calls, 'no error logged').toEqual([])
  })
})

