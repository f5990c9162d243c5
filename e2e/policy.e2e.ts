// Every built screen under the server's Content-Security-Policy: nothing it draws or runs is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, visibleRoute } from './browser'
import { records, reopen, signInOnServer, type Session } from './shopper'
import { screenFolders, screenLinks } from '../bench/screens.mjs'
import { baseUrl } from './server'

afterAll(closeBrowser)

// The demo mall's texts that carry a handler on purpose (seed_texts.ts, seed_cart.ts): the
// sanitiser parses them, and the policy refuses the handler there too. Nothing else may be.
const SEEDED_HOSTILE = /^window\.__kaluno(RuleImgRan|Xss)\b/

interface Refusal {
  directive: string
  blocked: string
  source: string
  sample: string
}

async function refusals(page: Page): Promise<string[]> {
  const seen = await page.evaluate(() => (window as unknown as { refused?: Refusal[] }).refused ?? [])
  return seen.filter((r) => !(r.directive === 'script-src-attr' && SEEDED_HOSTILE.test(r.sample))).map((r) => `${r.directive} ${r.blocked} ${r.source} ${r.sample}`)
}

let page: Page
let session: Session
const errors: string[] = []

beforeAll(async () => {
  session = await signInOnServer()
  page = await openPhone()
  // Gathers the page's refusals from its first line on.
  await page.context().addInitScript(() => {
    const refused: Refusal[] = []
    ;(window as unknown as { refused: Refusal[] }).refused = refused
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}`, sample: event.sample }),
    )
  })
  page.on('pageerror', (error) => errors.push(error.message))
  await page.waitForSelector('.app-tabbar')
  await page.evaluate((stored) => {
    localStorage.setItem('kaluno:token', JSON.stringify(stored.token))
    localStorage.setItem('kaluno:user', JSON.stringify(stored.user))
  }, session)
})

describe('the page policy', () => {
  it('is sent with the page and reports what it refuses', async () => {
    const answer = await page.goto(`${baseUrl()}/`)
    const policy = answer!.headers()['content-security-policy'] ?? ''
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'/)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(answer!.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin')
    await page.waitForSelector('.app-tabbar')
    // What the policy forbids is refused and reported: an injected inline script and a script
    // from elsewhere. (The lack of 'unsafe-eval' is checked on the header: the test's own
    // evaluation in the page is let through by the browser.)
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    const injected = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.injected = true'
      document.head.appendChild(script)
      const other = document.createElement('script')
      other.src = 'data:text/javascript,window.injected=true'
      document.head.appendChild(other)
      return (window as unknown as { injected?: boolean }).injected === true
    })
    expect(injected).toBe(false)
    await expect.poll(() => refusals(page)).toEqual([expect.stringMatching(/^script-src-elem inline .* window\.injected = true$/), expect.stringMatching(/^script-src-elem data/)])
  })

  it.each(screenFolders())('%s runs and draws with nothing refused', async (folder) => {
    const userId = (session.user as { id: number }).id
    const link = screenLinks((sql: string, ...params: unknown[]) => records<Record<string, unknown>>(sql, ...params)[0], userId).find((screen) => screen.folder === folder)!
    errors.length = 0
    await reopen(page, link.hash)
    // A screen that wants a signed-in shopper or a chosen order may move on to another: it still runs.
    await expect.poll(() => visibleRoute(page), { timeout: 15000 }).toBeTruthy()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    expect(await refusals(page)).toEqual([])
    expect(errors).toEqual([])
    // The seeded handlers never ran (the sanitiser dropped them; the policy would refuse them).
    expect(await page.evaluate(() => ['__kalunoRuleImgRan', '__kalunoXss'].filter((name) => name in window))).toEqual([])
  })
})
