/*
 * Opens the app's screens in a phone page, scans each with axe and expects no serious or critical
 * finding. A link is opened, the code waits until its route is visible and its requests have
 * settled, an optional step brings the screen into a further state, and the scan's findings are
 * compared with an empty list. Ids in the links come from the demo database while a test runs, so
 * the seed has to hold suitable goods, orders, cards and teams. Contrast findings on the design's
 * fixed colours are dropped, and those colours are read from ARCHITECTURE.md as the module loads.
 * Further tests cover scrolling by keyboard and zooming.
 */
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, visibleRoute } from './browser'
import { api } from '../src/common/api/catalogue'
import { callServer, DEMO, records, screen, shows, signedInPhone, signInOnServer, withDb, type Session } from './shopper'
import { baseUrl } from './server'

afterAll(closeBrowser)

// Every built screen, with a query that shows real content of the demo mall.
const SCREENS = [
  'pages/BarHome/index',
  'pages/BarGood/index',
  'pages/BarCarts/index',
  'pages/BarUser/index',
  'pages/AuthorizedLogin/index',
  'pages/MseeageLogin/index',
  'pages/ComRegister/index',
  'pages/UserSettingPass/index?type=1',
  'pages/TermsofService/index?id=5',
  'pages/Announcement/index',
  'pages/Article/index',
  'pages/AnnouncementDetail/index?id=1&type=announcement',
  'pages/GoodList/index?goods_cate_id=3&firstCateName=a&secondCateName=b',
  'pages/QualityStore/index',
  'pages/Search/index',
  'pages/SearchGoodsResult/index?keywords=%E8%8C%B6&name=%E5%95%86%E5%93%81',
  'pages/SearchStoresResult/index?keywords=%E8%8C%B6&name=%E5%95%86%E5%AE%B6',
  'pages/BusinessDetails/index?businessId=1',
  'pages/ProductSearch/index?businessId=1',
  'pages/LimitDiscounts/index',
]

