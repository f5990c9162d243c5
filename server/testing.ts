// Helpers for the server tests: a fresh seeded mall in memory and calls in the client's form.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { api, type ApiKey } from '../src/common/api/catalogue.ts'
import { buildApp, type AppOptions } from './app.ts'
import type { Envelope } from './envelope.ts'
import type { Settings } from './instance.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed.ts'

export const testSettings: Settings = {
  KALUNO_AUTH_APP: 'Basic_testClientCredential0App',
  KALUNO_AUTH_WAP: 'Basic_testClientCredential0Wap',
  KALUNO_AUTH_WECHAT: 'Basic_testClientCredential00Wx',
  KALUNO_AUTH_PC: 'Basic_testClientCredential00Pc',
  KALUNO_DEMO: '1',
}

export const appHeaders = { auth: testSettings.KALUNO_AUTH_APP!, 'client-type': 'app' }

export interface TestApp {
  app: FastifyInstance
  uploadDir: string
  clientDir: string
}

export async function makeApp(options: Pick<AppOptions, 'clientDir' | 'settings' | 'database' | 'onRoute'> = {}): Promise<TestApp> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'kaluno-uploads-'))
  const clientDir = options.clientDir ?? mkdtempSync(join(tmpdir(), 'kaluno-client-'))
  const app = await buildApp({ database: ':memory:', settings: testSettings, ...options, uploadDir, clientDir })
  return { app, uploadDir, clientDir }
}

/** A fresh mall for every test of the file, closed afterwards. Read its fields inside the tests. */
export function useMall(): TestApp {
  const mall = {} as TestApp
  beforeEach(async () => {
    Object.assign(mall, await makeApp())
  })
  afterEach(() => mall.app.close())
  return mall
}

export interface CallOptions {
  token?: string
  headers?: Record<string, string>
}

/** POSTs a JSON body to an endpoint as the app client does and returns the envelope. */
export async function call(app: FastifyInstance, key: ApiKey, body: object = {}, options: CallOptions = {}): Promise<Envelope> {
  const response = await app.inject({
    method: 'POST',
    url: `/index.php${api[key]}`,
    headers: { ...appHeaders, ...(options.token ? { token: options.token } : {}), ...options.headers },
    payload: body,
  })
  return response.json<Envelope>()
}

/** The data of a call that must succeed. */
export async function callOk<T = unknown>(app: FastifyInstance, key: ApiKey, body: object = {}, options: CallOptions = {}): Promise<T> {
  const envelope = await call(app, key, body, options)
  if (envelope.code !== 1) throw new Error(`${key} refused: ${envelope.msg}`)
  return envelope.data as T
}

export interface SignIn {
  token: { token: string }
  user: { id: number; mobile: string }
}

export async function signIn(app: FastifyInstance, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> {
  const data = await callOk<SignIn>(app, 'userLogin', { mobile, password, cid: '', type: 'android' })
  return data.token.token
}

/** The latest SMS code of a number, read where the e2e tests read it. */
export function latestCode(app: FastifyInstance, mobile: string): string {
  const row = app.db
    .prepare<{ code: string }>('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1')
    .get(mobile)
  if (!row) throw new Error(`no code for ${mobile}`)
  return row.code
}

/** Lets the next code for a number be sent at once (as if a minute had passed). */
export function ageCodes(app: FastifyInstance, mobile: string, milliseconds: number): void {
  app.db.prepare('UPDATE sms_codes SET created_at = created_at - ? WHERE mobile = ?').run(milliseconds, mobile)
}

/** Sends a code and returns it. */
export async function codeFor(app: FastifyInstance, mobile: string, type: 1 | 2): Promise<string> {
  ageCodes(app, mobile, 61_000)
  await callOk(app, 'getCode', { mobile, type })
  return latestCode(app, mobile)
}

/** Registers a new shopper and returns the session token. */
export async function registerShopper(app: FastifyInstance, mobile: string, password = 'secret123'): Promise<string> {
  const code = await codeFor(app, mobile, 1)
  const data = await callOk<SignIn>(app, 'userRegister', { parent_mobile: '', mobile, password, code })
  return data.token.token
}

/** The demo shopper signed in afresh for every test of the file: read `token` and `id` inside the tests. */
export function useDemoShopper(mall: TestApp): { token: string; id: number } {
  const shopper = { token: '', id: 0 }
  beforeEach(async () => {
    shopper.token = await signIn(mall.app)
    shopper.id = mall.app.db.prepare<{ id: number }>('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE)!.id
  })
  return shopper
}
