import { platform } from '@/platform'
import { imgs } from './imgs'
import { isRecord } from './records'

export interface SessionRecord {
  token: string
  [field: string]: unknown
}

export interface ShopperRecord {
  id?: number | string
  avatar?: string
  nick_name?: string
  mobile?: string
  name?: string
  id_card?: string
  [field: string]: unknown
}

/** Stores a sign-in's `data.token` and `data.user`; an empty avatar becomes the default one. */
export function storeSession(data: { token: SessionRecord; user: ShopperRecord }): void {
  const user = { ...data.user }
  if (!user.avatar) user.avatar = imgs.avatar
  platform.storage.set('token', data.token)
  platform.storage.set('user', user)
}

export function storedUser(): ShopperRecord | undefined {
  return platform.storage.get<ShopperRecord>('user')
}

/** The stored session's token, '' when there is none: the one reader of the stored session (the early-request script aside). */
export function sessionToken(): string {
  const session = platform.storage.get<unknown>('token')
  return isRecord(session) && session.token != null ? String(session.token) : ''
}

export function hasSession(): boolean {
  return sessionToken() !== ''
}

/** After a login-password reset: the session ends, other stored records stay. */
export function removeSession(): void {
  platform.storage.remove('token')
  platform.storage.remove('user')
}