// Colours the mall's design fixes, as ARCHITECTURE.md's accessibility table lists them (its first column):
// a contrast finding with one of them as the text or as its background is left to the owner.
function fixedColours(): Set<string> {
  // Resolved against this module's own URL, so the working directory of the test run doesn't
  // matter.
  const text = readFileSync(new URL('../ARCHITECTURE.md', import.meta.url), 'utf8')
  // Cuts from the heading to the next one of the same level; a "### " heading inside the section
  // doesn't end it, as the search wants a space after two hashes. If no heading follows, indexOf
  // gives -1 and the slice loses just the file's last character.
  const section = text.slice(text.indexOf('## Accessibility'), text.indexOf('\n## ', text.indexOf('## Accessibility') + 1))
  const rows = section.split('\n').filter((line) => line.startsWith('| #'))
  // A row starts with a bar, so splitting puts an empty string at index 0 and the first column at
  // index 1. Just six-digit hex values count, and a row without one adds nothing. Lower case makes
  // them comparable with the colours axe reports.
  return new Set(rows.flatMap((row) => row.split('|')[1].match(/#[0-9a-f]{6}/gi) ?? []).map((colour) => colour.toLowerCase()))
}
/**
 * Worked out once at load, so an unreadable ARCHITECTURE.md fails the whole file before any test
 * starts.
 */
const FIXED_COLOURS = fixedColours()

/**
 * Gives one line per offending element, cut to 300 characters, so a failed comparison with []
 * prints the rule, the element's selector and the reason. Findings of minor or moderate impact are
 * left out.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // The whole page: dialogs, sheets and toasts are drawn outside the app's root.
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => {
          // The colour list excuses contrast alone; any other rule broken by an element in a fixed
          // colour still counts.
          if (violation.id !== 'color-contrast') return true
          // For contrast, axe puts the measured colours in the data of the node's first check. If
          // they are absent, the lookup below searches for the text "undefined", finds nothing,
          // and the finding is kept.
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
          // One fixed colour on either side is enough: white text on #ff4d2d is dropped, and so is
          // #ff4d2d text on white.
          return ![data?.fgColor, data?.bgColor].some((colour) => FIXED_COLOURS.has(String(colour).toLowerCase()))
        })
        .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.any[0]?.message ?? node.failureSummary ?? ''}`.slice(0, 300)),
    )
}

/** Its content drawn and its requests answered. */
async function drawn(page: Page): Promise<void> {
  // Network idle says only that requests have stopped; the pause after it gives the last answers
  // time to be rendered. axe judges what is on the page at that moment, so scanning earlier could
  // miss content or measure a half-finished transition.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(700)
}

/**
 * With a session the phone starts signed in, without one as a guest. The query is cut off before
 * the route is compared, so "pages/Search/index?keywords=a" is awaited as "pages/Search/index".
 */
async function opened(url: string, session?: Session): Promise<Page> {
  const page = session ? await signedInPhone(`#/${url}`, session) : await openPhone(`#/${url}`)
  await shows(page, url.split('?')[0])
  await drawn(page)
  return page
}

/** Taps the visible screen's element with exactly this text. */
async function tapText(page: Page, text: string): Promise<void> {
  // Looking inside the visible route keeps the same words elsewhere in the page from being tapped.
  // The match is exact, and the first one wins when several elements carry the text.
  const route = (await visibleRoute(page)) ?? ''
  await screen(page, route).getByText(text, { exact: true }).first().tap()
  await drawn(page)
}

/**
 * Like the lookups below, this reads .id of the row without a check: if the seed lacks it, the
 * test fails here with a TypeError rather than opening a link with a wrong id.
 */
const demoId = (): number => withDb((db) => db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(DEMO.mobile)!.id)

/** One of the demo shopper's orders in this status (shipped ones with their waybill). */
function orderIn(status: number): number {
  // The newest order wins, and deleted ones don't count. The visits below use 1 for unpaid and 3
  // for shipped.
  return withDb((db) => db.prepare<{ id: number }>('SELECT id FROM orders WHERE user_id = ? AND status = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 1').get(demoId(), status)!.id)
}

function goodsWithSkus(): number {
  // At least one specification needs more than 5 in stock, as a visit taps "加入购物车" on these goods
  // to bring up the specification sheet.
  return withDb((db) => db.prepare<{ id: number }>('SELECT g.id FROM goods g WHERE g.status = 1 AND EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id AND s.stock > 5) ORDER BY g.id LIMIT 1').get()!.id)
}

function plainGoods(): number {
  // Goods without specifications go from "立即购买" straight to the confirmation, which toConfirmation
  // relies on. Discounted goods are kept out as well.
  return withDb((db) =>
    db.prepare<{ id: number }>(
      `SELECT id FROM goods g WHERE status = 1 AND stock > 20 AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id)
       AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id) ORDER BY id LIMIT 1`,
    ).get()!.id,
  )
}

function goodsWithParameters(): number {
  // Leaves out both forms of "no parameters", the empty text and the empty JSON list. A NULL is
  // left out too, since NOT IN is never true for it.
  return withDb((db) => db.prepare<{ id: number }>("SELECT id FROM goods WHERE status = 1 AND attr_info NOT IN ('', '[]') ORDER BY id LIMIT 1").get()!.id)
}

/** Goods without specifications of a store where the demo shopper holds a usable coupon. */
function goodsWithCoupon(): number {
  // The coupon has to belong to the same store as the goods, be unused by its status and not have
  // expired; otherwise the confirmation would have no coupon to offer in the visit that opens the
  // coupon popup.
  return withDb((db) =>
    db.prepare<{ id: number }>(
      `SELECT g.id FROM goods g WHERE g.status = 1 AND g.stock > 20 AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id)
       AND NOT EXISTS (SELECT 1 FROM discount_goods d WHERE d.goods_id = g.id)
       AND g.busines_id IN (SELECT c.busines_id FROM user_coupons uc JOIN activity_coupons c ON c.id = uc.activity_coupon_id
         WHERE uc.user_id = (SELECT id FROM users WHERE mobile = ?) AND uc.status = 1 AND c.valid_end_time > strftime('%s', 'now'))
       ORDER BY g.id LIMIT 1`,
    ).get(DEMO.mobile)!.id,
  )
}

function runningDiscount(): number {
  return withDb((db) => db.prepare<{ id: number }>('SELECT d.id FROM discount_goods d WHERE d.use_num < d.total_goods_num ORDER BY d.id LIMIT 1').get()!.id)
}

/** A screen in one state: how to reach it from its link. */
interface Visit {
  name: string
  /**
   * A function rather than a string, so the database is asked for ids when the test runs and not
   * while the table below is being built.
   */
  url: () => string
  /**
   * Left out, the screen is opened as a guest.
   */
  signedIn?: boolean
  /**
   * Runs once the opened screen has settled. The scan follows directly, so a step has to end with
   * its own result drawn.
   */
  reach?: (page: Page) => Promise<void>
}

/**
 * Kept free of a query because it serves both as a link, with "?status=…" added, and as the route
 * that finds the screen.
 */
const ORDERS = 'pages/UserOrderList/index'
/**
 * The table names toConfirmation before its declaration further down, which works because function
 * declarations are hoisted.
 */
const VISITS: Visit[] = [
  // Signed out.
  { name: 'the guest cart', url: () => 'pages/BarCarts/index' },
  { name: 'the goods detail', url: () => `pages/ComGoodsDetail/index?id=${goodsWithSkus()}` },
  { name: 'the goods detail with its specification sheet', url: () => `pages/ComGoodsDetail/index?id=${goodsWithSkus()}`, reach: (page) => tapText(page, '加入购物车') },
  { name: 'the goods detail on its reviews', url: () => `pages/ComGoodsDetail/index?id=${goodsWithSkus()}`, reach: (page) => tapText(page, '评论') },
  { name: 'the goods detail with its parameters', url: () => `pages/ComGoodsDetail/index?id=${goodsWithParameters()}`, reach: (page) => tapText(page, '产品属性参数') },
  { name: 'the search with its scope sheet', url: () => 'pages/Search/index', reach: async (page) => {
    await screen(page, 'pages/Search/index').locator('.search__scope').tap()
    await drawn(page)
  } },
  { name: 'the discount goods', url: () => `pages/LimitDiscountGoods/index?id=${runningDiscount()}` },
  ...['活动', '商品'].map((tab) => ({ name: `the store on its ${tab} tab`, url: () => 'pages/BusinessDetails/index?businessId=1', reach: (page: Page) => tapText(page, tab) })),
  // Signed in.
  { name: 'the user centre', url: () => 'pages/BarUser/index', signedIn: true },
  { name: 'the goods detail signed in', url: () => `pages/ComGoodsDetail/index?id=${goodsWithSkus()}`, signedIn: true },
  { name: 'the cart with entries', url: () => 'pages/BarCarts/index', signedIn: true },
  { name: 'the cart being edited', url: () => 'pages/BarCarts/index', signedIn: true, reach: (page) => tapText(page, '编辑') },
  { name: 'the collected goods', url: () => 'pages/MyCollection/index', signedIn: true },
  { name: 'the collected goods being edited', url: () => 'pages/MyCollection/index', signedIn: true, reach: (page) => tapText(page, '编辑') },
  { name: 'the collected stores', url: () => 'pages/MyCollection/index', signedIn: true, reach: (page) => tapText(page, '店铺') },
  { name: 'my reviews', url: () => 'pages/MyComment/index', signedIn: true },
  { name: 'the addresses', url: () => 'pages/MyAddress/index', signedIn: true },
  { name: 'an address being edited', url: () => `pages/EditShippingAddress/index?id=${withDb((db) => db.prepare<{ id: number }>('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(demoId())!.id)}`, signedIn: true },
  { name: 'a new address', url: () => 'pages/EditShippingAddress/index', signedIn: true },
  { name: 'a new address with the region picker', url: () => 'pages/EditShippingAddress/index', signedIn: true, reach: async (page) => {
    await screen(page, 'pages/EditShippingAddress/index').locator('.edit-address__region').tap()
    await drawn(page)
  } },
  ...['全部', '待付款', '待发货', '待收货', '待评价'].map((tab) => ({ name: `the orders on ${tab}`, url: () => ORDERS, signedIn: true, reach: (page: Page) => tapText(page, tab) })),
  { name: 'the orders with the cancel sheet', url: () => `${ORDERS}?status=1`, signedIn: true, reach: (page) => tapText(page, '取消订单') },
  { name: 'the orders asking before a receipt is confirmed', url: () => `${ORDERS}?status=3`, signedIn: true, reach: (page) => tapText(page, '确认收货') },
  { name: 'an unpaid order', url: () => `pages/UserOrderDetail/index?id=${orderIn(1)}`, signedIn: true },
  { name: 'a shipped order', url: () => `pages/UserOrderDetail/index?id=${orderIn(3)}`, signedIn: true },
  { name: 'a parcel’s tracking', url: () => `pages/UserOrderDetail/index?id=${orderIn(3)}`, signedIn: true, reach: async (page) => {
    await tapText(page, '查看物流')
    // The tap leads to another route, so the visit waits for that route; otherwise the scan could
    // still be looking at the order it came from.
    await shows(page, 'pages/Logistics/index')
    await drawn(page)
  } },
  { name: 'the review form', url: () => `${ORDERS}?status=4`, signedIn: true, reach: async (page) => {
    // Opened by the line button's click: this visit is about the form, not the tap.
    await screen(page, ORDERS).getByText('评价', { exact: true }).first().dispatchEvent('click')
    await shows(page, 'pages/UserOrderComment/index')
    await drawn(page)
  } },
  { name: 'the order confirmation', url: () => `pages/ComGoodsDetail/index?id=${plainGoods()}`, signedIn: true, reach: toConfirmation },
  { name: 'the order confirmation with its coupons', url: () => `pages/ComGoodsDetail/index?id=${goodsWithCoupon()}`, signedIn: true, reach: async (page) => {
    await toConfirmation(page)
    await screen(page, 'pages/SubmitOrder/index').locator('.submit-order__coupon').first().tap()
    // Looked up in the page and not in the screen, since popups are drawn outside the app's root.
    await page.locator('.coupon-popup').waitFor()
    await drawn(page)
  } },
  { name: 'the payment', url: () => `pages/ComGoodsDetail/index?id=${plainGoods()}`, signedIn: true, reach: async (page) => {
    await toConfirmation(page)
    await submitOrder(page)
  } },
  { name: 'the payment and its pay password', url: () => `pages/ComGoodsDetail/index?id=${plainGoods()}`, signedIn: true, reach: async (page) => {
    // The same path as the visit before, one step further: "立即支付" brings up the password popup. No
    // password is typed, so nothing is paid.
    await toConfirmation(page)
    await submitOrder(page)
    await screen(page, 'pages/SelectPayment/index').getByRole('button', { name: '立即支付' }).tap()
    await page.locator('.zorvik-paypassword-popup').waitFor()
    await drawn(page)
  } },
  { name: 'the payment success', url: () => 'pages/PaymentSuccess/index?aimPage=UserOrderList', signedIn: true },
]

/** From the detail of goods without specifications: "立即购买", the confirmation with its amounts. */
async function toConfirmation(page: Page): Promise<void> {
  // Expects to start on the goods detail and ends on a settled confirmation, ready for a scan or
  // for submitOrder.
  await screen(page, 'pages/ComGoodsDetail/index').getByRole('button', { name: '立即购买' }).tap()
  await shows(page, 'pages/SubmitOrder/index')
  await drawn(page)
}

async function submitOrder(page: Page): Promise<void> {
  const submit = screen(page, 'pages/SubmitOrder/index').locator('.van-submit-bar__button')
  // isDisabled answers just once, so it is polled until the button can be used. The tap then has
  // to lead to the payment screen, which proves that the order was accepted.
  await expect.poll(() => submit.isDisabled()).toBe(false)
  await submit.tap()
  await shows(page, 'pages/SelectPayment/index')
  await drawn(page)
}

describe('screen reader and keyboard', () => {
  it('skips exactly the colours ARCHITECTURE.md lists as fixed', () => {
    // Pins the exemption. A colour added to the document's table would otherwise silently excuse
    // more findings, and a table that no longer parses would show up here as an empty list.
    expect([...FIXED_COLOURS].sort()).toEqual(['#ff4d2d', '#ff6d2d'])
  })

  let session: Session | undefined
  // Signs in at the first test that needs it and hands the same session to the later ones. This
  // relies on the tests of this block running one after another, as calls made at the same time
  // could each sign in.
  const signedIn = async () => (session ??= await signInOnServer())

  it.each(SCREENS)('%s has no serious or critical accessibility finding', async (url) => {
    const page = await opened(url)
    expect(await seriousViolations(page)).toEqual([])
    await page.context().close()
  })

  // Pairs each visit with its name so that %s prints the name in the test's title; the callback
  // needs only the visit.
  it.each(VISITS.map((visit) => [visit.name, visit] as const))('%s has no serious or critical accessibility finding', async (_, visit) => {
    const page = await opened(visit.url(), visit.signedIn ? await signedIn() : undefined)
    await visit.reach?.(page)
    expect(await seriousViolations(page)).toEqual([])
    await page.context().close()
  })
})

describe('keyboard', () => {
  it('reaches a screen’s scroll area as a region named by its title, and scrolls it', async () => {
    const page = await openPhone('#/pages/BarGood/index')
    await expect.poll(() => visibleRoute(page), { timeout: 15000 }).toBe('pages/BarGood/index')
    // The title is read from the screen itself, so the region's name is compared with what a
    // shopper sees there and not with a fixed text.
    const title = (await page.locator('section.screen[data-route="pages/BarGood/index"] .van-nav-bar__title').textContent())?.trim()
    // Needed before the lookup: without a name, getByRole would accept any region and the test
    // would prove nothing about naming.
    expect(title).toBeTruthy()
    const body = page.getByRole('region', { name: title })
    await body.focus()
    // Calling focus on an element that can't take it does nothing, so the active element is
    // checked. The class confirms that the named region is the scroll area itself.
    expect(await body.evaluate((el) => el === document.activeElement && el.classList.contains('screen__body'))).toBe(true)
    await page.keyboard.press('PageDown')
    // Scrolling may take a few frames, hence the poll. The category screen needs more content than
    // fits the phone, or scrollTop would stay at 0.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await page.context().close()
  })
})

// The wallet's screens, as the signed-in demo shopper sees them.
const WALLET_SCREENS = [
  'pages/MyWallet/index?isShowMoney=1',
  'pages/Bill/index',
  'pages/Recharge/index',
  'pages/CashWithdrawal/index',
  'pages/BankcardWithdrawal/index',
  'pages/AddBankCard/index',
  'pages/SafetyManagement/index',
  'pages/ChangeWalletPassword/index',
  'pages/ModifyPassword/index',
  'pages/SetWalletPassword/index',
  'pages/UserLoginThird/index?unionId=wx_1&nick_name=a',
]

describe('wallet screens for a screen reader', () => {
  it.each(WALLET_SCREENS)('%s has no serious or critical accessibility finding', async (url) => {
    const page = await signedInPhone(`#/${url}`)
    await expect.poll(() => visibleRoute(page), { timeout: 15000 }).toBe(url.split('?')[0])
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(700)
    expect(await seriousViolations(page)).toEqual([])
    await page.context().close()
  })

  it('the card detail has none either', async () => {
    // Card ids depend on the seed, so the shopper's first card is looked up. In the link below,
    // %23b0091a is the encoded form of the colour #b0091a.
    const card = records<{ id: number }>("SELECT c.id FROM bank_cards c JOIN users u ON u.id = c.user_id WHERE u.mobile = ? ORDER BY c.id LIMIT 1", DEMO.mobile)[0]
    const page = await signedInPhone(`#/pages/BankCardDetail/index?bankId=${card.id}&fontClass=icongongshangyinxing&color=%23b0091a`)
    await expect.poll(() => visibleRoute(page), { timeout: 15000 }).toBe('pages/BankCardDetail/index')
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(700)
    expect(await seriousViolations(page)).toEqual([])
    await page.context().close()
  })
})

describe('after-sales, coupons and settings, signed in', () => {
  it.each([
    'pages/RefuseOrderList/index',
    'pages/RefuseOrderDetail/index',
    'pages/UserOrderRefound/index',
    'pages/MyCoupon/index',
    'pages/Setting/index',
    'pages/ChangeNickname/index',
    'pages/ChangeTelephone/index',
  ])('%s has no serious or critical accessibility finding', async (url) => {
    // A sign-in for each test, used both for the request below and for the phone, so the return
    // written to storage belongs to the shopper who opens the screen.
    const session = await signInOnServer()
    // The hand-overs the list's cards write: a seeded return with pictures, and its line.
    const returns = await callServer<{ return_goods_info: unknown; order_info: unknown; imgs: string[] }[]>(api.returnReason, { type: 1 }, session.token.token)
    // A return with pictures is preferred so that the scan covers images too; otherwise the first
    // one serves. With no returns at all the value is undefined, and the script in the page fails
    // on reading it.
    const shown = returns.data.find((record) => record.imgs.length > 0) ?? returns.data[0]
    // Opened without a route first, because localStorage belongs to the site's origin and can be
    // written only once a page of it is loaded.
    const page = await signedInPhone('', session)
    // The callback runs in the browser and can't see this test's variables, so the record is
    // handed over as an argument.
    await page.evaluate((record) => {
      localStorage.setItem('kaluno:refundGoods', JSON.stringify(record.return_goods_info))
      localStorage.setItem('kaluno:applyRefusedGood', JSON.stringify(record.return_goods_info))
      localStorage.setItem('kaluno:applyRefusedOrder', JSON.stringify(record.order_info))
    }, shown)
    // Going from one hash to another stays in the same document, with the app still running. The
    // blank page in between forces a full load, so the app starts with the stored records in
    // place.
    await page.goto('about:blank')
    await page.goto(`${baseUrl()}/#/${url}`)
    await expect.poll(() => visibleRoute(page), { timeout: 15000 }).toBe(url.split('?')[0])
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(700)
    expect(await seriousViolations(page)).toEqual([])
    await page.context().close()
  })
})

// Group buying: the shop and an offer signed out, a team page of a seeded open team, and the shopper's group orders.
describe('group buying screens', () => {
  // The team needs a free place and an end in the future. Taking the one that ends last leaves the
  // most time before it closes during the run.
  const openTeam = () =>
    records<{ order_pid: number; goods_id: number }>('SELECT order_pid, goods_id FROM group_teams WHERE status = 1 AND taken_num < person_num AND end_time > ? ORDER BY end_time DESC LIMIT 1', Math.floor(Date.now() / 1000))[0]
  // The newest group order, or undefined if the shopper has none.
  const groupOrder = () => records<{ id: number }>("SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE o.order_type = 'group' AND u.mobile = ? ORDER BY o.id DESC LIMIT 1", DEMO.mobile)[0]
  let session: Session | undefined
  const signedIn = async () => (session ??= await signInOnServer())

  // "team" and "detail" aren't routes but markers, replaced in the test by links with ids from the
  // database; the other entries are used as they stand.
  it.each([
    ['pages/GroupShop/index', false],
    ['pages/GroupGoodsDetails/index?id=1', false],
    ['pages/GroupList/index?id=1', false],
    ['team', false],
    ['pages/GroupOrders/index', true],
    ['detail', true],
  ] as const)('%s has no serious or critical accessibility finding', async (which, needsSession) => {
    const team = openTeam()
    const order = groupOrder()
    // Only the marker "team" reads the team's fields, so a missing team fails that case alone. A
    // missing group order doesn't throw: the link then carries id 0.
    const url =
      which === 'team' ? `pages/GroupGoodsDetail/index?goodId=${team.goods_id}&order_pid=${team.order_pid}` : which === 'detail' ? `pages/GroupOrderDetail/index?id=${order?.id ?? 0}` : which
    const page = needsSession ? await signedInPhone(`#/${url}`, await signedIn()) : await openPhone(`#/${url}`)
    await expect.poll(() => visibleRoute(page), { timeout: 15000 }).toBe(url.split('?')[0])
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(700)
    expect(await seriousViolations(page)).toEqual([])
    await page.context().close()
  })
})

describe('zoom', () => {
  it('the page lets a shopper zoom (no maximum scale, no user-scalable=no)', async () => {
    const page = await openPhone()
    // A viewport tag without content becomes an empty string, which then fails the width check.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).toContain('width=device-width')
    // Refuses "user-scalable=no" and "user-scalable = 0", and any maximum-scale whatever its
    // value, so even maximum-scale=5 fails.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
    await page.context().close()
  })
})
