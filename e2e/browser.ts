import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { baseUrl } from './server'

let browser: Browser | null = null

/** A phone-sized page (390x844, touch) on the app; a fresh browser context each time. */
export async function openPhone(hash = '', options: { serviceWorkers?: 'allow' | 'block'; base?: string } = {}): Promise<Page> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // The web app's service worker only where a test asks for it: it would take the requests the
  // other tests watch and stub.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: options.serviceWorkers ?? 'block' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  ;(page as Page & { errors: string[] }).errors = errors
  await page.goto(`${options.base ?? baseUrl()}/${hash}`)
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
