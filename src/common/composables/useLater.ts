import { onUnload } from '@/framework'

/**
 * For the pause between a success message and the next screen: `later(ms, step)` runs the
 * navigation step after `ms` unless the screen has closed by then. Call in a screen's setup.
 */
export function useLater(): (ms: number, step: () => Promise<unknown>) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (ms, step) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      step().catch(() => undefined)
    }, ms)
  }
}
