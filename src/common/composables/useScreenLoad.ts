import { ref, type Ref } from 'vue'

export type LoadStatus = 'loading' | 'shown' | 'failed'

export interface ScreenLoad {
  /** 'failed' once the load was refused, failed or came back malformed: the screen shows its error state. */
  status: Readonly<Ref<LoadStatus>>
  /** Runs the screen's load (again, for a retry) and follows its outcome. */
  load: () => void
}

/**
 * The one load of a screen that shows one record (a detail, a rule text). The loader rejects on
 * any failure, a malformed answer included, so the screen never stands blank under its title.
 */
export function useScreenLoad(loader: () => Promise<unknown>): ScreenLoad {
  const status = ref<LoadStatus>('loading')
  let generation = 0
  const load = (): void => {
    const mine = ++generation
    status.value = 'loading'
    loader().then(
      () => {
        if (mine === generation) status.value = 'shown'
      },
      () => {
        if (mine === generation) status.value = 'failed'
      },
    )
  }
  return { status, load }
}
