// The forms that prove the signed-in shopper's number by SMS (the wallet and the login password
// changes). The number is read from the stored shopper each time it is used, so a number changed on
// the settings screen counts at once. Call in a screen's setup.
import { computed, reactive } from 'vue'
import { onShow } from '@/framework'
import { services } from '@/services'
import { firstFailure } from '@/common/utils/account'
import { storedUser } from '@/common/utils/session'
import { useBusy } from './useBusy'
import { getCode, useCodeButton } from './useCodeButton'
import { useLater } from './useLater'

export const CODE_READY_TEXT = '获取验证码'
/** The countdown text of the code button on these forms. */
export const resendText = (seconds: number): string => `重新发送${seconds}s`

export interface StoredNumberRequest {
  mobile: string
  code: string
  password: string
}

export function useStoredNumberForm() {
  const state = reactive({
    mobile: '',
    code: '',
    password: '',
    time: 90,
    timeMsg: CODE_READY_TEXT,
    passwordflag: true,
  })
  const currentMobile = (): string => String(storedUser()?.mobile ?? '')
  onShow(() => {
    state.mobile = currentMobile()
  })
  const codeButton = useCodeButton(state, { readyText: CODE_READY_TEXT, countingText: resendText })
  // A success leaves the screen: the lock stays until then.
  const saving = useBusy({ keepOnSuccess: true })
  const later = useLater()

  const sendCode = (): void => {
    state.mobile = currentMobile()
    codeButton.send(state.mobile, () => getCode(state.mobile, 2)).catch(() => undefined)
  }

  /**
   * "完成": the checks in order (the first failure is said), then one request while one is out; its
   * message is shown and `next` runs 1000 ms later.
   */
  const submit = (checks: (mobile: string) => [boolean, string][], send: (request: StoredNumberRequest) => Promise<string>, next: () => Promise<unknown>, afterSuccess?: () => void): void => {
    if (saving.busy.value) return
    const mobile = currentMobile()
    const refusal = firstFailure(checks(mobile))
    if (refusal) return services.util.toast(refusal)
    void saving.run(async () => {
      services.util.toast(await send({ mobile, code: state.code, password: state.password }))
      afterSuccess?.()
      later(1000, next)
    })
  }

  return { state, counting: computed(() => !codeButton.isReady.value), busy: saving.busy, sendCode, submit }
}
