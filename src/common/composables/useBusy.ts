import { ref, type Ref } from 'vue'
import { RequestFailure } from '@/common/api/ajax'
import { MalformedAnswer } from '@/common/utils/answers'
import { toast } from '@/framework/feedback'
import { NETWORK_UNAVAILABLE, isOffline } from '@/framework/webApp'

/** Shown when an action the shopper started gets no answer at all. */
export const TRANSPORT_FAILURE_TEXT = '网络异常，请稍后重试'
/** Shown when the answer was neither a success nor a refusal (no JSON, an unknown code, a success without its record). */
export const ANSWER_FAILURE_TEXT = '操作失败，请稍后重试'

export interface BusyOptions {
  /** Stay locked after a success (the screen is about to be left, or a second request would harm). */
  keepOnSuccess?: boolean
}

export interface Busy {
  /** True while a request is out (or after a kept success). */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `task` unless one is out: locks before it starts, unlocks when it fails (and, unless kept, when it
   * succeeds). Resolves with the task's value, or undefined when it was skipped or failed; never rejects.
   */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>
  /** Unlocks a kept success (the shopper came back to the screen). */
  release: () => void
}

/**
 * The one guard for taps that send a state-changing request. A failure has had its message already
 * (the request layer's toast for a refusal); one without any answer, or with an unreadable one, says so here.
 */
export function useBusy(options: BusyOptions = {}): Busy {
  const busy = ref(false)
  const run = async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (busy.value) return undefined
    busy.value = true
    try {
      const value = await task()
      if (!options.keepOnSuccess) busy.value = false
      return value
    } catch (error) {
      busy.value = false
      // Offline, the shopper is told to check the network; nothing was sent, so nothing changed.
      if (error instanceof RequestFailure && error.kind === 'transport') toast(isOffline() ? NETWORK_UNAVAILABLE : TRANSPORT_FAILURE_TEXT)
      else if (error instanceof MalformedAnswer || (error instanceof RequestFailure && error.kind === 'invalid')) toast(ANSWER_FAILURE_TEXT)
      else if (!(error instanceof RequestFailure)) console.error(error)
      return undefined
    }
  }
  return { busy, run, release: () => (busy.value = false) }
}
