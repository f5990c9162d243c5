// The shopper's profile screens: their routes, the stored `user` rewritten after a change (the wallet
// password screens read its number when they are used), and the sign-out of this device.
import { reLaunch } from '@/framework'
import { platform } from '@/platform'
import { storedUser, type ShopperRecord } from '@/common/utils/session'
import { util } from '@/common/utils/util'

export const settingRoute = 'pages/Setting/index'
export const changeNicknameRoute = 'pages/ChangeNickname/index'
export const changeTelephoneRoute = (oldMobile: unknown): string => `pages/ChangeTelephone/index?${util.paramStringify({ oldMobile: String(oldMobile ?? '') })}`
export const termsRoute = (id: number): string => `pages/TermsofService/index?${util.paramStringify({ id })}`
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
