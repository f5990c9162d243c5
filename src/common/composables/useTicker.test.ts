/*
 * Mounts a small app whose shop screen creates a ticker in its setup, then drives that ticker
 * through starts, restarts and real navigation. The screen setup leaves the ticker in a variable
 * shared by the tests, so a test has to open the screen before it uses it. Timers are faked only
 * after the screen is open, because navigation settles on real timeouts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, switchTab } from '@/framework'
import { mountShell, settle, stubTabs, textScreen } from '@/test/app'
import { useTicker, type Ticker } from './useTicker'

let ticker: Ticker | undefined

async function openTickingScreen(): Promise<void> {
  mountShell({
    screens: {
      ...stubTabs,
      'pages/QualityStore/index': textScreen('ticking', () => {
        ticker = useTicker()
      }),
      'pages/Search/index': textScreen('above'),
    },
  })
  // The tab screen goes underneath first, so that going back from the ticking screen has somewhere
  // to land.
  await switchTab('pages/BarHome/index')
  await navigateTo('pages/QualityStore/index')
  await settle()
}

afterEach(() => {
  vi.useRealTimers()
  ticker = undefined
})

describe('useTicker', () => {
  it('ticks at once and every second, and a restart replaces the interval', async () => {
    await openTickingScreen()
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    ticker!.start(first)
    ticker!.start(second)
    vi.advanceTimersByTime(3000)
    expect(first).toHaveBeenCalledTimes(1)
    // Four calls: one at the start and one for each of the three seconds. The first tick keeps its
    // single starting call, since the second start cleared its interval.
    expect(second).toHaveBeenCalledTimes(4)
  })

  it('stops by itself once the tick says the end is reached', async () => {
    await openTickingScreen()
    vi.useFakeTimers()
    let left = 2
    // The starting call brings left to 1 and returns true; the call a second later brings it to 0
    // and returns false, which ends the interval after two calls.
    const tick = vi.fn(() => --left > 0)
    ticker!.start(tick)
    vi.advanceTimersByTime(10_000)
    expect(tick).toHaveBeenCalledTimes(2)
    expect(ticker!.running).toBe(false)
  })

  it.each([
    ['hidden under another screen', () => navigateTo('pages/Search/index')],
    ['closed', () => navigateBack()],
  ])('stops when its screen is %s', async (_name, leave) => {
    await openTickingScreen()
    const tick = vi.fn()
    ticker!.start(tick)
    await leave()
    await settle()
    expect(ticker!.running).toBe(false)
    vi.useFakeTimers()
    // Counted only now, since real seconds passing during the navigation may have added ticks.
    const calls = tick.mock.calls.length
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(calls)
  })

  it('runs again with the right time when the screen over it is closed', async () => {
    await openTickingScreen()
    // The clock and the interval are fake; the navigations still settle on real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const deadline = Date.now() + 60_000
    const shown: number[] = []
    ticker!.start((now) => {
      shown.push(Math.round((deadline - now) / 1000))
      return deadline > now
    })
    await navigateTo('pages/Search/index')
    await settle()
    vi.advanceTimersByTime(5000)
    // Five seconds under the other screen add nothing to the starting 60.
    expect(shown).toEqual([60])
    await navigateBack()
    await settle()
    expect(ticker!.running).toBe(true)
    vi.advanceTimersByTime(2000)
    // Showing the screen ticks at once with the current time, 60 - 5 = 55, and two more seconds
    // give 54 and 53.
    expect(shown.slice(-3)).toEqual([55, 54, 53])
  })

  it.each([
    ['was stopped by the screen', (t: Ticker) => t.stop()],
    ['had reached its end', (t: Ticker) => t.start(() => false)],
  ])('stays stopped on show when it %s', async (_name, end) => {
    await openTickingScreen()
    const tick = vi.fn()
    ticker!.start(tick)
    end(ticker!)
    await navigateTo('pages/Search/index')
    await navigateBack()
    await settle()
    expect(ticker!.running).toBe(false)
  })
})
