import { onHide, onShow, onUnload } from '@/framework/lifecycle'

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
 * running interval rather than stacking a second one; hiding or closing the screen stops it, and a
 * countdown that hiding stopped runs again when its screen shows again (its tick reads the clock,
 * so it shows the right time at once).
 */
export function useTicker(options: TickerOptions = {}): Ticker {
  let timer: ReturnType<typeof setInterval> | undefined
  let current: ((now: number) => boolean | void) | undefined
  let pausedByHide = false
  const halt = (): void => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const stop = (): void => {
    halt()
    current = undefined
    pausedByHide = false
  }
  const start = (tick: (now: number) => boolean | void): void => {
    stop()
    if (tick(Date.now()) === false) return
    current = tick
    timer = setInterval(() => {
      if (tick(Date.now()) === false) stop()
    }, 1000)
  }
  if (!options.runWhileHidden) {
    onHide(() => {
      if (timer === undefined) return
      halt()
      pausedByHide = true
    })
    onShow(() => {
      if (pausedByHide && current) start(current)
    })
  }
  onUnload(stop)
  return {
    start,
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
