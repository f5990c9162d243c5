/*
 * Drives the shop app in a phone-sized browser through registration, sign-in by password, SMS and
 * WeChat, the rule texts and the password reset, and checks the screens against localStorage and
 * the server's database. The tests of the first group share one page and depend on their order:
 * the first registers NEWCOMER, the second signs in with that account, and the last changes its
 * password. SMS codes are read straight from the database file. Tests that need a signed-out
 * shopper call `signOut` first, then `open`, which starts the app on a link. The WeChat test has a
 * phone of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import Database from 'better-sqlite3'
import { closeBrowser, openPhone, pageErrors, visibleRoute } from './browser'
import { baseUrl, dbFile } from './server'

afterAll(closeBrowser)

const DEMO = { mobile: '13800138000', password: 'kaluno123' }
// A number that no seeded shopper has.
const NEWCOMER = { mobile: '13700137001', password: 'first123', newPassword: 'second456' }
const TERMS = '请先阅读并同意服务条款与隐私政策'
// The server lets a number have one code a minute.
const RESEND_INTERVAL_MS = 61_000

const LOGIN = 'pages/AuthorizedLogin/index'
const SMS = 'pages/MseeageLogin/index'
const REGISTER = 'pages/ComRegister/index'
const RESET = 'pages/UserSettingPass/index'
const RULE = 'pages/TermsofService/index'

/** The newest SMS code the server made for a number. */
function latestCode(mobile: string): string {
  const db = new Database(dbFile(), { readonly: true })
  try {
    // Codes made in the same instant share `created_at`; the higher id then decides which is
    // newest.
    const row = db
      .prepare<{ code: string }>('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(mobile)
    if (!row) throw new Error(`no code for ${mobile}`)
    return row.code
  } finally {
    db.close()
  }
}

/** How many SMS codes the server made for a number. */
function codesSentTo(mobile: string): number {
  const db = new Database(dbFile(), { readonly: true })
  try {
    return db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?').get(mobile)!.n
  } finally {
    db.close()
  }
}

/** Waits until `route` is the visible screen (screens load their code on first use). */
const shows = (page: Page, route: string) => expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBe(route)
/**
 * Lower screens of the stack stay in the document while hidden, and the login, registration and
 * reset forms share placeholders. Locators therefore start from the route, or they could match a
 * field of another screen.
 */
const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)
const toastText = (page: Page) => page.locator('.van-toast__text').last().innerText()
const stored = (page: Page, key: string) =>
  page.evaluate((name) => {
    // Runs inside the page, where the test's variables don't exist, so the key comes in as `name`.
    // An absent key gives null, which is how the tests recognise a signed-out shopper.
    const text = localStorage.getItem(`kaluno:${name}`)
    return text === null ? null : (JSON.parse(text) as unknown)
  }, key)

/** Ends the session the way sign-out does: the whole storage goes, and the app starts again. */
async function signOut(page: Page): Promise<void> {
  // Storage goes before the reload, so the app starts without a session; clearing alone would
  // leave whatever the running app holds in memory.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  // The screen of the address is up again (a screen's link opens it alone, without the tab bar).
  await expect.poll(() => visibleRoute(page), { timeout: 10_000 }).toBeDefined()
}

/** Opens a screen by its link, the home tab beneath it (a link is read when the app starts). */
async function open(page: Page, route: string): Promise<void> {
  // Going from one hash to another on the same address doesn't load the document again. The blank
  // page in between makes the next `goto` a full load, so the app starts and reads the link.
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/#/${route}`)
  await shows(page, route)
}

/** Taps the code button of a form and waits until it counts. */
async function sendCode(page: Page, route: string): Promise<string> {
  const button = screen(page, route).locator('.zorvik-cell__code')
  await button.tap()
  // Seeing the countdown is also the sign that callers wait for before they read the code from the
  // database. The colour returned next is that of the counting button.
  await expect.poll(() => button.innerText(), { timeout: 5000 }).toBe('89秒再次发送')
  return button.evaluate((el) => getComputedStyle(el).color)
}

/**
 * Submits but doesn't wait for the outcome; callers poll for the toast they expect. `tick` taps
 * the checkbox, which toggles it, so true is right only while the box is clear.
 */
