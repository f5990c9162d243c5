import { chromium, type Browser, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { findChromium } from '../scripts/chromium.mjs'
import { clientSettings, loadSettings } from '../scripts/settings.mjs'

let browser: Browser | null = null

/** A phone-sized page (390x844, touch) on the app; a fresh browser context each time. */
export async function openPhone(hash = ''): Promise<Page> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  ;(page as Page & { errors: string[] }).errors = errors
  await page.goto(`${inject('baseUrl')}/${hash}`)
  return page
}

export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? []
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/** The route of the visible screen. */
export function visibleRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('section.screen')].find((el) => el.style.display !== 'none')
    return shown?.dataset.route
  })
}

/** Loads the app afresh on `hash`, as a link opened anew does. */
export async function reopen(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${inject('baseUrl')}/${hash}`)
}

/** A phone with the demo shopper signed in against the server (the session kept where the app reads it), on `hash`. */
export async function signedInPhone(hash: string): Promise<Page> {
  const settings = loadSettings()
  const answer = (await fetch(`${inject('baseUrl')}/index.php/api_users/user_accounts/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth: clientSettings().auth.app, 'client-type': 'app' },
    body: JSON.stringify({ mobile: settings.KALUNO_DEMO_MOBILE, password: settings.KALUNO_DEMO_PASSWORD }),
  }).then((res) => res.json())) as { code: number; data: { token: unknown; user: unknown } }
  if (answer.code !== 1) throw new Error('the demo shopper could not sign in')
  const page = await openPhone()
  await page.waitForSelector('.app-tabbar')
  await page.evaluate((data) => {
    localStorage.setItem('kaluno:token', JSON.stringify(data.token))
    localStorage.setItem('kaluno:user', JSON.stringify(data.user))
  }, answer.data)
  await reopen(page, hash)
  return page
}
