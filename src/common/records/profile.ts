// The shopper's profile screens: their routes, the stored `user` rewritten after a change (the wallet
// password screens read its number when they are used), and the sign-out of this device.
import { reLaunch } from '@/framework'
import { platform } from '@/platform'
import { storedUser, type ShopperRecord } from '@/common/utils/session'

export const settingRoute = 'pages/Setting/index'
export const changeNicknameRoute = 'pages/ChangeNickname/index'
// The number being changed is the signed-in shopper's own, read from the stored `user`: a route carries no personal data.
export const changeTelephoneRoute = 'pages/ChangeTelephone/index'
export const userCentreRoute = 'pages/BarUser/index'

/** Writes a changed nickname, number or avatar into the stored `user`, when one is stored. */
export function rememberProfile(change: Pick<ShopperRecord, 'nick_name' | 'mobile' | 'avatar'>): void {
  const user = storedUser()
  if (!user) return
  platform.storage.set('user', { ...user, ...Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined)) })
}

/** Signs out on this device: the whole storage cleared, every screen closed, the "me" tab afresh. */
export function signOutHere(): Promise<void> {
  platform.storage.clear()
  return reLaunch(userCentreRoute).then(() => undefined)
}
