import { onHide, onUnload, useScreen } from '@/framework'

export interface Later {
  /** Runs `step` after `ms` unless the screen has been left by then; a new call replaces a pending one. */
  (ms: number, step: () => unknown): void
  /** Drops the pending step. */
  cancel(): void
}

/**
 * For the pause between a success message and the next screen (or any short pause of a screen):
 * the step runs only while the screen is still open and on top. A back tap (unload), a screen or
 * tab opened over it (hide) drops it, so a late `navigateBack` never pops the screen below.
 * Call in a screen's setup; each call gives its own pause.
 */
export function useLater(): Later {
  const screen = useScreen()
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
  }
  onHide(cancel)
  onUnload(cancel)
  const later = (ms: number, step: () => unknown): void => {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      if (!screen.alive) return
      Promise.resolve()
        .then(step)
        .catch(() => undefined)
    }, ms)
  }
  return Object.assign(later, { cancel })
}
