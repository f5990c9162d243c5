/*
 * Checks on a mounted shell that a delayed step runs only while its screen is still open and on
 * top. Each test stacks the pausing screen over a list and a tab, and that screen's setup hands
 * its `later` out through a shared variable. Fake timers then replace the real ones and a go-back
 * is scheduled at 800 ms, so the route on top tells whether the step ran.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, switchTab } from '@/framework'
import { mountShell, settle, stubTabs, textScreen, topRoute } from '@/test/app'
import { useLater } from './useLater'

// A screen that, once open, asks to go back after 800 ms (as a screen does after a success message).
let later: ReturnType<typeof useLater> | undefined
const pausing = textScreen('pausing', () => {
  later = useLater()
})
const screens = { ...stubTabs, 'pages/UserOrderList/index': textScreen('list'), 'pages/UserOrderDetail/index': textScreen('detail'), 'pages/UserOrderComment/index': pausing }

async function openPausing(): Promise<void> {
  mountShell({ screens })
  await switchTab('pages/BarHome/index')
  await navigateTo('pages/UserOrderList/index')
  await navigateTo('pages/UserOrderComment/index')
  await settle()
  // The clock stands from here: navigation still settles through promises.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  later!(800, () => navigateBack())
}

/**
 * Moves the fake clock, then lets the navigation started by a fired step settle before the route
 * is read.
 */
const wait = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
  later = undefined
})

describe('useLater', () => {
  it.each([
    ['a back tap (the screen is closed)', () => navigateBack(), 'pages/UserOrderList/index'],
    ['a screen opened over it (it is no longer the top)', () => navigateTo('pages/UserOrderDetail/index'), 'pages/UserOrderDetail/index'],
    ['a tab switch (the stack is left)', () => switchTab('pages/BarUser/index'), 'pages/BarUser/index'],
  ])('after %s within the pause, the step never runs', async (_, leave, stays) => {
    await openPausing()
    await wait(300)
    await leave()
    // No time passes here; 300 ms plus the 1000 ms below then goes well beyond the 800 ms pause.
    await wait(0)
    expect(topRoute()).toBe(stays)
    await wait(1000)
    expect(topRoute()).toBe(stays)
  })

  it('runs the step once the pause is over while the screen is still the top', async () => {
    await openPausing()
    await wait(799)
    expect(topRoute()).toBe('pages/UserOrderComment/index')
    await wait(1)
    expect(topRoute()).toBe('pages/UserOrderList/index')
  })

  it('a second pause replaces the first: one step runs', async () => {
    await openPausing()
    const steps: string[] = []
    // This also replaces the go-back pending from `openPausing`, so the screen stays open long
    // enough for the 200 ms step.
    later!(100, () => Promise.resolve(steps.push('first')))
    later!(200, () => Promise.resolve(steps.push('second')))
    await wait(300)
    expect(steps).toEqual(['second'])
  })
})
