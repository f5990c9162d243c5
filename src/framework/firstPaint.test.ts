import { afterEach, describe, expect, it, vi } from 'vitest'

// Each case starts from a page that has not painted yet.
async function freshModule() {
  vi.resetModules()
  return import('./firstPaint')
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('pictures held back until the first paint', () => {
  it('are given once the page reports its first contentful paint', async () => {
    let report: (entries: { name: string }[]) => void = () => {}
    class FakeObserver {
      constructor(callback: (list: { getEntries: () => { name: string }[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries })
      }
      observe(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    const { afterFirstPaint, watchFirstPaint } = await freshModule()
    watchFirstPaint()
    expect(afterFirstPaint('/t/1.png')).toBeUndefined()
    report([{ name: 'first-paint' }])
    expect(afterFirstPaint('/t/1.png')).toBeUndefined()
    report([{ name: 'first-contentful-paint' }])
    expect(afterFirstPaint('/t/1.png')).toBe('/t/1.png')
  })

  it('are given after a time limit where paint timing never reports', async () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    vi.useFakeTimers()
    const { afterFirstPaint, watchFirstPaint } = await freshModule()
    watchFirstPaint()
    await vi.advanceTimersByTimeAsync(1000)
    expect(afterFirstPaint('/t/1.png')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(afterFirstPaint('/t/1.png')).toBe('/t/1.png')
  })
})
