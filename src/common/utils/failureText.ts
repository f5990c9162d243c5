import { RequestFailure } from '@/common/api/ajax'
import { TRANSPORT_FAILURE_TEXT } from '@/common/composables/useBusy'

const LOAD_FAILED = '加载失败，请稍后重试'

/** What a screen's failure state says: the server's message, or why no answer came. */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) {
    if (error.kind === 'transport') return TRANSPORT_FAILURE_TEXT
    const msg = (error.envelope as { msg?: unknown } | undefined)?.msg
    if (error.kind === 'server' && typeof msg === 'string' && msg !== '') return msg
  }
  return LOAD_FAILED
}

/** The load was refused because the shopper is not signed in (or the session ended): the screen offers to sign in. */
export function needsSignIn(error: unknown): boolean {
  if (!(error instanceof RequestFailure) || error.kind !== 'server') return false
  return String((error.envelope as { session_expired?: unknown } | undefined)?.session_expired) === '1'
}
