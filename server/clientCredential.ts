// The app's client credential: every API request names its client type and carries that type's key.
import { timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Settings } from './instance.ts'

const clientTypes = new Map([
  ['app', 'KALUNO_AUTH_APP'],
  ['wap', 'KALUNO_AUTH_WAP'],
  ['wechat', 'KALUNO_AUTH_WECHAT'],
  ['pc', 'KALUNO_AUTH_PC'],
])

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
  const key = clientTypes.get(type)
  const expected = key ? settings[key] : undefined
  return !!expected && sameText(auth, expected)
}