async function passwordSignIn(page: Page, mobile: string, password: string, tick: boolean): Promise<void> {
  const form = screen(page, LOGIN)
  await form.locator('input[type="tel"]').fill(mobile)
  await form.locator('input[placeholder="请输入登录密码"]').fill(password)
  if (tick) await form.locator('.van-checkbox').tap()
  // Without `exact`, the name 登录 would also match the 微信登录 button of this screen, and the tap
  // would fail on two matches.
  await form.getByRole('button', { name: '登录', exact: true }).tap()
}

describe('accounts', () => {
  let page: Page
  // Set by the first test and read by the last, which has to know when the newcomer's previous
  // code was sent. At 0 the reset test doesn't wait.
  let registeredAt = 0

  beforeAll(async () => {
    page = await openPhone()
    await page.waitForSelector('.app-tabbar')
  })

  it('registers a new shopper with an SMS code and lands on the me tab signed in', async () => {
    await open(page, LOGIN)
    await screen(page, LOGIN).getByRole('button', { name: '注册', exact: true }).tap()
    await shows(page, REGISTER)
    const form = screen(page, REGISTER)
    await form.locator('input[placeholder="请输入手机号"]').fill(NEWCOMER.mobile)
    const codeColor = await sendCode(page, REGISTER)
    // Taken after the countdown has shown, so a little later than the code itself: the wait
    // computed from it errs on the long side.
    registeredAt = Date.now()
    expect(codeColor).toBe('rgb(105, 105, 105)')
    await form.locator('input[placeholder="请输入验证码"]').fill(latestCode(NEWCOMER.mobile))
    await form.locator('input[placeholder="请输入登录密码"]').fill(NEWCOMER.password)
    await form.locator('.van-checkbox').tap()
    await form.getByRole('button', { name: '注册', exact: true }).tap()
    await shows(page, 'pages/BarUser/index')
    const user = (await stored(page, 'user')) as { mobile: string; avatar: string }
    expect(user.mobile).toBe(NEWCOMER.mobile)
    expect(user.avatar).toMatch(/\/avatar\.png$/)
    expect(await stored(page, 'token')).toMatchObject({ token: expect.any(String) as string })
  })

  it('signs in by password only once the terms are ticked', async () => {
    await signOut(page)
    expect(await stored(page, 'token')).toBeNull()
    await open(page, LOGIN)
    await passwordSignIn(page, NEWCOMER.mobile, NEWCOMER.password, false)
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe(TERMS)
    expect(await visibleRoute(page)).toBe(LOGIN)
    expect(await stored(page, 'token')).toBeNull()
    // The fields still hold what the refused attempt filled in, so ticking the box and tapping
    // again is enough. It also shows that the terms, not the password, caused the refusal.
    await screen(page, LOGIN).locator('.van-checkbox').tap()
    await screen(page, LOGIN).getByRole('button', { name: '登录', exact: true }).tap()
    await shows(page, 'pages/BarHome/index')
    expect(await stored(page, 'user')).toMatchObject({ mobile: NEWCOMER.mobile })
  })

  it('the keyboard\'s Enter in the password field signs in, as the button does', async () => {
    await signOut(page)
    await open(page, LOGIN)
    const form = screen(page, LOGIN)
    await form.locator('.van-checkbox').tap()
    await form.locator('input[placeholder="请输入手机号"]').fill(DEMO.mobile)
    const password = form.locator('input[placeholder="请输入登录密码"]')
    await password.fill(DEMO.password)
    expect(await password.getAttribute('enterkeyhint')).toBe('go')
    await password.press('Enter')
    await shows(page, 'pages/BarHome/index')
    expect(await stored(page, 'user')).toMatchObject({ mobile: DEMO.mobile })
  })

  it('the number field keeps 11 digits of what is typed, on a numeric keyboard', async () => {
    await signOut(page)
    await open(page, SMS)
    const mobile = screen(page, SMS).locator('input[placeholder="请输入手机号"]')
    expect(await mobile.getAttribute('inputmode')).toBe('numeric')
    // Typed key by key, where `fill` would set the value in one go. Without the separators 13
    // digits are left, 1380013800099, and the first 11 of them stay: 13800138000.
    await mobile.pressSequentially('138-0013 8000 99')
    expect(await mobile.inputValue()).toBe('13800138000')
    expect(await screen(page, SMS).locator('input[placeholder="请输入验证码"]').getAttribute('autocomplete')).toBe('one-time-code')
  })

  it('an SMS sign-in of a number without an account is offered the registration form with that number, before any code is sent', async () => {
    const stranger = '13700137009'
    await signOut(page)
    await open(page, SMS)
    const form = screen(page, SMS)
    await form.locator('input[placeholder="请输入手机号"]').fill(stranger)
    await form.locator('.zorvik-cell__code').tap()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('该手机号尚未注册，是否立即注册？')
    // Checked while the dialog is still open, which shows that the question comes before a code is
    // made. The count must start at 0, so no other test here uses this number.
    expect(codesSentTo(stranger)).toBe(0)
    await page.locator('.van-dialog__confirm').tap()
    await shows(page, REGISTER)
    expect(await screen(page, REGISTER).locator('input[placeholder="请输入手机号"]').inputValue()).toBe(stranger)
    expect(page.url()).not.toContain(stranger)
    expect(await stored(page, 'token')).toBeNull()
  })

  it('signs in by SMS code and lands on the me tab', async () => {
    await signOut(page)
    await open(page, SMS)
    const form = screen(page, SMS)
    await form.locator('input[placeholder="请输入手机号"]').fill(DEMO.mobile)
    await sendCode(page, SMS)
    await form.locator('input[placeholder="请输入验证码"]').fill(latestCode(DEMO.mobile))
    await form.getByRole('button', { name: '登录', exact: true }).tap()
    await shows(page, 'pages/BarUser/index')
    expect(await stored(page, 'user')).toMatchObject({ mobile: DEMO.mobile })
  })

  it('shows both rule texts without running anything they carry', async () => {
    const dialogs: string[] = []
    // With a listener attached, Playwright no longer closes dialogs by itself, and an unanswered
    // one would block the page. The message is noted before the dialog is dismissed, so a script
    // that ran shows up in the list instead of as a hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await signOut(page)
    await open(page, LOGIN)
    for (const [link, title, words] of [
      ['《服务条款》', '服务条款', '一、总则'],
      ['《隐私政策》', '隐私政策', '一、我们收集的信息'],
    ]) {
      await screen(page, LOGIN).getByText(link, { exact: true }).tap()
      await shows(page, RULE)
      const rule = screen(page, RULE)
      await expect.poll(() => rule.locator('.rule__content').innerText(), { timeout: 5000 }).toContain(words)
      expect(await rule.locator('.van-nav-bar__title').innerText()).toBe(title)
      expect(await rule.locator('.rule__content script').count()).toBe(0)
      expect(await rule.locator('.rule__content [onerror]').count()).toBe(0)
      // The seeded terms' picture loads (a real one): its handlers, had they been kept, have had time to fire.
      await expect.poll(() => rule.locator('.rule__content img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth > 0))).toBe(true)
      // Nothing signals that a handler did not run, so a fixed pause gives it the chance. A text
      // without pictures passes the check above at once, because `every` on an empty list is true.
      await page.waitForTimeout(500)
      await page.goBack()
      await shows(page, LOGIN)
    }
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return [w.__kalunoRuleScriptRan, w.__kalunoRuleImgRan]
    })
    expect(ran).toEqual([undefined, undefined])
    expect(dialogs).toEqual([])
    // The terms checkbox stayed as it was.
    expect(await screen(page, LOGIN).locator('.van-checkbox__icon--checked').count()).toBe(0)
  })

  it('going back from a pushed screen finds the lower screen as it was left', async () => {
    await open(page, LOGIN)
    await screen(page, LOGIN).locator('input[type="tel"]').fill('13912345678')
    await screen(page, LOGIN).getByRole('button', { name: '注册', exact: true }).tap()
    await shows(page, REGISTER)
    await page.goBack()
    await shows(page, LOGIN)
    expect(await screen(page, LOGIN).locator('input[type="tel"]').inputValue()).toBe('13912345678')
  })

  // The longer timeout covers the wait for the next code, up to 61 s. If 20 s have passed since
  // `registeredAt`, the wait is 41 s; after 61 s or more `Math.max` makes it 0.
  it('resets the login password; the old one stops working and the new one signs in', { timeout: 120_000 }, async () => {
    await open(page, LOGIN)
    await screen(page, LOGIN).getByText('忘记密码？', { exact: true }).tap()
    await shows(page, RESET)
    const form = screen(page, RESET)
    await form.locator('input[placeholder="请输入手机号"]').fill(NEWCOMER.mobile)
    // The registration code was less than a minute ago.
    await page.waitForTimeout(Math.max(0, registeredAt + RESEND_INTERVAL_MS - Date.now()))
    await sendCode(page, RESET)
    await form.locator('input[placeholder="请输入验证码"]').fill(latestCode(NEWCOMER.mobile))
    await form.locator('input[placeholder="请输入密码"]').fill(NEWCOMER.newPassword)
    await form.getByRole('button', { name: '完成', exact: true }).tap()
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('密码修改成功，请重新登录')
    await shows(page, LOGIN)
    // Alone on the stack: nothing to go back to.
    expect(await screen(page, LOGIN).locator('.van-nav-bar__arrow').count()).toBe(0)
    expect(await stored(page, 'token')).toBeNull()

    await passwordSignIn(page, NEWCOMER.mobile, NEWCOMER.password, true)
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('手机号或密码错误')
    expect(await visibleRoute(page)).toBe(LOGIN)
    const fresh = screen(page, LOGIN)
    // The refused attempt left the number filled in and the box ticked, so just the password is
    // replaced; another tap on the box would clear it.
    await fresh.locator('input[placeholder="请输入登录密码"]').fill(NEWCOMER.newPassword)
    await fresh.getByRole('button', { name: '登录', exact: true }).tap()
    await shows(page, 'pages/BarHome/index')
    expect(await stored(page, 'user')).toMatchObject({ mobile: NEWCOMER.mobile })
    expect(pageErrors(page)).toEqual([])
  })
})

