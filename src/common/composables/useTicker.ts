import { onHide, onUnload } from '@/framework/lifecycle'

export interface TickerOptions {
  /** Keep ticking while the screen is hidden (default false: a hidden screen's countdown stops). */
  runWhileHidden?: boolean
}

export interface Ticker {
  /** (Re)starts the one interval of this screen: `tick(now)` runs at once and every second until it returns false. */
  start: (tick: (now: number) => boolean | void) => void
  stop: () => void
  /** True while the interval runs. */
  readonly running: boolean
}

/**
 * The one countdown clock of a screen (call it in the screen's setup). A second `start` replaces the
 * running interval rather than stacking a second one; hiding or closing the screen stops it.
 */
export function useTicker(options: TickerOptions = {}): Ticker {
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const start = (tick: (now: number) => boolean | void): void => {
    stop()
    if (tick(Date.now()) === false) return
    timer = setInterval(() => {
      if (tick(Date.now()) === false) stop()
    }, 1000)
  }
  if (!options.runWhileHidden) onHide(stop)
  onUnload(stop)
  return {
    start,
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
