import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

// Each case starts from a page that has not painted yet.
async function freshModule() {
  vi.resetModules()
  return import('./firstPaint')
}

async function mountPicture(url: string) {
  const { vPictureLater, ...rest } = await freshModule()
  const wrapper = mount(defineComponent({ render: () => withDirectives(h('img', { alt: '' }), [[vPictureLater, url]]) }))
  return { img: () => wrapper.find('img').attributes('src'), ...rest }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('pictures held back until the first screen is painted', () => {
  it('get their address once the browser reports a painted picture as the largest content', async () => {
    let report: (entries: { element: { tagName: string } }[]) => void = () => {}
    class FakeObserver {
      constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries })
      }
      observe(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    const { img, watchFirstPaint } = await mountPicture('/t/1.png')
    watchFirstPaint()
    expect(img()).toBeUndefined()
    // A text block painted first (the tab bar) does not count.
    report([{ element: { tagName: 'DIV' } }])
    expect(img()).toBeUndefined()
    report([{ element: { tagName: 'IMG' } }])
    expect(img()).toBe('/t/1.png')
  })

  it('get their address after a time limit where paint timing never reports', async () => {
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
