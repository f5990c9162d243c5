import { computed, type ComputedRef } from 'vue'
import { hideLoading, onUnload, showLoading } from '@/framework'
import type { Envelope } from '@/common/api/ajax'
import { services } from '@/services'

/** The counter value at which a code may be sent. */
export const CODE_READY = 90
/** Text colour of the button while it waits. */
export const CODE_WAIT_COLOR = '#696969'

/** The screen's own fields that the button drives. */
export interface CodeButtonState {
  time: number
  timeMsg: string
}

export interface CodeButtonOptions {
  /** Text while a code may be sent. */
  readyText?: string
  /** Text while counting, from the number shown. */
  countingText?: (seconds: number) => string
  /** Called on every countdown step (true) and when the button is ready again (false), for screens that recolour. */
  onCount?: (counting: boolean) => void
}

export interface CodeButton {
  /** True while a tap may send a code. */
  isReady: ComputedRef<boolean>
  /**
   * One tap: checks the number, then sends `request` once unless a code is on its way or
   * counting. A failed request makes the button ready at once; success starts the countdown.
   */
  send: (mobile: unknown, request: () => Promise<Envelope<unknown>>) => Promise<void>
}

/**
 * The SMS code button: ready (90) → requesting (89) → counting (shows 89..1) → ready.
 * Must be called from a screen's setup: its countdown ends when that screen closes.
 */
export function useCodeButton(state: CodeButtonState, options: CodeButtonOptions = {}): CodeButton {
  const readyText = options.readyText ?? '发送验证码'
  const countingText = options.countingText ?? ((seconds: number) => `${seconds}秒再次发送`)
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false

  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const ready = (): void => {
    stop()
    state.time = CODE_READY
    state.timeMsg = readyText
    options.onCount?.(false)
  }

  const step = (): void => {
    const t = state.time
    if (t > 0) {
      state.time = t - 1
      state.timeMsg = countingText(t)
      options.onCount?.(true)
    } else {
      ready()
    }
  }

  onUnload(() => {
    closed = true
    stop()
  })

  const send = (mobile: unknown, request: () => Promise<Envelope<unknown>>): Promise<void> => {
    if (!services.validator.mobile(mobile)) {
      services.util.toast('请输入正确的手机号')
      return Promise.resolve()
    }
    if (state.time !== CODE_READY || closed) return Promise.resolve()
    // Locks the button before the request leaves, so a second tap sends nothing.
    state.time = CODE_READY - 1
    showLoading('请稍后')
    return request()
      .then((res) => {
        hideLoading()
        if (closed) return
        services.util.toast(res.msg)
        step()
        timer = setInterval(step, 1000)
      })
      .catch(() => {
        hideLoading()
        if (!closed) ready()
      })
  }

  return { isReady: computed(() => state.time === CODE_READY), send }
}

/** SMS code purposes: 1 registration, 2 every other proof of a number. */
export type CodePurpose = 1 | 2

/**
 * Asks the server to send an SMS code to `mobile`. `extra` carries fields of our own beside the two the
 * server must have (`scene` "login": a sign-in code, which the server refuses for a number without an account).
 */
export function getCode(mobile: string, type: CodePurpose, extra: Record<string, unknown> = {}): Promise<Envelope<unknown>> {
  return services.ajax({ url: services.api.getCode, data: { mobile, type, ...extra } })
}
