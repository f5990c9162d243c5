/*
 * These tests drive the three ways in which the first screen comes to count as painted: a picture
 * as largest content, a delay after the first text, and a plain time limit. A fake
 * PerformanceObserver lets a test hand over paint entries by type, and fake timers measure the
 * delays. The result is read from the src of an image mounted with the directive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

// Each case starts from a page that has not painted yet.
async function freshModule() {
  // The painted flag lives in the module and is not reset once set, so a reused copy would give
  // pictures their address at once.
  vi.resetModules()
  return import('./firstPaint')
}

/**
 * The returned functions come from the same module copy as the directive. Importing them
 * separately could reach another copy, whose waiting list does not hold this image.
 */
async function mountPicture(url: string) {
  const { vPictureLater, ...rest } = await freshModule()
  const wrapper = mount(defineComponent({ render: () => withDirectives(h('img', { alt: '' }), [[vPictureLater, url]]) }))
  return { img: () => wrapper.find('img').attributes('src'), ...rest }
}

// Paint timing that reports what a test hands it, per entry type.
function fakePaintTiming(): Record<string, (entries: unknown[]) => void> {
  const reports: Record<string, (entries: unknown[]) => void> = {}
  class FakeObserver {
    constructor(private readonly callback: (list: { getEntries: () => unknown[] }) => void) {}
    observe({ type }: { type: string }): void {
      // Stores the callback under the entry type, so `reports.paint([...])` acts as the browser
      // reporting those entries.
      reports[type] = (entries) => this.callback({ getEntries: () => entries })
    }
    disconnect(): void {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return reports
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('pictures held back until the first screen is painted', () => {
  it('get their address once the browser reports a painted picture as the largest content', async () => {
    const reports = fakePaintTiming()
    const { img, watchFirstPaint, firstScreenPainted } = await mountPicture('/t/1.png')
    let settled = false
    void firstScreenPainted.then(() => (settled = true))
    watchFirstPaint()
    expect(img()).toBeUndefined()
    // A text block painted as the largest content (the tab bar) does not count.
    reports['largest-contentful-paint']([{ element: { tagName: 'DIV' } }])
    expect(img()).toBeUndefined()
    reports['largest-contentful-paint']([{ element: { tagName: 'IMG' } }])
    expect(img()).toBe('/t/1.png')
    // The promise is already resolved here, but its `then` callback runs in a microtask, so one
    // turn is needed.
    await Promise.resolve()
    expect(settled).toBe(true)
  })

  it('get their address a moment after the first text when the first screen has no picture', async () => {
    const reports = fakePaintTiming()
    vi.useFakeTimers()
    const { img, watchFirstPaint } = await mountPicture('/t/1.png')
    watchFirstPaint()
    // A first paint without content must not start the 300 ms delay. The steps add up to 1000 +
    // 299 + 1 = 1300 ms, below the 1500 ms limit, so it is the text delay that sets the picture.
    reports.paint([{ name: 'first-paint' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(img()).toBeUndefined()
    reports.paint([{ name: 'first-contentful-paint' }])
    await vi.advanceTimersByTimeAsync(299)
    expect(img()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(img()).toBe('/t/1.png')
  })

  it('get their address after a time limit where paint timing never reports', async () => {
    // Constructing an undefined observer throws, which the module catches; only the limit remains,
    // reached at 1000 + 500 ms.
    vi.stubGlobal('PerformanceObserver', undefined)
    vi.useFakeTimers()
    const { img, watchFirstPaint } = await mountPicture('/t/1.png')
    watchFirstPaint()
    await vi.advanceTimersByTimeAsync(1000)
    expect(img()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(img()).toBe('/t/1.png')
  })
})
