import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { api, type ApiKey } from '../src/common/api/catalogue.ts'
import { compressAnswer } from './compression.ts'
import { nowSeconds, type Db } from './db.ts'

export type Settings = Record<string, string | undefined>

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    uploadDir: string
  }
}

export interface Envelope {
  code: 0 | 1
  msg: string
  data: unknown
  count_info?: Record<string, number>
}

/** Thrown by a handler to answer code 0 with this message. */
export class Refusal extends Error {}

export const ok = (data: unknown = {}, msg = '操作成功', countInfo?: Record<string, number>): Envelope =>
  countInfo ? { code: 1, msg, data, count_info: countInfo } : { code: 1, msg, data }

export const fail = (msg: string): Envelope => ({ code: 0, msg, data: {} })

export const LOGIN_REQUIRED = '请先登录'

export type Body = Record<string, unknown>

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {}
}

/** A field as trimmed text ('' when absent; numbers become their text). */
export function text(body: Body, key: string): string {
  const value = body[key]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A field as a positive whole number, or 0 when absent or not one. */
export function positiveInt(body: Body, key: string): number {
  const raw = text(body, key)
  return /^\d{1,15}$/.test(raw) && Number(raw) > 0 ? Number(raw) : 0
}

/** Like positiveInt, but a missing or broken id is refused. */
export function requireId(body: Body, key: string): number {
  const id = positiveInt(body, key)
  if (!id) throw new Refusal('参数错误')
  return id
}

export interface Paging {
  page: number
  limit: number
  offset: number
}

function headerNumber(request: FastifyRequest, name: string): number {
  const raw = request.headers[name]
  const value = Number(Array.isArray(raw) ? raw[0] : raw)
  return Number.isFinite(value) ? Math.floor(value) : NaN
}

export const PAGE_LIMIT_MAX = 100
/** Far past any list's end; keeps the offset a small whole number however large the header. */
export const PAGE_MAX = 100_000

/** Page from the page-num / page-limit headers: defaults 1 and 10, page within 1..PAGE_MAX, limit within 1..PAGE_LIMIT_MAX. */
export function paging(request: FastifyRequest): Paging {
  const num = headerNumber(request, 'page-num')
  const lim = headerNumber(request, 'page-limit')
  const page = num >= 1 ? Math.min(PAGE_MAX, num) : 1
  const limit = Number.isNaN(lim) ? 10 : Math.min(PAGE_LIMIT_MAX, Math.max(1, lim))
  return { page, limit, offset: (page - 1) * limit }
}

const clientTypes: Record<string, string> = {
  app: 'KALUNO_AUTH_APP',
  wap: 'KALUNO_AUTH_WAP',
  wechat: 'KALUNO_AUTH_WECHAT',
  pc: 'KALUNO_AUTH_PC',
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** True when the auth header is the credential of the sent client type. */
export function clientAllowed(request: FastifyRequest, settings: Settings): boolean {
  const type = request.headers['client-type']
  const auth = request.headers.auth
  if (typeof type !== 'string' || typeof auth !== 'string') return false
  const key = Object.prototype.hasOwnProperty.call(clientTypes, type) ? clientTypes[type] : undefined
  const expected = key ? settings[key] : undefined
  return !!expected && sameText(auth, expected)
}

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

export interface UserRow {
  id: number
  mobile: string | null
  password_hash: string | null
  pay_password_hash: string | null
  nick_name: string
  avatar: string
  name: string
  id_card: string
  money: number
  created_at: number
}

/** The shopper of the request's token, or null without a valid one. */
export function currentUser(request: FastifyRequest): UserRow | null {
  const token = request.headers.token
  if (typeof token !== 'string' || token.length < 16 || token.length > 200) return null
  return (
    request.server.db
      .prepare<UserRow>(
        `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(tokenHash(token), nowSeconds()) ?? null
  )
}

export function requireUser(request: FastifyRequest): UserRow {
  const user = currentUser(request)
  if (!user) throw new Refusal(LOGIN_REQUIRED)
  return user
}

export type Handler = (request: FastifyRequest, body: Body) => Envelope | Promise<Envelope>

/** Registers the POST endpoint of a catalogue key under /index.php (its answer compressed by compressAnswer). */
export function endpoint(app: FastifyInstance, key: ApiKey, handler: Handler): void {
  app.post(`/index.php${api[key]}`, { compress: false, onSend: compressAnswer }, async (request) => handler(request, bodyOf(request)))
}