describe('WeChat sign-in with an account bound to nobody', () => {
  it('opens the binding screen without the provider’s ids ever reaching the address bar or the history', async () => {
    const phone = await openPhone()
    await phone.waitForSelector('.app-tabbar')
    await phone.goto('about:blank')
    await phone.goto(`${baseUrl()}/#/pages/AuthorizedLogin/index`)
    await expect.poll(() => visibleRoute(phone), { timeout: 15_000 }).toBe('pages/AuthorizedLogin/index')
    // Every address the page takes from now on, however it gets there.
    await phone.evaluate(() => {
      // `seen` and the array on `window` are the same one, so a later `evaluate` can read it back.
      // It lives as long as this document: a full reload would lose it along with the wrappers
      // below.
      const seen: string[] = ((window as unknown as { seenAddresses: string[] }).seenAddresses = [])
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history)
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          // The state object is recorded beside the address, since an id could sit in the history
          // entry without showing in the URL.
          seen.push(String(url ?? '') + JSON.stringify(data))
          original(data, unused, url)
        }
      }
      // Assigning `location.hash` or going back changes the address without passing through the
      // two wrapped methods.
      addEventListener('hashchange', () => seen.push(location.href))
    })
    const login = phone.locator('section.screen[data-route="pages/AuthorizedLogin/index"]')
    await login.locator('.terms-line .van-checkbox').tap()
    await login.getByRole('button', { name: '微信登录' }).tap()
    const sheet = phone.locator('.demo-signin')
    await sheet.getByText('使用未绑定的新账号').tap()
    // Started before the tap and awaited after it; a quick answer could otherwise arrive before
    // the test listens.
    const provider = phone.waitForResponse((response) => response.url().endsWith('/demo/oauth/weixin'))
    await sheet.getByRole('button', { name: '授权登录' }).tap()
    const { data } = (await (await provider).json()) as { data: { openId: string } }
    expect(data.openId).toMatch(/^wx_/)
    await expect.poll(() => visibleRoute(phone), { timeout: 15_000 }).toBe('pages/UserLoginThird/index')
    expect(await phone.evaluate(() => location.hash)).toBe('#/pages/UserLoginThird/index')
    const addresses = await phone.evaluate(() => [...(window as unknown as { seenAddresses: string[] }).seenAddresses, location.href, JSON.stringify(history.state)].join('\n'))
    // The field names are looked for in upper or lower case; the next check looks for the id
    // really returned, which would also reveal one passed under another name.
    expect(addresses).not.toMatch(/openid|unionId|real_openid|nick_name|avatar/i)
    expect(addresses).not.toContain(data.openId)
    await phone.context().close()
  })
})
