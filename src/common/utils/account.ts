// What the sign-in, registration and reset screens share.
import { platform } from '@/platform'
import { services } from '@/services'
import type { Envelope } from '@/common/api/ajax'
export { pushClientId } from './common'
import { storeSession, type SessionRecord, type ShopperRecord } from '@/common/utils/session'

export const TERMS_REFUSAL = '请先阅读并同意服务条款与隐私政策'
/** Rule texts: 5 terms of service, 6 privacy policy. */
export const TERMS_RULE_ID = 5
export const PRIVACY_RULE_ID = 6

export interface SignInData {
  token: SessionRecord
  user: ShopperRecord
}

interface BasicParams {
  wap_login_logo?: string
  system_title?: string
}

/** The logo (and, where the screen has it, the mall's name) from the basic settings; a failure leaves them. */
export function getBasicParams(state: { logo: string; systemTitle?: string }): void {
  services
    .ajax<BasicParams>({ url: services.api.systemParams, data: { type: 'basic' } })
    .then((res) => {
      state.logo = res.data?.wap_login_logo || services.imgs.logo
      if ('systemTitle' in state) state.systemTitle = res.data?.system_title || 'Orvane'
    })
    .catch(() => undefined)
}

export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
}

export function readSystemInfo(): SystemInfo {
  return { platform: platform.device.platform(), windowWidth: window.innerWidth, windowHeight: window.innerHeight }
}


/** A form's checks in order: the text of the first that fails, or undefined when all pass. */
export function firstFailure(checks: [passes: boolean, refusal: string][]): string | undefined {
  return checks.find(([passes]) => !passes)?.[1]
}

/** Runs the checks; shows the first refusal and answers false, or answers true. */
export function validate(checks: [passes: boolean, refusal: string][]): boolean {
  const refusal = firstFailure(checks)
  if (refusal === undefined) return true
  services.util.toast(refusal)
  return false
}

/** A successful sign-in or registration: the server's message, then the session is kept. */
export function keepSession(res: Envelope<SignInData>): void {
  services.util.toast(res.msg)
  storeSession(res.data)
}

/** Puts the keyboard away (the focused field lets go). */
export function hideKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
