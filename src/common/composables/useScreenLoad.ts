import { getCurrentInstance, provide, reactive, readonly, ref, type ComponentInternalInstance, type InjectionKey, type Ref } from 'vue'
import { onPullDownRefresh, stopPullDownRefresh, toast, useScreen } from '@/framework'
import { RequestFailure } from '@/common/api/ajax'
import { failureText, needsSignIn } from '@/common/utils/failureText'

/**
 * The loads of a screen that were refused for want of a session, given to the screen's components:
 * its `LoadError` then offers to sign in instead of a retry.
 */
export const SIGN_IN_REFUSALS: InjectionKey<Set<symbol>> = Symbol('signInRefusals')
const refusalsOfScreen = new WeakMap<ComponentInternalInstance, Set<symbol>>()

function screenRefusals(): Set<symbol> | undefined {
  const instance = getCurrentInstance()
  if (!instance) return undefined
  let refusals = refusalsOfScreen.get(instance)
  if (!refusals) {
    refusals = reactive(new Set<symbol>())
    refusalsOfScreen.set(instance, refusals)
    provide(SIGN_IN_REFUSALS, refusals)
  }
  return refusals
}

export type LoadStatus = 'loading' | 'shown' | 'failed'

export interface ScreenLoadOptions {
  /** The screen's pull-down loads it again; the gesture ends when that load ends, either way. */
  pullDown?: boolean
  /**
   * A load after the record was shown keeps it and says in a message that it failed (the default).
   * false: every load shows the loading state again, for a record that must be current to be used.
   */
  keepShown?: boolean
}

export interface ScreenLoad {
  /** 'failed' once the load was refused, failed or came back malformed: the screen shows its error state. */
  status: Readonly<Ref<LoadStatus>>
  /** Why the load failed, for the error state: the server's message, or why no answer came ('' otherwise). */
  failure: Readonly<Ref<string>>
  /** Runs the screen's load (again: a retry, a refresh) and follows its outcome; true when its answer is shown. */
  load: () => Promise<boolean>
}

/**
 * The one load of a screen that shows one record (a detail, a rule text, a form being edited).
 * The loader rejects on any failure, a malformed answer included, so the screen never stands blank
 * under its title. Only the latest load counts: `current()` tells the loader whether its answer is
 * still wanted, and an older one's outcome changes nothing. A failed load after the record was
 * shown keeps it and says so; the server's own refusal has been said by the request already.
 * Call in a screen's setup.
 */
export function useScreenLoad(loader: (current: () => boolean) => Promise<unknown>, options: ScreenLoadOptions = {}): ScreenLoad {
  const screen = useScreen()
  const keepShown = options.keepShown ?? true
  const status = ref<LoadStatus>('loading')
  const failure = ref('')
  const refusals = screenRefusals()
  const thisLoad = Symbol('load')
  let generation = 0

  const load = (): Promise<boolean> => {
    const mine = ++generation
    const current = (): boolean => mine === generation
    const refreshing = keepShown && status.value === 'shown'
    if (!refreshing) status.value = 'loading'
    // A loader that throws before its request fails like one that rejects.
    return new Promise<unknown>((resolve) => resolve(loader(current)))
      .then(
        () => {
          if (!current()) return false
          failure.value = ''
          refusals?.delete(thisLoad)
          status.value = 'shown'
          return true
        },
        (error: unknown) => {
          if (!current()) return false
          if (!refreshing) {
            failure.value = failureText(error)
            if (needsSignIn(error)) refusals?.add(thisLoad)
            else refusals?.delete(thisLoad)
            status.value = 'failed'
          } else if (!(error instanceof RequestFailure && error.kind === 'server')) toast(failureText(error))
          return false
        },
      )
      .finally(() => {
        if (options.pullDown && current()) stopPullDownRefresh(screen)
      })
  }

  if (options.pullDown) onPullDownRefresh(() => void load())
  return { status: readonly(status), failure: readonly(failure), load }
}
