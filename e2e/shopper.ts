// Shared by the end-to-end roads: a signed-in phone, the server's records, the app's requests.
import Database from 'better-sqlite3'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { clientSettings, loadSettings } from '../scripts/settings.mjs'
import { openPhone, visibleRoute } from './browser'
import { baseUrl, dbFile } from './server'

const settings = loadSettings()
export const DEMO = { mobile: settings.KALUNO_DEMO_MOBILE, password: settings.KALUNO_DEMO_PASSWORD, payPassword: settings.KALUNO_DEMO_PAY_PASSWORD }

/** Calls an endpoint path as the app does and returns the envelope. */
export async function callServer<T = unknown>(path: string, body: object = {}, token?: string): Promise<{ code: number; msg: string; data: T }> {
  const response = await fetch(`${baseUrl()}/index.php${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', auth: clientSettings().auth.app, 'client-type': 'app', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; msg: string; data: T }
}

export interface Session {
  token: { token: string }
  user: unknown
}

export async function signInOnServer(credentials: { mobile: string; password: string } = DEMO): Promise<Session> {
  const answer = await callServer<Session>('/api_users/user_accounts/login', credentials)
  expect(answer.code).toBe(1)
  return answer.data
}

/** Loads the app afresh on `hash`, as a link opened anew does. */
export async function reopen(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/${hash}`)
}

/** A phone with the shopper signed in (the session kept where the app reads it), opened on `hash`. */
export async function signedInPhone(hash: string, session?: Session): Promise<Page> {
  const data = session ?? (await signInOnServer())
  const page = await openPhone()
  await page.waitForSelector('.app-tabbar')
  await page.evaluate((stored) => {
    localStorage.setItem('kaluno:token', JSON.stringify(stored.token))
    localStorage.setItem('kaluno:user', JSON.stringify(stored.user))
  }, data)
  await reopen(page, hash)
  return page
}

export const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

/** Waits until `route` is the visible screen (screens load their code on first use). */
export const shows = (page: Page, route: string) => expect.poll(() => visibleRoute(page), { timeout: 15_000 }).toBe(route)

/** Bodies of the requests the app sends to one endpoint path. */
export function watchRequests(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.url().endsWith(path)) bodies.push(JSON.parse(request.postData() || '{}') as Record<string, unknown>)
  })
  return bodies
}

/** The demo server's database, for setting up a road and reading its records afterwards. */
export function withDb<T>(use: (db: Database.Database) => T): T {
  const db = new Database(dbFile(), { timeout: 5000 })
  try {
    return use(db)
  } finally {
    db.close()
  }
}

/** A read of the server's records (the server keeps writing them meanwhile). */
export function records<T>(sql: string, ...params: unknown[]): T[] {
  return withDb((db) => db.prepare<T>(sql).all(...params))
}
