// Every built screen against every kind of bad answer: each must end on a state the shopper can read
// (content, an empty state or an error state with its retry), with no loading indicator left on and
// no error thrown or logged while it is drawn.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { config } from '@/common/api/config'
import { navigateTo, switchTab } from '@/framework'
import { mountShell, settle, stubTabs } from '@/test/app'
import { mswServer } from '@/test/msw'

const BAD_ANSWERS: [kind: string, answer: () => Response][] = [
  ['HTTP 500', () => new HttpResponse('Internal Server Error', { status: 500 })],
  ['a body that is not JSON', () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 200, headers: { 'content-type': 'text/html' } })],
  ['code 0', () => HttpResponse.json({ code: 0, msg: '服务繁忙', data: null })],
  ['data null', () => HttpResponse.json({ code: 1, msg: 'ok', data: null })],
  ['data of the wrong type', () => HttpResponse.json({ code: 1, msg: 'ok', data: 'oops' })],
  ['a list with null entries', () => HttpResponse.json({ code: 1, msg: 'ok', data: [null, { id: 1, title: '标题', name: '名称' }, null] })],
  ['a transport error', () => HttpResponse.error()],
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
  ['pages/ChangeTelephone/index?oldMobile=13800138000', false],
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
]

// Screens whose whole content is one load: when it fails, the error state with its retry stands in its place.
const ONE_LOAD = ['pages/Announcement/index', 'pages/Article/index', 'pages/AnnouncementDetail/index', 'pages/TermsofService/index', 'pages/QualityStore/index', 'pages/RefuseOrderList/index', 'pages/MyCoupon/index', 'pages/Bill/index', 'pages/BankCardDetail/index', 'pages/BankcardWithdrawal/index']
const FAILING = new Set(['HTTP 500', 'a body that is not JSON', 'code 0', 'a transport error'])

// Long enough for the home screen's indicator, which ends 500 ms after its sections arrive.
const SETTLE_LIMIT_MS = 2000

let errors: MockInstance
let warnings: MockInstance
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

const loadingShown = (): boolean =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((toast) => toast.style.display !== 'none')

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

async function settled(screen: () => Element | null): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS
  const stuck = () => loadingShown() || /加载中/.test(screen()?.querySelector('.list-end')?.textContent ?? '')
  while (Date.now() < deadline && stuck()) await new Promise((resolve) => setTimeout(resolve, 50))
  await settle()
}

describe.each(BAD_ANSWERS)('every built screen, answered with %s', (kind, answer) => {
  beforeEach(() => {
    mswServer.use(http.post(`${config.defaultHost}/*`, () => answer()))
  })

  it.each(SCREENS)('%s shows a readable state, no stuck indicator and no error', async (route, tab) => {
    const { screen } = await open(route, tab)
    await settled(screen)
    const body = screen()
    expect(body, 'the screen is shown').not.toBeNull()
    expect(body!.textContent?.trim(), 'the screen is not blank').not.toBe('')
    expect(body!.querySelector('.home--waiting'), 'the home screen is drawn').toBeNull()
    expect(loadingShown(), 'no loading indicator stays').toBe(false)
    expect(body!.querySelector('.list-end')?.textContent ?? '', 'no list stays loading').not.toMatch(/加载中/)
    if (FAILING.has(kind) && ONE_LOAD.includes(route.split('?')[0])) {
      expect(body!.querySelector('.load-error')?.textContent, 'the failed load offers a retry').toContain('点击重试')
    }
    const vueWarnings = warnings.mock.calls.filter((call) => String(call[0]).includes('[Vue warn]'))
    expect(vueWarnings, 'no Vue warning').toEqual([])
    expect(errors.mock.calls, 'no error logged').toEqual([])
  })
})
