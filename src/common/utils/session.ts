import { platform } from '@/platform'
import { imgs } from './imgs'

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

export function hasSession(): boolean {
  return platform.storage.get('token') !== undefined
}

/** After a login-password reset: the session ends, other stored records stay. */
export function removeSession(): void {
  platform.storage.remove('token')
  platform.storage.remove('user')
}
