// The shopper's session: a random token sent in the `token` header, stored only as its hash.
// Signed-in routes are registered through `signedInRoutes`, whose hook looks the session up once per
// request; their handlers read the shopper with `shopper(request)`.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyPluginCallback, FastifyRequest } from 'fastify'
import { nowSeconds } from './db.ts'
import type { SessionClient } from './accounts.ts'
import { text, type Body } from './body.ts'
import type { Search } from './keywords.ts'
import { Refusal } from './envelope.ts'

export const LOGIN_REQUIRED = '请先登录'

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

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the hook of the signed-in routes; read it through shopper(). */
    signedInShopper: UserRow | null
  }
}

/** The device a sign-in starts its session on: the client type header and the body's device fields. */
export function sessionClientOf(request: FastifyRequest, body: Body): SessionClient {
  const clientType = request.headers['client-type']
  return {
    clientType: typeof clientType === 'string' ? clientType : '',
    cid: text(body, 'cid'),
    // The device system: `cid_type` on WeChat sign-ins (whose `type` names the provider), else `type`.
    system: text(body, 'cid_type') || text(body, 'type'),
  }
}

/** A list's `keyword` and, when there is one, the signed-in shopper whose history keeps it. */
export function searchOf(request: FastifyRequest, body: Body): Search {
  const keyword = text(body, 'keyword')
  return { keyword, shopperId: keyword ? (currentUser(request)?.id ?? null) : null }
}

/** The shopper of the request's token, or null without a valid one (for routes that also answer signed out). */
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
  // The client clears its stored session on this mark, so a stale session is not sent again and again.
  if (!user) throw new Refusal(LOGIN_REQUIRED, { session_expired: 1 })
  return user
}

/** The signed-in shopper of a request to a route registered through signedInRoutes. */
export function shopper(request: FastifyRequest): UserRow {
  const user = request.signedInShopper
  if (!user) throw new Error(`${request.url}: shopper() is read only inside signedInRoutes`)
  return user
}

export type RouteModule = (app: FastifyInstance) => void

/**
 * A Fastify scope for route modules whose every route needs a session: the session is looked up once,
 * after the body is read (as the handlers did before), and a request without one is refused there.
 */
export function signedInRoutes(modules: RouteModule[]): FastifyPluginCallback {
  return (scope, _options, done) => {
    scope.decorateRequest('signedInShopper', null)
    scope.addHook('preHandler', (request, _reply, next) => {
      try {
        request.signedInShopper = requireUser(request)
        next()
      } catch (refusal) {
        next(refusal as Error)
      }
    })
    for (const register of modules) register(scope)
    done()
  }
}
