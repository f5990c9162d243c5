// Readers of a request body: every field a route takes is read through one of these, so a field of
// the wrong type is '' or 0, never an object pasted into SQL.
import type { FastifyRequest } from 'fastify'
import { isRecord } from '../src/common/utils/records.ts'
import { Refusal } from './envelope.ts'
import { MOBILE_PATTERN } from './sms.ts'

export type Body = Record<string, unknown>

export function bodyOf(request: FastifyRequest): Body {
  return isRecord(request.body) ? request.body : {}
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

/** Whole ids of a list field (`[3, "4"]`, or one id); anything else is left out. */
export function idList(body: Body, key: string): number[] {
  const raw = body[key]
  const values = Array.isArray(raw) ? raw : raw === undefined || raw === null || raw === '' ? [] : [raw]
  const ids = values
    .map((value) => (typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''))
    .filter((value) => /^\d{1,15}$/.test(value) && Number(value) > 0)
    .map(Number)
  return [...new Set(ids)]
}

/** A secret field exactly as sent (never trimmed or turned from a number). */
export const secretField = (body: Body, key: string): string => (typeof body[key] === 'string' ? body[key] : String(body[key] ?? ''))

/** The `mobile` field, refused unless it is a mainland mobile number. */
export function mobileOf(body: Body): string {
  const mobile = text(body, 'mobile')
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal('请填写正确的手机号码')
  return mobile
}

/** How a list is sorted as the request asks: `sort_by` one of the list's sorts, `sort_type` asc or desc. */
export interface ListSort {
  by: string
  type: string
}

export const sortOf = (body: Body): ListSort => ({ by: text(body, 'sort_by'), type: text(body, 'sort_type') })

/** A record field (a nested form such as a group order's `user_info`); anything else reads as empty. */
export function recordOf(body: Body, key: string): Body {
  const value = body[key]
  return isRecord(value) ? value : {}
}

/** The records of a list field; entries that are not records are left out. */
export function recordList(body: Body, key: string): Body[] {
  const value = body[key]
  return Array.isArray(value) ? value.filter(isRecord) : []
}
