// What the sign-in, registration and reset screens share.
import { platform } from '@/platform'
import { services } from '@/services'
import { confirm, navigateTo } from '@/framework'
import { RequestFailure } from '@/common/api/ajax'
import { isRecord } from '@/common/utils/records'
import { MalformedAnswer } from '@/common/utils/answers'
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

const isSignInData = (data: unknown): data is SignInData =>
  isRecord(data) && isRecord(data.token) && typeof data.token.token === 'string' && data.token.token !== '' && isRecord(data.user)

/**
 * A successful sign-in or registration: the server's message, then the session is kept. A success
 * without a session and shopper is a malformed answer: nothing is kept and the busy guard says so.
 */
export function keepSession(res: Envelope<SignInData>): void {
  if (!isSignInData(res.data)) throw new MalformedAnswer('sign-in')
  services.util.toast(res.msg)
  storeSession(res.data)
}

/** Puts the keyboard away (the focused field lets go). */
export function hideKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}

/** The server's refusal of an SMS sign-in (or of its code) for a number without an account. */
export const UNREGISTERED_REFUSAL = '该手机号未注册，请先注册'

/** True for a refusal that says the number has no account: marked `unregistered: 1`, or in the server's words. */
export function isUnregisteredRefusal(error: unknown): boolean {
  if (!(error instanceof RequestFailure) || error.kind !== 'server' || !isRecord(error.envelope)) return false
  return Number(error.envelope.unregistered) === 1 || error.envelope.msg === UNREGISTERED_REFUSAL
}

/** Opens the registration form with the number filled in (handed over privately: a number never goes into the URL). */
export function openRegistration(mobile: string): Promise<void> {
  const privateQuery: Record<string, string> = services.validator.mobile(mobile) ? { mobile } : {}
  return navigateTo({ url: 'pages/ComRegister/index', privateQuery })
}

/** After a refusal for a number without an account: offers the registration form with that number. */
export async function offerRegistration(mobile: string): Promise<void> {
  if (await confirm('该手机号尚未注册，是否立即注册？', { confirmText: '去注册' })) await openRegistration(mobile)
}
