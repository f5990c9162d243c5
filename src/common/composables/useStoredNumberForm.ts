// The state of the forms that prove the signed-in shopper's number by SMS. The number is read from
// the stored shopper each time it is used, so a number changed on the settings screen counts at once.
import { computed, reactive } from 'vue'
import { onShow } from '@/framework'
import { getCode, useCodeButton } from './useCodeButton'
import { storedUser } from '@/common/utils/session'

export const CODE_READY_TEXT = '获取验证码'

export function useStoredNumberForm() {
  const state = reactive({
    mobile: '',
    code: '',
    password: '',
    time: 90,
    timeMsg: CODE_READY_TEXT,
    passwordflag: true,
    rightIconShowFlag: true,
  })
  const currentMobile = (): string => String(storedUser()?.mobile ?? '')
  onShow(() => {
    state.mobile = currentMobile()
  })
  const codeButton = useCodeButton(state, { readyText: CODE_READY_TEXT, countingText: (seconds) => `重新发送${seconds}s` })
  const sendCode = (): void => {
    state.mobile = currentMobile()
    codeButton.send(state.mobile, () => getCode(state.mobile, 2)).catch(() => undefined)
  }
  return { state, counting: computed(() => !codeButton.isReady.value), sendCode, currentMobile }
}
